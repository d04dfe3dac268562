// Builds the phones' web folder and the web app, each into a folder of its own, and fails unless
// the phone build holds nothing of the simulated gauge while the web build still holds it (so
// the check cannot pass because the gauge went missing everywhere).
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { SIM_GAUGE_NAME } from '../src/platform/sim/gauge';

const root = fileURLToPath(new URL('..', import.meta.url));
const simFolder = join(root, 'src/platform/sim/');
const simGauge = join(simFolder, 'gauge.ts');

interface Found {
  /** Emitted files that hold the simulated gauge's name, as `grep -l` lists them. */
  named: string[];
  /** Modules of the simulated gauge's folder in the emitted chunks. */
  modules: string[];
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function buildAndSearch(mode: string): Promise<Found> {
  const outDir = await mkdtemp(join(tmpdir(), `varnex-${mode}-`));
  try {
    const result = await build({
      root,
      mode,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const modules = outputs
      .flatMap((o) => o.output)
      .flatMap((item) => (item.type === 'chunk' ? item.moduleIds : []))
      .filter((id) => id.startsWith(simFolder))
      .map((id) => relative(root, id));
    const named: string[] = [];
    for (const file of await filesUnder(outDir)) {
      if ((await readFile(file)).includes(SIM_GAUGE_NAME)) named.push(relative(outDir, file));
    }
    return { named, modules };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const show = (list: string[]) => (list.length ? list.join(', ') : 'nothing');
const failures: string[] = [];

const phone = await buildAndSearch('phone');
console.log(`phone build: grep -l ${SIM_GAUGE_NAME} finds ${show(phone.named)}`);
console.log(`phone build: simulated gauge modules: ${show(phone.modules)}`);
if (phone.named.length || phone.modules.length) {
  failures.push('the phone build holds the simulated gauge');
}

const web = await buildAndSearch('production');
console.log(`web build: grep -l ${SIM_GAUGE_NAME} finds ${show(web.named)}`);
console.log(`web build: simulated gauge modules: ${show(web.modules)}`);
if (!web.named.length || !web.modules.includes(relative(root, simGauge))) {
  failures.push('the web build lacks the simulated gauge');
}

for (const failure of failures) console.error(`check-phone-build: ${failure}`);
process.exitCode = failures.length ? 1 : 0;
