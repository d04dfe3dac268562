/*
 * Both writers join the file name to `root` and return a `file:` URL, which `absolutePath` turns
 * back into a path; `root` must already exist.
 */
import { open, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Documents } from '../contracts';

/** The public documents folder as a folder on disk; opened files are listed, not shown. */
export function createNodeDocuments(root: string): Documents & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async writeBase64(fileName, base64) {
      const path = join(root, fileName);
      await writeFile(path, Buffer.from(base64, 'base64'));
      return pathToFileURL(path).href;
    },
    async writeText(fileName, pieces) {
      const path = join(root, fileName);
      const file = await open(path, 'w');
      try {
        // A null position writes at the file's current position, so awaiting each piece keeps them
        // in order.
        for (const piece of pieces) await file.write(piece, null, 'utf8');
      } finally {
        // Also runs when a piece fails; the pieces written before it stay on disk.
        await file.close();
      }
      return pathToFileURL(path).href;
    },
    absolutePath: (localUrl) => fileURLToPath(localUrl),
    async open(localUrl) {
      opened.push(localUrl);
    },
  };
}
