// Report export in headless Chromium: time from OK in the export dialog to the saved PDF (the
// question that follows the save), and the PDF's size, at device pixel ratio 1 and 3.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { freshProfile, pairGauge, PHONE } from '../e2e/app';
import { launch, serveBuild } from '../e2e/browser';
import { exportAndOpen } from '../e2e/pdf';
import { median } from './stats';

const RUNS = 3;

export interface ExportFigures {
  ratio: number;
  report: string;
  ms: number;
  pages: number;
  bytes: number;
}

// Page code as text, as in app.ts: functions would carry the TypeScript loader's helpers.
const readingsScript = (count: number) => `(async () => {
  const { gauge } = window.varnexGauge;
  for (let i = 0; i < ${count}; i++) {
    gauge.measure(String(60 + ((i * 37) % 340)));
    if (i % 25 === 0) await new Promise((r) => setTimeout(r, 0));
  }
})()`;

async function exportOnce(
  context: BrowserContext,
  page: Page,
  open: () => Promise<void>,
  dir: string,
) {
  await open();
  const { ms, pages, bytes, popup } = await exportAndOpen(
    context,
    page,
    'bench',
    join(dir, 'bench.pdf'),
  );
  await popup.close();
  return { ms, pages: pages.length, bytes: bytes.length };
}

async function atRatio(baseUrl: string, ratio: number): Promise<ExportFigures[]> {
  const profile = await freshProfile();
  const context = await launch(profile.dir, { deviceScaleFactor: ratio });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE);
    await page.goto(`${baseUrl}?gauge=sim`);
    await pairGauge(page);
    const figures: ExportFigures[] = [];
    const measureRuns = async (report: string, open: () => Promise<void>) => {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await exportOnce(context, page, open, profile.dir));
      const last = runs[runs.length - 1];
      figures.push({
        ratio,
        report,
        ms: median(runs.map((r) => r.ms)),
        pages: last.pages,
        bytes: last.bytes,
      });
    };

    // An SUV with 25 points on every one of its 19 parts.
    await page.evaluate(() =>
      window.varnexGauge!.events.emit('dataUpdate', {
        car: { carid: 'car20240101120000', cartype: 'suv', simpleNum: 25, brandName: 'Bench' },
        type: 'add',
      }),
    );
    await page.getByTestId('box-P19-25').waitFor({ state: 'attached' });
    await page.evaluate(readingsScript(19 * 25));
    await page.getByTestId('box-P19-25').filter({ hasText: /\d/ }).waitFor();
    await measureRuns('Expert, 19 parts x 25 readings', () =>
      page.locator('.tools .tool').nth(2).click(),
    );

    await page.getByRole('button', { name: 'Simple', exact: true }).click();
    await page.getByTestId('capacity').click();
    await page.getByTestId('modal-input').fill('999');
    await page.locator('[data-testid="modal"] button.ok').click();
    await page.getByTestId('modal-content').waitFor();
    await page.locator('[data-testid="modal"] button.ok').click();
    await page.getByTestId('modal').waitFor({ state: 'detached' });
    await page.evaluate(readingsScript(999));
    await page.getByTestId('records-title').filter({ hasText: '(999/999)' }).waitFor();
    await measureRuns('Simple, 999 readings', () => page.getByTestId('simple-export').click());
    return figures;
  } finally {
    await context.close();
    await profile.remove();
  }
}

export async function benchReport(): Promise<ExportFigures[]> {
  const served = await serveBuild('release');
  try {
    return [...(await atRatio(served.url, 1)), ...(await atRatio(served.url, 3))];
  } finally {
    await served.close();
  }
}
