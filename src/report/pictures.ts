import type { Files } from '../platform/contracts';

/** A picture of the app as a data URL; the empty text when it cannot be read. */
export async function getImgBase64(
  files: Pick<Files, 'readDataUrl'>,
  path: string,
): Promise<string> {
  try {
    return await files.readDataUrl(path);
  } catch (error) {
    console.log('[report] picture unreadable', path, error);
    return '';
  }
}
