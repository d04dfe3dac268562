/*
 * Takes Simple mode through a change of unit in the middle of a group. The before hook serves the
 * app's build once, and the test pairs a fresh profile, fills two rows in μm and then sends
 * readings in mm. Snapshots from groupShown, taken before the question, while it is open, after
 * Cancel and after a reload, are compared whole, so a change in statistics, limits or rows fails
 * the test.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../src/locale/en';
import {
  answerDialog,
  freshProfile,
  measure,
  openPaired,
  recordToasts,
  simpleRecords,
  toastsSeen,
  waitForMeasuring,
} from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { axeFindings } from './screens';

let served: Served;

before(async () => {
  served = await serveBuild('app');
});
after(() => served?.close());

/** What the Simple view shows of the group: statistics, limits, unit and the filled rows. */
async function groupShown(page: Page) {
  const texts = (testid: string) =>
    page.$$eval(`[data-testid="${testid}"] b`, (cells) => cells.map((b) => b.textContent!.trim()));
  // Index 1 of a record is the value and index 2 the material. A value of '--' marks an unfilled
  // row, which stays out of the snapshot.
  return {
    stats: await texts('simple-stats'),
    limits: await texts('limits'),
    rows: (await simpleRecords(page)).filter((r) => r[1] !== '--').map((r) => r.slice(1, 3)),
  };
}

/**
 * Waits for exactly this many filled rows, so a surplus row times out just as a missing one does.
 */
async function filledRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      Array.from(
        document.querySelectorAll('[data-testid="records"] .record span:nth-child(2)'),
      ).filter((s) => s.textContent!.trim() !== '--').length === n,
    count,
    { timeout: 10_000 },
  );
}

test('Simple mode: a reading in another unit waits for the unit question; Cancel leaves the group as it was, OK starts it anew', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('hold-unit', context, async () => {
      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
      await measure(page, '120', { material: 'NFe' });
      await measure(page, '845', { material: 'NFe' });
      await filledRows(page, 2);
      const before = await groupShown(page);
      // The mean is (845 + 120) / 2 = 482.5; both readings lie 362.5 from it, and 362.5 / 482.5
      // gives 75.1 percent.
      assert.deepEqual(before.stats, ['845', '120', '482.5', '362.5', '75.1', 'μm']);
      assert.deepEqual(before.limits, ['350', '170', '30', '0']);

      await recordToasts(page);
      await measure(page, '0.131', { unit: 'mm' });
      await page.getByTestId('modal-content').waitFor();
      assert.equal(await page.getByTestId('modal-content').innerText(), en['index.notice']);
      // Arrives while the question is still open. It must leave the group alone, and it brings the
      // dropped count after Cancel to 2.
      await measure(page, '0.2', { unit: 'mm' });
      assert.deepEqual(await groupShown(page), before);
      assert.deepEqual(await axeFindings(page, 'unit question'), []);

      await answerDialog(page, null, 'Cancel');
      await page.waitForFunction(
        () =>
          (window as unknown as { toastsSeen: { presented: string[] } }).toastsSeen.presented
            .length > 0,
        null,
        { timeout: 10_000 },
      );
      assert.deepEqual((await toastsSeen(page)).presented, [
        en['app.dropped'].replace('{count}', '2'),
      ]);
      assert.equal(await page.getByTestId('modal').count(), 0);
      assert.deepEqual(await groupShown(page), before);

      // Stored as shown: a reload brings back the same group.
      await page.reload();
      await waitForMeasuring(page);
      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
      await filledRows(page, 2);
      assert.deepEqual(await groupShown(page), before);

      await measure(page, '0.131', { unit: 'mm' });
      await answerDialog(page, null, 'OK');
      await filledRows(page, 1);
      const after = await groupShown(page);
      // The new group begins with the reading that raised the question, and its limits are in its
      // unit: 350 μm becomes 0.35 mm.
      assert.deepEqual(after.rows, [['0.131', 'Fe']]);
      assert.equal(after.stats.at(-1), 'mm');
      assert.deepEqual(after.limits, ['0.35', '0.17', '0.03', '0']);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});
