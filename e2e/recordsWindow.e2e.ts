/*
 * Checks a records table too long to be drawn whole: the page holds just the rows around the view,
 * yet the latest entry must be scrolled to, marked and numbered rightly. Both tests fill the table
 * to 900 of 999 and then disturb it, by scrolling away, by removing a row or by changing the
 * capacity. After a reading they wait for the table to settle and compare a snapshot of the drawn
 * rows. The full list, and in one test the database, confirm that rows not drawn are still kept in
 * order.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../src/locale/en';
import { answerDialog, freshProfile, measure, openPaired, simpleRecords } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { axeFindings } from './screens';

const SHOTS = 'test-results/screens';
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
after(() => served?.close());

/** The Simple group at capacity 999, filled with `count` readings 100, 101, ... */
async function fullTable(page: Page, count: number): Promise<void> {
  // The capacity is set before the readings, since a new capacity starts the group anew. The
  // dialog must be gone before the readings start.
  await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
  await page.getByTestId('capacity').click();
  await answerDialog(page, '999');
  await page.getByTestId('modal').waitFor({ state: 'detached' });
  await page.evaluate(async (n) => {
    const { gauge, db } = window.varnexGauge!;
    for (let i = 0; i < n; i++) {
      // The readings go to the gauge inside the page, without a round trip for each. The first is
      // 100 in slot 1, so slot s holds 99 + s and slot 900 holds 999.
      gauge.measure(String(100 + i));
      // Gives way to the page once in 50 readings, so that it can handle events and draw during
      // the loop.
      if (i % 50 === 0) await new Promise((done) => setTimeout(done, 0));
    }
    await db.flush();
  }, count);
  // The count in the title shows that the readings have been taken in, not merely sent.
  await page.getByTestId('records-title').getByText(`(${count}/999)`).waitFor();
}

/** The rows in the page, by slot, with their value, and where the current one lies. */
function drawnRows(page: Page) {
  // Measured in one call inside the page, so the rows and positions belong to the same moment.
  // `current` is null when the marked row is not among those drawn.
  return page.getByTestId('records').evaluate((table) => {
    const box = table.getBoundingClientRect();
    const rows = Array.from(table.querySelectorAll<HTMLElement>('.record'));
    const current = table.querySelector<HTMLElement>('.record.current');
    const place = current?.getBoundingClientRect();
    return {
      slots: rows.map((row) => Number(row.querySelector('span')!.textContent)),
      current: current && {
        slot: Number(current.querySelector('span')!.textContent),
        value: current.querySelectorAll('span')[1]!.textContent!.trim(),
        rowIndex: current.getAttribute('aria-rowindex'),
        // clientHeight is whole pixels, the layout is not: allow under a pixel.
        inView: place!.top >= box.top - 1 && place!.bottom <= box.bottom + 1,
      },
      rowCount: table.closest('[role="table"]')!.getAttribute('aria-rowcount'),
    };
  });
}

