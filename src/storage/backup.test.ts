/*
 * Covers the backup from end to end on in-memory fixtures: what a backup holds, what a restore
 * writes, how two copies of a vehicle merge and why a file is refused. Most cases fill a source
 * database, turn it into text with backupOf, pass that through parseBackup and restoreBackup into
 * a second database, and compare full dumps. Refusal cases start from a valid backup and change
 * one thing, so the reason reported belongs to that change. The device's dump is taken before and
 * after, which shows that a refused or failed restore writes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDb, type Db } from '../common/db';
import {
  CARINFO_TABLE,
  columnNames,
  PARTLISTS_TABLE,
  SIMPLELISTS_TABLE,
  schemaStatements,
} from '../common/schema';
import { createNodeSqlStore } from '../platform/node/sqlite';
import {
  BackupRefused,
  MAX_BACKUP_SIZE,
  backupSizeVerdict,
  createBackup,
  parseBackup,
  restoreBackup,
  type Backup,
} from './backup';
import { cartypes } from '../catalogue/config';
import { CLEAR_PARTS, createMeasureStore, STORE_ENTRY, STORE_PART } from './readings';
import { UPSERT_SETTING } from './settings';
import { dumpTables as dump } from '../testing/dump';

// Keeps the log output of the code under test out of the test report; the spy is undone after each
// test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * An empty database with the tables of the app's own schema statements. Each call opens a new
 * store, so source and device in a test share no rows.
 */
async function freshDb(): Promise<Db> {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  return db;
}

/**
 * Quotes, SQL and markup that must come back unchanged as a plate or group name. It has no control
 * characters, so text cleaning leaves it alone.
 */
const HOSTILE = `'"); DROP TABLE carinfo; -- <script>alert(1)</script> & "x"`;

/**
 * Adds one vehicle and two part rows, P01 with two readings and P02 with none, so a dump counts
 * two parts per vehicle. The date and brand vary because the merge tests tell the copies apart by
 * them.
 */
async function addCar(db: Db, carid: string, evalDate: string | null, brandName = 'Audi A4') {
  await db.executeSql(
    'INSERT INTO carinfo (carid, brandName, carNo, framenumber, miles, transfer, evalDate, releaseDate, cartype, simpleNum, owner) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [carid, brandName, HOSTILE, 'WAUZZZ8K9DA123456', '12000.5', 2, evalDate, '', 'estate', 6, null],
  );
  // The four lists run side by side: 120.5 goes with Fe, μm and normal, and -5 with Fe, μm and
  // opaint. A restore refuses a part whose lists differ in length.
  await db.executeSql(STORE_PART, [
    carid,
    'P01',
    '01',
    'index.hood',
    '120.5,-5',
    'Fe,Fe',
    'μm,μm',
    'normal,opaint',
    120.5,
    -5,
    '57.8',
    '88.9',
    'opaint',
  ]);
  // Only the key, number and name are given, as for a part without readings; its remaining columns
  // must survive the round trip too.
  await db.executeSql(
    'INSERT INTO partlists (carid, partid, partNum, partName) VALUES (?, ?, ?, ?)',
    [carid, 'P02', '02', 'index.roof'],
  );
}

/** A device with two vehicles, a Simple group, settings and a paired gauge. */
async function filledDb(): Promise<Db> {
  const db = await freshDb();
  await addCar(db, 'car20240101120000', '2024-01-01');
  await addCar(db, 'car20240202120000', '');
  for (const [id, value] of [
    ['d1', '31'],
    ['d2', '400'],
  ]) {
    // The two entries share one group id and differ in the second key column, which is what a
    // restore compares before adding an entry.
    await db.executeSql(STORE_ENTRY, ['simple20230616', id, value, 'Fe', 'μm', 'normal']);
  }
  // Two of these settings travel and two are the gauge pairing, which a backup leaves out. The
  // hostile text is cut to 50 characters, the longest group name accepted; 51 are refused further
  // down.
  for (const [key, value] of [
    ['ometal', '400'],
    ['groupName', HOSTILE.slice(0, 50)],
    ['deviceId', 'AA:BB'],
    ['deviceName', 'TZR gauge'],
  ]) {
    await db.executeSql(UPSERT_SETTING, [key, value]);
  }
  return db;
}

