// The report frame for tests in Node, where no HTML can be laid out: each document "renders" to
// a JPEG whose height the test chooses, so the PDF writer gets real images of known size.
import type { ReportFrame } from '../platform/contracts';

/** The smallest JPEG the PDF writer takes: SOI, a JFIF segment, a baseline frame header, EOI. */
export function jpegOfSize(width: number, height: number): string {
  const bytes = [
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    0x01,
    0x01,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00,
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
  return `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
}

export interface PaperFrame extends ReportFrame {
  shown: boolean;
  laidOut: { width: number; html: string }[];
  /** Pages rendered so far. */
  rendered: number;
}

/** Each document renders at twice its layout width (a 2x screen) and `height(html)` tall. */
export function createPaperFrame(options: {
  height: (html: string, index: number) => number;
  failOn?: number;
}): PaperFrame {
  const frame: PaperFrame = {
    shown: false,
    laidOut: [],
    rendered: 0,
    show: () => void (frame.shown = true),
    hide: () => void (frame.shown = false),
    async layOut(html, width) {
      if (!frame.shown) throw new Error('the frame is not shown');
      const index = frame.laidOut.push({ width, html }) - 1;
      return {
        async render() {
          if (index === options.failOn) throw new Error('renderer failed');
          frame.rendered += 1;
          const h = options.height(html, index);
          return { jpeg: jpegOfSize(width * 2, h * 2), width: width * 2, height: h * 2 };
        },
      };
    },
  };
  return frame;
}
