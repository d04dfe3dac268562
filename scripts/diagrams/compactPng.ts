// The renderer writes every picture as RGBA with fast compression. The diagrams are flat
// colours: most have fewer than 256 distinct pixels and fit a palette, and all compress better
// unfiltered at the highest level. Both ways keep every pixel as the renderer wrote it.
import { deflateSync } from 'node:zlib';
import { decode } from 'fast-png';
import { chunk, PNG_SIGNATURE } from '../icons/opaquePng';

const PALETTE_MAX = 256;

/** Each row behind filter byte 0 (none), deflated. */
function imageData(pixels: Uint8Array, width: number, height: number, bytesPerPixel: number) {
  const stride = width * bytesPerPixel;
  const rows = Buffer.alloc(height * (1 + stride));
  for (let y = 0; y < height; y++) {
    rows.set(pixels.subarray(y * stride, (y + 1) * stride), y * (1 + stride) + 1);
  }
  return deflateSync(rows, { level: 9, memLevel: 9 });
}

function header(width: number, height: number, colourType: number): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.set([8, colourType, 0, 0, 0], 8); // 8 bits, deflate, no filter method, no interlace
  return chunk('IHDR', data);
}

/** The colours in order of first use, or undefined when there are more than a palette holds. */
function paletteOf(rgba: Uint8Array): { colours: number[]; indices: Uint8Array } | undefined {
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const at = new Map<number, number>();
  const indices = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < indices.length; p++) {
    const colour = view.getUint32(p * 4);
    let index = at.get(colour);
    if (index === undefined) {
      if (at.size === PALETTE_MAX) return undefined;
      index = at.size;
      at.set(colour, index);
    }
    indices[p] = index;
  }
  return { colours: [...at.keys()], indices };
}

/** An 8-bit RGBA PNG written again, as a palette PNG where it fits one: the same pixels. */
export function compactPng(png: Uint8Array): Buffer {
  const { data, width, height, channels, depth } = decode(png);
  if (channels !== 4 || depth !== 8)
    throw new Error(`expected 8-bit RGBA, got ${channels}×${depth}`);
  const rgba = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const palette = paletteOf(rgba);
  if (!palette) {
    return Buffer.concat([
      PNG_SIGNATURE,
      header(width, height, 6),
      chunk('IDAT', imageData(rgba, width, height, 4)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
  const { colours, indices } = palette;
  const rgb = Buffer.from(colours.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]));
  const alpha = Buffer.from(colours.map((c) => c & 0xff));
  return Buffer.concat([
    PNG_SIGNATURE,
    header(width, height, 3),
    chunk('PLTE', rgb),
    chunk('tRNS', alpha),
    chunk('IDAT', imageData(indices, width, height, 1)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
