// PDF rendering: each report document laid out at the report's width, rendered to JPEG and
// placed on a page of its own, top-left, 592.28 pt wide.
import { jsPDF } from 'jspdf';
import { delay } from '../common/util';
import type { ReportFrame } from '../platform/contracts';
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

function layoutWidth(shareType: string): number {
  return shareType === 'simple' ? SIMPLE_WIDTH : EXPERT_WIDTH;
}

/** Adds one document as a page; a page is never split, a tall first page grows instead. */
export async function createPDF(
  frame: ReportFrame,
  html: string,
  pdf: jsPDF | undefined,
  i: number,
  shareType: string,
): Promise<jsPDF> {
  const page = await frame.layOut(html, layoutWidth(shareType));
  await delay(PAGE_WAIT_MS);
  const surface = await page.render();
  const height = (IMAGE_WIDTH * surface.height) / surface.width;
  if (pdf) {
    pdf.addPage();
    pdf.addImage(surface.jpeg, 'JPEG', 0, 0, IMAGE_WIDTH, height, String(i + 2), 'FAST');
    return pdf;
  }
  if (height > A4_HEIGHT) {
    console.log('[pdf] over-height page', height);
    const tall = new jsPDF({ unit: 'pt', format: [IMAGE_WIDTH, height + TALL_MARGIN] });
    tall.addImage(surface.jpeg, 'JPEG', 0, 0, IMAGE_WIDTH, height, '2', 'FAST');
    return tall;
  }
  console.log('[pdf] A4 page', height);
  const a4 = new jsPDF({ unit: 'pt', format: 'a4' });
  a4.addImage(surface.jpeg, 'JPEG', 0, 0, IMAGE_WIDTH, height, '1', 'FAST');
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
export async function exportDefine(
  frame: ReportFrame,
  htmlArr: readonly string[],
  shareType: string,
  properties: DocumentProperties,
): Promise<string> {
  const started = Date.now();
  let pdf: jsPDF | undefined;
  for (const [i, html] of htmlArr.entries()) {
    pdf = await createPDF(frame, html, pdf, i, shareType);
  }
  if (!pdf) throw new Error('no report document to render');
  describe(pdf, properties);
  console.log('[pdf] rendered', htmlArr.length, 'pages in', Date.now() - started, 'ms');
  return pdf.output('datauristring');
}
