// `npm start`: serves the built app and prints the address that opens it with the simulated
// gauge, the one to use in a browser without a gauge at hand.
import { parseArgs } from 'node:util';
import { preview } from 'vite';

const SIM = '?gauge=sim';
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '5173' },
    'no-open': { type: 'boolean' },
    // Another build to serve; the browser tests serve their own, a fresh clone has no dist/app.
    dir: { type: 'string' },
  },
});

const server = await preview({
  logLevel: 'warn',
  ...(values.dir === undefined ? {} : { build: { outDir: values.dir } }),
  preview: {
    port: Number(values.port),
    strictPort: true,
    open: values['no-open'] ? false : `/${SIM}`,
  },
});
for (const url of server.resolvedUrls?.local ?? []) {
  console.log(`Varnex with the simulated gauge: ${url}${SIM}`);
}
