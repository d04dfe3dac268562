/*
 * Runs the start script as a real child process on temporary build folders and checks its
 * messages, exit code and HTTP answers. The start helper collects the output and offers two ways
 * to wait: for the exit, when the script should refuse, or for the printed address, when it should
 * serve. Whatever a test opens leaves a clean-up function in a shared list that is emptied after
 * each test. The group on web hosting moves those functions to a second list, so that one server
 * lasts for all its tests.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const START = fileURLToPath(new URL('./start.ts', import.meta.url));
/**
 * Each start launches a Node process that loads TypeScript through tsx, which can take longer than
 * Vitest's default of five seconds.
 */
const TIMEOUT_MS = 30_000;

const closing: (() => void)[] = [];
const keep: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so none of them runs again after
  // the next test.
  for (const close of closing.splice(0)) close();
});

/** A build folder of one page, so that the script has something to serve. */
function buildDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'varnex-start-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Varnex</title>');
  closing.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Another program on a port of the system's choosing, on the address the app is served on. */
async function takePort(): Promise<Server> {
  const server = createServer((_, response) => response.end('taken'));
  // Port 0 lets the system pick a free one. The promise resolves once the server listens; before
  // that its address is null and portOf would fail.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const portOf = (server: Server) => (server.address() as AddressInfo).port;

/** The start script as `npm start -- <args>` runs it after the build. */
function start(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', START, '--no-open', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  closing.push(() => child.kill());
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += String(chunk)));
  child.stderr.on('data', (chunk) => (stderr += String(chunk)));
  // Listening from the start catches an exit that comes before anyone waits for it. The code is
  // null when a signal ended the process, as the clean-up's kill does.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return {
    // The code is awaited first, so stdout and stderr are read after the exit and not when the
    // method is called.
    exited: async () => ({ code: await exited, stdout, stderr }),
    /** The first address the script prints. */
    printed: () =>
      new Promise<string>((resolve, reject) => {
        // The search covers all output so far, not just the new chunk. The collecting listener
        // above was added first, so it has already appended that chunk.
        child.stdout.on('data', () => {
          const url = /Varnex with the simulated gauge: (\S+)/.exec(stdout)?.[1];
          if (url) resolve(url);
        });
        // A script that stops early fails the test at once with its error output instead of
        // running into the timeout. Once the address has been found, this rejection has no effect.
        void exited.then((code) => reject(new Error(`exited ${code}: ${stderr}`)));
      }),
  };
}

