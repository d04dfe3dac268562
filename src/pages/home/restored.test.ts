/*
 * Checks what the open home screen shows after a backup from another device is restored under it.
 * backupFile builds the backup on a database of its own, device sets up the receiving side with
 * the same vehicle open, and restore runs the backup action with a stubbed file picker on the
 * device's database and event bus. The assessment dates decide which copy of the vehicle wins.
 * Each test then takes one more reading, to prove that the screen files it after what is now
 * stored.
 */
import mitt from 'mitt';
import { homeOnDb } from '@/testing/home';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppEventBus, type AppEvents } from '@/App';
import { createDb, type Db } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { linesOf } from '@/common/lines';
import { createStorageNotice } from '@/common/storageNotice';
import { closedDialog, dialogPort } from '@/components/dialog';
import { translate } from '@/locale';
import { EXPERT, SIMPLE } from '@/measure/modes';
import type { CarRecord } from '@/measure/types';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { createBackup } from '@/storage/backup';
import { UPSERT_SETTING } from '@/storage/settings';
import { saveVehicle } from '@/storage/vehicles';
import { recordingUi } from '@/testing/harness';
import { takeReading, takeReadings } from '@/testing/readings';
import { exportParts } from '@/testing/report';
import { createBackupActions } from '@/pages/me/backup';
import { startingVehicle } from '@/pages/vehicles/form/screen';

/** A text read in small pieces, as a file is read. */
async function* inPieces(text: string): AsyncGenerator<string> {
  // The last piece may be shorter than 1000 characters, and an empty text yields no piece. Lines
  // run across the cuts, so linesOf has to join them again.
  for (let i = 0; i < text.length; i += 1000) yield text.slice(i, i + 1000);
}

const CAR = { ...startingVehicle('suv'), id: 'car20240501120000', brand: 'Lada Niva' };
const GROUP = 'simple20230616';

async function openDb(): Promise<Db> {
  const db = createDb(createNodeSqlStore());
  await db.openDatabase();
  await db.batchExecute(schemaStatements);
  return db;
}

/** Lets the unawaited writes and the screens' loads run to their end. */
async function settle(db: Db): Promise<void> {
  // Two rounds are needed: the first lets loads start and issue writes, the flush finishes those,
  // and the second lets work that waited for them complete.
  await vi.advanceTimersByTimeAsync(10);
  await db.flush();
  await vi.advanceTimersByTimeAsync(10);
}

/** The measurement screen on a device's database, shown, as the app runs it. */
const home = (db: Db, events: AppEventBus) => homeOnDb(db, { events });

/** Opens the vehicle as the history's "Open" does. */
async function open(db: Db, events: AppEventBus, car: CarRecord): Promise<void> {
  events.emit('dataUpdate', { car: { ...car }, type: 'load' });
  await settle(db);
}

/** A backup from another device: the vehicle assessed on the day given, P01 201,202,203, 30 entries. */
async function backupFile(assessedAt: string): Promise<string> {
  // A separate database and event bus, so that nothing reaches the device under test except
  // through the backup text.
  const db = await openDb();
  const events = mitt<AppEvents>();
  await saveVehicle(db, { ...CAR, assessedAt, brand: 'Lada Niva 4x4' }, true);
  const other = await home(db, events);
  await open(db, events, { ...CAR, assessedAt });
  takeReadings(other.screen.ctx, ['201', '202', '203']);
  // The mode is switched after the three part readings, so the next 30, "40" to "69", go to the
  // Simple group.
  other.state.current = SIMPLE;
  takeReadings(
    other.screen.ctx,
    Array.from({ length: 30 }, (_, i) => String(40 + i)),
  );
  // Both settings differ from the values a device starts with, so the test of the Simple group can
  // see them arrive.
  await db.executeSql(UPSERT_SETTING, ['groupName', 'Yard 7']);
  await db.executeSql(UPSERT_SETTING, ['groupNum', '40']);
  // The readings are written without being awaited, so the backup is made only once they are in
  // the tables.
  await settle(db);
  return JSON.stringify(await createBackup(db, '1.0.16', new Date()));
}

/** The device: the vehicle assessed on the day given, open on Home with P01 101,-5,250. */
async function device(assessedAt: string) {
  const db = await openDb();
  const events = mitt<AppEvents>();
  await saveVehicle(db, { ...CAR, assessedAt }, true);
  const screen = await home(db, events);
  await open(db, events, { ...CAR, assessedAt });
  takeReadings(screen.screen.ctx, ['101', '-5', '250']);
  await settle(db);
  return { db, ...screen };
}

