// What every browser test needs: the built pages on a local port, Debian's Chromium on a profile
// of the test's own, and a screenshot when a check fails.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test as nodeTest } from 'node:test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type ConsoleMessage } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium';
import { staticFiles } from '../scripts/staticFiles';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const RESULTS = fileURLToPath(new URL('../test-results', import.meta.url));

/**
 * The builds under dist/: the test pages, the app as the browser tests build it (its own folder,
 * with the update address of the test server), and the app as the phones get it.
 */
const BUILDS = { e2e: 'e2e', app: 'e2e-app', release: 'app' } as const;
export type Build = keyof typeof BUILDS;

export function buildDir(build: Build): string {
  return join(DIST, BUILDS[build]);
}

/** Where the app's test build looks for its update server: a path on the server of the test. */
export const UPDATE_SERVER_PATH = '/update-server/';
/** Where the app's server also offers the test pages, so they share the app's storage. */
export const TEST_PAGES_PATH = '/test-pages/';

export interface ServeOptions {
  /** 0, the default, takes a free port; another number is a port the caller wants. */
  port?: number;
  /** Requests whose path starts with a key go to its handler instead of the build. */
  routes?: Record<string, RequestListener>;
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Strips `prefix` from the request's path before `handler` sees it. */
function mounted(prefix: string, handler: RequestListener): RequestListener {
  return (request, response) => {
    request.url = '/' + (request.url ?? '/').slice(prefix.length);
    handler(request, response);
  };
}

/** Listens on 127.0.0.1; a port that cannot be had fails at once, naming it and the reason. */
export function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (error: NodeJS.ErrnoException) =>
      reject(new Error(`cannot listen on 127.0.0.1:${port}: ${error.code ?? error.message}`));
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Closes the server and every connection a browser still holds open, so a close never waits. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * Serves a build under dist/ on 127.0.0.1. The app's test build also carries the test pages
 * under TEST_PAGES_PATH, on the app's own origin.
 */
export async function serveBuild(
  build: Build = 'e2e',
  options: ServeOptions = {},
): Promise<Served> {
  const built = buildDir(build);
  if (!existsSync(join(built, 'index.html'))) {
    throw new Error(`no build in dist/${BUILDS[build]}: build it first (see the test:e2e script)`);
  }
  const routes = Object.entries(options.routes ?? {});
  if (build === 'app') routes.push([TEST_PAGES_PATH, staticFiles(buildDir('e2e'))]);
  const handlers = routes.map(([prefix, handler]) => [prefix, mounted(prefix, handler)] as const);
  const files = staticFiles(built);
  const server = createServer((request, response) => {
    const route = handlers.find(([prefix]) => request.url?.startsWith(prefix));
    (route?.[1] ?? files)(request, response);
  });
  const port = await listen(server, options.port);
  return { url: `http://127.0.0.1:${port}/`, close: () => closeServer(server) };
}

/**
 * Serves `folder`, a build outside dist/, on 127.0.0.1. `show` puts another folder behind the
 * same address, as the deployment of a new version does.
 */
export async function serveFolder(folder: string): Promise<Served & { show(next: string): void }> {
  let files = staticFiles(folder);
  const server = createServer((request, response) => files(request, response));
  const port = await listen(server);
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => closeServer(server),
    show(next) {
      files = staticFiles(next);
    },
  };
}

/**
 * How long one wait on the page may take, unless the caller gives its own: long enough for a
 * loaded machine, short enough that a test fails well inside its own timeout and closes up.
 */
export const WAIT_MS = 20_000;

/** The timeout of every browser test: a stuck test fails instead of holding the run. */
export const TEST_TIMEOUT_MS = 120_000;

/** node:test's `test`, with the timeout every browser test has. */
export function test(
  name: string,
  ...args: [() => Promise<void>] | [{ timeout?: number }, () => Promise<void>]
): void {
  const [options, fn] = args.length === 1 ? [{}, args[0]] : args;
  void nodeTest(name, { timeout: TEST_TIMEOUT_MS, ...options }, fn);
}

/**
 * Starts Chromium on `profile`, a directory that a later launch may reuse, at the device pixel
 * ratio given (1 unless told), in the system language `locale` (the machine's unless told), with
 * `args` added to its command line.
 */
export async function launch(
  profile: string,
  options: { deviceScaleFactor?: number; locale?: string; args?: string[] } = {},
): Promise<BrowserContext> {
  const { args = [], ...contextOptions } = options;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    ...contextOptions,
    headless: true,
    timeout: WAIT_MS,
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
  context.setDefaultTimeout(WAIT_MS);
  watchPolicy(context);
  return context;
}

/** Keeps what the page's Content-Security-Policy refuses in the context, for the test to fail on. */
function watchPolicy(context: BrowserContext): void {
  const refused: string[] = [];
  refusals.set(context, refused);
  context.on('console', (message) => {
    if (isPolicyRefusal(message)) refused.push(message.text().slice(0, 300));
  });
}

/** A console line in which Chromium reports what the Content-Security-Policy refused. */
function isPolicyRefusal(message: ConsoleMessage): boolean {
  return message.type() === 'error' && /Content Security Policy/i.test(message.text());
}

/** What the page's Content-Security-Policy refused so far, in any page or frame of a context. */
const refusals = new WeakMap<BrowserContext, string[]>();

/**
 * Chromium without a profile on disk: DevTools' quota override (Storage.overrideQuotaForOrigin)
 * is enforced only there. Closing the context closes the browser.
 */
export async function launchWithoutProfile(): Promise<BrowserContext> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    timeout: WAIT_MS,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run'],
  });
  try {
    const context = await browser.newContext();
    context.setDefaultTimeout(WAIT_MS);
    watchPolicy(context);
    context.on('close', () => void browser.close());
    return context;
  } catch (error) {
    await browser.close();
    throw error;
  }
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

/**
 * Runs `check`, and fails it too when the page's Content-Security-Policy refused anything: the
 * app loads nothing the policy does not allow. When it fails, keeps a screenshot of the context's
 * page in test-results/.
 */
export async function screenshotOnFailure(
  name: string,
  context: BrowserContext,
  check: () => Promise<void>,
): Promise<void> {
  try {
    await check();
    const refused = refusals.get(context) ?? [];
    if (refused.length) {
      throw new Error(`the Content-Security-Policy refused:\n${refused.join('\n')}`);
    }
  } catch (error) {
    const [shown] = context.pages();
    if (shown) {
      await mkdir(RESULTS, { recursive: true });
      await shown.screenshot({ path: join(RESULTS, `${name}.png`) }).catch(() => undefined);
    }
    throw error;
  }
}
