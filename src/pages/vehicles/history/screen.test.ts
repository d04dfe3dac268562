/*
 * Runs the vehicle history screen against a real SQL store and checks what each action leaves in
 * its state, the tables, the toasts and the navigation. Most tests start from one helper that
 * fills the tables, loads the screen and carries it past the pause before its first listing, so
 * they begin with the list already shown. Events and navigation calls go into one shared log,
 * which makes their order testable. Deletions finish in the background, so tests flush the
 * database before reading tables.
 */
import mitt from 'mitt';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData, type AppEvents } from '@/App';
import type { DataUpdate } from '@/measure/vehicleHandover';
import { createDb } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { en } from '@/locale/en';
import { cancelDialog, confirmDialog } from '@/components/dialog';
import type { Navigator } from '@/platform/contracts';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { recordingUi } from '@/testing/harness';
import { createHistoryScreen, createHistoryState, rowLine } from './screen';

/**
 * Named after the table's columns, unlike the screen's own records. An omitted plate or VIN is
 * stored as an empty string.
 */
interface Car {
  carid: string;
  brandName: string;
  evalDate: string;
  carNo?: string;
  framenumber?: string;
}

/**
 * A `carid` plays the part of the vehicle open on Home; the empty default means none is open, so
 * the list selects its first row.
 */
async function history(stored: Car[], carid = '') {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  for (const car of stored) {
    await db.executeSql(
      'INSERT INTO carinfo (carid, brandName, evalDate, carNo, framenumber) VALUES (?, ?, ?, ?, ?)',
      [car.carid, car.brandName, car.evalDate, car.carNo ?? '', car.framenumber ?? ''],
    );
    // Gives every car one part row, so that finding none after a deletion proves something.
    await db.executeSql('INSERT INTO partlists (carid, partid, partNum) VALUES (?, ?, 6)', [
      car.carid,
      'P01',
    ]);
  }
  const events = mitt<AppEvents>();
  const sent: DataUpdate[] = [];
  const moves: string[] = [];
  events.on('dataUpdate', (u) => {
    sent.push(u);
    moves.push(`event ${u.type}`);
  });
  const nav: Navigator = {
    switchTab: (route) => moves.push(`tab ${route}`),
    navigateTo: (route, query) => moves.push(`push ${route} ${JSON.stringify(query)}`),
    back: () => moves.push('back'),
  };
  const { ui, toasts } = recordingUi();
  const globalData = createGlobalData();
  const state = createHistoryState();
  const screen = createHistoryScreen(state, { globalData, db, ui, nav, events });
  screen.onLoad({ carid });
  // The clock must be faked before `onShow` starts its delay. Awaiting `shown` before advancing
  // the 100 ms would hang, as nothing else moves that clock.
  vi.useFakeTimers();
  const shown = screen.onShow();
  await vi.advanceTimersByTimeAsync(100);
  await shown;
  vi.useRealTimers();
  return { db, state, screen, toasts, sent, moves, globalData };
}

/**
 * Dates run from newest to oldest, matching the list's order, so index 2 here is also row 2 on
 * screen. The apostrophe in the second brand tests quoting in searches.
 */
const three: Car[] = [
  { carid: 'car1', brandName: 'AUDI A4', evalDate: '2024-01-03', carNo: 'M-AU 4' },
  { carid: 'car2', brandName: "O'Brien Special", evalDate: '2024-01-02' },
  {
    carid: 'car3',
    brandName: 'BMW X5',
    evalDate: '2024-01-01',
    carNo: 'B-KL 123',
    framenumber: 'WBA8G11090K123456',
  },
];
const keys = (rows: { carid?: unknown }[]) => rows.map((r) => r.carid);
const ids = (vehicles: { id: string }[]) => vehicles.map((vehicle) => vehicle.id);

// Also covers the pause test, which leaves the clock faked.
afterEach(() => vi.useRealTimers());

