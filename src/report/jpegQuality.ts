// The JPEG quality of a report page: the best of a short ladder that keeps the page within the
// size bound. Each encode of a full page costs about a quarter second on a slow phone, so the
// ladder starts where the last page landed and skips the steps that the sizes already seen rule
// out, rather than trying every step from the top.

/** The most a page's image may take, so that a report goes by mail. */
export const MAX_PAGE_BYTES = 300 * 1024;
/**
 * Tried best first; a page takes the first that fits, so light pages keep 0.8. The densest (19
 * parts x 25 readings, each panel's verdict below) takes 0.25, whose ringing around the glyphs
 * still leaves 9 px text readable at 300 dpi, where scale 1.5 at 0.6 is visibly soft.
 */
export const JPEG_QUALITIES = [0.8, 0.6, 0.4, 0.3, 0.25] as const;
/**
 * A report page's JPEG size at each step, relative to 0.8, as measured on the densest Expert
 * pages in μm and in mm (they agreed within 1 %).
 */
const RELATIVE_SIZE = [1, 0.71, 0.55, 0.47, 0.43] as const;
/** How far a real size may stray from the estimate before a step is skipped on its strength. */
const ESTIMATE_MARGIN = 0.1;

export interface EncodedPage {
  jpeg: string;
  quality: number;
}

/** Bytes that the base64 payload of a data URL stands for. */
export function payloadBytes(dataUrl: string): number {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length * 3) / 4 - padding;
}

/** Whether step `to` could fit, judged from the size of step `from`. */
function mayFit(bytes: number, from: number, to: number): boolean {
  const estimate = (bytes * RELATIVE_SIZE[to]) / RELATIVE_SIZE[from];
  return estimate <= MAX_PAGE_BYTES * (1 + ESTIMATE_MARGIN);
}

/**
 * The page at the best step within the size bound (the lowest step when none fits), starting at
 * `startQuality`: a step is skipped only when a size already seen shows that it cannot fit, or
 * that a better one cannot.
 */
export function pageJpeg(encode: (quality: number) => string, startQuality: number): EncodedPage {
  const last = JPEG_QUALITIES.length - 1;
  const sizes = new Map<number, number>();
  let step = Math.max(
    0,
    JPEG_QUALITIES.findIndex((q) => q <= startQuality),
  );
  let best: EncodedPage | undefined;
  for (;;) {
    const quality = JPEG_QUALITIES[step];
    const jpeg = encode(quality);
    const bytes = payloadBytes(jpeg);
    sizes.set(step, bytes);
    if (bytes <= MAX_PAGE_BYTES) {
      best = { jpeg, quality };
      const above = step - 1;
      if (above < 0 || sizes.has(above) || !mayFit(bytes, step, above)) return best;
      step = above;
      continue;
    }
    if (best) return best;
    if (step === last) return { jpeg, quality };
    let next = step + 1;
    while (next < last && !mayFit(bytes, step, next)) next += 1;
    step = next;
  }
}
