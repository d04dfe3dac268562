// What the report browser tests need besides Chromium: poppler's pdftoppm to turn a PDF page into
// a picture, and a font with Chinese characters. On Debian as root the packages are installed.
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const PACKAGES = ['poppler-utils', 'fonts-wqy-microhei'];

function has(command: string, args: string[], check: (out: string) => boolean): boolean {
  try {
    return check(
      execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }),
    );
  } catch {
    return false;
  }
}

const ready = () =>
  has('pdftoppm', ['-v'], () => true) &&
  has('fc-list', [':lang=zh', 'family'], (out) => out.trim() !== '');

export function ensureReportTools(): void {
  if (ready()) return;
  if (process.getuid?.() === 0 && has('apt-get', ['--version'], () => true)) {
    console.log(`report-tools: installing ${PACKAGES.join(', ')}`);
    execFileSync('sh', ['-c', `apt-get update && apt-get install -y ${PACKAGES.join(' ')}`], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (ready()) return;
  }
  throw new Error(
    `pdftoppm or a Chinese font is missing (on Debian: apt-get install ${PACKAGES.join(' ')})`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ensureReportTools();
  } catch (error) {
    console.error(`report-tools: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
