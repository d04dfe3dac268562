// `npm start`: serves the built app and prints the address that opens it with the simulated
// gauge, the one to use in a browser without a gauge at hand. With a certificate and a host it
// serves a phone on the local network under HTTPS, which Web Bluetooth and the service worker
// need anywhere but on localhost.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { preview } from 'vite';

const SIM = '?gauge=sim';
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '5173' },
    'no-open': { type: 'boolean' },
    host: { type: 'string' },
    cert: { type: 'string' },
    key: { type: 'string' },
    // Another build to serve; the browser tests serve their own, a fresh clone has no dist/app.
    dir: { type: 'string' },
  },
});
if (Boolean(values.cert) !== Boolean(values.key)) {
  throw new Error('start: --cert and --key go together');
}

const server = await preview({
  logLevel: 'warn',
  ...(values.dir === undefined ? {} : { build: { outDir: values.dir } }),
  preview: {
    port: Number(values.port),
    strictPort: true,
    open: values['no-open'] ? false : `/${SIM}`,
    ...(values.host ? { host: values.host } : {}),
    ...(values.cert && values.key
      ? { https: { cert: readFileSync(values.cert), key: readFileSync(values.key) } }
      : {}),
  },
});
for (const url of [
  ...(server.resolvedUrls?.local ?? []),
  ...(server.resolvedUrls?.network ?? []),
]) {
  console.log(`Varnex with the simulated gauge: ${url}${SIM}`);
}
