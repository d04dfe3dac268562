// Report export on a slow phone in headless Chromium: time from OK in the export dialog to the
// saved PDF (the question that follows the save), the renderers' memory meanwhile, and the PDF's
// size, at the phone's device pixel ratio. The readings are taken at full speed; the exports slowed.
import { join } from 'node:path';
import { freshProfile, pairGauge } from '../e2e/app';
import { serveBuild } from '../e2e/browser';
import { exportAndOpen } from '../e2e/pdf';
import { setCapacity } from './app';
import { sampleRenderers } from './memory';
import { CPU_SLOWDOWN, openPhone, PHONE_RATIO, type SlowPhone } from './phone';
import { median } from './stats';

const RUNS = 3;

export interface ExportFigures {
  ratio: number;
  report: string;
  ms: number;
  pages: number;
  bytes: number;
  /** The largest page image in bytes, and the first page's image size in pixels. */
  largestPage: number;
  pixels: number[];
  /** The renderers' resident memory at most above what they held before, the most of the runs. */
  peakAboveBytes: number;
  workersHeld: number;
}

// Page code as text, as in app.ts: functions would carry the TypeScript loader's helpers.
const readingsScript = (count: number, unit = 'μm') => `(async () => {
  const { gauge } = window.varnexGauge;
  for (let i = 0; i < ${count}; i++) {
    const um = 60 + ((i * 37) % 340);
    gauge.measure('${unit}' === 'mm' ? (um / 1000).toFixed(3) : String(um), { unit: '${unit}' });
    if (i % 25 === 0) await new Promise((r) => setTimeout(r, 0));
  }
})()`;

async function exportOnce(phone: SlowPhone, open: () => Promise<void>, dir: string) {
  const { context, page } = phone;
  await open();
  await phone.slow(CPU_SLOWDOWN);
  const memory = sampleRenderers(dir);
  const { ms, pages, bytes, popup } = await exportAndOpen(
    context,
    page,
    'bench',
    join(dir, 'bench.pdf'),
  );
  const { startBytes, peakBytes } = memory.stop();
  await phone.slow(1);
  await popup.close();
  return {
    peakAboveBytes: peakBytes - startBytes,
    ms,
    pages: pages.length,
    bytes: bytes.length,
    largestPage: Math.max(...pages.flatMap((p) => p.imageBytes)),
    pixels: pages[0].pixels[0],
  };
}

async function atRatio(baseUrl: string, ratio: number): Promise<ExportFigures[]> {
  const profile = await freshProfile();
  const phone = await openPhone(profile.dir, { ratio });
  try {
    const { page } = phone;
    await phone.slow(1);
    await page.goto(`${baseUrl}?gauge=sim`);
    await pairGauge(page);
    const figures: ExportFigures[] = [];
    const measureRuns = async (report: string, open: () => Promise<void>) => {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await exportOnce(phone, open, profile.dir));
      const last = runs[runs.length - 1];
      figures.push({
        ratio,
        report,
        ms: median(runs.map((r) => r.ms)),
        pages: last.pages,
        bytes: last.bytes,
        largestPage: last.largestPage,
        pixels: last.pixels,
        peakAboveBytes: Math.max(...runs.map((r) => r.peakAboveBytes)),
        workersHeld: phone.workers.held(),
      });
    };

    // An SUV with 25 points on every one of its 19 parts, every part over a limit; readings in
    // mm print more digits, which makes the densest page.
    for (const [carid, unit] of [
      ['car20240101120000', 'μm'],
      ['car20240101130000', 'mm'],
    ]) {
      await page.evaluate(
        (id) =>
          window.varnexGauge!.events.emit('dataUpdate', {
            car: { id: id, carType: 'suv', pointsPerPart: 25, brand: 'Bench' },
            type: 'add',
          }),
        carid,
      );
      // The last point of the vehicle just opened, still empty.
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-testid="box-P19-25"]');
        return box !== null && !/\d/.test(box.textContent ?? '');
      });
      await page.evaluate(readingsScript(19 * 25, unit));
      await page.getByTestId('box-P19-25').filter({ hasText: /\d/ }).waitFor();
      await measureRuns(`Expert, 19 parts x 25 in ${unit}`, () =>
        page.locator('.tools .tool').nth(2).click(),
      );
    }

    await page.getByRole('button', { name: 'Simple', exact: true }).click();
    await setCapacity(page, 999);
    await page.evaluate(readingsScript(999));
    await page.getByTestId('records-title').filter({ hasText: '(999/999)' }).waitFor();
    await measureRuns('Simple, 999 readings', () => page.getByTestId('simple-export').click());
    return figures;
  } finally {
    await phone.close();
    await profile.remove();
  }
}

export async function benchReport(): Promise<ExportFigures[]> {
  const served = await serveBuild('release');
  try {
    return await atRatio(served.url, PHONE_RATIO);
  } finally {
    await served.close();
  }
}
