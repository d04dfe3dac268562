/*
 * Takes the app through pairing with a simulated gauge, chosen by `?gauge=sim` in the address, and
 * checks what the user sees and what the settings table remembers. Each test starts on a fresh
 * profile, so the app begins without a gauge and shows its pairing prompt. From there the path is
 * search, tap on the device found, connecting, and then Home when it succeeds or the gauge tab
 * when it fails. The tests share one server for the built app, and the later two begin with the
 * same pairing steps.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../src/locale/en';
import { SIM_GAUGE_ID, SIM_GAUGE_NAME } from '../src/platform/sim/gauge';
import {
  freshProfile,
  measure,
  openApp,
  REMEMBERED_GAUGE,
  recordToasts,
  tab,
  toastsSeen,
  waitForMeasuring,
} from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';

const SHOTS = 'test-results/screens';
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
// Optional because `served` stays undefined when serving the build fails.
after(() => served?.close());

/**
 * Returns the remembered settings as pairs in the order of `REMEMBERED_GAUGE`, so that the two can
 * be compared directly. A key without a row gives an empty string.
 */
function storedGauge(page: Page): Promise<[string, string][]> {
  return page.evaluate(
    async (keys) => {
      // One placeholder for each key: the query has to change along with `REMEMBERED_GAUGE` if a
      // key is added or removed.
      const rows = await window.varnexGauge!.db.selectSql(
        'SELECT typeid, value FROM settings WHERE typeid IN (?, ?, ?, ?)',
        keys,
      );
      // The query sets no order for its rows, so they go through a map and are read back by key.
      const stored = new Map(rows.map((row) => [String(row.typeid), String(row.value)]));
      return keys.map((key): [string, string] => [key, stored.get(key) ?? '']);
    },
    REMEMBERED_GAUGE.map(([key]) => key),
  );
}

/**
 * Reads the whole settings table without a filter, so a row that has nothing to do with the gauge
 * shows up too. Sorting makes the result independent of row order.
 */
function storedGaugeKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const rows = await window.varnexGauge!.db.selectSql('SELECT typeid FROM settings');
    return rows.map((row) => String(row.typeid)).sort();
  });
}

