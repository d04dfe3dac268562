import mitt from 'mitt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData, type AppEvents } from '@/App';
import { createBle } from '@/common/ble';
import { createGaugeLink } from '@/measure/gaugeLink';
import { createDb, type Db } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import type { CarRecord } from '@/measure/types';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { createSimulatedGauge } from '@/platform/sim';
import { createMeasureStore } from '@/storage/readings';
import { OPEN_CAR_KEY } from '@/storage/settings';
import { deleteVehicle, saveVehicle } from '@/storage/vehicles';
import { recordingFeedback, recordingUi } from '@/testing/harness';
import { takeReading } from '@/testing/readings';
import { exportParts } from '@/testing/report';
import { startingVehicle } from '@/pages/vehicles/form/screen';
import { createHomeScreen } from './screen';
import { createHomeState } from './state';
import { createGradedReadingsHolder } from '@/measure/gradedReadings';

const SUV = { ...startingVehicle('suv'), id: 'car20260101120000', brand: 'Lada Niva' };
const MPV = { ...startingVehicle('mpv'), id: 'car20260102120000', brand: 'Opel Zafira' };

/** One run of the app's measurement screen on a database that outlives it. */
async function run(db: Db) {
  const { stack } = createSimulatedGauge({ platform: 'ios' });
  const events = mitt<AppEvents>();
  const globalData = createGlobalData();
  globalData.platform = 'ios';
  const state = createHomeState();
  const { ui } = recordingUi();
  const screen = createHomeScreen(state, {
    globalData,
    events,
    link: createGaugeLink({ globalData, ble: createBle(stack), stack, events, tell: ui.toast }),
    feedback: recordingFeedback().feedback,
    ui,
    nav: { switchTab() {}, navigateTo() {}, back() {} },
    store: createMeasureStore(db),
    ...exportParts(),
    gradedReadings: createGradedReadingsHolder(),
  });
  await screen.onLoad();
  screen.onShow();
  return { state, screen, events };
}

/** Opens the vehicle as the history's "Open" does. */
async function open(r: Awaited<ReturnType<typeof run>>, car: CarRecord) {
  r.events.emit('dataUpdate', { car: { ...car }, type: 'load' });
  await vi.advanceTimersByTimeAsync(0);
}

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
    // Opening a vehicle puts the cursor on its first point, as the history's "Open" does.
    expect(hood.partValues).toBe('140,130');
  });

  it('follows the last vehicle opened', async () => {
    const first = await run(db);
    await open(first, SUV);
    await open(first, MPV);
    await db.flush();
    const second = await run(db);
    expect(second.state.car.id).toBe(MPV.id);
    expect(second.state.cartype).toBe('mpv');
  });

  it.each([
    [
      'the car type is changed',
      async (r: Awaited<ReturnType<typeof run>>) => r.screen.changeCarType('saloon'),
    ],
    ['the vehicle is deleted', async () => deleteVehicle(db, SUV.id)],
    [
      'the row names a vehicle no longer stored',
      async () => {
        await db.executeSql('DELETE FROM carinfo WHERE carid = ?', [SUV.id]);
      },
    ],
  ])('opens none after %s, and no row is left', async (_case, close) => {
    const first = await run(db);
    await open(first, SUV);
    await close(first);
    await db.flush();
    const second = await run(db);
    await db.flush();
    expect(second.state.car).toEqual({});
    expect(second.state.cartype).toBe('estate');
    expect(await openRow(db)).toEqual([]);
  });
});
