// Serves a built app as a web host does: compressed by what the browser accepts, hashed assets
// cached for good, and the page and the service worker asked for again on every visit, so that a
// new version is found. `npm start` and the browser tests serve through this one handler.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
};

/** Pictures and sounds are compressed already: squeezing them again only costs time. */
const COMPRESSIBLE = new Set([
  ...['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.txt'],
]);

/** Below this a compressed answer is hardly smaller than its headers. */
const MIN_COMPRESSED_BYTES = 1024;

/** Vite's output names carry the content's hash: such a file never changes under its name. */
const HASHED_ASSET = /^\/assets\/.+-[\w-]{8}\.\w+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the service worker, the manifest and the unhashed files: checked on every load. */
export const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip';

// Brotli at a middle quality compresses about as fast as gzip and a good deal smaller; the top
// qualities take seconds on the SQLite wasm, which the first visitor would wait for.
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 6 }),
};

/**
 * The encoding to answer with: brotli where the browser takes it, else gzip, else none. A
 * coding with q=0 is refused, as Accept-Encoding says.
 */
export function chooseEncoding(accepted: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (accepted ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name) weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((name) => weight(name) > 0);
}

export function cacheControlFor(path: string): string {
  return HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE;
}

/** Files do not change while they are served, except when a test puts a new build in place. */
const compressed = new Map<string, Promise<Buffer>>();

function compressedBody(file: string, version: string, encoding: Encoding, body: Buffer) {
  const key = `${encoding}:${version}:${file}`;
  let result = compressed.get(key);
  if (!result) {
    result = compressors[encoding](body);
    compressed.set(key, result);
    result.catch(() => compressed.delete(key));
  }
  return result;
}

function pathOf(request: IncomingMessage): string | undefined {
  try {
    return decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  } catch {
    return undefined;
  }
}

async function answer(root: string, request: IncomingMessage, response: ServerResponse) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const path = pathOf(request);
  if (path === undefined) {
    response.writeHead(400).end();
    return;
  }
  // The app's routes are paths, so a path without a file extension gets index.html.
  const page = path.endsWith('/') || extname(path) === '' ? '/index.html' : path;
  const file = normalize(join(root, page));
  if (!file.startsWith(root + sep)) {
    response.writeHead(403).end();
    return;
  }
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) {
    response.writeHead(404).end();
    return;
  }
  const version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
  const extension = extname(file);
  const compressible = COMPRESSIBLE.has(extension);
  const encoding =
    compressible && info.size >= MIN_COMPRESSED_BYTES
      ? chooseEncoding(request.headers['accept-encoding'])
      : undefined;
  // One tag per encoding: a cache must not hand gzip bytes to a browser that asked for brotli.
  const etag = `W/"${version}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'content-type': TYPES[extension] ?? 'application/octet-stream',
    'cache-control': cacheControlFor(page),
    etag,
  };
  // Added to what a server in front of this handler already varies on (Vite's, on Origin).
  const vary = [response.getHeader('vary'), compressible && 'Accept-Encoding'].filter(Boolean);
  if (vary.length) headers.vary = vary.join(', ');
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, headers).end();
    return;
  }
  const plain = await readFile(file);
  const body = encoding ? await compressedBody(file, version, encoding, plain) : plain;
  if (encoding) headers['content-encoding'] = encoding;
  headers['content-length'] = String(body.length);
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
}

/** A request handler that serves the files under `root` (an absolute folder). */
export function staticFiles(root: string): RequestListener {
  const base = normalize(root).replace(/[\\/]+$/, '');
  return (request, response) => {
    answer(base, request, response).catch((error: unknown) => {
      console.error('[staticFiles]', error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  };
}
