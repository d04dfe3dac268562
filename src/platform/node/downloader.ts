/*
 * Backs downloads and file reads with a folder on disk. A download is fetched whole, written under
 * the root and reported by the same relative path that readText takes. Pictures are read from the
 * public folder instead and returned as data URLs.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, extname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Downloader, Files } from '../contracts';

const TIMEOUT_MS = 15_000;
const PACKAGE = fileURLToPath(new URL('../../../public', import.meta.url));
const MEDIA: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
};

function within(root: string, path: string): string {
  const full = resolve(root, path);
  // With root /tmp/app the path ../x resolves to /tmp/x, whose relative form ../x starts with two
  // dots and is refused.
  if (relative(root, full).startsWith('..')) throw new Error(`outside the file area: ${path}`);
  return full;
}

/**
 * The app's private area as a folder on disk: downloads land there and are read back. The app's
 * own pictures come from its public folder, as the web view serves them.
 */
export function createNodeFileArea(root: string): { downloader: Downloader; files: Files } {
  const inside = (path: string) => within(root, path);
  return {
    downloader: {
      async download(url, localPath) {
        // The signal also covers reading the body, so a stalled transfer rejects too.
        const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
        const body = Buffer.from(await response.arrayBuffer());
        const full = inside(localPath);
        await mkdir(dirname(full), { recursive: true });
        // The body is stored whatever the status, so an error answer also replaces an earlier
        // file.
        await writeFile(full, body);
        return { status: response.status, path: localPath };
      },
    },
    files: {
      readText: (path) => readFile(inside(path), 'utf8'),
      async readDataUrl(appPath) {
        // The dot turns /static/a.png into ./static/a.png; resolve would take the leading slash as
        // the disk's root.
        const bytes = await readFile(within(PACKAGE, `.${appPath}`));
        const media = MEDIA[extname(appPath)] ?? 'application/octet-stream';
        return `data:${media};base64,${bytes.toString('base64')}`;
      },
    },
  };
}
