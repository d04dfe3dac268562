import { CapacitorHttp } from '@capacitor/core';
import type { Downloader } from '../contracts';
import type { MemoryFileArea } from '../web/files';

/** The phone's own HTTP stack, as the Capacitor bridge offers it. */
export type NativeHttp = Pick<typeof CapacitorHttp, 'get'>;

const TIMEOUT_MS = 15_000;
/** A version file is a few hundred characters; one past this still shows a reader it was long. */
const MAX_CHARS = 64 * 1024;

/**
 * One GET through the phone's HTTP stack rather than the web view's fetch: a plain static
 * server sends no CORS headers, which only a browser asks for. The body goes into the file
 * area under `localPath`, whatever the status.
 */
export function createNativeDownloader(
  area: Pick<MemoryFileArea, 'write'>,
  http: NativeHttp = CapacitorHttp,
): Downloader {
  return {
    async download(url, localPath) {
      const response = await http.get({
        url,
        responseType: 'text',
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
        headers: { 'Cache-Control': 'no-cache' },
      });
      area.write(localPath, bodyText(response.data).slice(0, MAX_CHARS + 1));
      return { status: response.status, path: localPath };
    },
  };
}

// The bridge hands a JSON answer over already parsed, whatever response type was asked for.
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return JSON.stringify(data);
}