/**
 * A fixed time makes the backup's created field predictable.
 */
const NOW = new Date('2024-05-06T07:08:09Z');
/**
 * Goes through JSON text, as a real file does, so what JSON can't carry is lost here and shows in
 * the comparison.
 */
const backupOf = async (db: Db) => JSON.stringify(await createBackup(db, '1.0.16', NOW));

describe('a backup', () => {
  it('names every column of the tables the start-up creates', async () => {
    const db = await freshDb();
    const backup = await createBackup(await filledDb(), '1.0.16', NOW);
    for (const [table, row] of [
      [CARINFO_TABLE, backup.vehicles[0].car],
      [PARTLISTS_TABLE, backup.vehicles[0].parts[0]],
      [SIMPLELISTS_TABLE, backup.simple[0]],
    ] as const) {
      const info = await db.selectSql(`PRAGMA table_info(${table.name})`);
      expect(Object.keys(row)).toEqual(info.map((c) => c.name));
      expect(columnNames(table)).toEqual(info.map((c) => c.name));
    }
  });

  it('holds its format, version, app version and time, and not the gauge pairing', async () => {
    const backup: Backup = JSON.parse(await backupOf(await filledDb()));
    expect(backup).toMatchObject({
      format: 'varnex-backup',
      version: 1,
      appVersion: '1.0.16',
      created: '2024-05-06T07:08:09.000Z',
    });
    expect(backup.vehicles.map((v) => [v.car.carid, v.parts.length])).toEqual([
      ['car20240101120000', 2],
      ['car20240202120000', 2],
    ]);
    // The settings are sorted by key, so groupName comes before ometal although it was stored
    // second.
    expect(backup.settings.map((s) => s.typeid)).toEqual(['groupName', 'ometal']);
  });

  it('restored into an empty database gives the same rows in every table', async () => {
    const source = await filledDb();
    const target = await freshDb();
    const counts = await restoreBackup(target, parseBackup(await backupOf(source)));
    expect(counts).toEqual({ added: 2, replaced: 0, kept: 0 });
    // The pairing is removed from the source after the backup was made, so the dumps match only if
    // the backup had left it out.
    await source.executeSql('DELETE FROM settings WHERE typeid IN (?, ?)', [
      'deviceId',
      'deviceName',
    ]);
    const rows = await dump(source);
    // Fixes the row counts first, since two empty dumps would also be equal: two vehicles with two
    // parts each, two Simple entries, and two of the four settings.
    expect(
      [rows.carinfo, rows.partlists, rows.simplelists, rows.settings].map((t) => t.length),
    ).toEqual([2, 4, 2, 2]);
    expect(await dump(target)).toEqual(rows);
  });

  it('restored a second time changes nothing and keeps every vehicle', async () => {
    const text = await backupOf(await filledDb());
    const target = await freshDb();
    await restoreBackup(target, parseBackup(text));
    const before = await dump(target);
    // Both vehicles are kept for different reasons: the first has equal dates on both sides, the
    // second has an empty date, which never counts as later. With the entries and settings present
    // as well, there is nothing to write.
    expect(await restoreBackup(target, parseBackup(text))).toEqual({
      added: 0,
      replaced: 0,
      kept: 2,
    });
    expect(await dump(target)).toEqual(before);
  });
});

// Written out here, apart from the lists the backup accepts: a code dropped there must fail.
const UNITS = ['μm', 'mil', 'mm'];
/**
 * Also listed apart from the accepted codes, for the same reason as the units.
 */
const MATERIALS = ['NFe', 'Fe', 'FZ', 'FP'];
const STATUSES = ['normal', 'ometal', 'opaint', 'lmetal', 'lpaint', 'FP', 'metal', 'paint'];

