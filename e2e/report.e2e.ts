/*
 * Exports PDF reports from the built app in a browser and checks their page geometry, page count
 * and colours. Each test starts with a fresh profile, feeds in readings through the app's gauge,
 * exports through the dialog and reads the saved PDF back. Pages are also drawn with pdftoppm, so
 * colours are judged by counting pixels of a hue. The tests share one server, while profile and
 * context belong to a single test, which closes the context before it removes the profile the
 * browser was using.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { ensureReportTools } from '../scripts/report-tools';
import { ru } from '../src/locale/ru';
import { zhHans } from '../src/locale/zh-Hans';
import type { PdfPage } from '../src/testing/pdf';
import { chooseLanguage, freshProfile, measure, openPaired } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { drawPage, exportAndOpen, HUES, pixelsOf } from './pdf';

const SHOTS = 'test-results/screens';
const { amber: AMBER, red: RED } = HUES;
/**
 * Markup used as a brand and as a group name. Inserted as HTML, its failing image would run the
 * handler and set window.hacked, which the tests look for; shown as text, it does nothing.
 */
const HOSTILE = '<img src=x onerror="window.hacked=1">';
let served: Served;

before(async () => {
  ensureReportTools();
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
after(() => served?.close());

async function started() {
  const profile = await freshProfile();
  const opened = await openPaired(profile.dir, served.url);
  return { ...opened, profile };
}

/**
 * page.evaluate runs its function inside the page, where this module's variables do not exist, so
 * the type and the brand go in as arguments.
 */
async function openVehicle(page: Page, cartype: string) {
  await page.evaluate(
    ([type, brand]) =>
      window.varnexGauge!.events.emit('dataUpdate', {
        car: {
          carid: 'car20240506070809',
          cartype: type,
          simpleNum: 3,
          brandName: brand,
          carNo: 'B-XY 12',
          framenumber: 'WAUZZZ8K9DA000001',
          seriesId: 'lrudder',
          cartypeId: 'automatic',
          miles: '120000',
          owner: 'Anna',
          appraiser: 'Ben',
          department: 'North',
          evalDate: '2024-05-06',
        },
        type: 'add',
      }),
    [cartype, HOSTILE] as const,
  );
  // Matching the literal letters shows that the brand is drawn as text, since an image element
  // would have no text to match.
  await page.getByTestId('brand').filter({ hasText: '<img' }).waitFor();
}

/** Three points each: bonnet metal group, left front fender paint group, left A pillar normal. */
async function measureThreeParts(page: Page) {
  for (const value of ['400', '400', '400', '200', '200', '200', '100', '100', '100']) {
    await measure(page, value);
    await sleep(60);
  }
}

/** Pages 592.28 pt wide images at the top-left; A4 or a tall first page; later pages alike. */
function assertPageGeometry(pages: PdfPage[]) {
  const [first] = pages;
  const a4 = first.width === 595.28 && first.height === 841.89;
  // A placement is width, height, x, y, so this takes the first image's height. If the page is not
  // A4, that height sets the page's: an image 1000 pt high needs a page of 1030 pt.
  const [, h0] = first.placements[0];
  assert.ok(
    a4 || (Math.abs(first.width - 592.28) < 0.01 && Math.abs(first.height - (h0 + 30)) < 0.1),
  );
  for (const page of pages) {
    // Exactly one image on each page; DCTDecode means that it is stored as JPEG.
    assert.deepEqual(page.images, ['DCTDecode']);
    assert.equal(page.width, first.width);
    assert.equal(page.height, first.height);
    const [w, h, x, y] = page.placements[0];
    assert.equal(w, 592.28);
    assert.equal(x, 0);
    // PDF measures y from the bottom edge, so y plus height must meet the page height: on A4, an
    // image 800 pt high sits at y 41.89.
    assert.ok(Math.abs(y + h - page.height) < 0.1, 'image at the top of its page');
  }
}

test('an Expert report in both colour schemes: one page, the diagram in colour', async () => {
  const { context, page, profile } = await started();
  try {
    await screenshotOnFailure('report-expert', context, async () => {
      await openVehicle(page, 'saloon');
      await measureThreeParts(page);

      await page.getByText('Share', { exact: true }).click();
      await page.getByTestId('export-colour').waitFor();
      await page.screenshot({ path: `${SHOTS}/export-dialog-expert.png` });
      // The colour choice is left untouched for this export, so it also shows that multi-colour is
      // the default.
      const multi = await exportAndOpen(context, page, 'expert', `${SHOTS}/report-expert-m.pdf`);
      assert.equal(multi.pages.length, 1);
      assertPageGeometry(multi.pages);
      await multi.popup.close();
      const m = drawPage(`${SHOTS}/report-expert-m.pdf`, 1, `${SHOTS}/report-expert-m`);

      await page.getByText('Share', { exact: true }).click();
      assert.equal(await page.getByTestId('export-name').inputValue(), '');
      await page.getByTestId('export-colour').selectOption('s');
      const single = await exportAndOpen(context, page, 'expert', `${SHOTS}/report-expert-s.pdf`);
      await single.popup.close();
      assertPageGeometry(single.pages);
      const s = drawPage(`${SHOTS}/report-expert-s.pdf`, 1, `${SHOTS}/report-expert-s`);

      // Multi-colour: amber and red rows and overlays. Single colour: red badges and overlays only.
      assert.ok(pixelsOf(m, AMBER) > 300, 'amber in the multi-colour report');
      assert.ok(pixelsOf(m, RED) > 300, 'red in the multi-colour report');
      assert.ok(pixelsOf(s, RED) > 100, 'red in the single-colour report');
      // A relative bound, which leaves room for stray pixels that match the hue: with 3000 amber
      // pixels in the first report, the second must have fewer than 300.
      assert.ok(pixelsOf(s, AMBER) < pixelsOf(m, AMBER) / 10, 'no amber rows in single colour');
      assert.equal(await page.evaluate(() => 'hacked' in window), false);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('a Simple report of 250 readings: three pages of the first page’s size', async () => {
  const { context, page, profile } = await started();
  try {
    await screenshotOnFailure('report-simple', context, async () => {
      await page.getByRole('button', { name: 'Simple', exact: true }).click();
      await page.getByTestId('capacity').click();
      await page.getByTestId('modal-input').fill('250');
      await page.locator('[data-testid="modal"] button.ok').click();
      // Both dialogs have the same OK button selector. Waiting for the question's content keeps
      // the second click from landing on the capacity dialog.
      await page.getByTestId('modal-content').waitFor();
      await page.locator('[data-testid="modal"] button.ok').click();
      await page.getByTestId('group-name').click();
      await page.getByTestId('modal-input').fill(HOSTILE);
      await page.locator('[data-testid="modal"] button.ok').click();

      await page.evaluate(async () => {
        const values = ['100', '120', '200', '400', '25'];
        // All readings are sent from inside the page in one call. The five values repeat 50 times
        // each, and a zero timeout after i = 0, 25 and so on up to 225 lets the page do other work
        // in between.
        for (let i = 0; i < 250; i++) {
          window.varnexGauge!.gauge.measure(values[i % values.length]);
          if (i % 25 === 0) await new Promise((r) => setTimeout(r, 0));
        }
      });
      await page.getByTestId('records-title').filter({ hasText: '(250/250)' }).waitFor();

      await page.getByTestId('simple-export').click();
      await page.getByTestId('export-name').waitFor();
      assert.equal(await page.getByTestId('export-colour').count(), 0);
      await page.screenshot({ path: `${SHOTS}/export-dialog-simple.png` });
      const { pages, popup } = await exportAndOpen(
        context,
        page,
        'simple',
        `${SHOTS}/report-simple.pdf`,
      );
      await popup.close();
      assert.equal(pages.length, 3);
      assertPageGeometry(pages);
      const first = drawPage(`${SHOTS}/report-simple.pdf`, 1, `${SHOTS}/report-simple-1`);
      drawPage(`${SHOTS}/report-simple.pdf`, 3, `${SHOTS}/report-simple-3`);
      assert.ok(pixelsOf(first, RED) > 50 && pixelsOf(first, AMBER) > 50, 'coloured results');
      assert.equal(await page.evaluate(() => 'hacked' in window), false);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('Chinese and Russian reports show their script', async () => {
  const { context, page, profile } = await started();
  try {
    await screenshotOnFailure('report-scripts', context, async () => {
      await openVehicle(page, 'suv');
      await measureThreeParts(page);
      for (const [code, catalogue] of [
        ['zh-Hans', zhHans],
        ['ru', ru],
      ] as const) {
        await chooseLanguage(page, code, catalogue);
        // The button's label changes with the language, so it is found by position, as the third
        // tool, and not by its text.
        await page.locator('.tools .tool').nth(2).click();
        const pdf = `${SHOTS}/report-expert-${code}.pdf`;
        const { pages, popup } = await exportAndOpen(context, page, code, pdf);
        await popup.close();
        assertPageGeometry(pages);
        drawPage(pdf, 1, `${SHOTS}/report-expert-${code}`, 150);
      }
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});
