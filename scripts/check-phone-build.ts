// Builds the phones' web folder and the web app, each into a folder of its own, and fails unless
// the phone build holds nothing of the simulated gauge and no service worker while the web build
// still holds both (so the check cannot pass because they went missing everywhere), and both
// pages carry the Content-Security-Policy.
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
  /** The service worker, its manifest and what registers it: emitted files and modules. */
  worker: string[];
  /** index.html carries the Content-Security-Policy. */
  policy: boolean;
}

const WORKER_FILES = ['sw.js', 'manifest.webmanifest'];
const workerModules = [join(root, 'src/platform/web/serviceWorker.ts'), 'node_modules/workbox-'];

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
    const moduleIds = outputs
      .flatMap((o) => o.output)
      .flatMap((item) => (item.type === 'chunk' ? item.moduleIds : []));
    const modules = moduleIds
      .filter((id) => id.startsWith(simFolder))
      .map((id) => relative(root, id));
    const worker = moduleIds
      .filter((id) => workerModules.some((m) => id.includes(m)))
      .map((id) => relative(root, id));
    const named: string[] = [];
    for (const file of await filesUnder(outDir)) {
      const name = relative(outDir, file);
      if (WORKER_FILES.includes(name)) worker.push(name);
      if ((await readFile(file)).includes(SIM_GAUGE_NAME)) named.push(name);
    }
    const page = await readFile(join(outDir, 'index.html'), 'utf8');
    const policy = page.includes('http-equiv="Content-Security-Policy"');
    return { named, modules, worker, policy };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const show = (list: string[]) => (list.length ? list.join(', ') : 'nothing');
const failures: string[] = [];

const phone = await buildAndSearch('phone');
console.log(`phone build: grep -l ${SIM_GAUGE_NAME} finds ${show(phone.named)}`);
console.log(`phone build: simulated gauge modules: ${show(phone.modules)}`);
console.log(`phone build: service worker: ${show(phone.worker)}`);
if (phone.named.length || phone.modules.length) {
  failures.push('the phone build holds the simulated gauge');
}
if (phone.worker.length) failures.push('the phone build holds a service worker');

const web = await buildAndSearch('production');
console.log(`web build: grep -l ${SIM_GAUGE_NAME} finds ${show(web.named)}`);
console.log(`web build: simulated gauge modules: ${show(web.modules)}`);
console.log(`web build: service worker: ${show(web.worker)}`);
if (!web.named.length || !web.modules.includes(relative(root, simGauge))) {
  failures.push('the web build lacks the simulated gauge');
}
if (
  !WORKER_FILES.every((file) => web.worker.includes(file)) ||
  !web.worker.some((m) => m.startsWith('src/'))
) {
  failures.push('the web build lacks its service worker, its manifest or their registration');
}
for (const [name, found] of [
  ['phone', phone],
  ['web', web],
] as const) {
  if (!found.policy) failures.push(`the ${name} build's index.html has no Content-Security-Policy`);
}

for (const failure of failures) console.error(`check-phone-build: ${failure}`);
process.exitCode = failures.length ? 1 : 0;