/** One vehicle per car type; its parts and the Simple group use every code in every column. */
async function everyCodeDb(): Promise<Db> {
  // Builds the codes by index: each vehicle gets eight parts, one per status, and each part eight
  // readings. Readings start one step further in the code lists with each part, so the codes also
  // appear in different positions.
  const db = await freshDb();
  // Wraps around a shorter list: index 4 in the three units is 4 % 3 = 1, so "mil".
  const at = (list: readonly string[], i: number) => list[i % list.length];
  for (const [v, { value: cartype }] of cartypes.entries()) {
    const carid = `car2024010112000${v}`;
    await db.executeSql('INSERT INTO carinfo (carid, brandName, cartype) VALUES (?, ?, ?)', [
      carid,
      'VW Golf',
      cartype,
    ]);
    for (const [i, status] of STATUSES.entries()) {
      // For the third part (i = 2) this gives 2 to 9, so its values run from 2.5 to 9.5 and its
      // units start with mm, μm, mil. One array feeds the four lists, which keeps them equal in
      // length.
      const points = STATUSES.map((_, j) => j + i);
      await db.executeSql(STORE_PART, [
        carid,
        `P0${i + 1}`,
        `0${i + 1}`,
        'index.hood',
        points.map((j) => `${j}.5`).join(','),
        points.map((j) => at(MATERIALS, j)).join(','),
        points.map((j) => at(UNITS, j)).join(','),
        points.map((j) => at(STATUSES, j)).join(','),
        '9.5',
        '0.5',
        '4.5',
        '1.2',
        status,
      ]);
    }
  }
  // A vehicle whose readings were cleared when its number of points changed.
  await db.executeSql(CLEAR_PARTS, ['car20240101120000']);
  // Simple entries hold one reading each. The values run from -0.25 to -7.25, so signed texts are
  // covered, including a negative one that starts with zero.
  for (const [i, status] of STATUSES.entries()) {
    await db.executeSql(STORE_ENTRY, [
      'simple20230616',
      `d${i}`,
      `-${i}.25`,
      at(MATERIALS, i),
      at(UNITS, i),
      status,
    ]);
  }
  return db;
}

describe('a backup of every code', () => {
  it('restores every unit, material, status and car type as it was stored', async () => {
    const source = await everyCodeDb();
    const target = await freshDb();
    const counts = await restoreBackup(target, parseBackup(await backupOf(source)));
    expect(counts).toEqual({ added: cartypes.length, replaced: 0, kept: 0 });
    const rows = await dump(source);
    // Clearing a vehicle's parts keeps their rows, so the cleared vehicle still counts with eight.
    expect([rows.carinfo, rows.partlists, rows.simplelists].map((t) => t.length)).toEqual([
      cartypes.length,
      cartypes.length * STATUSES.length,
      STATUSES.length,
    ]);
    expect(await dump(target)).toEqual(rows);
  });
});

describe('the merge of a vehicle on both sides', () => {
  // The file's copy wins only when both dates have the form YYYY-MM-DD and its own is later. Dates
  // in that form sort as text in calendar order. An empty or null date on either side keeps the
  // device's copy.
  it.each([
    ['a later date in the file replaces it', '2024-01-01', '2024-03-01', 'File copy', 'replaced'],
    ['an earlier date in the file keeps it', '2024-03-01', '2024-01-01', 'Device copy', 'kept'],
    ['equal dates keep the device copy', '2024-03-01', '2024-03-01', 'Device copy', 'kept'],
    ['a missing date on the device keeps it', '', '2024-03-01', 'Device copy', 'kept'],
    ['a missing date in the file keeps it', '2024-03-01', null, 'Device copy', 'kept'],
  ] as const)('%s', async (_name, deviceDate, fileDate, brand, outcome) => {
    const file = await freshDb();
    await addCar(file, 'car20240101120000', fileDate, 'File copy');
    // Marks the file's parts as well as its brand, so the test sees whether vehicle and readings
    // come from the same copy. It runs before the second vehicle is added, so that one keeps its
    // original values.
    await file.executeSql('UPDATE partlists SET partValues = ? WHERE partid = ?', [
      '99.5,1',
      'P01',
    ]);
    await addCar(file, 'car20240909090909', '2024-09-09', 'Only in file');
    const device = await freshDb();
    await addCar(device, 'car20240101120000', deviceDate, 'Device copy');
    // A vehicle the file doesn't have must survive the restore; it appears in none of the three
    // counts.
    await addCar(device, 'car20230101000000', '2023-01-01', 'Only on device');

    const counts = await restoreBackup(device, parseBackup(await backupOf(file)));
    expect(counts).toEqual({
      added: 1,
      replaced: outcome === 'replaced' ? 1 : 0,
      kept: outcome === 'kept' ? 1 : 0,
    });
    const cars = await device.selectSql('SELECT carid, brandName FROM carinfo ORDER BY carid');
    expect(cars).toEqual([
      { carid: 'car20230101000000', brandName: 'Only on device' },
      { carid: 'car20240101120000', brandName: brand },
      { carid: 'car20240909090909', brandName: 'Only in file' },
    ]);
    const [hood] = await device.selectSql(
      'SELECT partValues FROM partlists WHERE carid = ? AND partid = ?',
      ['car20240101120000', 'P01'],
    );
    // A replaced vehicle loses its old part rows before the file's are written, so P01 reads
    // 99.5,1. A kept one still has 120.5,-5, which shows that its parts were skipped along with
    // it.
    expect(hood.partValues).toBe(outcome === 'replaced' ? '99.5,1' : '120.5,-5');
  });
});

