/*
 * Checks in a browser that changes on the Settings tab reach both the measurement screen and the
 * store. The limit tests take readings in the Simple table, change the limits in the paint dialog,
 * answer the question about grading again, and compare status titles and colours before and after
 * a reload. The last test covers the part change and sound switches. The helpers that read the
 * screen return what is there at that moment, so a test first waits with `filled` or for a visible
 * text and then compares.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../src/locale/en';
import { freshProfile, measure, openPaired, tab, waitForMeasuring } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { axeFindings, smallTargets } from './screens';

const SHOTS = 'test-results/screens';
/**
 * Written the way `getComputedStyle` reports a colour, because `statuses` compares the strings as
 * they are; a hex value would not match.
 */
const BLUE = 'rgb(43, 90, 211)';
const AMBER = 'rgb(143, 101, 0)';
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
after(() => served?.close());

/**
 * This order is also the order of `values` from `shownLimits`: '350', '170', '30', '0' means
 * ometal 350, opaint 170, lpaint 30 and lmetal 0.
 */
const LIMITS = ['ometal', 'opaint', 'lpaint', 'lmetal'];

/**
 * Leaves the dialog open; the caller closes it with `paint-ok` or `paint-cancel`.
 */
async function openPaint(page: Page) {
  await tab(page, 'settings');
  await page.getByTestId('paint-range').click();
  await page.getByTestId('paint-dialog').waitFor();
}

async function shownLimits(page: Page) {
  const values = [];
  for (const key of LIMITS) values.push(await page.getByTestId(`limit-${key}`).inputValue());
  // `ion-toggle` is a custom element, so its state is read from the `checked` property.
  const restore = await page
    .getByTestId('restore')
    .evaluate((toggle) => (toggle as HTMLIonToggleElement).checked);
  return { values, restore };
}

/** Status title and its colour of each filled Simple row. */
async function statuses(page: Page) {
  // In each row the second span holds the reading and the fourth the status. Rows whose reading is
  // blank, '--' or absent are dropped first, so the result has one pair for each reading, in table
  // order.
  return page.$$eval('[data-testid="records"] .record', (rows) =>
    rows
      .map((row) => row.querySelectorAll('span'))
      .filter((cells) => !['', '--'].includes(cells[1]?.textContent?.trim() ?? ''))
      .map((cells) => [cells[3]!.textContent!.trim(), getComputedStyle(cells[3]!).color]),
  );
}

/** Waits until the Simple table holds `count` readings. */
async function filled(page: Page, count: number) {
  // The count must match exactly: with more rows than `count` this waits until it times out. The
  // function runs in the page and can't see variables of the test, so the number is passed in and
  // the rule for blank rows is repeated.
  await page.waitForFunction(
    (n) =>
      Array.from(document.querySelectorAll('[data-testid="records"] .record')).filter(
        (row) => !['', '--'].includes(row.querySelectorAll('span')[1]?.textContent?.trim() ?? ''),
      ).length === n,
    count,
  );
}

async function storedSetting(page: Page, key: string) {
  return page.evaluate(async (k) => {
    // Asks the app's own database in the page, so the result is what was stored and not what the
    // screen shows. Without a row for the key it is undefined.
    const rows = await window.varnexGauge!.db.selectSql(
      'SELECT value FROM settings WHERE typeid = ?',
      [k],
    );
    return rows[0]?.value;
  }, key);
}

/** Answers the question whether to grade the readings again by the new limits. */
async function answerRegrade(page: Page, answer: string) {
  const question = page.getByTestId('modal');
  await question.getByText(en['app.regrade']).waitFor();
  await question.getByRole('button', { name: answer, exact: true }).click();
  // The question must be gone before the test goes on, as it could otherwise cover the next
  // control to be clicked.
  await question.waitFor({ state: 'detached' });
}

async function reopened(page: Page) {
  // A reload drops what the page held in memory but keeps the profile's store, so what shows
  // afterwards has been read back from there.
  await page.reload();
  await waitForMeasuring(page);
}