describe('vehicle history', () => {
  it('lists only after the pause following a show', async () => {
    const db = createDb(createNodeSqlStore());
    await db.batchExecute(schemaStatements);
    await db.executeSql("INSERT INTO carinfo (carid, brandName) VALUES ('car1', 'A')");
    const state = createHistoryState();
    const { ui } = recordingUi();
    const nav: Navigator = { switchTab: () => {}, navigateTo: () => {}, back: () => {} };
    const screen = createHistoryScreen(state, {
      globalData: createGlobalData(),
      db,
      ui,
      nav,
      events: mitt<AppEvents>(),
    });
    vi.useFakeTimers();
    const shown = screen.onShow();
    // One millisecond short of the 100 ms pause, so the list must still be empty.
    await vi.advanceTimersByTimeAsync(99);
    expect(state.vehicles).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(ids(state.vehicles)).toEqual(['car1']);
  });

  it('with no vehicles shows the empty state and Delete and Open do nothing', async () => {
    const h = await history([]);
    expect(h.screen.isEmpty()).toBe(true);
    h.screen.askToDelete();
    h.screen.open();
    expect([h.state.dialogOpen, h.toasts, h.sent, h.moves]).toEqual([false, [], [], []]);
  });

  it('deleting the last of three selects the new last, and removes its part rows', async () => {
    const h = await history(three);
    // Removing index 2 leaves two rows, and the selection becomes min(2, 1) = 1, which is car2.
    h.screen.select(2);
    h.screen.askToDelete();
    expect(h.state.dialogText).toBe(`${en['other.hint.delCar']}\nBMW X5`);
    confirmDialog(h.state);
    // Checked before the flush: the list and selection change at once, without waiting for the
    // database.
    expect([h.state.selectedIndex, h.state.selectedId, h.state.dialogOpen]).toEqual([
      1,
      'car2',
      false,
    ]);
    await h.db.flush();
    expect(keys(await h.db.selectSql('SELECT carid FROM carinfo ORDER BY carid'))).toEqual([
      'car1',
      'car2',
    ]);
    expect(await h.db.selectSql("SELECT * FROM partlists WHERE carid = 'car3'")).toEqual([]);
  });

  it('deleting the only row leaves the empty state; Cancel deletes nothing', async () => {
    const h = await history([three[0]]);
    h.screen.askToDelete();
    cancelDialog(h.state);
    expect(ids(h.state.vehicles)).toEqual(['car1']);
    h.screen.askToDelete();
    confirmDialog(h.state);
    expect(h.screen.isEmpty()).toBe(true);
    await h.db.flush();
    expect(await h.db.selectSql('SELECT * FROM carinfo')).toEqual([]);
  });

  it('refuses to delete the vehicle open on the measurement screen, asking nothing', async () => {
    const h = await history(three, 'car2');
    // The open vehicle is preselected by its key, so the listing lands on row 1 instead of the
    // default 0.
    expect(h.state.selectedIndex).toBe(1);
    h.screen.askToDelete();
    expect(h.toasts).toEqual([en['other.opencar']]);
    expect(h.state.dialogOpen).toBe(false);
    // Listing also hands the open vehicle to Home as JSON, with the record's field names instead
    // of the column names.
    expect(JSON.parse(h.globalData.car)).toMatchObject({ id: 'car2', brand: "O'Brien Special" });
  });

  // Covers brand, plate and VIN matches, ignored case and trimmed blanks; an empty search lists
  // everything.
  it.each([
    ['audi', ['car1']],
    [" o'brien ", ['car2']],
    ['x', ['car3']],
    ['b-kl', ['car3']],
    [' WBA8G', ['car3']],
    ['m-', ['car1']],
    ['', ['car1', 'car2', 'car3']],
  ])('search %j finds %j', async (search, found) => {
    const h = await history(three);
    await h.screen.search(search);
    expect(ids(h.state.vehicles)).toEqual(found);
  });

  it('re-sorts after an edited assessment date and keeps the same vehicle selected', async () => {
    const h = await history(three);
    h.screen.edit(2);
    expect(h.moves).toEqual(['push vehicles/form {"opertype":"history","carId":"car3"}']);
    // Takes the place of a save in the form. The new date is the latest, so car3 moves from row 2
    // to row 0, and the selection follows its key.
    await h.db.executeSql("UPDATE carinfo SET evalDate = '2024-02-01' WHERE carid = 'car3'");
    await h.screen.list();
    expect(ids(h.state.vehicles)).toEqual(['car3', 'car1', 'car2']);
    expect([h.state.selectedIndex, h.state.selectedId]).toEqual([0, 'car3']);
  });

  it('Open sends "load" with the whole row before switching to the measurement tab', async () => {
    const h = await history(three);
    h.screen.select(1);
    // Drops earlier entries, so the log holds only what `open` does.
    h.moves.length = 0;
    h.screen.open();
    expect(h.sent).toEqual([
      { type: 'load', car: expect.objectContaining({ id: 'car2', assessedAt: '2024-01-02' }) },
    ]);
    expect(h.moves).toEqual(['event load', 'tab tabs/home']);
  });

  it.each([
    ['index.plate', 'B-KL 123', 'Plate No.:B-KL 123'],
    ['index.vin', 'LSV1', 'VIN:LSV1'],
    ['index.assessdate', '', 'Assessment date:--'],
  ] as const)('line %s of %j reads %j', (label, value, line) => {
    expect(rowLine(label, value)).toBe(line);
  });
});
