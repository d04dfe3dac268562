// Finds the Chromium the browser tests drive. We never download a browser: on Debian as root the
// distribution's package is installed; anywhere else a missing browser stops the run.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Resolves one browser path in a fixed order: CHROME_PATH, then these names on PATH, then, for
 * root with apt-get, an install and a second lookup. The result is a path or a thrown Error. Run
 * as a script it prints the path, or the error with exit code 1; imported, it waits for a call to
 * findChromium.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  // Empty PATH entries are dropped because joining one with a name gives a bare relative path,
  // checked against the working directory.
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return dirs.map((dir) => join(dir, name)).find(isExecutable);
}

function lookUp(): string | undefined {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    // A set but unusable CHROME_PATH throws instead of falling back to PATH, so another browser
    // never silently replaces the configured one. An empty value counts as unset.
    if (!isExecutable(configured)) throw new Error(`CHROME_PATH is not executable: ${configured}`);
    return configured;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

export function findChromium(): string {
  const found = lookUp();
  if (found) return found;
  // Windows has no getuid, so the optional call yields undefined there and the install is skipped.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('find-chromium: no Chromium found, installing the Debian package');
    execFileSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = lookUp();
    if (installed) return installed;
  }
  throw new Error(
    `No Chromium found: set CHROME_PATH or put one of ${NAMES.join(', ')} on PATH ` +
      '(on Debian: apt-get install chromium).',
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(`find-chromium: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
