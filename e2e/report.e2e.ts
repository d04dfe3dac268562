/*
 * Exports Expert and Simple reports from the built app in a real browser and checks the PDFs that
 * come out. One server, started before the tests, serves them all, while each test gets its own
 * browser profile. A test fills in readings through the page or its simulated gauge, waits until
 * the page shows them, exports, and then reads the saved PDF back. The checks cover page geometry,
 * counts of coloured pixels, document information and, tile by tile, the difference from the
 * browser's own drawing of the same report page. Context and profile are released in `finally`, so
 * a failed check does not leave a browser open.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { ensureReportTools } from '../scripts/report-tools';
import { kk } from '../src/locale/kk';
import { ru } from '../src/locale/ru';
import { tr } from '../src/locale/tr';
import { zhHans } from '../src/locale/zh-Hans';
import type { PdfPage } from '../src/testing/pdf';
import {
  chooseLanguage,
  freshProfile,
  measure,
  openPaired,
  PHONE,
  REMEMBERED_GAUGE,
  storeSettings,
  waitForMeasuring,
} from './app';
import { launch, screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { catchReportDocuments, caughtReportDocuments, differenceFromBrowser } from './drawnPage';
import { drawCrop, drawPage, exportAndOpen, HUES, pdfInfo, pixelsOf } from './pdf';

const SHOTS = 'test-results/screens';
const { amber: AMBER, amberText: AMBER_TEXT, red: RED } = HUES;
/**
 * Used as a vehicle brand and as a group name. Parsed as markup, the image would fail to load and
 * its handler would set `window.hacked`; shown as plain text, it leaves the window as it was,
 * which is what the tests look for.
 */
const HOSTILE = '<img src=x onerror="window.hacked=1">';
let served: Served;

before(async () => {
  // Comes before the server starts, so a throw here leaves `served` unset and nothing to close.
  ensureReportTools();
  served = await serveBuild('app');
  // `recursive` creates the parent directory too and accepts a directory left by an earlier run.
  await mkdir(SHOTS, { recursive: true });
});
// `served` is still undefined if `before` failed early; the optional call keeps that first error
// from being followed by a second one.
after(() => served?.close());

/**
 * The caller owns what this returns, and has to close the context and then remove the profile.
 */
async function started() {
  const profile = await freshProfile();
  const opened = await openPaired(profile.dir, served.url);
  return { ...opened, profile };
}

/** As `started`, on a screen of the device pixel ratio given; the app's pauses run in real time. */
async function startedAt(ratio: number) {
  // Launches the browser itself, because the pixel ratio is an option of the launch and cannot be
  // changed on an open page.
  const profile = await freshProfile();
  const context = await launch(profile.dir, { deviceScaleFactor: ratio });
  try {
    // Takes the tab the context already has, if there is one, so that no second page stands beside
    // the one under test.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE);
    // Stored before the navigation below, so that the app loads with these settings in place.
    await storeSettings(page, served.url, REMEMBERED_GAUGE);
    await page.goto(`${served.url}?gauge=sim`);
    await waitForMeasuring(page);
    return { context, page, profile };
  } catch (error) {
    // On failure the caller never receives these handles, so they are released here. The error is
    // thrown again so that the test still fails with its real cause.
    await context.close();
    await profile.remove();
    throw error;
  }
}

/** Readings sent as fast as the page takes them, 60 to 399 μm: every part over a limit. */
const readingsScript = (count: number) => `(async () => {
  const { gauge } = window.varnexGauge;
  for (let i = 0; i < ${count}; i++) {
    gauge.measure(String(60 + ((i * 37) % 340)));
    if (i % 25 === 0) await new Promise((r) => setTimeout(r, 0));
  }
})()`;

/** The capacity of an empty group: nothing to clear, so asked once. */
async function setCapacity(page: Page, capacity: number) {
  await page.getByTestId('capacity').click();
  await page.getByTestId('modal-input').fill(String(capacity));
  await page.locator('[data-testid="modal"] button.ok').click();
  // Returns only once the dialog has left the page, so that the caller's next click cannot land on
  // it.
  await page.getByTestId('modal').waitFor({ state: 'detached' });
}

