import type { Downloader } from '../contracts';
import type { MemoryFileArea } from './files';

export interface FetchDownloaderOptions {
  timeoutMs?: number;
  /** Bodies are kept up to one byte past this, so a reader still sees that it was too long. */
  maxBytes?: number;
}

const TIMEOUT_MS = 15_000;
const MAX_BYTES = 64 * 1024;

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      break;
    }
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes.subarray(0, maxBytes + 1));
}

/**
 * One GET through the browser's fetch; the body goes into the file area under `localPath`,
 * whatever the status. The browser's CORS rule applies: the server must allow this origin.
 */
export function createFetchDownloader(
  area: Pick<MemoryFileArea, 'write'>,
  options: FetchDownloaderOptions = {},
): Downloader {
  const timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? MAX_BYTES;
  return {
    async download(url, localPath) {
      const response = await fetch(url, {
        signal: AbortSignal.timeout(timeoutMs),
        cache: 'no-store',
      });
      area.write(localPath, await readCapped(response, maxBytes));
      return { status: response.status, path: localPath };
    },
  };
}
