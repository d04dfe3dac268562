// `npm start`: serves the built app and prints the address that opens it with the simulated
// gauge, the one to use in a browser without a gauge at hand. With a certificate and a host it
// serves a phone on the local network under HTTPS, which Web Bluetooth and the service worker
// need anywhere but on localhost.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { preview, type Plugin } from 'vite';
import { staticFiles } from './staticFiles';

const SIM = '?gauge=sim';
const DEFAULT_PORT = '5173';

/** A mistake in how the script was called: said in one line, without a stack trace. */
function stop(message: string): never {
  console.error(`start: ${message}`);
  process.exit(1);
}

function parsed() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: DEFAULT_PORT },
        'no-open': { type: 'boolean' },
        host: { type: 'string' },
        cert: { type: 'string' },
        key: { type: 'string' },
        // Another build to serve; the browser tests serve their own, a fresh clone has no dist/app.
        dir: { type: 'string' },
      },
    }).values;
  } catch (error) {
    return stop(error instanceof Error ? error.message : String(error));
  }
}

const values = parsed();
if (Boolean(values.cert) !== Boolean(values.key)) stop('--cert and --key go together');
if (!/^\d+$/.test(values.port) || Number(values.port) > 65535) {
  stop(`--port takes a number from 0 to 65535, not "${values.port}"`);
}
const port = Number(values.port);

/** Vite says a taken port in its message only; Node's own listen says it in the code. */
function portTaken(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    (error as NodeJS.ErrnoException).code === 'EADDRINUSE' || /already in use/.test(error.message)
  );
}

/** Vite's preview serves the files plain; the build is served as a web host serves it. */
const servedAsHosted: Plugin = {
  name: 'varnex-served-as-hosted',
  configurePreviewServer(server) {
    const { root, build } = server.config;
    server.middlewares.use(staticFiles(resolve(root, build.outDir)));
  },
};

async function serve() {
  try {
    return await preview({
      logLevel: 'warn',
      plugins: [servedAsHosted],
      ...(values.dir === undefined ? {} : { build: { outDir: values.dir } }),
      preview: {
        port,
        strictPort: true,
        open: values['no-open'] ? false : `/${SIM}`,
        ...(values.host ? { host: values.host } : {}),
        ...(values.cert && values.key
          ? { https: { cert: readFileSync(values.cert), key: readFileSync(values.key) } }
          : {}),
      },
    });
  } catch (error) {
    if (!portTaken(error)) throw error;
    return stop(
      `port ${port} is taken by another program. Choose another one: npm start -- --port ${port === 65535 ? 8080 : port + 1}`,
    );
  }
}

const server = await serve();
for (const url of [
  ...(server.resolvedUrls?.local ?? []),
  ...(server.resolvedUrls?.network ?? []),
]) {
  console.log(`Varnex with the simulated gauge: ${url}${SIM}`);
}
