import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const START = fileURLToPath(new URL('./start.ts', import.meta.url));
const TIMEOUT_MS = 30_000;

const closing: (() => void)[] = [];
afterEach(() => {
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
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return {
    exited: async () => ({ code: await exited, stdout, stderr }),
    /** The first address the script prints. */
    printed: () =>
      new Promise<string>((resolve, reject) => {
        child.stdout.on('data', () => {
          const url = /Varnex with the simulated gauge: (\S+)/.exec(stdout)?.[1];
          if (url) resolve(url);
        });
        void exited.then((code) => reject(new Error(`exited ${code}: ${stderr}`)));
      }),
  };
}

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
      await new Promise((resolve) => probe.close(resolve));
      const url = await start(['--port', String(port), '--dir', buildDir()]).printed();
      expect(url).toBe(`http://127.0.0.1:${port}/?gauge=sim`);
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Varnex</title>');
    },
    TIMEOUT_MS,
  );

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
