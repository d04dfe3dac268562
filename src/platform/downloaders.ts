import { createNativeDownloader, type NativeHttp } from './capacitor/downloader';
import type { MemoryFileArea } from './web/files';
import type { Downloader } from './contracts';
import { createFetchDownloader } from './web/downloader';

/** Phones download through their own HTTP stack; a browser can only fetch, under its CORS rule. */
export function downloaderFor(
  platform: string,
  area: Pick<MemoryFileArea, 'write'>,
  http?: NativeHttp,
): Downloader {
  return platform === 'android' || platform === 'ios'
    ? createNativeDownloader(area, http)
    : createFetchDownloader(area);
}
