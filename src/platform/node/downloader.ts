import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import type { Downloader, Files } from '../contracts';

const TIMEOUT_MS = 15_000;

/** The app's private area as a folder on disk: downloads land there and are read back. */
export function createNodeFileArea(root: string): { downloader: Downloader; files: Files } {
  const inside = (path: string) => {
    const full = resolve(root, path);
    if (relative(root, full).startsWith('..')) throw new Error(`outside the file area: ${path}`);
    return full;
  };
  return {
    downloader: {
      async download(url, localPath) {
        const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
        const body = Buffer.from(await response.arrayBuffer());
        const full = inside(localPath);
        await mkdir(dirname(full), { recursive: true });
        await writeFile(full, body);
        return { status: response.status, path: localPath };
      },
    },
    files: {
      readText: (path) => readFile(inside(path), 'utf8'),
    },
  };
}
