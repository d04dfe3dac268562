/*
 * Runs the quality search against an encoder whose sizes come from a table instead of real images.
 * Each case hands `pageJpeg` such an encoder, then compares the quality taken and the order in
 * which qualities were asked for. The last test draws random sizes and holds the search against a
 * plain walk down the whole ladder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JPEG_QUALITIES, MAX_PAGE_BYTES, pageJpeg, payloadBytes } from './jpegQuality';

const KB = 1024;

/** A data URL whose payload stands for `bytes` bytes. */
function dataUrlOf(bytes: number): string {
  // Base64 writes 3 bytes as 4 characters and pads the remainder: 4 bytes give 4 characters plus
  // "AA==", which `payloadBytes` counts as 8 * 3 / 4 - 2 = 4.
  const whole = Math.floor(bytes / 3) * 4;
  const rest = bytes % 3;
  const tail = rest === 0 ? '' : rest === 1 ? 'AA==' : 'AAA=';
  return `data:image/jpeg;base64,${'A'.repeat(whole)}${tail}`;
}

/** An encoder of a page whose JPEG takes `kb[i]` KB at the ladder's i-th quality. */
function page(kb: readonly number[]) {
  const asked: number[] = [];
  const encode = (quality: number) => {
    asked.push(quality);
    // The cast only satisfies the tuple's literal type. Rounding keeps the count whole, which the
    // remainder in `dataUrlOf` needs, since the random sizes are fractions.
    return dataUrlOf(Math.round(kb[JPEG_QUALITIES.indexOf(quality as 0.8)] * KB));
  };
  return { asked, encode };
}

/** What trying every quality from the top gives: the first within the bound, else the last. */
function fullLadder(kb: readonly number[]): number {
  const fits = kb.findIndex((size) => size * KB <= MAX_PAGE_BYTES);
  return JPEG_QUALITIES[fits === -1 ? JPEG_QUALITIES.length - 1 : fits];
}

describe('payloadBytes', () => {
  it.each([0, 1, 2, 3, 300 * KB + 1])('counts %i bytes behind the base64 text', (bytes) => {
    expect(payloadBytes(dataUrlOf(bytes))).toBe(bytes);
  });
});

describe('the JPEG quality of a page', () => {
  // Columns: KB at each quality, start, quality taken, qualities asked. From 508 KB at 0.8, 0.6 is
  // estimated at 361 KB, above the 330 KB the margin allows, and is skipped; 0.4 is estimated at
  // 279 KB and tried.
  it.each([
    ['a light page, from the top', [120, 90, 70, 60, 55], 0.8, 0.8, [0.8]],
    ['the densest page in μm, from the top', [508, 360, 283, 240, 220], 0.8, 0.4, [0.8, 0.4]],
    ['the densest page in mm, from the top', [583, 412, 321, 273, 250], 0.8, 0.3, [0.8, 0.4, 0.3]],
    ['a page like the last, which took 0.8', [284, 200, 160, 130, 120], 0.8, 0.8, [0.8]],
    ['a page like the last, which took 0.4', [508, 360, 283, 240, 220], 0.4, 0.4, [0.4]],
    ['a lighter page than the last', [280, 199, 156, 132, 121], 0.4, 0.8, [0.4, 0.6, 0.8]],
    ['a denser page than the last', [583, 412, 321, 273, 250], 0.4, 0.3, [0.4, 0.3]],
    ['exactly 300 KB fits', [400, 300, 220, 188, 172], 0.8, 0.6, [0.8, 0.6]],
    ['only 0.25 fits', [640, 455, 352, 305, 280], 0.8, 0.25, [0.8, 0.3, 0.25]],
    ['none fits: the smallest is taken', [900, 640, 495, 423, 387], 0.8, 0.25, [0.8, 0.25]],
  ])('%s', (_, kb, start, chosen, tried) => {
    const { asked, encode } = page(kb);
    const result = pageJpeg(encode, start);
    expect(result.quality).toBe(chosen);
    expect(payloadBytes(result.jpeg)).toBe(
      Math.round(kb[JPEG_QUALITIES.indexOf(chosen as 0.8)] * KB),
    );
    expect(asked).toEqual(tried);
  });

  it('takes what trying every quality would take, from wherever it starts', () => {
    // Sizes in the proportions measured on report pages, each step off by up to 4 %.
    const relative = [1, 0.71, 0.55, 0.47, 0.43];
    // Noise of 4 % shifts an estimate by at most 1.04 / 0.96 = 1.083, inside the margin of 1.1, so
    // no step that fits is skipped.
    const sizes = fc
      .tuple(
        fc.double({ min: 40, max: 1200, noNaN: true }),
        fc.array(fc.double({ min: 0.96, max: 1.04, noNaN: true }), {
          minLength: 5,
          maxLength: 5,
        }),
      )
      .map(([top, noise]) => relative.map((r, i) => top * r * noise[i]))
      .filter((kb) => kb.every((size, i) => i === 0 || size < kb[i - 1]));
    fc.assert(
      fc.property(sizes, fc.constantFrom(...JPEG_QUALITIES), (kb, start) => {
        const { asked, encode } = page(kb);
        expect(pageJpeg(encode, start).quality).toBe(fullLadder(kb));
        expect(new Set(asked).size).toBe(asked.length);
      }),
    );
  });
});