async function restore(d: Awaited<ReturnType<typeof device>>, text: string) {
  // The toasts are recorded from here on, so the result holds only what the restore itself says.
  const { ui, toasts } = recordingUi();
  const actions = createBackupActions({
    db: d.db,
    ui,
    user: dialogPort(closedDialog(), ui.toast),
    translate,
    appInfo: { platform: async () => 'web', version: async () => ({ name: '1.0.16', code: '16' }) },
    documents: exportParts().documents,
    share: undefined,
    filePicker: {
      pick: async () => ({
        name: 'b.json',
        size: Buffer.byteLength(text),
        // A generator can be read only once, so each call makes a new one and the file can be read
        // more than once.
        lines: () => linesOf(inPieces(text)),
      }),
    },
    globalData: d.globalData,
    storeAside: { setAside: async (name) => name },
    storageNotice: createStorageNotice(),
    events: d.events,
  });
  await actions.restore();
  await settle(d.db);
  return toasts;
}

/**
 * Reads the screen's state, while storedHood reads the table. The tests compare both, as either
 * could be right without the other.
 */
const values = (d: Awaited<ReturnType<typeof device>>) =>
  d.state.parts[0].readings.map((r) => r.value);

async function storedHood(db: Db): Promise<unknown> {
  const [row] = await db.selectSql(
    "SELECT partValues FROM partlists WHERE carid = ? AND partid = 'P01'",
    [CAR.id],
  );
  return row.partValues;
}

let file: { later: string; earlier: string };
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers();
  // The device's copy is assessed on 2024-05-01, between these two dates, so one file has the
  // later copy of the vehicle and the other the earlier.
  file = { later: await backupFile('2024-06-01'), earlier: await backupFile('2024-04-01') };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Home after a restore', () => {
  it('shows the replaced open vehicle as restored, and the next reading is filed among its readings', async () => {
    const d = await device('2024-05-01');
    // The vehicle is on both sides with the same id, so it counts as replaced and not as added.
    expect(await restore(d, file.later)).toEqual(['Restored: 0 added, 1 replaced, 0 kept']);
    expect(d.state.car).toMatchObject({
      id: CAR.id,
      brand: 'Lada Niva 4x4',
      assessedAt: '2024-06-01',
    });
    expect(values(d)).toEqual(['201', '202', '203']);
    // The reading must go to a part, so the Expert mode is set before it is taken.
    d.state.current = EXPERT;
    takeReading(d.screen.ctx, '150');
    await settle(d.db);
    // The cursor is on the first empty point, as when the vehicle is opened from the history.
    expect(await storedHood(d.db)).toBe('201,202,203,150');
    expect(values(d)).toEqual(['201', '202', '203', '150']);
  });

  it('keeps the open vehicle and its cursor where the device has the later copy', async () => {
    const d = await device('2024-05-01');
    // The file's copy is the older one, so the device's brand and readings stay and the vehicle
    // counts as kept.
    expect(await restore(d, file.earlier)).toEqual(['Restored: 0 added, 0 replaced, 1 kept']);
    expect(values(d)).toEqual(['101', '-5', '250']);
    // Three readings are in place, so this one goes to the fourth point of the hood, as it would
    // have without the restore.
    takeReading(d.screen.ctx, '150');
    await settle(d.db);
    expect(await storedHood(d.db)).toBe('101,-5,250,150');
  });

  it('shows the restored Simple group with its name and capacity, and files after it', async () => {
    const d = await device('2024-05-01');
    d.state.current = SIMPLE;
    await restore(d, file.later);
    expect(d.state.simple.entries.map((e) => e.value)).toEqual(
      Array.from({ length: 30 }, (_, i) => String(40 + i)),
    );
    // 30 entries put the current one at index 29.
    expect(d.state).toMatchObject({ hasEntries: true, currentEntry: 29 });
    // The capacity of 40 comes from the restored setting, while min and max follow from the
    // entries 40 to 69.
    expect(d.state.simple).toMatchObject({ name: 'Yard 7', num: 40, max: 69, min: 40 });
    takeReading(d.screen.ctx, '77');
    await settle(d.db);
    const stored = await d.db.selectSql(
      'SELECT partValue FROM simplelists WHERE carid = ? ORDER BY partid',
      [GROUP],
    );
    expect(stored.map((row) => row.partValue)).toEqual(d.state.simple.entries.map((e) => e.value));
    // The 30 restored entries and the new one: a reading filed over an existing row would leave
    // 30.
    expect(stored).toHaveLength(31);
  });
});
