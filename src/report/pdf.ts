// PDF rendering: each report document laid out at the report's width, rendered to JPEG and
// placed on a page of its own, top-left, 592.28 pt wide.
import { jsPDF } from 'jspdf';
import { delay } from '../common/util';
import type { RasterPage, ReportFrame } from '../platform/contracts';
import { pdfText } from './escape';
import { EXPERT_WIDTH } from './expert';
import type { DocumentProperties } from './properties';
import { SIMPLE_WIDTH } from './simple';

const IMAGE_WIDTH = 592.28;
const A4_HEIGHT = 841.89;
/** Space left under the image of a first page taller than A4. */
const TALL_MARGIN = 30;
/** Lets the layout settle before a page is rendered. */
const PAGE_WAIT_MS = 100;

/**
 * Pixels per layout px whatever the screen, so that a phone and a desktop make the same PDF:
 * 175 dpi on the page. A whole number keeps the 1 px rules and glyph stems on whole pixels; 2.5
 * was sharper but its densest page (19 parts x 25 readings in mm) was 391 KB even at quality 0.3.
 */
export const RENDER_SCALE = 2;
/** The most a page's image may take, so that a report goes by mail. */
export const MAX_PAGE_BYTES = 300 * 1024;
/**
 * Tried best first; a page takes the first that fits, so light pages keep 0.8. The densest (19
 * parts x 25 readings, each panel's verdict below) takes 0.25 (273 KB); its ringing around the
 * glyphs still leaves 9 px text readable at 300 dpi, where scale 1.5 at 0.6 is visibly soft.
 */
export const JPEG_QUALITIES = [0.8, 0.6, 0.4, 0.3, 0.25] as const;

/** Bytes that the base64 payload of a data URL stands for. */
function payloadBytes(dataUrl: string): number {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length * 3) / 4 - padding;
}

/** The page at the best quality within the size bound; the lowest quality when none fits. */
export function pageJpeg(surface: RasterPage): string {
  let jpeg = '';
  for (const quality of JPEG_QUALITIES) {
    jpeg = surface.jpeg(quality);
    if (payloadBytes(jpeg) <= MAX_PAGE_BYTES) break;
  }
  return jpeg;
}

function layoutWidth(reportKind: string): number {
  return reportKind === 'simple' ? SIMPLE_WIDTH : EXPERT_WIDTH;
}

/** Adds one document as a page; a page is never split, a tall first page grows instead. */
export async function createPDF(
  frame: ReportFrame,
  html: string,
  pdf: jsPDF | undefined,
  i: number,
  reportKind: string,
): Promise<jsPDF> {
  const page = await frame.layOut(html, layoutWidth(reportKind));
  await delay(PAGE_WAIT_MS);
  const surface = await page.render(RENDER_SCALE);
  const height = (IMAGE_WIDTH * surface.height) / surface.width;
  const jpeg = pageJpeg(surface);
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
  for (const [i, html] of htmlArr.entries()) {
    pdf = await createPDF(frame, html, pdf, i, reportKind);
  }
  if (!pdf) throw new Error('no report document to render');
  describe(pdf, properties);
  console.log('[pdf] rendered', htmlArr.length, 'pages in', Date.now() - started, 'ms');
  return pdf.output('datauristring');
}
