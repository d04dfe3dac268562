/*
 * Checks scaledSize against a long side of 512: larger pictures shrink in proportion, smaller ones
 * keep their size, and 5000 by 2 comes to a height of 0.2, which rounds to 0 and is lifted to 1.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './pictureSize';

describe('the size a picked picture is drawn at', () => {
  it.each([
    ['a wide photo', 4000, 3000, { width: 512, height: 384 }],
    ['a tall photo', 1080, 1920, { width: 288, height: 512 }],
    ['a square at the limit', 512, 512, { width: 512, height: 512 }],
    ['a small logo, never grown', 120, 40, { width: 120, height: 40 }],
    ['a hairline banner, at least a pixel high', 5000, 2, { width: 512, height: 1 }],
  ])('%s', (_name, width, height, size) => {
    expect(scaledSize(width, height, 512)).toEqual(size);
  });
});
