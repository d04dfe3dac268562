/*
 * Drives the home screen on a database that runs out of room, and checks that readings taken then
 * stay on screen, are marked as unsaved and reach the tables later in the order they were taken.
 * The tests fill the store, take readings, flush, then call the function fillStore returned to
 * make room again. Held writes go out with the next reading or on retryHeld. The flush matters
 * because taking a reading does not wait for its write.
 */
import { homeOnDb } from '@/testing/home';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDb, type Db } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { EXPERT, SIMPLE } from '@/measure/modes';
import { SIMPLE_GROUP_ID } from '@/measure/state';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { startingVehicle } from '@/pages/vehicles/form/screen';
import { saveVehicle } from '@/storage/vehicles';
import { fillStore } from '@/testing/fullStore';
import { takeReadings } from '@/testing/readings';
import { en } from '@/locale/en';

const SUV = { ...startingVehicle('suv'), id: 'car20260101120000', brand: 'Lada Niva' };

const home = (db: Db) => homeOnDb(db);

let db: Db;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  await saveVehicle(db, SUV, true);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Sorted by partid, so comparing the result with a plain array checks the order of the rows as
 * well as their values.
 */
const storedGroup = async () =>
  (
    await db.selectSql('SELECT partValue FROM simplelists WHERE carid = ? ORDER BY partid', [
      SIMPLE_GROUP_ID,
    ])
  ).map((r) => r.partValue);

describe('readings that find the store full', () => {
  it('Simple: are marked as not stored, rows and readout, and land in order with the next reading', async () => {
    const { state, screen } = await home(db);
    screen.chooseMode(SIMPLE);
    takeReadings(screen.ctx, ['101', '102']);
    await db.flush();
    const roomAgain = await fillStore(db);
    takeReadings(screen.ctx, ['103', '104', '105']);
    await db.flush();
    // A function rather than a value, so that each call reads the rows as they are now. It covers
    // rows 0 to 4, the five readings taken before room is made.
    const marks = () => [0, 1, 2, 3, 4].map((row) => screen.simpleRecord(row).unsaved);
    expect(marks()).toEqual([false, false, true, true, true]);
    expect(screen.readout()?.where).toBe(en['app.readout.held']);
    expect(await storedGroup()).toEqual(['101', '102']);

    await roomAgain();
    // No retryHeld here: the next reading alone has to bring the held ones along, and 103 to 105
    // must land before 106.
    takeReadings(screen.ctx, ['106']);
    await db.flush();
    expect(await storedGroup()).toEqual(['101', '102', '103', '104', '105', '106']);
    expect(state.simple.entries.map((e) => e.value)).toEqual(await storedGroup());
    expect(marks()).toEqual([false, false, false, false, false]);
    expect(screen.readout()?.where).toBe('Group1 · point 6');
  });

  it('Simple: a reading removed while held stays removed once the writes land', async () => {
    const { screen } = await home(db);
    screen.chooseMode(SIMPLE);
    const roomAgain = await fillStore(db);
    takeReadings(screen.ctx, ['201', '202', '203']);
    // Index 1 is 202. It is removed before the first flush, so its write must not bring it back
    // once there is room.
    screen.removeEntry(1);
    await db.flush();
    await roomAgain();
    await db.retryHeld();
    expect(await storedGroup()).toEqual(['201', '203']);
  });

  it('Expert: marks only the readings the store does not hold, and stores them when room is back', async () => {
    const { state, screen, events } = await home(db);
    screen.chooseMode(EXPERT);
    events.emit('dataUpdate', { car: { ...SUV }, type: 'load' });
    await db.flush();
    takeReadings(screen.ctx, ['120', '130']);
    await db.flush();
    const roomAgain = await fillStore(db);
    takeReadings(screen.ctx, ['140', '150']);
    await db.flush();
    // The first part has six boxes and only four readings, so the last two marks belong to empty
    // points, which count as not unsaved.
    const marks = () => screen.pointBoxes(0).map((box) => box.unsaved);
    expect(marks()).toEqual([false, false, true, true, false, false]);
    expect(screen.readout()?.where).toBe(en['app.readout.held']);

    await roomAgain();
    await db.retryHeld();
    const [hood] = await db.selectSql(
      'SELECT partValues FROM partlists WHERE carid = ? ORDER BY partid LIMIT 1',
      [SUV.id],
    );
    expect(hood.partValues).toBe('120,130,140,150');
    expect(marks()).toEqual([false, false, false, false, false, false]);
    expect(state.heldReadings.parts.size).toBe(0);
  });
});
