import type { Documents } from '../platform/contracts';
import { formatDateTime } from './format';

const stamp = () => formatDateTime(new Date(), 'yyyy-MM-dd HH:mm:ss');

/**
 * Writes the payload of a data URL (the base64 text after its first comma) as a file in the
 * public documents folder. Resolves with the file's local URL, or the empty text on failure.
 */
export async function base64ToFile(
  documents: Documents,
  dataUrl: string,
  fileName: string,
): Promise<string> {
  try {
    const payload = dataUrl.slice(dataUrl.indexOf(',') + 1);
    console.log('[util] writing', fileName, stamp(), payload.length);
    const url = await documents.writeBase64(fileName, payload);
    console.log('[util] written', fileName, stamp());
    return url;
  } catch (error) {
    console.log('[util] writing the file failed', fileName, error);
    return '';
  }
}

/** UTF-8 bytes of a text as base64, for the documents folder's writer. */
export function utf8Base64(value: string): string {
  const bytes = new TextEncoder().encode(value);
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Writes a text given in pieces as a UTF-8 file; resolves with its local URL, or '' on failure. */
export async function textToFile(
  documents: Documents,
  pieces: Iterable<string>,
  fileName: string,
): Promise<string> {
  try {
    console.log('[util] writing', fileName, stamp());
    const url = await documents.writeText(fileName, pieces);
    console.log('[util] written', fileName, stamp());
    return url;
  } catch (error) {
    console.log('[util] writing the file failed', fileName, error);
    return '';
  }
}