async function openVehicle(page: Page, cartype: string) {
  // The callback runs inside the page and cannot see this module's constants, so the type and the
  // brand travel as arguments.
  await page.evaluate(
    ([type, brand]) =>
      window.varnexGauge!.events.emit('dataUpdate', {
        car: {
          id: 'car20240506070809',
          carType: type,
          pointsPerPart: 3,
          brand,
          plate: 'B-XY 12',
          vin: 'WAUZZZ8K9DA000001',
          rudderSide: 'lrudder',
          gearbox: 'automatic',
          odometer: '120000',
          owner: 'Anna',
          assessor: 'Ben',
          department: 'North',
          assessedAt: '2024-05-06',
        },
        type: 'add',
      }),
    [cartype, HOSTILE] as const,
  );
  // Waits for the vehicle to be on screen before any reading is sent. The filter looks for the
  // characters `<img` as text, so it matches only if the brand is displayed literally and not
  // turned into an element.
  await page.getByTestId('brand').filter({ hasText: '<img' }).waitFor();
}

/** Three points each: bonnet metal group, left front fender paint group, left A pillar normal. */
async function measureThreeParts(page: Page) {
  // The order matters: with `pointsPerPart` at 3, the first three values fill one part, the next
  // three the second, and the last three the third.
  for (const value of ['400', '400', '400', '200', '200', '200', '100', '100', '100']) {
    await measure(page, value);
    await sleep(60);
  }
}

/** Pages 592.28 pt wide images at the top-left; A4 or a tall first page; later pages alike. */
function assertPageGeometry(pages: PdfPage[]) {
  const [first] = pages;
  const a4 = first.width === 595.28 && first.height === 841.89;
  // A placement is width, height, x and y in points; only the height of the first image is needed
  // here.
  const [, h0] = first.placements[0];
  // A page that is not A4 must be as wide as the image and 30 pt taller: an image 1000 pt high
  // needs a page 1030 pt high. The tolerances absorb rounding in the PDF's numbers.
  assert.ok(
    a4 || (Math.abs(first.width - 592.28) < 0.01 && Math.abs(first.height - (h0 + 30)) < 0.1),
  );
  for (const page of pages) {
    // Exactly one image on each page, stored as JPEG, which PDF calls DCTDecode.
    assert.deepEqual(page.images, ['DCTDecode']);
    assert.equal(page.width, first.width);
    assert.equal(page.height, first.height);
    const [w, h, x, y] = page.placements[0];
    assert.equal(w, 592.28);
    assert.equal(x, 0);
    // PDF measures y upwards from the bottom edge, so y + h is the top of the image. On an A4
    // page, an image 800 pt high must sit at y = 41.89.
    assert.ok(Math.abs(y + h - page.height) < 0.1, 'image at the top of its page');
    // A negative y would mean that the image runs off the bottom of the page; 0.1 pt is allowed
    // for rounding.
    assert.ok(y > -0.1, 'the image fits its page');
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
      // The colour choice is left as the dialog offers it, which gives the multi-colour report;
      // the second export below selects `s` explicitly.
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
      // A ratio rather than zero, since blended edges may happen to match the hue: with 3000 amber
      // pixels in the first report, fewer than 300 may remain. The first check above keeps the
      // bound from shrinking to nothing.
      assert.ok(pixelsOf(s, AMBER) < pixelsOf(m, AMBER) / 10, 'no amber rows in single colour');
      assert.equal(await page.evaluate(() => 'hacked' in window), false);
    });
  } finally {
    // The context is closed first because the browser works in the profile directory until then.
    await context.close();
    await profile.remove();
  }
});