/** A build as Vite lays it out: the page, the service worker, a hashed script and a picture. */
function builtApp(): { dir: string; files: Record<string, Buffer> } {
  const dir = buildDir();
  // Repetitive, as code is, and large enough to be worth compressing.
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(
      `<!doctype html><title>Varnex</title>${'<div class="row"></div>'.repeat(200)}`,
    ),
    'sw.js': Buffer.from(`self.precache = [${'{url:"a.png",revision:"1"},'.repeat(100)}];`),
    'assets/index-Dq3x_9Zk.js': Buffer.from(`export const rows = [${'"row",'.repeat(500)}];`),
    'icons/icon-192.png': Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7) % 256)),
  };
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'icons'));
  // This replaces the short index.html from buildDir with the longer one. The same buffers are
  // returned, so the tests can compare each answer byte for byte.
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  return { dir, files };
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A plain request, as a browser sends it: Node's fetch would decompress the body itself. */
function request(url: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

/**
 * Keyed by the encoding column of the table below; "none" stands for an answer without a
 * Content-Encoding header.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('npm start', () => {
  it(
    'on a taken port says so and how to choose another, without a stack trace',
    async () => {
      const other = await takePort();
      closing.push(() => other.close());
      const port = portOf(other);
      const { code, stderr } = await start(['--port', String(port), '--dir', buildDir()]).exited();
      expect(code).toBe(1);
      expect(stderr.trim()).toBe(
        `start: port ${port} is taken by another program. Choose another one: npm start -- --port ${port + 1}`,
      );
    },
    TIMEOUT_MS,
  );

  it(
    'serves on the port --port names',
    async () => {
      const probe = await takePort();
      const port = portOf(probe);
      // The probe only finds a free port and must let go of it before the script starts, or the
      // script would report it as taken.
      await new Promise((resolve) => probe.close(resolve));
      const url = await start(['--port', String(port), '--dir', buildDir()]).printed();
      expect(url).toBe(`http://127.0.0.1:${port}/?gauge=sim`);
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Varnex</title>');
    },
    TIMEOUT_MS,
  );

  describe('serves as a web host does', () => {
    // Filled in by beforeAll. The table of cases is built before that runs, so its rows hold only
    // paths and file names, and the tests look up the rest when they run.
    let origin = '';
    let files: Record<string, Buffer> = {};
    beforeAll(async () => {
      const app = builtApp();
      files = app.files;
      // With port 0 the system chooses, and the printed address tells which port it was. Only its
      // origin is kept, because the address also carries the gauge query.
      const printed = await start(['--port', '0', '--dir', app.dir]).printed();
      origin = new URL(printed).origin;
      // The started script outlives the single test, so it is closed with the whole group.
      keep.push(...closing.splice(0));
    }, TIMEOUT_MS);
    afterAll(() => {
      for (const close of keep.splice(0)) close();
    });

    const IMMUTABLE = 'public, max-age=31536000, immutable';
    // Only the script with a hash in its name may be cached for good, since new content gets a new
    // name; the page and sw.js keep theirs and must be revalidated. "br;q=0, gzip" refuses Brotli
    // outright, so gzip is due. /pages/tabbar/index/index is no file in the build and gets the
    // page.
    it.each([
      [
        '/assets/index-Dq3x_9Zk.js',
        'assets/index-Dq3x_9Zk.js',
        'gzip, deflate, br',
        'br',
        IMMUTABLE,
      ],
      ['/assets/index-Dq3x_9Zk.js', 'assets/index-Dq3x_9Zk.js', 'gzip', 'gzip', IMMUTABLE],
      ['/assets/index-Dq3x_9Zk.js', 'assets/index-Dq3x_9Zk.js', 'br;q=0, gzip', 'gzip', IMMUTABLE],
      ['/assets/index-Dq3x_9Zk.js', 'assets/index-Dq3x_9Zk.js', '', 'none', IMMUTABLE],
      ['/', 'index.html', 'gzip, deflate, br', 'br', 'no-cache'],
      ['/pages/tabbar/index/index', 'index.html', 'gzip', 'gzip', 'no-cache'],
      ['/sw.js', 'sw.js', 'gzip, deflate, br', 'br', 'no-cache'],
      ['/sw.js', 'sw.js', 'identity', 'none', 'no-cache'],
    ])(
      '%s, the file %s, asked with Accept-Encoding %j: sent as %s, cached as %j',
      async (path, file, accepted, encoding, caching) => {
        const answer = await request(origin + path, { 'accept-encoding': accepted });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
        // Checked for uncompressed answers too: a cache has to know that the body depends on the
        // request header even when this one came plain.
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        expect(answer.headers['cache-control']).toBe(caching);
        expect(decoders[encoding](answer.body)).toEqual(files[file]);
        if (encoding !== 'none') expect(answer.body.length).toBeLessThan(files[file].length / 2);
      },
      TIMEOUT_MS,
    );

    it('sends pictures as they are, and answers a repeated visit with 304', async () => {
      // The request accepts Brotli, so the missing Content-Encoding shows that the file type
      // decided it.
      const picture = await request(`${origin}/icons/icon-192.png`, { 'accept-encoding': 'br' });
      expect(picture.headers['content-encoding']).toBeUndefined();
      expect(picture.headers['content-type']).toBe('image/png');
      expect(picture.body).toEqual(files['icons/icon-192.png']);

      const first = await request(`${origin}/sw.js`, { 'accept-encoding': 'br' });
      const again = await request(`${origin}/sw.js`, {
        'accept-encoding': 'br',
        'if-none-match': String(first.headers.etag),
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      // Another encoding is another body: its tag differs, so a cache never mixes them up.
      const gzipped = await request(`${origin}/sw.js`, {
        'accept-encoding': 'gzip',
        'if-none-match': String(first.headers.etag),
      });
      expect(gzipped.status).toBe(200);
      expect(gunzipSync(gzipped.body)).toEqual(files['sw.js']);
    });
  });

  // Each value catches a different shortcut: parseInt would read "5173x" as 5173, "1.5" is a
  // number but not a whole one, 70000 is above 65535, and Number would turn the empty text into 0,
  // which is a valid port.
  it.each(['5173x', '1.5', '70000', ''])(
    'refuses --port %j in one line',
    async (port) => {
      const { code, stderr } = await start(['--port', port]).exited();
      expect(code).toBe(1);
      expect(stderr.trim()).toBe(`start: --port takes a number from 0 to 65535, not "${port}"`);
    },
    TIMEOUT_MS,
  );
});
