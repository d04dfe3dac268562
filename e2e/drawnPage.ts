// The first page of an exported report against the browser's own drawing of the document it was
// made from: the documents are caught as the export puts them into its frame, drawn again in a
// page of their own at the PDF's pixel scale, and both pictures compared tile by tile.
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';

/** The report's pixels per layout px, and the width the image takes on its page (pt). */
const PIXEL_SCALE = 2;
const IMAGE_POINTS = 592.28;
const TILE = 24;

/** Starts keeping every document that an export lays out in its frame, in order. */
export async function catchReportDocuments(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.caughtReports = [];
    const watchFrame = (frame) => new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) {
        if (node.tagName === 'DIV') window.caughtReports.push(node.outerHTML);
      }
    }).observe(frame.contentDocument.body, { childList: true });
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) {
        if (node.dataset?.testid === 'report-frame') watchFrame(node);
      }
    }).observe(document.body, { childList: true });
  })()`);
}

export async function caughtReportDocuments(page: Page): Promise<string[]> {
  return page.evaluate('window.caughtReports');
}

export interface Difference {
  /**
   * The largest difference of one tile's mean colour, in levels of 255, and the mean difference
   * of a pixel over the page.
   */
  worstTile: number;
  mean: number;
  /** Where the worst tile is, in the PDF's pixels. */
  at: [number, number];
}

// Page code as text, so that no loader helper leaks into it.
const COMPARE = `async ([left, right, tile]) => {
  const pixels = async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const [a, b] = [await pixels(left), await pixels(right)];
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  let worstTile = 0, at = [0, 0], total = 0;
  for (let y0 = 0; y0 < height; y0 += tile) for (let x0 = 0; x0 < width; x0 += tile) {
    const sumA = [0, 0, 0], sumB = [0, 0, 0];
    let n = 0;
    for (let y = y0; y < Math.min(y0 + tile, height); y++) for (let x = x0; x < Math.min(x0 + tile, width); x++) {
      const i = (y * a.width + x) * 4, j = (y * b.width + x) * 4;
      for (let c = 0; c < 3; c++) {
        sumA[c] += a.data[i + c];
        sumB[c] += b.data[j + c];
        total += Math.abs(a.data[i + c] - b.data[j + c]);
      }
      n += 1;
    }
    // Tiles compared by their mean colour: a glyph's edge a pixel off or drawn a shade
    // thinner hardly moves it, a glyph, rule or picture that is missing does.
    const off = (Math.abs(sumA[0] - sumB[0]) + Math.abs(sumA[1] - sumB[1]) + Math.abs(sumA[2] - sumB[2])) / (3 * n);
    if (off > worstTile) { worstTile = off; at = [x0, y0]; }
  }
  return { worstTile, mean: total / (width * height * 3), at };
}`;

/**
 * How far page `pageNumber` (from 1) of the PDF strays from the browser's drawing of `html` laid
 * out `widthPx` wide in the report frame's blank page.
 */
export async function differenceFromBrowser(
  context: BrowserContext,
  html: string,
  widthPx: number,
  pdf: string,
  pageNumber: number,
  prefix: string,
): Promise<Difference> {
  const reference = await context.newPage();
  try {
    await reference.setViewportSize({ width: widthPx, height: 800 });
    await reference.setContent(
      '<!DOCTYPE html><html><head><meta charset="utf-8"><style>body{margin:0;background:#fff}' +
        `</style></head><body><div style="width:${widthPx}px">${html}</div></body></html>`,
    );
    const box = await reference.locator('body > div').boundingBox();
    if (!box) throw new Error('the document was not laid out');
    // Drawn again at the PDF's scale, not enlarged from the screen's pixels.
    const session = await context.newCDPSession(reference);
    const shot = await session.send('Page.captureScreenshot', {
      format: 'png',
      captureBeyondViewport: true,
      clip: { x: 0, y: 0, width: widthPx, height: Math.ceil(box.height), scale: PIXEL_SCALE },
    });
    const drawn = Buffer.from(shot.data, 'base64');
    await writeFile(`${prefix}-browser.png`, drawn);
    const dpi = (widthPx * PIXEL_SCALE * 72) / IMAGE_POINTS;
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      String(dpi),
      '-f',
      String(pageNumber),
      '-l',
      String(pageNumber),
      '-singlefile',
      pdf,
      `${prefix}-pdf`,
    ]);
    const printed = await readFile(`${prefix}-pdf.png`);
    const url = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
    return await reference.evaluate(
      `(${COMPARE})(${JSON.stringify([url(drawn), url(printed), TILE])})`,
    );
  } finally {
    await reference.close();
  }
}
