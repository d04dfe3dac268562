import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { en } from '../src/locale/en';
import type { Page } from 'playwright-core';
import {
  evaluateText,
  freshProfile,
  measure,
  openApp,
  openPaired,
  PHONE,
  simpleRecords,
  waitForMeasuring,
} from './app';
import { launch, screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { SEED, storeBlocks } from './storedFiles';

// The stored file is checked whole only once Home has loaded: a file large enough that the check
// is still under way when the first reading comes in.
const VEHICLES = 2000;

let served: Served;
before(async () => {
  served = await serveBuild('app');
});
after(() => served?.close());

/** A profile whose store remembers the gauge and holds `vehicles` inspected vehicles. */
async function storedProfile(vehicles: number) {
  const profile = await freshProfile();
  const first = await openPaired(profile.dir, served.url);
  try {
    await evaluateText<void, number>(first.page, SEED, vehicles);
  } finally {
    await first.context.close();
  }
  return profile;
}

const heldWrites = (page: Page) => page.evaluate(() => window.varnexGauge!.db.heldWrites().length);
const storedEntries = (page: Page) =>
  page.evaluate(async () =>
    (await window.varnexGauge!.db.selectSql('SELECT partValue FROM simplelists')).map(
      (row) => row.partValue,
    ),
  );

test('a reading taken while the stored file is still being checked shows at once and is stored after the check', async () => {
  const profile = await storedProfile(VEHICLES);
  const { context, page } = await openApp(profile.dir, `${served.url}?gauge=sim`);
  try {
    await screenshotOnFailure('start-check-reading', context, async () => {
      // Home runs on the stored data before the check: the remembered gauge connects.
      await waitForMeasuring(page);
      await page.getByTestId('index').getByRole('button', { name: en['index.simple'] }).click();
      await measure(page, '123');
      await page.getByTestId('records').getByText('123').waitFor();
      // Not in the store yet, nor lost: held until the file is known to be sound.
      assert.ok((await heldWrites(page)) > 0, 'the check ended before the reading came');
      assert.deepEqual(await storedEntries(page), []);
      assert.equal(await page.getByTestId('records').getByTestId('not-stored').count(), 1);
      await page.waitForFunction(() => window.varnexGauge!.db.heldWrites().length === 0, null, {
        timeout: 60_000,
      });
      assert.deepEqual(await storedEntries(page), ['123']);
      assert.equal(await page.getByTestId('records').getByTestId('not-stored').count(), 0);
      assert.deepEqual(
        (await simpleRecords(page)).filter((row) => row[1] !== '--').map((row) => row[1]),
        ['123'],
      );
      assert.equal(await page.getByTestId('storage-notice').count(), 0);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('a damaged file whose tables read is still found with its check after Home: said, set aside untouched, and Home asks for a pairing', async () => {
  const profile = await storedProfile(30);
  const context = await launch(profile.dir);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(PHONE);
  try {
    await screenshotOnFailure('start-check-damaged', context, async () => {
      const damaged = await storeBlocks(page, served.url, 'page');
      await page.goto(`${served.url}?gauge=sim`);
      // Home may show what the file held, the remembered gauge, before the check has its verdict.
      await page.getByTestId('index').waitFor();
      const banner = page.getByTestId('storage-notice');
      await banner.waitFor({ timeout: 30_000 });
      assert.equal(await banner.locator('p').textContent(), en['app.db.setaside']);
      await page.getByTestId('index').getByRole('button', { name: en['ble.start'] }).waitFor();
      // The kept file is every block of the damaged one, as planted: nothing was written to it.
      const kept = await storeBlocks(page, served.url);
      assert.deepEqual(
        kept.blocks
          .filter((block) => block.startsWith('/ostrel.db.unreadable-'))
          .map((block) => block.replace(/^\S+/, '/ostrel.db'))
          .sort(),
        damaged.blocks.filter((block) => block.startsWith('/ostrel.db ')),
      );
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});