/** Waits until the table has scrolled the latest entry, of slot `slot`, wholly into view. */
async function followed(page: Page, slot: number) {
  // Scrolling and drawing lag behind the reading, so the marked row is polled until it has the
  // right slot and lies wholly inside the table.
  await page
    .waitForFunction(
      (s) => {
        const table = document.querySelector<HTMLElement>('[data-testid="records"]')!;
        const row = table.querySelector<HTMLElement>('.record.current');
        if (row?.querySelector('span')?.textContent !== String(s)) return false;
        const [a, b] = [row.getBoundingClientRect(), table.getBoundingClientRect()];
        return a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
      },
      slot,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  // A timeout is swallowed above on purpose of this snapshot: the caller's comparison then fails
  // showing the slot, value and position actually found.
  return drawnRows(page);
}

test('the records table at capacity 999 draws the rows in view and follows the latest entry', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('records-window', context, async () => {
      await fullTable(page, 900);
      await measure(page, '55');
      const rows = await followed(page, 901);
      // The row index is one more than the slot, as the heading is row 1; for the same reason the
      // row count is 1000 at capacity 999.
      assert.deepEqual(rows.current, { slot: 901, value: '55', rowIndex: '902', inView: true });
      assert.equal(rows.rowCount, '1000');
      // Far rows are not in the page: a few screens' worth of rows, all near the latest.
      assert.ok(rows.slots.length < 60, `${rows.slots.length} rows drawn`);
      // The length alone would also pass for a short run of rows in the wrong place, so the slots
      // must lie near 901 too.
      assert.ok(
        rows.slots.every((slot) => slot > 850 && slot < 950),
        rows.slots.join(' '),
      );
      assert.deepEqual(await axeFindings(page, 'records at 999'), []);
      await page.screenshot({ path: `${SHOTS}/records-999.png` });

      // Scrolled to the top by hand, the table draws the first rows; the next reading
      // brings the latest back into view.
      await page.getByTestId('records').evaluate((table) => table.scrollTo({ top: 0 }));
      // The rows are redrawn some time after the scroll, so the snapshot waits until slot 1 is the
      // first row drawn.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="records"] .record span')?.textContent === '1',
      );
      const top = await drawnRows(page);
      assert.ok(top.slots.includes(1) && !top.slots.includes(500), top.slots.join(' '));
      await measure(page, '56');
      const back = await followed(page, 902);
      assert.deepEqual(back.current, { slot: 902, value: '56', rowIndex: '903', inView: true });

      // Every entry is there to read, in the order filed.
      const values = (await simpleRecords(page)).map((cells) => cells[1]);
      // The list covers the whole capacity: 902 readings, and `--` for the 97 slots still empty.
      assert.equal(values.length, 999);
      assert.deepEqual(values.slice(0, 3), ['100', '101', '102']);
      // Position 898 is slot 899, so this spans the end of the filling, the two later readings and
      // the first empty slot.
      assert.deepEqual(values.slice(898, 903), ['998', '999', '55', '56', '--']);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('the records table at capacity 999: removing a row moves the later ones up, the latest stays marked, and a new capacity starts it anew', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('records-window-remove', context, async () => {
      await fullTable(page, 900);
      // Rows out of view are not in the page, so the table has to reach its end before the trash
      // button of slot 898 can be found.
      await followed(page, 900);
      // The trash of slot 898, in view: 999 at 900 moves to 899.
      await page.getByRole('button', { name: `${en['other.del']} 898`, exact: true }).click();
      const rows = await followed(page, 899);
      // Slot 898 held 997. With it gone, 998 and 999 move up by one, and the mark stays with the
      // value 999, not with slot 900.
      assert.deepEqual(rows.current, { slot: 899, value: '999', rowIndex: '900', inView: true });
      await page.getByTestId('records-title').getByText('(899/999)').waitFor();
      await measure(page, '57');
      const next = await followed(page, 900);
      // The next reading takes the slot that came free at the end, so no gap is left.
      assert.deepEqual(next.current, { slot: 900, value: '57', rowIndex: '901', inView: true });
      const stored = await page.evaluate(async () => {
        const { db } = window.varnexGauge!;
        // Pending writes are finished first; otherwise the query could still see the rows as they
        // were before the removal.
        await db.flush();
        const rows = await db.selectSql(
          "SELECT partValue FROM simplelists WHERE carid = 'simple20230616' ORDER BY partid",
        );
        return rows.slice(896).map((row) => String(row.partValue));
      });
      // Position 896 is slot 897: its 996 is untouched, 997 is missing, and the later values
      // follow without a gap.
      assert.deepEqual(stored, ['996', '998', '999', '57']);
      // The same stretch as the page lists it, one slot longer to take in the first empty one.
      assert.deepEqual(
        (await simpleRecords(page)).slice(896, 901).map((cells) => cells[1]),
        ['996', '998', '999', '57', '--'],
      );

      // A new capacity starts the group anew: 50 empty rows from the top, the next reading
      // in the first.
      await page.getByTestId('capacity').click();
      await answerDialog(page, '50');
      // The notice has to be up before it is answered, or the answer could go to the capacity
      // dialog.
      await page.getByTestId('modal-content').getByText(en['other.notice']).waitFor();
      await answerDialog(page, null);
      await page.getByTestId('capacity').getByText(':50').waitFor();
      await measure(page, '58');
      const anew = await followed(page, 1);
      assert.deepEqual(anew.current, { slot: 1, value: '58', rowIndex: '2', inView: true });
      // Fifty slots and the heading.
      assert.equal(anew.rowCount, '51');
      assert.equal(anew.slots[0], 1);
      const values = (await simpleRecords(page)).map((cells) => cells[1]);
      // The old readings are gone from the list: the new one stands first and an empty slot
      // follows it.
      assert.deepEqual([values.length, values[0], values[1]], [50, '58', '--']);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});
