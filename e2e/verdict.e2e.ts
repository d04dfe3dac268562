// The verdict of a car measured through the simulated gauge: on every part row, in the summary
// card, in the report, and wired to the rules screen; accessible, and looked at in three languages.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { ensureReportTools } from '../scripts/report-tools';
import { de } from '../src/locale/de';
import { en, type PartialCatalogue } from '../src/locale/en';
import { ru } from '../src/locale/ru';
import {
  answerDialog,
  chooseLanguage,
  freshProfile,
  measure,
  openPaired,
  SMALL_PHONE,
  tab,
} from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { drawPage, exportAndOpen } from './pdf';
import { axeFindings, settled, smallTargets, type SmallTarget, type Violation } from './screens';

// Outside the repository: the pictures are for looking at, not for committing.
const SHOTS = '/tmp/verdict-shots';
let served: Served;

before(async () => {
  ensureReportTools();
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
after(() => served?.close());

async function openVehicle(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.varnexGauge!.events.emit('dataUpdate', {
      car: { id: 'car20240506070809', carType: 'saloon', pointsPerPart: 3, brand: 'Skoda Octavia' },
      type: 'add',
    }),
  );
  await page.getByTestId('brand').filter({ hasText: 'Skoda' }).waitFor();
}

const part = (page: Page, id: string) => page.getByTestId(`part-${id}`);

/** Makes the part current, as a tap on its name does, and sends the readings from the probe. */
async function readingsOn(page: Page, id: string, values: readonly string[], material = 'Fe') {
  await part(page, id).locator('.part-name').click();
  await page.locator(`[data-testid="part-${id}"].current`).waitFor();
  for (const value of values) {
    await measure(page, value, { material });
    await sleep(60);
  }
}

/** A car with factory paint, a repaint, a local repair, filler by thickness and beyond range. */
async function measureCar(page: Page): Promise<void> {
  await readingsOn(page, 'P01', ['140', '142', '138']);
  await readingsOn(page, 'P19', ['140', '140', '140']);
  await readingsOn(page, 'P03', ['100', '102', '98']);
  await readingsOn(page, 'P17', ['100', '100', '100']);
  await readingsOn(page, 'P05', ['100', '100', '100']);
  await readingsOn(page, 'P15', ['100', '100', '100'], 'NFe');
  await readingsOn(page, 'P04', ['220', '220', '220']);
  await readingsOn(page, 'P16', ['100', '100', '180']);
  await readingsOn(page, 'P06', ['120', '450', '130']);
  await part(page, 'P02').locator('.part-name').click();
  await page.locator('[data-testid="part-P02"].current').waitFor();
  await page.evaluate(() => window.varnexGauge!.gauge.overRange());
}

async function verdictsOf(page: Page, ids: readonly string[]): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const id of ids) {
    const row = part(page, id);
    const flags = (await row.getAttribute('data-flags')) ?? '';
    out[id] = [await row.getAttribute('data-verdict'), flags].filter(Boolean).join(' ');
  }
  return out;
}

const EXPECTED: Record<string, string> = {
  P01: 'original',
  P19: 'original',
  P03: 'original',
  P17: 'original',
  P05: 'original material',
  P15: 'original material',
  P04: 'repainted twin',
  P16: 'spot',
  P06: 'filler',
  P02: 'filler',
  P07: 'unmeasured',
};

async function openSummary(page: Page): Promise<void> {
  const button = page.getByTestId('verdict-disclose');
  if ((await button.getAttribute('aria-expanded')) !== 'true') await button.click();
  await page.getByTestId('verdict-details').waitFor();
}

async function closeSummary(page: Page): Promise<void> {
  const button = page.getByTestId('verdict-disclose');
  if ((await button.getAttribute('aria-expanded')) === 'true') await button.click();
  await page.getByTestId('verdict-details').waitFor({ state: 'hidden' });
}

/** Exports the Expert report, returning the text of the document as it was laid out. */
async function exportReport(
  page: Page,
  context: Parameters<typeof exportAndOpen>[0],
  name: string,
  catalogue: PartialCatalogue = en,
) {
  await page.getByText(catalogue['index.share'], { exact: true }).click();
  await page.getByTestId('export-name').waitFor();
  // The document is laid out in a frame while it renders; its text is read from there.
  const text = page.waitForFunction(
    () => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="report-frame"]');
      const body = frame?.contentDocument?.body;
      return body && body.querySelector('.verdict') ? body.innerText : false;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  const pdf = `${SHOTS}/${name}.pdf`;
  const exported = await exportAndOpen(context, page, name, pdf);
  await exported.popup.close();
  drawPage(pdf, 1, `${SHOTS}/${name}`);
  return { text: String(await (await text).jsonValue()), pages: exported.pages };
}

/**
 * A row's verdict line as read: from the document, since rows out of view are not drawn
 * (content-visibility) and have no rendered text.
 */
