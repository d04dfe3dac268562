/*
 * Checks what the home screen brings back when it starts again on the same database: the open
 * vehicle, its car type, its readings and the cursor. A restart is a second call of run on a
 * database the first run has written to, so the writes are flushed before it. The later groups
 * check that a reopened vehicle loses no stored reading, that the readout does not carry a reading
 * over to another vehicle, and that readings taken with no vehicle open can be handed to one added
 * later.
 */
import { homeOnDb } from '@/testing/home';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDb, type Db } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import type { CarRecord } from '@/measure/types';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { OPEN_CAR_KEY } from '@/storage/settings';
import { deleteVehicle, saveVehicle } from '@/storage/vehicles';
import { takeReading, takeReadings } from '@/testing/readings';
import { startingVehicle } from '@/pages/vehicles/form/screen';
import { confirmDialog } from '@/components/dialog';
import { EXPERT, SIMPLE } from '@/measure/modes';

const SUV = { ...startingVehicle('suv'), id: 'car20260101120000', brand: 'Lada Niva' };
const MPV = { ...startingVehicle('mpv'), id: 'car20260102120000', brand: 'Opel Zafira' };

/** One run of the app's measurement screen on a database that outlives it. */
const run = (db: Db) => homeOnDb(db);

/** Opens the vehicle as the history's "Open" does. */
async function open(r: Awaited<ReturnType<typeof run>>, car: CarRecord) {
  // The car is spread into a new object, so that a change to the screen's car cannot reach the
  // constants the tests share.
  r.events.emit('dataUpdate', { car: { ...car }, type: 'load' });
  // emit does not wait for what its listeners start, so advancing by 0 ms lets the pending load
  // run before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Returns the rows themselves, so that an empty array proves the setting is gone and not merely
 * blank.
 */
async function openRow(db: Db) {
  return db.selectSql('SELECT value FROM settings WHERE typeid = ?', [OPEN_CAR_KEY]);
}

let db: Db;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = createDb(createNodeSqlStore());
  await db.openDatabase();
  await db.batchExecute(schemaStatements);
  await saveVehicle(db, SUV, true);
  await saveVehicle(db, MPV, true);
  // advanceTimersByTimeAsync in the helpers works only with fake timers on; afterEach turns the
  // real ones back.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the open vehicle survives a restart', () => {
  it('reopens with its car type and readings, and the next reading is stored to it', async () => {
    const first = await run(db);
    await open(first, SUV);
    takeReading(first.screen.ctx, '120');
    takeReading(first.screen.ctx, '130');
    await db.flush();

    // The first run is left as it is. What the second one shows can only come from the database,
    // as the two share nothing else.
    const second = await run(db);
    expect(second.state.car).toMatchObject({ id: SUV.id, brand: 'Lada Niva' });
    expect(second.state.cartype).toBe('suv');
    expect(second.state.parts).toHaveLength(19);
    expect(second.state.parts[0].readings.map((r) => r.value)).toEqual(['120', '130']);
    takeReading(second.screen.ctx, '140');
    await db.flush();
    const [hood] = await db.selectSql(
      'SELECT partValues FROM partlists WHERE carid = ? ORDER BY partid LIMIT 1',
      [SUV.id],
    );
    // The cursor stands on the first point without a reading: nothing stored is replaced.
    expect(hood.partValues).toBe('120,130,140');
  });

  it('follows the last vehicle opened', async () => {
    const first = await run(db);
    await open(first, SUV);
    // Both vehicles are opened in the same run, so the second must replace the first as the one to
    // reopen.
    await open(first, MPV);
    await db.flush();
    const second = await run(db);
    expect(second.state.car.id).toBe(MPV.id);
    expect(second.state.cartype).toBe('mpv');
  });

  // Each case gives a way to end the first run's hold on the vehicle. After it, the next start
  // must fall back to no vehicle and the estate car type.
  it.each([
    [
      'the car type is changed',
      async (r: Awaited<ReturnType<typeof run>>) => r.screen.changeCarType('saloon'),
    ],
    ['the vehicle is deleted', async () => deleteVehicle(db, SUV.id)],
    [
      'the row names a vehicle no longer stored',
      async () => {
        // Deletes the vehicle by plain SQL and not through deleteVehicle, so the next start has to
        // cope with a setting that names a missing vehicle.
        await db.executeSql('DELETE FROM carinfo WHERE carid = ?', [SUV.id]);
      },
    ],
  ])('opens none after %s, and no row is left', async (_case, close) => {
    const first = await run(db);
    await open(first, SUV);
    await close(first);
    await db.flush();
    const second = await run(db);
    // Flushed again before the setting is read, so that a removal issued by the second start has
    // been written.
    await db.flush();
    expect(second.state.car).toEqual({});
    expect(second.state.cartype).toBe('estate');
    expect(await openRow(db)).toEqual([]);
  });
});

type Run = Awaited<ReturnType<typeof run>>;