test('a browser that will not draw a page as a picture still gets the report', async () => {
  const { context, page, profile } = await started();
  try {
    await screenshotOnFailure('report-fallback', context, async () => {
      await openVehicle(page, 'saloon');
      await measureThreeParts(page);
      // As an engine that refuses to decode a picture of markup, the way a page is drawn first.
      await page.evaluate(`(() => {
        const decode = HTMLImageElement.prototype.decode;
        HTMLImageElement.prototype.decode = function () {
          if (this.src.startsWith('data:image/svg+xml')) return Promise.reject(new Error('refused'));
          return decode.call(this);
        };
      })()`);
      // Has to be in place before the export, since the page's markup is collected while the
      // report is made and read back afterwards.
      await catchReportDocuments(page);
      await page.getByText('Share', { exact: true }).click();
      const pdf = `${SHOTS}/report-expert-fallback.pdf`;
      const { pages, popup } = await exportAndOpen(context, page, 'fallback', pdf);
      await popup.close();
      assert.equal(pages.length, 1);
      assertPageGeometry(pages);
      const [html] = await caughtReportDocuments(page);
      const prefix = `${SHOTS}/report-expert-fallback-drawn`;
      // The markup is laid out 720 px wide, the width of the Expert report, and compared with page
      // 1 of the PDF.
      const difference = await differenceFromBrowser(context, html, 720, pdf, 1, prefix);
      // html2canvas sets some text a pixel off (up to 15 levels), but leaves nothing out.
      assert.ok(difference.worstTile < 20, `page as drawn: ${JSON.stringify(difference)}`);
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
      // The capacity is raised before the readings go in, so that all 250 fit into one group.
      await setCapacity(page, 250);
      await page.getByTestId('group-name').click();
      await page.getByTestId('modal-input').fill(HOSTILE);
      await page.locator('[data-testid="modal"] button.ok').click();

      // Five values in turn, so each occurs 50 times. The zero timeout after every 25th reading,
      // counted from the first, hands control back to the page so that it can keep up.
      await page.evaluate(async () => {
        const values = ['100', '120', '200', '400', '25'];
        for (let i = 0; i < 250; i++) {
          window.varnexGauge!.gauge.measure(values[i % values.length]);
          if (i % 25 === 0) await new Promise((r) => setTimeout(r, 0));
        }
      });
      // The counter shows that every reading has been recorded; exporting earlier could give a
      // shorter report.
      await page.getByTestId('records-title').filter({ hasText: '(250/250)' }).waitFor();

      await catchReportDocuments(page);
      await page.getByTestId('simple-export').click();
      await page.getByTestId('export-name').waitFor();
      // `count()` does not wait, so the line above first makes sure that the dialog is open.
      // Without that, zero would also be the answer before it appeared.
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
      assert.ok(
        pixelsOf(first, RED) > 50 && pixelsOf(first, AMBER_TEXT) > 50,
        'results in red and in the darker amber of text',
      );
      const documents = await caughtReportDocuments(page);
      // One document is caught for each PDF page, which lets the loop below pair them up by
      // number.
      assert.equal(documents.length, 3);
      // Checks the first and last pages. PDF pages count from 1 and the array from 0, so page 3 is
      // compared with `documents[2]`.
      for (const n of [1, 3]) {
        const prefix = `${SHOTS}/report-simple-${n}-drawn`;
        const pdf = `${SHOTS}/report-simple.pdf`;
        const difference = await differenceFromBrowser(
          context,
          documents[n - 1],
          600,
          pdf,
          n,
          prefix,
        );
        // Half the limit of the fallback test, whose drawing method shifts some text by a pixel.
        assert.ok(difference.worstTile < 10, `page ${n} as drawn: ${JSON.stringify(difference)}`);
      }
      assert.equal(await page.evaluate(() => 'hacked' in window), false);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('Chinese, Russian, Kazakh and Turkish reports show their script as the browser draws it', async () => {
  const { context, page, profile } = await started();
  try {
    await screenshotOnFailure('report-scripts', context, async () => {
      await openVehicle(page, 'suv');
      await measureThreeParts(page);
      // Installed once for all four languages, so the caught documents pile up; each pass
      // therefore takes the last one, the report it has just exported.
      await catchReportDocuments(page);
      for (const [code, catalogue] of [
        ['zh-Hans', zhHans],
        ['ru', ru],
        ['kk', kk],
        ['tr', tr],
      ] as const) {
        await chooseLanguage(page, code, catalogue);
        // Found by its position, the third tool, because the label `Share` changes with the
        // language.
        await page.locator('.tools .tool').nth(2).click();
        const pdf = `${SHOTS}/report-expert-${code}.pdf`;
        const { pages, popup } = await exportAndOpen(context, page, code, pdf);
        await popup.close();
        assertPageGeometry(pages);
        drawPage(pdf, 1, `${SHOTS}/report-expert-${code}`, 150);
        // Every glyph, rule, colour and picture where the browser puts them. Faithful pages stray
        // up to 7 levels in a tile; a layout 1 px lower strays 12, a name drawn as missing-glyph
        // boxes 45, pictures left out 131.
        const [html] = (await caughtReportDocuments(page)).slice(-1);
        const prefix = `${SHOTS}/report-expert-${code}-drawn`;
        const difference = await differenceFromBrowser(context, html, 720, pdf, 1, prefix);
        assert.ok(
          difference.worstTile < 10,
          `${code} page as drawn: ${JSON.stringify(difference)}`,
        );
      }
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

// Brackets and a backslash the PDF writer must escape; Cyrillic, and a Chinese character whose
// UTF-16 form holds a carriage-return byte.
const BRAND = 'Лада (Niva) \\ 不';
const VIN = 'XTA21214071234567';

/**
 * What one export leaves for comparison after its browser has closed: the parsed pages, the size
 * of the file in bytes and the document information.
 */
interface Exported {
  pages: PdfPage[];
  bytes: number;
  info: Record<string, string>;
}

/**
 * Makes both reports in one browser at the given ratio, Expert first. The ratio is part of each
 * file name, so the second run does not overwrite the first.
 */
async function denseReports(ratio: number): Promise<{ expert: Exported; simple: Exported }> {
  const { context, page, profile } = await startedAt(ratio);
  try {
    // Filled in by the callback's last step. TypeScript cannot tell that the callback has run,
    // hence the `!` at the return.
    let result: { expert: Exported; simple: Exported } | undefined;
    await screenshotOnFailure(`report-ratio-${ratio}`, context, async () => {
      // The densest Expert page: 25 points on each of an SUV's 19 parts, every row coloured.
      await page.evaluate(
        ([brand, vin]) =>
          window.varnexGauge!.events.emit('dataUpdate', {
            car: {
              id: 'car20240506070809',
              carType: 'suv',
              pointsPerPart: 25,
              brand,
              plate: 'B-XY 12',
              vin,
              assessor: 'Ben) /Author (Eve',
            },
            type: 'add',
          }),
        [BRAND, VIN] as const,
      );
      // The box of the last point on the last part; once it exists, the whole vehicle is laid out.
      // `attached` is enough, as the box need not be in view.
      await page.getByTestId('box-P19-25').waitFor({ state: 'attached' });
      // 19 parts of 25 points take 475 readings. The values step by 37 within a span of 340,
      // giving 60, 97, 134 and so on; they wrap after 393 to 90 and do not repeat before the 341st
      // reading.
      await page.evaluate(readingsScript(19 * 25));
      // A digit in the last box shows that the readings have reached the end, so the export finds
      // the table full.
      await page.getByTestId('box-P19-25').filter({ hasText: /\d/ }).waitFor();
      await page.getByText('Share', { exact: true }).click();
      const expertPdf = `${SHOTS}/report-dense-expert-r${ratio}.pdf`;
      const expert = await exportAndOpen(context, page, 'dense', expertPdf);
      await expert.popup.close();
      drawPage(expertPdf, 1, `${SHOTS}/report-dense-expert-r${ratio}`);
      // Two part rows of 25 readings, as a 300 dpi print shows them.
      drawCrop(expertPdf, 1, `${SHOTS}/report-dense-expert-r${ratio}-300dpi`, {
        x: 440,
        y: 1000,
        width: 1140,
        height: 600,
      });

      await page.getByRole('button', { name: 'Simple', exact: true }).click();
      await setCapacity(page, 250);
      await page.evaluate(readingsScript(250));
      await page.getByTestId('records-title').filter({ hasText: '(250/250)' }).waitFor();
      await page.getByTestId('simple-export').click();
      const simplePdf = `${SHOTS}/report-dense-simple-r${ratio}.pdf`;
      const simple = await exportAndOpen(context, page, 'dense-simple', simplePdf);
      await simple.popup.close();
      drawPage(simplePdf, 2, `${SHOTS}/report-dense-simple-r${ratio}-2`);
      drawCrop(simplePdf, 1, `${SHOTS}/report-dense-simple-r${ratio}-300dpi`, {
        x: 0,
        y: 300,
        width: 2460,
        height: 900,
      });
      result = {
        expert: { pages: expert.pages, bytes: expert.bytes.length, info: pdfInfo(expertPdf) },
        simple: { pages: simple.pages, bytes: simple.bytes.length, info: pdfInfo(simplePdf) },
      };
    });
    return result!;
  } finally {
    await context.close();
    await profile.remove();
  }
}

test(
  'reports at device pixel ratio 1 and 3: the same pages, sharp, small, and described',
  { timeout: 240_000 },
  async () => {
    // Array elements are awaited in order, so the second browser starts only after the first has
    // closed.
    const [one, three] = [await denseReports(1), await denseReports(3)];
    // Flattens each page to its width and height in points followed by the pixel size of its
    // image, so one deep comparison covers page count, paper size and resolution.
    const shape = (e: Exported) => e.pages.map((p) => [p.width, p.height, ...p.pixels[0]]);
    for (const kind of ['expert', 'simple'] as const) {
      assertPageGeometry(one[kind].pages);
      // Only the ratio 1 pages go through the geometry check; equality with them carries the page
      // sizes over to ratio 3.
      assert.deepEqual(shape(three[kind]), shape(one[kind]), `${kind}: same pages at ratio 3`);
    }
    // Twice the layout width in pixels: 175 dpi on the page, whatever the screen.
    assert.equal(one.expert.pages[0].pixels[0][0], 2 * 720);
    assert.equal(one.simple.pages[0].pixels[0][0], 2 * 600);
    assert.equal(one.simple.pages.length, 3);
    // The limit of 307,200 bytes applies to each page image, not to the whole file.
    for (const e of [one.expert, one.simple, three.expert, three.simple]) {
      const largest = Math.max(...e.pages.flatMap((p) => p.imageBytes));
      assert.ok(largest <= 300 * 1024, `the largest page image is ${largest} bytes`);
    }

    const expertInfo = one.expert.info;
    assert.equal(expertInfo.Title, `Vehicle evaluation report – ${BRAND}`);
    assert.equal(expertInfo.Subject, `Brand model: ${BRAND}; Plate No.: B-XY 12; VIN: ${VIN}`);
    // The bracket in this name would end a PDF string early and let the rest be read as a new
    // entry. Getting it back whole shows that it was escaped.
    assert.equal(expertInfo.Author, 'Ben) /Author (Eve');
    assert.match(expertInfo.Creator, /^Varnex \d+\.\d+\.\d+$/);
    // Matches only the start, so whatever follows the seconds, such as a time zone, is left open.
    assert.match(expertInfo.CreationDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
    // This run does not rename the group, so the title carries the name `Group1`.
    assert.equal(one.simple.info.Title, 'Test Report – Group1');
    // The assessor belongs to the vehicle, so a Simple report has no author entry at all, rather
    // than an empty one.
    assert.equal(one.simple.info.Author, undefined);
  },
);
