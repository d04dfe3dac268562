// PDF rendering: each report document laid out at the report's width, rendered to JPEG and
// placed on a page of its own, top-left, 592.28 pt wide.
import { jsPDF } from 'jspdf';
import { delay } from '../common/util';
import type { ReportFrame } from '../platform/contracts';
import { pdfText } from './escape';
import { EXPERT_WIDTH } from './expert';
import { JPEG_QUALITIES, pageJpeg } from './jpegQuality';
import type { DocumentProperties } from './properties';
import { SIMPLE_WIDTH } from './simple';

const IMAGE_WIDTH = 592.28;
const A4_HEIGHT = 841.89;
/** Space left under the image of a first page taller than A4. */
const TALL_MARGIN = 30;
/**
 * The least time a page takes. It let the layout settle before rendering; the renderer now
 * reads the finished layout itself, so the pause runs alongside it and costs nothing more.
 */
const PAGE_WAIT_MS = 100;

/**
 * Pixels per layout px whatever the screen, so that a phone and a desktop make the same PDF:
 * 175 dpi on the page. A whole number keeps the 1 px rules and glyph stems on whole pixels; 2.5
 * was sharper but its densest page (19 parts x 25 readings in mm) was 391 KB even at quality 0.3.
 */
export const RENDER_SCALE = 2;

function layoutWidth(reportKind: string): number {
  return reportKind === 'simple' ? SIMPLE_WIDTH : EXPERT_WIDTH;
}

/** A page's image and the JPEG quality it took, where the next page's ladder starts. */
async function pageImage(
  frame: ReportFrame,
  html: string,
  reportKind: string,
  startQuality: number,
): Promise<{ jpeg: string; quality: number; height: number }> {
  const page = await frame.layOut(html, layoutWidth(reportKind));
  const [surface] = await Promise.all([page.render(RENDER_SCALE), delay(PAGE_WAIT_MS)]);
  try {
    const height = (IMAGE_WIDTH * surface.height) / surface.width;
    return { ...pageJpeg((q) => surface.jpeg(q), startQuality), height };
  } finally {
    surface.release();
  }
}

/** Adds one page's image; a page is never split, a tall first page grows instead. */
function placePage(pdf: jsPDF | undefined, jpeg: string, height: number, i: number): jsPDF {
  if (pdf) {
    pdf.addPage();
    pdf.addImage(jpeg, 'JPEG', 0, 0, IMAGE_WIDTH, height, String(i + 2), 'FAST');
    return pdf;
  }
  if (height > A4_HEIGHT) {
    console.log('[pdf] over-height page', height);
    const tall = new jsPDF({ unit: 'pt', format: [IMAGE_WIDTH, height + TALL_MARGIN] });
    tall.addImage(jpeg, 'JPEG', 0, 0, IMAGE_WIDTH, height, '2', 'FAST');
    return tall;
  }
  console.log('[pdf] A4 page', height);
  const a4 = new jsPDF({ unit: 'pt', format: 'a4' });
  a4.addImage(jpeg, 'JPEG', 0, 0, IMAGE_WIDTH, height, '1', 'FAST');
  return a4;
}

function describe(pdf: jsPDF, properties: DocumentProperties): void {
  pdf.setDocumentProperties({
    title: pdfText(properties.title),
    subject: pdfText(properties.subject),
    author: pdfText(properties.author),
    creator: pdfText(properties.creator),
  });
  pdf.setCreationDate(properties.creationDate);
}

/** Renders the documents in order into one PDF, as a data URL; fails when any page fails. */
export async function renderPdf(
  frame: ReportFrame,
  htmlArr: readonly string[],
  reportKind: string,
  properties: DocumentProperties,
): Promise<string> {
  const started = Date.now();
  let pdf: jsPDF | undefined;
  let quality: number = JPEG_QUALITIES[0];
  for (const [i, html] of htmlArr.entries()) {
    const image = await pageImage(frame, html, reportKind, quality);
    pdf = placePage(pdf, image.jpeg, image.height, i);
    quality = image.quality;
  }
  if (!pdf) throw new Error('no report document to render');
  describe(pdf, properties);
  console.log('[pdf] rendered', htmlArr.length, 'pages in', Date.now() - started, 'ms');
  return pdf.output('datauristring');
}
