// What the photo encoder does to every picture, on whichever thread it runs.

/** The longest side a stored photo keeps, in px. */
export const MAX_PHOTO_SIDE = 1600;
/** A stored photo aims at no more than this; the ladder's last step is taken regardless. */
export const MAX_PHOTO_BYTES = 300 * 1024;
/**
 * Best first, as the report's pages: a 1600 px photo of a car lands near 200–300 KB at 0.8 to
 * 0.7; a busy one (gravel, foliage) needs a lower step.
 */
export const PHOTO_QUALITIES = [0.85, 0.75, 0.65, 0.5, 0.4] as const;

/** The size a picture is drawn at: its own, or scaled so its longer side is the maximum. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_PHOTO_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The first step of the ladder whose JPEG fits, or the last one. */
export async function fittingJpeg(encode: (quality: number) => Promise<Blob>): Promise<Blob> {
  let jpeg: Blob | undefined;
  for (const quality of PHOTO_QUALITIES) {
    jpeg = await encode(quality);
    if (jpeg.size <= MAX_PHOTO_BYTES) return jpeg;
  }
  if (!jpeg) throw new Error('no quality to encode at');
  return jpeg;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
