// What every browser test needs: the built pages on a local port, Debian's Chromium on a profile
// of the test's own, and a screenshot when a check fails.
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const RESULTS = fileURLToPath(new URL('../test-results', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a build under dist/ ("e2e" for the test pages, "app" for the app) on 127.0.0.1 at a free
 * port. The app's routes are paths, so a path without a file extension gets index.html.
 */
export async function serveBuild(build: 'e2e' | 'app' = 'e2e'): Promise<Served> {
  const BUILT = join(DIST, build);
  if (!existsSync(join(BUILT, 'index.html'))) {
    throw new Error(`no ${build} build under dist/: build it first`);
  }
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const page = path.endsWith('/') || extname(path) === '' ? '/index.html' : path;
    const file = normalize(join(BUILT, page));
    if (!file.startsWith(BUILT + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * Starts Chromium on `profile`, a directory that a later launch may reuse, at the device pixel
 * ratio given (1 unless told), in the system language `locale` (the machine's unless told), with
 * `args` added to its command line.
 */
export function launch(
  profile: string,
  options: { deviceScaleFactor?: number; locale?: string; args?: string[] } = {},
): Promise<BrowserContext> {
  const { args = [], ...contextOptions } = options;
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    ...contextOptions,
    headless: true,
    // Only root needs the sandbox off; Chromium refuses to start otherwise.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/** Kills the browser process outright, as a crash or the system would: no orderly shutdown. */
export async function killBrowser(context: BrowserContext): Promise<void> {
  const browser = context.browser();
  if (!browser) throw new Error('no browser behind this context');
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  const main = processInfo.find((info) => info.type === 'browser');
  if (!main) throw new Error('browser process not found');
  const closed = context.waitForEvent('close');
  process.kill(main.id, 'SIGKILL');
  await closed;
}

/** Runs `check`; when it fails, keeps a screenshot of the context's page in test-results/. */
export async function screenshotOnFailure(
  name: string,
  context: BrowserContext,
  check: () => Promise<void>,
): Promise<void> {
  try {
    await check();
  } catch (error) {
    const [shown] = context.pages();
    if (shown) {
      await mkdir(RESULTS, { recursive: true });
      await shown.screenshot({ path: join(RESULTS, `${name}.png`) }).catch(() => undefined);
    }
    throw error;
  }
}
