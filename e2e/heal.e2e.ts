/*
 * Checks that stored readings survive a lost gauge link and a killed browser, with none missing,
 * doubled or out of order. Vehicles are added through the form, readings are sent through the
 * simulated gauge, and the result is read back from the app's own database. Link changes depend on
 * the page's clock, which the tests push forward themselves, so a wait for a link state has to run
 * that clock too.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../src/locale/en';
import { freshProfile, measure, openApp, openPaired, waitForMeasuring } from './app';
import { killBrowser, screenshotOnFailure, serveBuild, test, type Served } from './browser';

let served: Served;

before(async () => {
  served = await serveBuild('app');
});
after(() => served?.close());

/** Adds a vehicle through the form, as a person does, and comes back to Home with it open. */
async function addVehicle(page: Page, brandName: string): Promise<string> {
  // Choosing the type is what brings up the form, so the form is awaited only afterwards.
  await page.getByTestId('cartype').selectOption('suv');
  const form = page.getByTestId('carinfo');
  await form.waitFor();
  await form.getByTestId('field-brand').fill(brandName);
  await page.getByTestId('save').click();
  // Leaving waits for the success message, so the way back does not overtake the save.
  await page.locator('ion-toast').getByText(en['other.svsuccess']).waitFor();
  await page.locator('ion-back-button:visible').first().click();
  await page.getByTestId('brand').getByText(brandName).waitFor();
  // Takes the first row without any ordering, which suits a profile that holds a single vehicle.
  const [row] = await page.evaluate(() =>
    window.varnexGauge!.db.selectSql('SELECT carid FROM carinfo'),
  );
  return String(row.carid);
}

/** The stored readings of the vehicle's first part (the bonnet), once every write is done. */
async function storedBonnet(page: Page, carid: string): Promise<string> {
  return page.evaluate(async (id) => {
    const db = window.varnexGauge!.db;
    // Readings still queued for writing would be missing from the query without this flush.
    await db.flush();
    const [row] = await db.selectSql(
      'SELECT partValues FROM partlists WHERE carid = ? ORDER BY partid LIMIT 1',
      [id],
    );
    // The readings come back as one comma-separated string, such as 101,102. A missing row gives
    // an empty string, so the caller's comparison fails and shows it.
    return String(row?.partValues ?? '');
  }, carid);
}

const linkStatus = (page: Page) => page.getByTestId('link-status');

/** Runs the app's clock until Home says the link is in this state. */
async function runUntilLink(page: Page, link: string): Promise<void> {
  // The count is in milliseconds of page time, not real time. The state is read before each step,
  // so a link already there costs nothing, and steps of 100 keep a brief state from being jumped
  // over.
  for (let ran = 0; ; ran += 100) {
    if ((await linkStatus(page).getAttribute('data-link')) === link) return;
    if (ran > 60_000) throw new Error(`Home's link never became ${link}`);
    await page.clock.runFor(100);
  }
}

test('a dropped link comes back by itself and every reading is stored once', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('heal-reconnect', context, async () => {
      await runUntilLink(page, 'connected');
      await linkStatus(page).getByText(en['app.linkconnected']).waitFor();
      const carid = await addVehicle(page, 'Lada Niva');
      await measure(page, '101');
      await measure(page, '102', { split: true });
      await page.evaluate(() => window.varnexGauge!.gauge.goAway());
      await linkStatus(page).getByText(en['app.linkreconnecting']).waitFor();
      assert.equal(await linkStatus(page).getAttribute('data-link'), 'reconnecting');
      // Seven seconds of page time pass with the gauge gone, so the app has to live through a real
      // gap before it returns.
      await page.clock.runFor(7000);
      await page.evaluate(() => window.varnexGauge!.gauge.comeBack());
      await runUntilLink(page, 'connected');
      await page.locator('ion-toast').getByText(en['app.reconnected']).waitFor();
      await measure(page, '103');
      await measure(page, '104', { split: true });
      // One comparison covers both sides of the gap: a lost, repeated or misplaced reading would
      // each change the string.
      assert.equal(await storedBonnet(page, carid), '101,102,103,104');
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

// Two browser runs share one profile directory. Each run closes its own context, and the directory
// goes only after both.
test('after a SIGKILL the same vehicle opens with its readings and takes the next one', async () => {
  const profile = await freshProfile();
  try {
    const first = await openPaired(profile.dir, served.url);
    let carid = '';
    try {
      await screenshotOnFailure('heal-kill-before', first.context, async () => {
        carid = await addVehicle(first.page, 'Opel Frontera');
        await measure(first.page, '120');
        await measure(first.page, '130');
        // Besides checking, this call flushes the database, so both readings are written before
        // the kill.
        assert.equal(await storedBonnet(first.page, carid), '120,130');
      });
      await killBrowser(first.context);
    } finally {
      await first.context.close();
    }

    // Starts on the directory the killed browser left behind, so the vehicle and readings awaited
    // below come from stored data.
    const second = await openApp(profile.dir, `${served.url}?gauge=sim`);
    try {
      await screenshotOnFailure('heal-kill-after', second.context, async () => {
        const page = second.page;
        await waitForMeasuring(page);
        await page.getByTestId('brand').getByText('Opel Frontera').waitFor();
        assert.equal(await page.getByTestId('cartype').inputValue(), 'suv');
        await page.getByTestId('box-P01-1').getByText('120').waitFor();
        await page.getByTestId('box-P01-2').getByText('130').waitFor();
        await runUntilLink(page, 'connected');
        // Points 1 and 2 are taken, so 140 belongs in the third.
        await measure(page, '140');
        // Reopening puts the cursor on the first empty point: no stored reading is replaced.
        assert.equal(await storedBonnet(page, carid), '120,130,140');
      });
    } finally {
      await second.context.close();
    }
  } finally {
    await profile.remove();
  }
});
