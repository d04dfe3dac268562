/*
 * Drives the vehicle pages as a user does, from adding a vehicle and measuring it to reopening,
 * editing, searching and deleting it. Every test starts on a fresh profile with a paired gauge,
 * acts through the visible controls and then compares the screen, and in places the rows in the
 * app's database, with what was entered. Small helpers carry the steps the tests share; several
 * wait for a sign that a step has finished, since writes, toasts and page transitions run on after
 * the tap that starts them.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { after, before } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { de } from '../src/locale/de';
import { en } from '../src/locale/en';
import { es } from '../src/locale/es';
import { kk } from '../src/locale/kk';
import { ky } from '../src/locale/ky';
import { ru } from '../src/locale/ru';
import { tr } from '../src/locale/tr';
import { uk } from '../src/locale/uk';
import { zhHans } from '../src/locale/zh-Hans';
import type { PartialCatalogue } from '../src/locale/en';
import { chooseLanguage, freshProfile, measure, openPaired, PHONE, waitForMeasuring } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { axeFindings, smallTargets } from './screens';

const SHOTS = 'test-results/screens';
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
after(() => served?.close());

const brand = (page: Page) => page.getByTestId('brand');
/**
 * The name is matched exactly, and the first match is taken because Playwright refuses to click a
 * locator that finds several elements.
 */
const tool = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/**
 * Ionic keeps the pages underneath in the DOM with their own back buttons, so the choice is
 * limited to the visible ones.
 */
async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').first().click();
}

/**
 * Keys are the field names behind the `field-` test ids; fields not named keep what they hold. The
 * success text is the English one, so this works just while the app is in English. The toast may
 * still be on screen on return, and callers that take a screenshot wait for it to leave.
 */
async function saveForm(page: Page, fields: Record<string, string>): Promise<void> {
  const form = page.getByTestId('carinfo');
  await form.waitFor();
  for (const [name, value] of Object.entries(fields)) {
    await form.getByTestId(`field-${name}`).fill(value);
  }
  await page.getByTestId('save').click();
  await page.locator('ion-toast').getByText(en['other.svsuccess']).waitFor();
}

async function historyRow(page: Page, carid: string) {
  const row = page.getByTestId(`history-${carid}`);
  await row.waitFor();
  return row;
}

