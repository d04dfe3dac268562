// The PDF an export produces, caught as the browser's download, read back and drawn as pictures.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { readPdf, type PdfPage } from '../src/testing/pdf';

/**
 * Names the file, confirms, catches the PDF the browser saves, and opens it in a new tab. `ms`
 * is the time from OK to the question that follows the save.
 */
export async function exportAndOpen(
  context: BrowserContext,
  page: Page,
  name: string,
  savedAs: string,
): Promise<{ pages: PdfPage[]; bytes: Buffer; popup: Page; ms: number }> {
  await page.getByTestId('export-name').fill(name);
  const start = Date.now();
  const saved = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByTestId('export-ok').click();
  await page.getByTestId('modal-content').waitFor({ timeout: 120_000 });
  const ms = Date.now() - start;
  const download = await saved;
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.locator('[data-testid="modal"] button.ok').click(),
  ]);
  await download.saveAs(savedAs);
  const bytes = await readFile(savedAs);
  return { pages: await readPdf(bytes), bytes, popup, ms };
}

/** Draws page `n` (from 1) at the resolution given, as PNG next to `prefix`, and as raw pixels. */
export function drawPage(pdf: string, n: number, prefix: string, dpi = 110): PixelMap {
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    String(dpi),
    '-f',
    String(n),
    '-l',
    String(n),
    '-singlefile',
    pdf,
    prefix,
  ]);
  const ppm = execFileSync(
    'pdftoppm',
    ['-r', String(dpi), '-f', String(n), '-l', String(n), '-singlefile', pdf],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  return parsePpm(ppm);
}

/** Draws a part of page `n` at 300 dpi, as PNG next to `prefix`; the box is in 300 dpi pixels. */
export function drawCrop(
  pdf: string,
  n: number,
  prefix: string,
  box: { x: number; y: number; width: number; height: number },
): void {
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '300',
    '-f',
    String(n),
    '-l',
    String(n),
    '-x',
    String(box.x),
    '-y',
    String(box.y),
    '-W',
    String(box.width),
    '-H',
    String(box.height),
    '-singlefile',
    pdf,
    prefix,
  ]);
}

/** The document properties as poppler's pdfinfo reads them, by field name. */
export function pdfInfo(pdf: string): Record<string, string> {
  const out = execFileSync('pdfinfo', ['-isodates', pdf], { encoding: 'utf8' });
  return Object.fromEntries(
    out
      .split('\n')
      .map((line) => /^([^:]+):\s+(.*)$/.exec(line))
      .filter((m) => m !== null)
      .map((m) => [m[1], m[2]]),
  );
}

export interface PixelMap {
  width: number;
  height: number;
  /** RGB triples, row by row. */
  data: Buffer;
}

function parsePpm(ppm: Buffer): PixelMap {
  // Header: "P6\n<width> <height>\n255\n", then the samples.
  const header = ppm.subarray(0, 40).toString('latin1');
  const m = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(header);
  if (!m) throw new Error('not a PPM picture');
  return { width: Number(m[1]), height: Number(m[2]), data: ppm.subarray(m[0].length) };
}

/** Hues of the report's two status colours, loose enough for thin text in a JPEG. */
export const HUES = {
  red: (r: number, g: number, b: number) => r > 150 && r - g > 50 && r - b > 50 && g < 150,
  amber: (r: number, g: number, b: number) =>
    r > 200 && g > 140 && r - b > 50 && g - b > 25 && r - g < 90,
  /** The darker amber of text on white; the amber itself and its light tints are not it. */
  amberText: (r: number, g: number, b: number) =>
    r < 200 && r - g >= 5 && r - g < 60 && g - b > 30 && r - b > 45,
};

/** How many pixels have the hue. */
export function pixelsOf(map: PixelMap, hue: (r: number, g: number, b: number) => boolean): number {
  let count = 0;
  for (let i = 0; i + 2 < map.data.length; i += 3) {
    if (hue(map.data[i], map.data[i + 1], map.data[i + 2])) count += 1;
  }
  return count;
}