/** A valid backup text, changed by the case. */
async function fileWith(change: (backup: Record<string, unknown> & Backup) => void) {
  // The parsed copy is untyped, so a case can put in values the Backup type forbids. The change
  // works in place and its result is ignored, which lets a case be a single assignment.
  const backup = JSON.parse(await backupOf(await filledDb()));
  change(backup);
  return JSON.stringify(backup);
}

/** Sets a setting of the file, adding it where the file has none. */
function setting(backup: Backup, typeid: string, value: string): void {
  // The filled database stores only ometal and groupName of the settings that travel, so a case
  // for groupNum or lpaint adds a row instead of changing one.
  const found = backup.settings.find((row) => row.typeid === typeid);
  if (found) found.value = value;
  else backup.settings.push({ typeid, value });
}

/**
 * Replaces the strings at any depth while keys, numbers and nulls stay, so the shape remains that
 * of a backup and the refusal has to come from the values.
 */
const hostileEverywhere = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(hostileEverywhere)
    : typeof value === 'object' && value !== null
      ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostileEverywhere(v)]))
      : typeof value === 'string'
        ? HOSTILE
        : value;

// The expected reason depends on the order of the checks. Length comes before parsing, so the
// oversized text is "large" although it also has an unknown field. A setting is held to its column
// before its range: 201 characters are "damaged", while a group name of 51 passes the column and
// is out of "range". An opaint limit of 500 fails against the file's ometal of 400.
describe('a refused file', () => {
  it.each<[string, () => Promise<string>, string]>([
    ['truncated', async () => (await backupOf(await filledDb())).slice(0, 500), 'damaged'],
    ['not JSON', async () => 'PK\u0003\u0004 not a backup', 'damaged'],
    ['empty', async () => '', 'damaged'],
    ['a JSON list', async () => '[]', 'damaged'],
    ['of another format', () => fileWith((b) => (b.format = 'other-backup' as never)), 'damaged'],
    ['of a newer version', () => fileWith((b) => (b.version = 2)), 'newer'],
    [
      'with a part whose lists differ in length',
      () => fileWith((b) => (b.vehicles[0].parts[0].partUnits = 'μm')),
      'damaged',
    ],
    [
      'with a reading value longer than the gauge sends',
      () => fileWith((b) => (b.vehicles[0].parts[0].partValues = '1,<img src=x onerror=alert(1)>')),
      'damaged',
    ],
    [
      'with an unknown column',
      () => fileWith((b) => (b.simple[0]['x; DROP TABLE carinfo'] = 1)),
      'damaged',
    ],
    ['with a number as the key', () => fileWith((b) => (b.vehicles[0].car.carid = 5)), 'damaged'],
    [
      'with a car type no diagram is drawn for',
      () => fileWith((b) => (b.vehicles[0].car.cartype = 'truck')),
      'damaged',
    ],
    [
      'with a setting longer than its column',
      () => fileWith((b) => (b.settings[0].value = 'x'.repeat(201))),
      'damaged',
    ],
    [
      'with a material longer than the gauge sends',
      () => fileWith((b) => (b.vehicles[0].parts[0].partMaterials = 'Fe,FeFeF')),
      'damaged',
    ],
    [
      'with a part of another vehicle',
      () => fileWith((b) => (b.vehicles[0].parts[0].carid = 'car1')),
      'damaged',
    ],
    [
      'with the gauge pairing',
      () => fileWith((b) => b.settings.push({ typeid: 'deviceId', value: 'CC:DD' })),
      'damaged',
    ],
    [
      'holding a table this version does not know',
      () => fileWith((b) => (b.limits = [{ carid: 'car20240101120000', ometal: '400' }])),
      'unknown',
    ],
    ...(
      [
        ['a Simple capacity of 1,000,000', (b) => setting(b, 'groupNum', '1000000')],
        ['a Simple capacity of 0', (b) => setting(b, 'groupNum', '0')],
        ['a Simple capacity that is no number', (b) => setting(b, 'groupNum', 'many')],
        ['a group name longer than its field', (b) => setting(b, 'groupName', 'G'.repeat(51))],
        ['a limit longer than its field', (b) => setting(b, 'ometal', '1000000')],
        ['a limit that is no number', (b) => setting(b, 'lpaint', '3..5')],
        ['limits out of order', (b) => setting(b, 'opaint', '500')],
        ['a part switching no screen offers', (b) => setting(b, 'partChange', 'sometimes')],
        ['a sound switch neither on nor off', (b) => setting(b, 'mBell', 'yes')],
        ['50,000 points per part', (b) => (b.vehicles[0].car.simpleNum = 50000)],
        ['11 points per part', (b) => (b.vehicles[0].car.simpleNum = 11)],
      ] as [string, (backup: Backup) => void][]
    ).map(([name, change]): [string, () => Promise<string>, string] => [
      `with ${name}`,
      () => fileWith(change),
      'range',
    ]),
    [
      'longer than the largest backup the app writes',
      async () => `{"format":"varnex-backup","pad":"${'x'.repeat(MAX_BACKUP_SIZE)}"}`,
      'large',
    ],
    [
      'with quotes and markup in every field',
      async () => {
        // The format is put back after the spread, where the later key wins; otherwise the file
        // would be refused as another format before any field was looked at.
        const backup = JSON.parse(await backupOf(await filledDb()));
        return JSON.stringify({
          ...(hostileEverywhere(backup) as object),
          format: 'varnex-backup',
          version: 1,
        });
      },
      'damaged',
    ],
  ])('%s is refused and leaves the database as it was', async (_name, make, reason) => {
    const text = await make();
    const device = await filledDb();
    // Removes a vehicle that the file holds. If a faulty file were accepted, this vehicle would be
    // added and the dump would change; on an identical device a restore would change nothing and
    // the comparison would prove little.
    await device.executeSql('DELETE FROM carinfo WHERE carid = ?', ['car20240101120000']);
    const before = await dump(device);
    // Stays undefined when nothing is thrown, so a file that is accepted fails at the type check
    // below.
    let refusal: unknown;
    try {
      await restoreBackup(device, parseBackup(text));
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(BackupRefused);
    // The reason matters beyond the refusal itself, because each one has its own message.
    expect((refusal as BackupRefused).reason).toBe(reason);
    expect(await dump(device)).toEqual(before);
  });

  it('that fails while writing leaves nothing of it behind', async () => {
    // The backup is changed after parseBackup has accepted it, so the fault gets past the checks
    // and is met by the database inside the transaction.
    const backup = parseBackup(await backupOf(await filledDb()));
    // A second vehicle whose brand is NULL breaks the NOT NULL column after the first is written.
    backup.vehicles[1].car.brandName = null;
    const device = await freshDb();
    const before = await dump(device);

    await expect(restoreBackup(device, backup)).rejects.toThrow();
    // The first vehicle was valid, so its absence shows that the transaction was undone as a
    // whole.
    expect(await dump(device)).toEqual(before);
  });
});

// Guards the other side of the strict checks: data the app writes in normal use must not be
// refused when it comes back.
describe('what the app itself stores', () => {
  it.each<[string, (db: Db) => Promise<void>]>([
    [
      'the choice to measure without a gauge',
      async (db) => db.executeSql(UPSERT_SETTING, ['withoutGauge', '1']).then(() => undefined),
    ],
    [
      // A full vehicle opened again takes the next reading past the last part's points.
      'a part measured past its 25 points',
      async (db) => {
        // Gives 27 equal elements, two more than the 25 points set below. The four lists must
        // agree with each other in length, but are not held to the number of points.
        const many = (element: string) => Array(27).fill(element).join(',');
        await db.executeSql('UPDATE carinfo SET simpleNum = 25');
        await db.executeSql(
          'UPDATE partlists SET partValues = ?, partMaterials = ?, partUnits = ?, partStatus = ?',
          [many('101'), many('Fe'), many('μm'), many('normal')],
        );
      },
    ],
    [
      'the frames seen on the parts of both vehicles',
      async (db) => {
        // P19 has no part row here, and its frame must travel all the same: a frame is checked
        // against its vehicle, not against the parts. The time 0 must also come back as a stored
        // value.
        const store = createMeasureStore(db);
        for (const carid of ['car20240101120000', 'car20240202120000']) {
          store.storeFrame(carid, { partId: 'P01', kind: 'noMetal', at: 0 });
          store.storeFrame(carid, { partId: 'P19', kind: 'overRange', at: NOW.getTime() });
        }
        // storeFrame isn't awaited, so its writes are finished here before the backup reads the
        // tables.
        await db.flush();
      },
    ],
  ])('restores after %s', async (_name, store) => {
    const source = await filledDb();
    await store(source);
    const device = await freshDb();
    const backup = parseBackup(await backupOf(source));
    expect(await restoreBackup(device, backup)).toEqual({ added: 2, replaced: 0, kept: 0 });
    const tables = await dump(device);
    expect(tables).toEqual(await dump(await withoutGaugePairing(source)));
  });
});

/** The source's tables as a restore brings them to a new phone: without the gauge's pairing. */
async function withoutGaugePairing(db: Db): Promise<Db> {
  // Changes the given database itself and hands it back, so call it only once the backup has been
  // taken.
  await db.executeSql("DELETE FROM settings WHERE typeid IN ('deviceId', 'deviceName')");
  return db;
}

describe('texts a person types', () => {
  it('are cleaned of control characters as the form cleans them, and counted', async () => {
    const text = await fileWith((b) => {
      b.vehicles[0].car.brandName = 'Audi\tA4\r\n';
      b.vehicles[0].car.carNo = 'B-\u0000AB 12';
      b.vehicles[1].car.owner = 'Ann\u2028Smith';
      setting(b, 'groupName', 'Front\tdoors');
    });
    const device = await freshDb();
    const backup = parseBackup(text);
    // Counts texts, not characters: the brand loses a tab, a return and a line feed but counts
    // once. With the plate, the owner and the group name that makes four.
    expect(backup.cleanedTexts).toBe(4);
    expect(await restoreBackup(device, backup)).toEqual({ added: 2, replaced: 0, kept: 0 });
    const cars = await device.selectSql(
      'SELECT brandName, carNo, owner FROM carinfo ORDER BY carid',
    );
    // The first vehicle's owner is NULL, which is expected as a missing value, not as null. The
    // second plate keeps its quotes and markup, since cleaning takes out control characters only.
    expect(cars).toEqual([
      { brandName: 'AudiA4', carNo: 'B-AB 12' },
      { brandName: 'Audi A4', carNo: HOSTILE, owner: 'AnnSmith' },
    ]);
    const [group] = await device.selectSql('SELECT value FROM settings WHERE typeid = ?', [
      'groupName',
    ]);
    expect(group.value).toBe('Frontdoors');
  });

  it('holding nothing but control characters leave a required field empty: refused', async () => {
    // Cleaning comes before the check for a missing value, so these three characters become an
    // empty text, which a required column refuses.
    const text = await fileWith((b) => (b.vehicles[0].car.brandName = '\t\r\n'));
    expect(() => parseBackup(text)).toThrow(BackupRefused);
  });
});

describe('the size of a backup', () => {
  // Works out to 201,326,592 bytes, three quarters of the 268,435,456 allowed. Both bounds belong
  // to the lower verdict: exactly the warning size still fits, exactly the maximum is near, and
  // one byte more moves on to the next.
  const warning = (MAX_BACKUP_SIZE / 4) * 3;
  it.each([
    [0, 'fits'],
    [warning, 'fits'],
    [warning + 1, 'near'],
    [MAX_BACKUP_SIZE, 'near'],
    [MAX_BACKUP_SIZE + 1, 'over'],
  ])('of %i bytes %s', (bytes, verdict) => {
    expect(backupSizeVerdict(bytes)).toBe(verdict);
  });
});
