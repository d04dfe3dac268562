// The report frame for tests in Node, where no HTML can be laid out: each document "renders" to
// a JPEG whose height the test chooses, so the PDF writer gets real images of known size.
import type { ReportFrame } from '../platform/contracts';

/** Comment segments of `bytes` bytes in all, to give a JPEG its size; none below 4 bytes. */
function comments(bytes: number): number[] {
  const out: number[] = [];
  for (let left = bytes; left >= 4;) {
    const length = Math.min(left, 65535 + 2) - 2;
    out.push(0xff, 0xfe, length >> 8, length & 0xff, ...new Array<number>(length - 2).fill(0x20));
    left -= length + 2;
  }
  return out;
}

/**
 * The smallest JPEG the PDF writer takes (SOI, a JFIF segment, a baseline frame header, EOI),
 * padded with comments to `total` bytes when that is more.
 */
export function jpegOfSize(width: number, height: number, total = 0): string {
  const head = [
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
    0x00, 0x01, 0x00, 0x00,
  ];
  const frame = [
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x11,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
    0xff,
    0xd9,
  ];
  const bytes = [...head, ...comments(total - head.length - frame.length), ...frame];
  return `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
}

export interface PaperFrame extends ReportFrame {
  shown: boolean;
  laidOut: { width: number; html: string }[];
  /** Pages rendered so far. */
  rendered: number;
  /** The pixel scale of each render, and the JPEG qualities asked of each page. */
  scales: number[];
  qualities: number[][];
  /** Pages whose pixels were freed. */
  released: number;
}

/**
 * Each document renders `height(html)` layout px tall at the scale asked; its JPEG at a quality
 * takes about `bytes(quality)` bytes.
 */
export function createPaperFrame(options: {
  height: (html: string, index: number) => number;
  failOn?: number;
  bytes?: (quality: number) => number;
}): PaperFrame {
  const frame: PaperFrame = {
    shown: false,
    laidOut: [],
    rendered: 0,
    scales: [],
    qualities: [],
    released: 0,
    show: () => void (frame.shown = true),
    hide: () => void (frame.shown = false),
    async layOut(html, width) {
      if (!frame.shown) throw new Error('the frame is not shown');
      const index = frame.laidOut.push({ width, html }) - 1;
      return {
        async render(scale) {
          if (index === options.failOn) throw new Error('renderer failed');
          frame.rendered += 1;
          frame.scales.push(scale);
          const asked: number[] = [];
          frame.qualities.push(asked);
          const [w, h] = [width * scale, options.height(html, index) * scale];
          let freed = false;
          return {
            width: w,
            height: h,
            jpeg(quality) {
              if (freed) throw new Error('the page was encoded after its pixels were freed');
              asked.push(quality);
              return jpegOfSize(w, h, options.bytes?.(quality));
            },
            release() {
              freed = true;
              frame.released += 1;
            },
          };
        },
      };
    },
  };
  return frame;
}