test(
  'vehicles: add, measure, list, reopen, edit from the history and delete',
  { timeout: 120_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    try {
      await screenshotOnFailure('vehicles', context, async () => {
        await waitForMeasuring(page);
        // Three points per part make the nine readings below fill exactly three parts.
        await page.getByTestId('partnum').selectOption('3');
        await page.getByTestId('cartype').selectOption('saloon');
        await page.getByTestId('form-title').getByText(en['index.add'], { exact: true }).waitFor();
        await saveForm(page, {
          brand: 'Toyota Camry',
          vin: 'JTNB11HK',
          assessedAt: '2024-05-01',
        });
        await page.locator('ion-toast').waitFor({ state: 'detached' });
        await page
          .locator('ion-content.carinfo')
          .evaluate((c: HTMLIonContentElement) => c.scrollToTop());
        await page.getByTestId('brand-text').getByText('Toyota Camry').waitFor();
        await page.screenshot({ path: `${SHOTS}/carinfo-form.png` });
        const [first] = await page.evaluate(() =>
          window.varnexGauge!.db.selectSql('SELECT carid, cartype FROM carinfo'),
        );
        const firstId = String(first.carid);
        // The key is "car" and 14 digits. The history's rows carry it in their test ids, so the
        // test uses it from here on to find this vehicle.
        assert.match(firstId, /^car\d{14}$/);
        assert.equal(first.cartype, 'saloon');
        await back(page);
        await brand(page).getByText('Toyota Camry').waitFor();

        // With three points per part, 101 to 103 go to P01, 104 to 106 to P02 and 107 to 109 to
        // P03. Waiting for 109 in the last box confirms that the whole series has arrived.
        for (let i = 1; i <= 9; i++) await measure(page, String(100 + i));
        await page.getByTestId('box-P03-3').getByText('109').waitFor();

        await tool(page, en['index.history']).click();
        await historyRow(page, firstId);
        await back(page);
        await tool(page, en['index.add']).click();
        await saveForm(page, { brand: 'Honda Civic', assessedAt: '2024-06-01' });
        await back(page);
        await brand(page).getByText('Honda Civic').waitFor();
        // The new vehicle must open with empty points; a value here would be one of the first
        // vehicle's readings carried over.
        assert.equal(await page.getByTestId('box-P01-1').locator('.value').innerText(), '');

        await tool(page, en['index.history']).click();
        await (await historyRow(page, firstId)).click();
        await page.locator('ion-toast').waitFor({ state: 'detached' });
        await page.screenshot({ path: `${SHOTS}/carinfo-history.png` });
        await page.getByTestId('open').click();
        await brand(page).getByText('Toyota Camry').waitFor();
        // The boxes come in document order, so the list shows that each reading returned to its
        // own point when the vehicle was reopened, as well as that none is missing.
        const values = await page.$$eval(
          '[data-testid="part-P01"] .value, [data-testid="part-P02"] .value, [data-testid="part-P03"] .value',
          (v) => v.map((e) => e.textContent),
        );
        assert.deepEqual(
          values,
          Array.from({ length: 9 }, (_, i) => String(101 + i)),
        );
        assert.match(await page.getByTestId('unit-title').innerText(), /μm/);
        // P02 holds 104, 105 and 106, so its maximum must be worked out as 106 from the reloaded
        // readings.
        await page.getByTestId('part-P02').getByText(`${en['index.max']}: 106`).waitFor();

        await tool(page, en['index.history']).click();
        await (await historyRow(page, firstId)).waitFor();
        await page.getByTestId(`edit-${firstId}`).click();
        await page
          .getByTestId('form-title')
          .getByText(en['other.editcar'], { exact: true })
          .waitFor();
        await page.getByTestId('brand-text').click();
        await saveForm(page, { brand: 'Toyota Corolla' });
        await back(page);
        await (await historyRow(page, firstId)).getByText('Toyota Corolla').waitFor();

        const rows = await page.$$eval('[data-testid^="history-car"]', (r) =>
          r.map((e) => e.getAttribute('data-testid')),
        );
        // The second vehicle's key was never read from the database. It is the one row key that
        // differs from `firstId`, after the "history-" in front is cut off.
        const secondId = rows.map((r) => r!.slice('history-'.length)).find((id) => id !== firstId)!;
        await (await historyRow(page, secondId)).click();
        await page.getByTestId('delete').click();
        // The question and the brand stand on lines of their own, as the text breaks them.
        await page.locator('ion-toast').waitFor({ state: 'detached' });
        const question = page.getByTestId('modal-content');
        // `innerText` gives the text as it is laid out, including the line break, which is the
        // point of this check.
        assert.equal(await question.innerText(), `${en['other.hint.delCar']}\nHonda Civic`);
        await page.screenshot({ path: `${SHOTS}/carinfo-delete.png` });
        await page.getByTestId('modal').getByRole('button', { name: en['other.ok'] }).click();
        await page.getByTestId(`history-${secondId}`).waitFor({ state: 'detached' });
        // The row may leave the list before the vehicle's readings are gone from `partlists`, so
        // the database is asked repeatedly until none is left.
        await page.waitForFunction(async (id) => {
          const { db } = window.varnexGauge!;
          const left = await db.selectSql('SELECT carid FROM partlists WHERE carid = ?', [id]);
          return left.length === 0;
        }, secondId);
        await back(page);
        // Deleting one vehicle must leave the open one as it is, here under the brand it was given
        // in the edit.
        await brand(page).getByText('Toyota Corolla').waitFor();
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

/** The stored readings of a part of every vehicle, once they are as expected. */
async function waitForStored(page: Page, partid: string, values: string): Promise<void> {
  // Readings of a part are stored as one comma-separated string, so "111,112,113" stands for three
  // points. The query is not limited to a vehicle: one row with the expected string is enough.
  await page.waitForFunction(
    async ([part, expected]) => {
      const { db } = window.varnexGauge!;
      const rows = await db.selectSql('SELECT partValues FROM partlists WHERE partid = ?', [part]);
      return rows.some((row) => row.partValues === expected);
    },
    [partid, values] as const,
    { timeout: 10_000 },
  );
}

/**
 * Empty boxes are dropped, so the result gives the readings in order but not which box each one
 * stands in.
 */
const boxValues = (page: Page, partid: string) =>
  page.$$eval(`[data-testid="part-${partid}"] .box .value`, (v) =>
    v.map((e) => e.textContent!.trim()).filter(Boolean),
  );

test(
  'after a reload the cursor stands on the first empty point, and the next reading replaces nothing',
  { timeout: 120_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    // Six readings fill the first part, so 111, 112 and 113 that follow go to P02 and leave its
    // fourth point as the first empty one.
    const hood = ['101', '102', '103', '104', '105', '106'];
    try {
      await screenshotOnFailure('reload-cursor', context, async () => {
        await tool(page, en['index.add']).click();
        await saveForm(page, { brand: 'Lada Vesta' });
        await back(page);
        await brand(page).getByText('Lada Vesta').waitFor();
        for (const value of [...hood, '111', '112', '113']) await measure(page, value);
        // Without this wait the reload could come before the last reading is written, and the
        // cursor would rightly return to an earlier point.
        await waitForStored(page, 'P02', '111,112,113');

        await page.reload();
        await waitForMeasuring(page);
        await brand(page).getByText('Lada Vesta').waitFor();
        // The cursor must be found from the stored readings, as the reload has dropped the page's
        // state. If it started again at P01, the next reading would replace 101.
        await page.locator('[data-testid="box-P02-4"].cursor').waitFor();
        await measure(page, '139');
        await page.getByTestId('box-P02-4').getByText('139').waitFor();
        assert.deepEqual(await boxValues(page, 'P01'), hood);
        await waitForStored(page, 'P02', '111,112,113,139');
        // The first part is checked in the store as well as on screen, since a replaced reading
        // could show in either.
        await waitForStored(page, 'P01', hood.join(','));
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

test(
  'readings taken with no vehicle open are offered to the vehicle added, with their count',
  { timeout: 120_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    try {
      await screenshotOnFailure('keep-readings', context, async () => {
        // No vehicle has been added in this fresh profile, so these three readings belong to none
        // until the question below is answered.
        for (const value of ['101', '102', '103']) await measure(page, value);
        await page.getByTestId('box-P01-3').getByText('103').waitFor();
        await tool(page, en['index.add']).click();
        await saveForm(page, { brand: 'Kia Rio' });

        // The question comes at once, over the form the vehicle was saved in.
        const modal = page.getByTestId('modal');
        await modal.waitFor();
        // The count in the question is that of the readings taken, three, not that of the part's
        // points.
        assert.equal(
          await page.getByTestId('modal-content').innerText(),
          en['app.keepreadings'].replace('{count}', '3'),
        );
        assert.deepEqual(await axeFindings(page, 'keep readings'), []);
        assert.deepEqual(await smallTargets(page, 'keep readings'), []);
        await page.screenshot({ path: `${SHOTS}/keep-readings.png` });
        await modal.getByRole('button', { name: en['other.ok'], exact: true }).click();
        await back(page);

        await brand(page).getByText('Kia Rio').waitFor();
        assert.deepEqual(await boxValues(page, 'P01'), ['101', '102', '103']);
        await page.locator('[data-testid="box-P01-4"].cursor').waitFor();
        // Accepting must also write the readings to the database, not just leave them on screen.
        await waitForStored(page, 'P01', '101,102,103');
        // The next reading goes on at the fourth point, which shows that the kept readings and the
        // cursor agree.
        await measure(page, '104');
        await waitForStored(page, 'P01', '101,102,103,104');
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

const CATALOGUES: [string, PartialCatalogue][] = [
  ['de', de],
  ['ru', ru],
  ['en', en],
  ['zh-Hans', zhHans],
  ['uk', uk],
  ['tr', tr],
  ['es', es],
  ['kk', kk],
  ['ky', ky],
];

/** The page that slid in is at rest. */
function restingPage(page: Page): Promise<unknown> {
  // Finished animations may still be listed, so their state is looked at and not their number. An
  // empty list counts as at rest.
  return page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

async function openForm(page: Page, catalogue: PartialCatalogue): Promise<void> {
  // The button is found by its place, since its label changes with the language; the title in
  // `catalogue` then confirms that the right page opened in the right language.
  await page.locator('.tools .tool').first().click();
  await page.getByTestId('form-title').getByText(catalogue['index.add'], { exact: true }).waitFor();
  await restingPage(page);
}

/** Labels whose text is wider than their column or taller than their row. */
function cutLabels(page: Page): Promise<string[]> {
  return page
    .getByTestId('carinfo')
    .locator('.form-list-item-title')
    .evaluateAll((titles) =>
      titles
        .filter((title) => {
          const row = title.closest('.form-list-item')!.getBoundingClientRect();
          const box = title.getBoundingClientRect();
          // Content of 96 px in a column of 80 px counts as cut, whether or not the style hides
          // the overflow. The comparison with the row further down catches a label that is whole
          // in itself but sticks out above or below.
          const wide = title.scrollWidth > title.clientWidth;
          const tall = title.scrollHeight > title.clientHeight;
          return wide || tall || box.top < row.top || box.bottom > row.bottom;
        })
        .map((title) => title.textContent!.trim()),
    );
}

/**
 * A keyboard takes the bottom of the window from the visual viewport at the same scale; headless
 * Chromium has none, so the viewport reports the smaller height and says it resized.
 */
async function showKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((h) => {
    // The height is a getter on the prototype. An own property hides it, and deleting that
    // property brings the real value back, which is why it has to be configurable. With `h` at
    // 300, a window 800 px high reports 500.
    const viewport = window.visualViewport!;
    // No keyboard: the viewport's own height again.
    if (h === 0) delete (viewport as { height?: number }).height;
    else Object.defineProperty(viewport, 'height', { configurable: true, value: innerHeight - h });
    // Redefining the property fires nothing by itself, so the resize event has to be sent by hand.
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

/** A pinch zoom: the visual viewport shrinks too, but by its scale, which is no keyboard. */
async function zoom(context: BrowserContext, page: Page, scale: number): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setPageScaleFactor', { pageScaleFactor: scale });
  // The new scale reaches the page some time after the command returns, so the test waits until
  // the page itself reports it.
  await page.waitForFunction((s) => window.visualViewport!.scale === s, scale);
}

/** The row's place once the form has stopped scrolling. */
function settledRow(page: Page, testid: string): Promise<{ top: number; bottom: number }> {
  return page.evaluate(async (id) => {
    const row = document.querySelector(`[data-testid="${id}"]`)!.closest('.form-list-item')!;
    let last = '';
    // The row counts as settled after ten frames in a row at the same place, and any movement sets
    // the count back to 0. A row that never moves needs eleven frames, because the first one is
    // compared with an empty string.
    for (let still = 0; still < 10;) {
      await new Promise((done) => requestAnimationFrame(done));
      const { top, bottom } = row.getBoundingClientRect();
      still = `${top} ${bottom}` === last ? still + 1 : 0;
      last = `${top} ${bottom}`;
    }
    const { top, bottom } = row.getBoundingClientRect();
    return { top, bottom };
  }, testid);
}

test(
  'vehicle form: text is limited and cleaned, focused rows clear the keyboard, labels whole in every language',
  { timeout: 180_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    try {
      await screenshotOnFailure('vehicle-form', context, async () => {
        await waitForMeasuring(page);
        await openForm(page, en);
        const form = page.getByTestId('carinfo');
        await form.getByTestId('field-brand').fill(`Lada\tVesta ${'x'.repeat(600)}`);
        await page.locator('ion-toast').getByText(en['app.textfull']).waitFor();
        const typedBrand = await form.getByTestId('field-brand').inputValue();
        // The tab is dropped, which leaves "LadaVesta " with 10 characters. Together with 490 of
        // the 600 letters that makes the limit of 500, so cleaning comes before cutting.
        assert.equal(typedBrand, `LadaVesta ${'x'.repeat(490)}`);
        await form.getByTestId('field-vin').fill('XTA\u0000210\u001d99');
        await page.locator('ion-toast').getByText(en['app.textcontrol']).waitFor();
        // The NUL and the group separator are removed and the characters around them close up,
        // giving "XTA21099".
        assert.equal(await form.getByTestId('field-vin').inputValue(), 'XTA21099');

        const keyboard = 300;
        await showKeyboard(page, keyboard);
        // The last visible header is the one of the page on top, and its lower edge is the upper
        // limit for the focused rows.
        const header = await page.locator('ion-header:visible').last().boundingBox();
        for (const name of [
          'plate',
          'vin',
          'displacement',
          'odometer',
          'tripMeter',
          'owner',
          'color',
          'transfers',
          'assessor',
          'department',
        ]) {
          await form.getByTestId(`field-${name}`).focus();
          const row = await settledRow(page, `field-${name}`);
          // The row has to end above the part taken by the keyboard: at a window height of 800 and
          // a keyboard of 300, at 500 or higher up.
          assert.ok(
            row.bottom <= PHONE.height - keyboard,
            `${name} ends at ${row.bottom}, under the keyboard`,
          );
          // Scrolling too far would be as bad as too little, since the header would then cover the
          // row.
          assert.ok(
            row.top >= header!.y + header!.height,
            `${name} starts at ${row.top}, under the header`,
          );
        }
        await showKeyboard(page, 0);
        // A form that has not scrolled yet: the one before may still be settling its scroll.
        await back(page);
        await openForm(page, en);

        // The browser itself scrolls a focused field into the zoomed view; only the form's own
        // scrolling is looked at here.
        const focusStill = (name: string) =>
          form.getByTestId(`field-${name}`).evaluate((input) => {
            (input as HTMLElement).focus({ preventScroll: true });
          });
        await focusStill('transfers');
        // The row's place before the zoom is the reference; the same field is focused again at
        // double scale.
        const unzoomed = await settledRow(page, 'field-transfers');
        await zoom(context, page, 2);
        // The focus moves to another field first, because focusing a field that already has the
        // focus fires no event and the form's handler would not run.
        await focusStill('plate');
        await focusStill('transfers');
        assert.deepEqual(
          await settledRow(page, 'field-transfers'),
          unzoomed,
          'a zoom moved the form as a keyboard would',
        );
        // The scale is set back so that the measurements in each language below are made at normal
        // size.
        await zoom(context, page, 1);
        await back(page);

        for (const [code, catalogue] of CATALOGUES) {
          await chooseLanguage(page, code, catalogue);
          await openForm(page, catalogue);
          // The label in the new language must be there before the widths are measured, or the
          // check could pass on the old words.
          await form.getByText(catalogue['index.tripmeter'], { exact: true }).waitFor();
          assert.deepEqual(await cutLabels(page), [], `labels cut off in ${code}`);
          if (code === 'de' || code === 'ru') {
            await page.screenshot({ path: `${SHOTS}/carinfo-form-${code}.png` });
          }
          await back(page);
        }
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

/**
 * Each entry is key, brand, plate, VIN and assessment date, in the order of the insert's columns.
 * The dates fall from top to bottom, the second plate holds both "%" and "_", and the third is
 * empty; the checks below rely on each of these.
 */
const STORED_VEHICLES = [
  ['car20240101090000', 'BMW 320d', 'B-KL 123', 'WBA8G11090K123456', '2024-05-03'],
  ['car20240101090001', 'Lada Vesta', 'A 100% _7', 'XTA21099', '2024-05-02'],
  ['car20240101090002', 'Ford F-150', '', '1FTFW1E58JFA00000', '2024-05-01'],
] as const;

/** The rows' keys as the history shows them, top first. */
function historyIds(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="history-car"]', (rows) =>
    rows.map((row) => row.getAttribute('data-testid')!.slice('history-'.length)),
  );
}

async function search(page: Page, text: string, found: string[]): Promise<void> {
  const box = page.getByTestId('search');
  await box.fill(text);
  await box.press('Enter');
  // Keys are compared as one joined string, so the order counts too. For an empty result the
  // "empty" element must be there as well, since a list that has not been drawn yet also has no
  // rows.
  await page.waitForFunction(
    (ids) =>
      Array.from(document.querySelectorAll('[data-testid^="history-car"]'))
        .map((row) => row.getAttribute('data-testid')!.slice('history-'.length))
        .join() === ids.join() &&
      (ids.length > 0 || document.querySelector('[data-testid="empty"]') !== null),
    found,
  );
}

test(
  'history: rows show the plate and the search finds plate and VIN; the form warns of a VIN',
  { timeout: 120_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    try {
      await screenshotOnFailure('vehicles-search', context, async () => {
        await waitForMeasuring(page);
        await page.evaluate(async (vehicles) => {
          const { db } = window.varnexGauge!;
          // The rows are written straight to the database, which fixes their keys and dates;
          // vehicles saved through the form would not have known keys.
          for (const values of vehicles) {
            await db.executeSql(
              'INSERT INTO carinfo (carid, brandName, carNo, framenumber, evalDate) VALUES (?, ?, ?, ?, ?)',
              [...values],
            );
          }
        }, STORED_VEHICLES);
        const [bmw, lada, ford] = STORED_VEHICLES.map(([carid]) => carid);

        for (const [code, catalogue] of [
          ['en', en],
          ['ru', ru],
        ] as const) {
          if (code !== 'en') await chooseLanguage(page, code, catalogue);
          await tool(page, catalogue['index.history']).click();
          const row = await historyRow(page, bmw);
          await row.getByText(`${catalogue['index.plate']}:B-KL 123`).waitFor();
          // A vehicle without a plate shows "--" after the label.
          await page
            .getByTestId(`history-${ford}`)
            .getByText(`${catalogue['index.plate']}:--`)
            .waitFor();
          // The expected order follows the assessment dates, 3 May, 2 May and 1 May.
          assert.deepEqual(await historyIds(page), [bmw, lada, ford]);
          await restingPage(page);
          assert.deepEqual(await axeFindings(page, `history ${code}`), []);
          await page.locator('ion-toast').waitFor({ state: 'detached' });
          await page.screenshot({ path: `${SHOTS}/history-plates-${code}.png` });
          await back(page);

          await openForm(page, catalogue);
          const form = page.getByTestId('carinfo');
          // The page's own local date: the browser's clock may run apart from this process's.
          const today = await page.evaluate(() => {
            // The date is built from local parts, as `toISOString` would give the UTC day, which
            // differs near midnight. Months count from 0, and padding makes May "05", as the date
            // field writes it.
            const now = new Date();
            return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
              .map((part) => String(part).padStart(2, '0'))
              .join('-');
          });
          assert.equal(await form.getByTestId('field-assessedAt').inputValue(), today);
          await form.getByTestId('field-brand').fill('Ford Focus');
          // Typed key by key, so that the change to capitals is tested as the user meets it and a
          // warning would have the chance to appear too early.
          await form.getByTestId('field-vin').pressSequentially('1fafp34p3ow000000');
          assert.equal(await form.getByTestId('field-vin').inputValue(), '1FAFP34P3OW000000');
          // While the field still has the focus there is no warning; it comes when the focus moves
          // on, as the next line does.
          assert.equal(await page.getByTestId('vin-warning').count(), 0);
          await form.getByTestId('field-displacement').focus();
          // This VIN has the full 17 characters, so the length cannot be the cause. What is wrong
          // is the letter O, which VINs do not use.
          await page.getByTestId('vin-warning').getByText(catalogue['app.vin.letters']).waitFor();
          await form.getByTestId('field-vin').fill('1FAFP34P3JW00000');
          await form.getByTestId('field-displacement').focus();
          // The second VIN has allowed letters but is one character short, so the message must
          // name 16.
          const short = catalogue['app.vin.length'].replace('{count}', '16');
          await page.getByTestId('vin-warning').getByText(short).waitFor();
          // The field has to refer to the warning by its id, so that a screen reader reads it out
          // with the field.
          assert.equal(
            await form.getByTestId('field-vin').getAttribute('aria-describedby'),
            'vin-warning',
          );
          assert.deepEqual(await axeFindings(page, `form ${code}`), []);
          await page.screenshot({ path: `${SHOTS}/form-vin-warning-${code}.png` });
          // The VIN is still too short here: the warning informs but does not keep the vehicle
          // from being saved.
          await page.getByTestId('save').click();
          await page.locator('ion-toast').getByText(catalogue['other.svsuccess']).waitFor();
          await page.locator('ion-toast').waitFor({ state: 'detached' });
          await back(page);
          await brand(page).getByText('Ford Focus').waitFor();
          // The vehicle is removed so that the next language finds the same three rows in its
          // history.
          await page.evaluate(() =>
            window.varnexGauge!.db.executeSql("DELETE FROM carinfo WHERE brandName = 'Ford Focus'"),
          );
        }

        // The loop ends in Russian, so the button is looked up by its Russian name.
        await tool(page, ru['index.history']).click();
        await historyRow(page, bmw);
        await restingPage(page);
        // Lower case finds the plate "B-KL 123", and "xta2" below finds a VIN, so case makes no
        // difference to the search.
        await search(page, 'b-kl', [bmw]);
        await search(page, 'WBA8G', [bmw]);
        await search(page, 'xta2', [lada]);
        // In an SQL LIKE pattern "%" and "_" are wildcards that would match all three vehicles.
        // Taken literally, they occur just in the plate "A 100% _7".
        await search(page, '%', [lada]);
        await search(page, '_', [lada]);
        // As a pattern this would match the start of "WBA8G11090K123456"; taken literally it
        // matches nothing.
        await search(page, 'W_A', []);
        await page.getByTestId('empty').waitFor();
        // An empty search brings back the full list in its first order.
        await search(page, '', [bmw, lada, ford]);
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);