test('new limits classify the next reading, and a restart shows them and the switch as stored', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('settings-limits', context, async () => {
      await waitForMeasuring(page);
      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
      // 200 lies above the opaint limit of 170, so the row is amber. Once that limit is 250, the
      // same value is normal and blue.
      await measure(page, '200', { material: 'NFe' });
      await filled(page, 1);
      assert.deepEqual(await statuses(page), [[en['index.simple.opaint'], AMBER]]);

      await tab(page, 'settings');
      await page.getByText(en['index.paintrg']).waitFor();
      await page.waitForTimeout(600); // let the tab transition end before the picture
      await page.screenshot({ path: `${SHOTS}/settings-tab.png` });
      await openPaint(page);
      assert.deepEqual(await shownLimits(page), {
        values: ['350', '170', '30', '0'],
        restore: false,
      });
      await page.getByText('(Unit:μm)').waitFor();
      await page.getByTestId('limit-opaint').fill('250');
      await page.getByTestId('limit-ometal').fill('400');
      await page.screenshot({ path: `${SHOTS}/paint-range.png` });
      // The success text proves that the limits were saved; the question about old readings comes
      // after the dialog and has to be answered separately.
      await page.getByTestId('paint-ok').click();
      await page.getByText(en['other.svsuccess']).waitFor();
      await page.getByTestId('paint-dialog').waitFor({ state: 'detached' });
      // The reading taken before keeps its grade.
      await answerRegrade(page, en['other.cancel']);

      await tab(page, 'home');
      // The measurement screen shows the limits it now classifies with.
      await page.getByText('250', { exact: true }).waitFor();
      await measure(page, '200', { material: 'NFe' });
      await filled(page, 2);
      // Both rows hold 200 and differ only in when they were taken: the first keeps the grade from
      // limit 170, the second has the one from 250.
      assert.deepEqual(await statuses(page), [
        [en['index.simple.opaint'], AMBER],
        [en['index.normal'], BLUE],
      ]);

      await reopened(page);
      await openPaint(page);
      assert.deepEqual(await shownLimits(page), {
        values: ['400', '250', '30', '0'],
        restore: false,
      });

      // The switch puts the first limits back into the fields, 400 and 250 becoming 350 and 170,
      // and brings up the question about old readings without a press of OK.
      await page.getByTestId('restore').click();
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="limit-ometal"]') as HTMLInputElement).value,
      );
      assert.deepEqual((await shownLimits(page)).values, ['350', '170', '30', '0']);
      await answerRegrade(page, en['other.cancel']);
      await page.getByTestId('paint-cancel').click();
      // The switch must be in the store as '1' before the reload, or the restart could still read
      // the earlier state. It is stored although the dialog was left with Cancel.
      await page.waitForFunction(async () => {
        const rows = await window.varnexGauge!.db.selectSql(
          "SELECT value FROM settings WHERE typeid = 'switched'",
        );
        return rows[0]?.value === '1';
      });
      await reopened(page);
      await openPaint(page);
      assert.deepEqual(await shownLimits(page), {
        values: ['350', '170', '30', '0'],
        restore: true,
      });
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('raised limits grade the readings taken before again when the inspector says OK', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('settings-regrade', context, async () => {
      await waitForMeasuring(page);
      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
      // 188 and 196 lie between the old opaint limit of 170 and the new one of 200, so both start
      // amber and both must turn normal.
      await measure(page, '188', { material: 'NFe' });
      await measure(page, '196', { material: 'NFe' });
      await filled(page, 2);
      const amber = [en['index.simple.opaint'], AMBER];
      assert.deepEqual(await statuses(page), [amber, amber]);

      await openPaint(page);
      await page.getByTestId('limit-opaint').fill('200');
      await page.getByTestId('paint-ok').click();
      const question = page.getByTestId('modal');
      await question.getByText(en['app.regrade']).waitFor();
      await page.waitForTimeout(400); // the toast's entry, before the checks and the picture
      assert.deepEqual(await axeFindings(page, 'regrade question'), []);
      assert.deepEqual(await smallTargets(page, 'regrade question'), []);
      await page.screenshot({ path: `${SHOTS}/regrade.png` });
      await question.getByRole('button', { name: en['other.ok'], exact: true }).click();
      await page.getByText(en['app.regraded']).waitFor();

      await tab(page, 'home');
      const normal = [en['index.normal'], BLUE];
      // `statuses` does not wait, so the amber texts must have left the table before it is read.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="records"] .g-paint-text').length === 0,
      );
      assert.deepEqual(await statuses(page), [normal, normal]);
      // After the reload the grades come from the store, which shows that the new grading was
      // saved and not just drawn. The rows load anew, hence the wait for two of them.
      await reopened(page);
      await filled(page, 2);
      assert.deepEqual(await statuses(page), [normal, normal]);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('"manual" keeps the cursor on the part; the Sound screen stores its switches', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('settings-manual', context, async () => {
      await waitForMeasuring(page);
      await tab(page, 'settings');
      await page.getByTestId('part-change').selectOption({ label: en['setting.manual'] });
      await page.getByText(en['setting.manual'], { exact: true }).first().waitFor();
      assert.equal(await storedSetting(page, 'partChange'), 'manual');

      await page.getByTestId('sound').click();
      await page.getByTestId('hint-aBell').waitFor();
      await page.waitForTimeout(600); // let the page transition end before the picture
      await page.getByTestId('hint-aBell').click();
      // Reads the toggle's property in the page until the click has taken effect; the stored value
      // is checked once afterwards.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="hint-aBell"]') as HTMLIonToggleElement).checked,
      );
      await page.waitForTimeout(400); // the toggle's slide
      await page.screenshot({ path: `${SHOTS}/sound.png` });
      assert.equal(await storedSetting(page, 'aBell'), '1');
      await page.goBack();
      await page.getByTestId('paint-range').waitFor();

      await tab(page, 'home');
      await page.getByTestId('partnum').selectOption('3');
      // One reading more than the part has boxes: 110, 112 and 114 fill boxes 1 to 3 of P01, and
      // 116 goes back to box 1. The cursor must then stand on box 2 of P01, with P02 still empty.
      for (const value of ['110', '112', '114', '116']) await measure(page, value);
      await page.getByTestId('box-P01-1').getByText('116').waitFor();
      const cursor = await page
        .locator('[data-testid="box-P01-2"]')
        .evaluate((box) => box.classList.contains('cursor'));
      assert.equal(cursor, true);
      assert.equal(
        await page
          .getByTestId('box-P02-1')
          .innerText()
          .then((t) => t.trim()),
        '',
      );
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});