describe('a reopened vehicle replaces none of its stored readings', () => {
  // Six readings, exactly what fills the first part.
  const HOOD = ['101', '102', '103', '104', '105', '106'];
  // 19 parts of 6 points make 114 values, "100" to "213".
  const FULL = Array.from({ length: 19 * 6 }, (_, i) => String(100 + i));
  const storedValues = async () =>
    (
      await db.selectSql('SELECT partValues FROM partlists WHERE carid = ? ORDER BY partid', [
        SUV.id,
      ])
    ).map((row) => String(row.partValues ?? ''));
  // Cuts the flat list into the text stored for each part: part 0 is "100,...,105" and part 18 is
  // "208,...,213".
  const partsOf = (values: readonly string[]) =>
    Array.from({ length: 19 }, (_, i) => values.slice(i * 6, i * 6 + 6).join(','));
  // Each entry gives the run to go on with: a restart returns a new one, the history's "Open" the
  // same one after a detour through the other vehicle. The tests therefore read the state from the
  // result and not from first.
  const reopenings: [string, (first: Run) => Promise<Run>][] = [
    ['a restart', () => run(db)],
    [
      'the history\'s "Open"',
      async (first) => {
        await open(first, MPV);
        await open(first, SUV);
        return first;
      },
    ],
  ];

  it.each(reopenings)(
    'after %s the cursor stands on the first empty point, and a reading goes there',
    async (_, reopen) => {
      const first = await run(db);
      await open(first, SUV);
      takeReadings(first.screen.ctx, [...HOOD, '111', '112', '113']);
      await db.flush();
      const second = await reopen(first);
      // Nine readings fill the six points of part 0 and three of part 1, so the first empty point
      // is index 3 of part 1.
      expect([second.state.currentPart, second.state.currentPoint]).toEqual([1, 3]);
      takeReading(second.screen.ctx, '139');
      await db.flush();
      const [hood, fender] = await storedValues();
      expect([hood, fender]).toEqual([HOOD.join(','), '111,112,113,139']);
    },
  );

  it.each(reopenings)(
    'after %s with every part full, a reading is added to the last part and replaces none',
    async (_, reopen) => {
      const first = await run(db);
      await open(first, SUV);
      takeReadings(first.screen.ctx, FULL);
      await db.flush();
      const second = await reopen(first);
      // Indexes count from 0, so point 6 is one past the last box of part 18. No box can show the
      // cursor there, and the next reading is appended as a seventh value.
      expect([second.state.currentPart, second.state.currentPoint]).toEqual([18, 6]);
      expect(second.screen.pointBoxes(18).some((box) => box.cursor)).toBe(false);
      takeReading(second.screen.ctx, '999');
      await db.flush();
      const expected = partsOf(FULL);
      expected[18] += ',999';
      expect(await storedValues()).toEqual(expected);
      expect(second.screen.readout()?.where).toBe('19. Roof · point 7');
    },
  );
});

describe('the readout shows no reading of another vehicle', () => {
  const added = async (r: Run) => {
    r.events.emit('dataUpdate', { car: { ...MPV }, type: 'add' });
    await vi.advanceTimersByTimeAsync(0);
  };
  // Carries the same id with another brand, so the vehicle stays open and its latest reading must
  // stay on the readout.
  const edited = async (r: Run) => {
    r.events.emit('dataUpdate', { car: { ...SUV, brand: 'Lada 4x4' }, type: 'eidt' });
    await vi.advanceTimersByTimeAsync(0);
  };
  // The last column is the Expert value expected after the change. It is undefined where readout()
  // returns null, as the optional chaining below turns null into undefined.
  it.each<[string, (r: Run) => Promise<void> | void, string | undefined]>([
    ['another vehicle is opened', (r) => open(r, MPV), undefined],
    ['a vehicle is added', added, undefined],
    ['the car type is changed', (r) => r.screen.changeCarType('saloon'), undefined],
    ['the open vehicle is edited', edited, '120'],
  ])('the Expert readout once %s', async (_, change, shown) => {
    const r = await run(db);
    await open(r, SUV);
    // A reading is taken in each mode before the change, so the test can tell a cleared Expert
    // reading from one that took the Simple reading with it.
    r.screen.chooseMode(SIMPLE);
    takeReading(r.screen.ctx, '80');
    r.screen.chooseMode(EXPERT);
    takeReading(r.screen.ctx, '120');
    await change(r);
    expect(r.screen.readout()?.value).toBe(shown);
    // The Simple group belongs to no vehicle: its latest reading stays.
    r.screen.chooseMode(SIMPLE);
    expect(r.screen.readout()?.value).toBe('80');
    r.screen.chooseMode(EXPERT);
    takeReading(r.screen.ctx, '130');
    expect(r.screen.readout()?.value).toBe('130');
  });
});

describe('readings taken with no vehicle open', () => {
  it('survive a change of car type and are offered to the vehicle then added', async () => {
    // Nothing is opened in this run, so the two readings have no vehicle to be stored under.
    const r = await run(db);
    takeReadings(r.screen.ctx, ['120', '130']);
    r.screen.changeCarType('suv');
    expect(r.state.parts).toHaveLength(19);
    expect(r.state.parts[0].readings.map((reading) => reading.value)).toEqual(['120', '130']);
    // The cursor stays behind the two readings, on point 2 of part 0, although the parts were
    // rebuilt for the new car type.
    expect([r.state.currentPart, r.state.currentPoint, r.state.carUnit]).toEqual([0, 2, 'μm']);
    r.events.emit('dataUpdate', { car: { ...SUV }, type: 'add' });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state.dialogText).toBe(
      'Readings taken with no vehicle open: 2. Keep them for this vehicle?',
    );
    // Only the answer to the dialog files the readings under the new vehicle. The flush lets those
    // writes finish before the row is read.
    confirmDialog(r.state);
    await db.flush();
    const [hood] = await db.selectSql(
      'SELECT partValues FROM partlists WHERE carid = ? ORDER BY partid LIMIT 1',
      [SUV.id],
    );
    expect(hood.partValues).toBe('120,130');
  });
});