test('a newcomer finds the simulated gauge, pairs it, measures, and later forgets it', async () => {
  const profile = await freshProfile();
  const { context, page } = await openApp(profile.dir, `${served.url}?gauge=sim`);
  try {
    await screenshotOnFailure('bluetooth-pair', context, async () => {
      await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: en['ble.start'] }).click();
      await page.waitForURL(/\/tabs\/gauge$/);
      const search = page.getByTestId('search');
      assert.equal((await search.textContent())?.trim(), en['ble.btn.search1']);
      await page.screenshot({ path: `${SHOTS}/bluetooth-idle.png` });

      await search.click();
      const device = page.getByTestId('device');
      await device.waitFor();
      // The button's label tells the state: `ble.btn.search1` at rest, `ble.btn.search2` while a
      // search runs.
      assert.equal((await search.textContent())?.trim(), en['ble.btn.search2']);
      assert.match(
        (await device.textContent()) ?? '',
        new RegExp(`${SIM_GAUGE_NAME}\\s*${SIM_GAUGE_ID}`),
      );
      // The search goes on after the first device has been found.
      await page.getByTestId('searching').waitFor();
      await page.screenshot({ path: `${SHOTS}/bluetooth-found.png` });

      await device.click();
      await page.getByText(en['ble.hint.connecting']).waitFor();
      await page.screenshot({ path: `${SHOTS}/bluetooth-pairing.png` });
      // Nothing is clicked here: the app goes to Home by itself once the pairing succeeds.
      await page.waitForURL(/\/tabs\/home$/, { timeout: 15_000 });
      await page.getByText(en['ble.success']).waitFor();
      await waitForMeasuring(page);
      await measure(page, '123');
      await page.getByTestId('box-P01-1').getByText('123').waitFor();
      // Compared as the complete table, so pairing and measuring may store nothing beyond these
      // four keys.
      assert.deepEqual(await storedGaugeKeys(page), [
        'characteristicId',
        'deviceId',
        'deviceName',
        'serviceId',
      ]);
      // What the other browser tests write before they open the app, to start paired.
      assert.deepEqual(await storedGauge(page), REMEMBERED_GAUGE);

      // The next start reconnects without asking.
      await page.reload();
      // Comes before the count below, which does not wait: on a page still starting, a missing
      // prompt would prove nothing.
      await waitForMeasuring(page);
      assert.equal(await page.getByTestId('pairing-prompt').count(), 0);

      await tab(page, 'gauge');
      const connected = page.getByTestId('connected');
      await connected.waitFor();
      assert.equal(await page.getByTestId('connected-name').textContent(), SIM_GAUGE_NAME);
      await page.screenshot({ path: `${SHOTS}/bluetooth-connected.png` });

      await page.getByTestId('forget').click();
      const modal = page.getByTestId('modal');
      await modal.getByText(en['ble.hint.connected']).waitFor();
      await page.screenshot({ path: `${SHOTS}/bluetooth-forget.png` });
      await modal.getByRole('button', { name: en['other.ok'], exact: true }).click();
      // The table is read only after the connected device has left the page, not while the
      // forgetting may still be under way.
      await connected.waitFor({ state: 'detached' });
      assert.deepEqual(await storedGaugeKeys(page), []);

      // A new start reads the stored state again, so the prompt shows that the gauge is forgotten
      // for good and not just in memory.
      await page.reload();
      await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('leaving the tab during a search stops it: coming back shows an empty list', async () => {
  const profile = await freshProfile();
  const { context, page } = await openApp(profile.dir, `${served.url}?gauge=sim`);
  try {
    await screenshotOnFailure('bluetooth-leave', context, async () => {
      await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
      await tab(page, 'gauge');
      await page.getByTestId('search').click();
      await page.getByTestId('device').waitFor();
      await tab(page, 'settings');
      await tab(page, 'gauge');
      // The counts below read the page at once, and zero would also be true of a tab not yet
      // drawn, so the list's group must be there first.
      await page.getByTestId('found').waitFor();
      assert.equal(await page.getByTestId('device').count(), 0);
      assert.equal(await page.getByTestId('searching').count(), 0);
      assert.equal((await page.getByTestId('search').textContent())?.trim(), en['ble.btn.search1']);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

/** Opens the app without a gauge, searches on the Bluetooth tab and taps the gauge found. */
async function startPairing(page: Page): Promise<void> {
  // Returns while the pairing is still running, with the connecting message on show, so the caller
  // can act during it or wait for its outcome.
  await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
  await tab(page, 'gauge');
  await page.getByTestId('search').click();
  await page.getByTestId('device').click({ timeout: 15_000 });
  await page.getByText(en['ble.hint.connecting']).waitFor();
}

test(
  'the pairing indicator lets touches through: a tap on a tab switches tab while it shows',
  { timeout: 90_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openApp(profile.dir, `${served.url}?gauge=sim`);
    try {
      await screenshotOnFailure('bluetooth-indicator', context, async () => {
        await startPairing(page);
        // The picture once the indicator has faded in.
        await page.waitForFunction(() => {
          // The wrapper is in the DOM before its fade-in ends; a computed opacity of '1' marks the
          // end of it.
          const wrapper = document.querySelector('ion-loading .loading-wrapper');
          return wrapper !== null && getComputedStyle(wrapper).opacity === '1';
        });
        await page.screenshot({ path: `${SHOTS}/home-bluetooth-pairing.png` });
        // A tap at the Setting tab's place, as a finger gives it: whatever is on top receives it.
        const settings = (await page.locator('ion-tab-button').nth(2).boundingBox())!;
        // A raw click at the button's centre, x plus half the width and y plus half the height. A
        // locator's click would first wait until nothing covers the button, which would turn a
        // blocked tap into a timeout.
        await page.mouse.click(settings.x + settings.width / 2, settings.y + settings.height / 2);
        await page.waitForURL(/\/tabs\/settings$/, { timeout: 5_000 });
        // Checked straight after the switch: if the indicator had already gone, the tap would not
        // have shown that touches pass through it.
        assert.equal(
          await page.locator('ion-loading').count(),
          1,
          'the pairing is still under way',
        );
        // The pairing goes on behind and ends on Home.
        await page.waitForURL(/\/tabs\/home$/, { timeout: 15_000 });
        await waitForMeasuring(page);

        // Each heading names what stands under it.
        await tab(page, 'gauge');
        await page.getByTestId('connected').waitFor();
        const heading = (group: string) =>
          page.getByTestId(group).locator('.heading').first().innerText();
        assert.equal(await heading('connected'), 'Paired devices');
        assert.equal(await heading('found'), 'Available devices');
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

test(
  'a gauge that does not answer: "Bluetooth connection failed" and nothing else',
  { timeout: 90_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openApp(profile.dir, `${served.url}?gauge=sim`);
    try {
      await screenshotOnFailure('bluetooth-unanswered', context, async () => {
        await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
        // Set before the pairing starts, so the simulated gauge leaves it unanswered from the
        // beginning.
        await page.evaluate(() => (window.varnexGauge!.gauge.ack = 'none'));
        // Also has to come before the pairing, or an early toast would be missing from the list
        // compared below.
        await recordToasts(page);
        await startPairing(page);
        await page.getByText(en['ble.fail']).waitFor({ timeout: 15_000 });
        // Every toast asked for has come and gone.
        await page.waitForFunction(() => !document.querySelector('ion-toast'), null, {
          timeout: 10_000,
        });
        // Read only once no toast is left on the page, so a second message following the first
        // would be in the list and fail the comparison.
        assert.deepEqual((await toastsSeen(page)).presented, [en['ble.fail']]);
        // A failed pairing leaves the user on the gauge tab, where a new search can be started,
        // instead of moving on to Home.
        assert.match(page.url(), /\/tabs\/gauge$/);
        assert.equal(await page.getByTestId('connected').count(), 0);
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);