async function verdictLine(page: Page, partId: string): Promise<string> {
  const text = await part(page, partId).getByTestId('part-verdict').textContent();
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

test(
  'the verdict follows the readings on the rows, in the summary, the report and the rules',
  { timeout: 300_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url, SMALL_PHONE);
    try {
      await screenshotOnFailure('verdict', context, async () => {
        await openVehicle(page);
        await measureCar(page);
        await page.locator('[data-testid="part-P02"][data-verdict="filler"]').waitFor();
        assert.deepEqual(await verdictsOf(page, Object.keys(EXPECTED)), EXPECTED);
        assert.equal(
          await verdictLine(page, 'P04'),
          "Repainted · +120 μm over this car's paint · Twin +120 μm",
        );
        assert.equal(
          await verdictLine(page, 'P15'),
          "Original paint · within 50 μm of this car's paint · Other metal than its twin",
        );
        assert.equal(await verdictLine(page, 'P02'), "Filler · beyond the gauge's range");

        const disclose = page.getByTestId('verdict-disclose');
        const listHeight = () =>
          page.getByTestId('parts-list').evaluate((list) => list.clientHeight);
        const closedHeight = await listHeight();
        assert.equal(await disclose.getAttribute('aria-expanded'), 'false');
        assert.equal(
          (await page.getByTestId('verdict-conclusion').innerText()).trim(),
          'Repaint on 1 panel, filler on 2, local repair on 1',
        );
        await openSummary(page);
        assert.equal(await disclose.getAttribute('aria-expanded'), 'true');
        // The over-range's own toast has gone: the checks look at the screen behind it.
        await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 10_000 });
        const details = await page.getByTestId('verdict-details').innerText();
        for (const line of [
          'Filler: 2',
          'Repainted: 1',
          'Local repair: 1',
          'Original paint: 6',
          'Panels measured: 10 of 17',
          'Flat panels: paint 140 μm, margin 50 μm',
          'Upright panels: paint 100 μm, margin 50 μm',
        ]) {
          assert.ok(details.includes(line), `${line} in the summary: ${details}`);
        }
        assert.equal(await listHeight(), closedHeight, 'the parts list keeps its height');

        const findings: Violation[] = [...(await axeFindings(page, 'Home, summary open'))];
        const small: SmallTarget[] = [...(await smallTargets(page, 'Home, summary open'))];
        await closeSummary(page);
        findings.push(...(await axeFindings(page, 'Home with verdicts')));

        const report = await exportReport(page, context, 'report-en');
        assert.equal(report.pages.length, 1);
        for (const line of [
          'Verdict',
          'Repaint on 1 panel, filler on 2, local repair on 1',
          'Panels measured: 10 of 17',
          "Repainted · +120 μm over this car's paint · Twin +120 μm",
          'Local repair · spread of 80 μm in the panel',
          "Filler · beyond the gauge's range",
          'Filler · reading of 450 μm',
          'filler from 300 μm or twice the paint',
        ]) {
          assert.ok(report.text.includes(line), `${line} in the report`);
        }
        assert.ok(!report.text.includes('Not measured'), 'only measured panels are listed');

        // A wider spot spread on the rules screen: the local repair no longer counts.
        await tab(page, 'settings');
        await page.getByTestId('verdict-rules').click();
        await page.getByTestId('verdict-rules-screen').waitFor();
        await settled(page);
        findings.push(...(await axeFindings(page, 'verdict rules')));
        small.push(...(await smallTargets(page, 'verdict rules')));
        await page.screenshot({ path: `${SHOTS}/rules-en-360x640.png` });
        const spot = page.getByTestId('rule-verdictSpot');
        assert.equal(await spot.inputValue(), '60');
        await spot.fill('100');
        await spot.press('Tab');
        await page.getByText(en['other.svsuccess']).first().waitFor();
        await page.goBack();
        await tab(page, 'home');
        await page.locator('[data-testid="part-P16"][data-verdict="original"]').waitFor();
        assert.equal(
          (await page.getByTestId('verdict-conclusion').innerText()).trim(),
          'Repaint on 1 panel, filler on 2',
        );

        // Clearing a part judges the car again.
        await part(page, 'P04').locator('.trash').click();
        await answerDialog(page, null);
        await page.locator('[data-testid="part-P04"][data-verdict="unmeasured"]').waitFor();
        assert.equal(
          (await page.getByTestId('verdict-conclusion').innerText()).trim(),
          'Filler on 2 panels',
        );

        assert.deepEqual(findings, [], JSON.stringify(findings, null, 1));
        assert.deepEqual(small, [], JSON.stringify(small, null, 1));
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

const LOOKED_AT: [string, PartialCatalogue][] = [
  ['en', en],
  ['de', de],
  ['ru', ru],
];

test(
  'Home, the summary and the report at 360 x 640 in English, German and Russian',
  { timeout: 300_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url, SMALL_PHONE);
    try {
      await screenshotOnFailure('verdict-shots', context, async () => {
        await openVehicle(page);
        await measureCar(page);
        await page.locator('[data-testid="part-P02"][data-verdict="filler"]').waitFor();
        const small: SmallTarget[] = [];
        for (const [code, catalogue] of LOOKED_AT) {
          await chooseLanguage(page, code, catalogue);
          await page.getByTestId('verdict-summary').waitFor();
          // Rows of each kind of verdict: repainted and original, filler, local repair.
          for (const [id, shown] of [
            ['P04', 'repainted'],
            ['P06', 'filler'],
            ['P16', 'spot'],
          ]) {
            await part(page, id).scrollIntoViewIfNeeded();
            await settled(page);
            await page.screenshot({ path: `${SHOTS}/home-${code}-${shown}-360x640.png` });
            // A long verdict line must not squeeze the point boxes under a finger; what the
            // scrolled list slides under the readout card is not this check's.
            const boxes = (await smallTargets(page, `${code} Home at ${id}`)).filter((found) =>
              found.target.startsWith('div.box'),
            );
            small.push(...boxes);
          }
          await page.getByTestId('verdict-summary').scrollIntoViewIfNeeded();
          await openSummary(page);
          await settled(page);
          await page.screenshot({ path: `${SHOTS}/summary-${code}-360x640.png` });
          await closeSummary(page);
          const report = await exportReport(page, context, `report-${code}`, catalogue);
          assert.equal(report.pages.length, 1);
          assert.ok(report.text.includes(catalogue['app.verdict.title']));
        }
        assert.deepEqual(small, [], JSON.stringify(small, null, 1));
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);
