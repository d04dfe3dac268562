/*
 * Follows the frames of a vehicle from storeFrame to the partframes table and back, then through
 * clearing, deletion, backup and restore. withFrames seeds two vehicles so that each change to one
 * can be checked against the other. Store writes are started without being awaited, so the tests
 * call flush before they read. The backup tests carry the same rows through JSON into a second
 * database and compare the two.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { createDb, type Db } from '../common/db';
import { schemaStatements } from '../common/schema';
import type { PanelFrame } from '../measure/types';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { dumpTables as dump } from '../testing/dump';
import { BackupRefused, createBackup, parseBackup, restoreBackup, type Backup } from './backup';
import { createMeasureStore } from './readings';
import { deleteVehicle } from './vehicles';

const CAR = 'car20240305120000';
const OTHER = 'car20240306120000';
const NOW = new Date('2024-05-06T07:08:09Z');

/**
 * Listed in time order, so the array can be compared directly with what loadFrames returns. P04
 * appears twice with different kinds and P01 lies between, so clearing P04 has to remove two rows
 * and leave FRAMES[1].
 */
const FRAMES: PanelFrame[] = [
  { partId: 'P04', kind: 'overRange', at: Date.parse('2024-03-05T12:01:00.250Z') },
  { partId: 'P01', kind: 'noMetal', at: Date.parse('2024-03-05T12:02:00.000Z') },
  { partId: 'P04', kind: 'noMetal', at: Date.parse('2024-03-05T12:03:00.000Z') },
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function freshDb(): Promise<Db> {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  return db;
}

/**
 * The evalDate matters on restore: it decides whether the file's copy of a vehicle or the device's
 * copy wins.
 */
async function addCar(db: Db, carid: string, evalDate: string): Promise<void> {
  await db.executeSql('INSERT INTO carinfo (carid, brandName, evalDate) VALUES (?, ?, ?)', [
    carid,
    'Audi A4',
    evalDate,
  ]);
}

/** Two vehicles, the frames seen on the first and one on the second, stored as Home stores them. */
async function withFrames(): Promise<Db> {
  const db = await freshDb();
  await addCar(db, CAR, '2024-03-05');
  await addCar(db, OTHER, '2024-03-06');
  const store = createMeasureStore(db);
  for (const frame of FRAMES) store.storeFrame(CAR, frame);
  store.storeFrame(OTHER, { partId: 'P19', kind: 'overRange', at: 0 });
  // storeFrame is not awaited above; without this wait a test could read the table before the rows
  // are in it.
  await db.flush();
  return db;
}

describe('the frames seen on a vehicle', () => {
  it('are stored under the gauge prefixes and come back oldest first', async () => {
    const db = await withFrames();
    // The raw rows pin the stored form: overRange becomes OL, noMetal becomes NM, and the
    // millisecond time becomes an ISO string in UTC. Strings of that one format sort as text in
    // time order, which ORDER BY seenAt relies on.
    expect(
      await db.selectSql(
        'SELECT partid, kind, seenAt FROM partframes WHERE carid = ? ORDER BY seenAt',
        [CAR],
      ),
    ).toEqual([
      { partid: 'P04', kind: 'OL', seenAt: '2024-03-05T12:01:00.250Z' },
      { partid: 'P01', kind: 'NM', seenAt: '2024-03-05T12:02:00.000Z' },
      { partid: 'P04', kind: 'NM', seenAt: '2024-03-05T12:03:00.000Z' },
    ]);
    expect(await createMeasureStore(db).loadFrames(CAR)).toEqual(FRAMES);
  });

  it.each([
    [
      'clearing a part clears its frames only',
      (db: Db) => createMeasureStore(db).clearPartFrames(CAR, 'P04'),
      [FRAMES[1]],
    ],
    [
      'clearing the vehicle clears them all',
      (db: Db) => createMeasureStore(db).clearVehicle(CAR, 6),
      [],
    ],
    ['deleting the vehicle deletes them', (db: Db) => void deleteVehicle(db, CAR), []],
  ])('%s, and none of another vehicle', async (_name, change, left) => {
    const db = await withFrames();
    // The change may only have queued its writes, so its result is not used and flush settles it
    // before loading.
    change(db);
    await db.flush();
    const store = createMeasureStore(db);
    expect(await store.loadFrames(CAR)).toEqual(left);
    expect(await store.loadFrames(OTHER)).toHaveLength(1);
  });

  it('a row of a kind this version does not know is left out', async () => {
    const db = await withFrames();
    // Written with plain SQL because storeFrame takes frames of the known kinds. Loading skips the
    // row instead of failing, while a backup holding the same DI kind is refused as a whole in the
    // last test.
    await db.executeSql(
      'INSERT INTO partframes (carid, partid, kind, seenAt) VALUES (?, ?, ?, ?)',
      [CAR, 'P02', 'DI', '2024-03-05T12:04:00.000Z'],
    );
    expect(await createMeasureStore(db).loadFrames(CAR)).toEqual(FRAMES);
  });
});

describe('the frames in a backup', () => {
  const backupOf = async (db: Db) => JSON.stringify(await createBackup(db, '1.0.16', NOW));

  it('travel with their vehicle and restore as the same rows', async () => {
    const source = await withFrames();
    const backup: Backup = JSON.parse(await backupOf(source));
    // The optional chaining gives undefined for a vehicle without frames, so a missing list would
    // fail here too. The counts also fix the order: CAR with 3, then OTHER with 1.
    expect(backup.vehicles.map((vehicle) => vehicle.frames?.length)).toEqual([3, 1]);
    const target = await freshDb();
    await restoreBackup(target, parseBackup(JSON.stringify(backup)));
    expect((await dump(target)).partframes).toEqual((await dump(source)).partframes);
  });

  it('of a vehicle the file replaces replace the device copy; a kept vehicle keeps its own', async () => {
    const source = await withFrames();
    const text = await backupOf(source);
    const target = await freshDb();
    // The device's copy of CAR is older, its copy of OTHER newer than the file's.
    await addCar(target, CAR, '2024-01-01');
    // For CAR the file's 2024-03-05 is later than 2024-01-01, so it is replaced; for OTHER the
    // file's 2024-03-06 is earlier than 2024-12-31, so it is kept.
    await addCar(target, OTHER, '2024-12-31');
    const store = createMeasureStore(target);
    // The P10 frame is in neither vehicle of the file. It must vanish from CAR, which shows that
    // frames are replaced and not merged, and must be the only one left on OTHER.
    store.storeFrame(CAR, { partId: 'P10', kind: 'noMetal', at: 5 });
    store.storeFrame(OTHER, { partId: 'P10', kind: 'noMetal', at: 5 });
    await target.flush();
    expect(await restoreBackup(target, parseBackup(text))).toEqual({
      added: 0,
      replaced: 1,
      kept: 1,
    });
    expect(await store.loadFrames(CAR)).toEqual(FRAMES);
    expect(await store.loadFrames(OTHER)).toEqual([{ partId: 'P10', kind: 'noMetal', at: 5 }]);
  });

  it('are absent from a vehicle without any, and a backup without them restores as before', async () => {
    const source = await freshDb();
    await addCar(source, CAR, '2024-03-05');
    const backup: Backup = JSON.parse(await backupOf(source));
    // The frames key is left out altogether, not written as an empty list, so such a vehicle has
    // the same shape as one in a backup made without frames.
    expect(Object.keys(backup.vehicles[0])).toEqual(['car', 'parts']);
    const target = await freshDb();
    expect(await restoreBackup(target, parseBackup(JSON.stringify(backup)))).toEqual({
      added: 1,
      replaced: 0,
      kept: 0,
    });
    expect(await dump(target)).toEqual(await dump(source));
  });

  it.each([
    ['another vehicle', { carid: OTHER }],
    ['an unknown kind', { kind: 'DI' }],
    ['a time that is no time', { seenAt: 'yesterday' }],
    ['no part', { partid: '' }],
  ])('refuse a file whose frame names %s', async (_name, change) => {
    const backup: Backup = JSON.parse(await backupOf(await withFrames()));
    const frames = backup.vehicles[0].frames ?? [];
    // Overwrites one field of CAR's first frame, in the array the backup itself holds, so the
    // refusal can come only from that field. parseBackup must throw by itself, before any database
    // is involved.
    frames[0] = { ...frames[0], ...change };
    expect(() => parseBackup(JSON.stringify(backup))).toThrow(BackupRefused);
  });
});
