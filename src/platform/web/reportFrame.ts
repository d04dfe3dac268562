import type { LaidOutPage, RasterPage, ReportFrame } from '../contracts';
import { paintBlock } from './pagePicture';

// Standards mode, so tables and fonts behave as in the app; the frame's own page is blank.
const FRAME_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><style>body{margin:0;background:#fff}' +
  '</style></head><body></body></html>';

/** html2canvas-pro, for an engine that will not let a page drawn as a picture be read back. */
async function paintWithHtml2canvas(block: HTMLElement, scale: number): Promise<HTMLCanvasElement> {
  const { default: html2canvas } = await import('html2canvas-pro');
  return html2canvas(block, {
    scale,
    allowTaint: false,
    useCORS: true,
    backgroundColor: '#ffffff',
    logging: false,
  });
}

async function paint(block: HTMLElement, scale: number): Promise<HTMLCanvasElement> {
  try {
    return await paintBlock(block, scale);
  } catch (error) {
    console.log('[report] page not drawn as a picture, html2canvas instead', error);
    return paintWithHtml2canvas(block, scale);
  }
}

function rasterPage(canvas: HTMLCanvasElement): RasterPage {
  return {
    width: canvas.width,
    height: canvas.height,
    jpeg: (quality) => canvas.toDataURL('image/jpeg', quality),
    // A zero-sized canvas gives its pixels back at once, not at the next collection.
    release() {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/**
 * An inline frame 1000 px left of the visible area, where report documents are laid out and
 * drawn at the pixel scale asked for.
 */
export function createReportFrame(): ReportFrame {
  let frame: HTMLIFrameElement | undefined;
  return {
    show() {
      if (frame) return;
      frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.dataset.testid = 'report-frame';
      Object.assign(frame.style, {
        position: 'fixed',
        left: '-1000px',
        top: '0',
        width: '720px',
        height: '100%',
        border: '0',
        pointerEvents: 'none',
      });
      document.body.append(frame);
      const doc = frame.contentDocument!;
      doc.open();
      doc.write(FRAME_PAGE);
      doc.close();
    },
    hide() {
      frame?.remove();
      frame = undefined;
    },
    async layOut(html, widthPx): Promise<LaidOutPage> {
      const doc = frame?.contentDocument;
      if (!doc) throw new Error('the report frame is not shown');
      const block = doc.createElement('div');
      block.innerHTML = html;
      block.style.width = `${widthPx}px`;
      doc.body.append(block);
      return {
        async render(scale) {
          const canvas = await paint(block, scale);
          block.remove();
          return rasterPage(canvas);
        },
      };
    },
  };
}
