/*
 * Runs start-up against a real SQLite store under a fake clock and checks the schema, the restored
 * settings and the handling of damaged files. A test usually opens a database, prepares its rows
 * or its damage, starts the app's start-up, moves the clock by the 100 ms pause and then reads
 * back the health, the settings record and the tables. Files without the full set of tables get
 * their verdict within start-up itself; files that have it hand over first and get the verdict
 * from the returned check, which also releases the held writes. The database and its set-aside
 * functions come from the same store, so a file moved aside can be read back and compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData } from '../App';
import { classify } from '../measure/classify';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { createDb, type Db } from '../common/db';
import { schemaStatements } from '../common/schema';
import { forgetSetAside, saveSetting, saveSettings, UPSERT_SETTING } from './settings';
import { delay } from '../common/delay';
import { startup } from './startup';
import type { StoreAside } from '../platform/contracts';

function columns(db: Db, table: string) {
  return db.selectSql(`SELECT name, type, "notnull" AS nn, pk FROM pragma_table_info(?)`, [table]);
}

/**
 * Start-up is not awaited before the clock moves: its pause runs on the fake timers, so awaiting
 * it first would hang. The check exists only when the file already had all its tables; running it
 * here releases the writes that start-up holds, so a test can write right after this returns.
 */
async function started(db: Db) {
  const g = createGlobalData();
  const done = startup(db, g, asideOf(db));
  await vi.advanceTimersByTimeAsync(100);
  await (await done).check?.();
  return g;
}

/**
 * Start-up needs the set-aside functions of the very store behind a database, so they are
 * remembered by database here. The lookup asserts a result and therefore suits only a database
 * that came from openedDb.
 */
const asides = new WeakMap<Db, StoreAside>();
const asideOf = (db: Db) => asides.get(db)!;

/** Loading SQLite takes real time; once open, every statement settles without timers. */
async function openedDb(): Promise<Db> {
  const store = createNodeSqlStore();
  const db = createDb(store);
  asides.set(db, store.storeAside);
  await db.openDatabase();
  // From here on time passes only when a test advances it. The switch has to follow the opening.
  vi.useFakeTimers();
  return db;
}

// Start-up logs each setting it refuses and each failure it survives. The spy keeps that out of
// the test output and lets a test assert on the message.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers have to be back before the next test, whose openedDb waits for SQLite to load in
// real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('schema', () => {
  it('creates the tables with their declared types, nullability and keys', async () => {
    const db = await openedDb();
    await db.batchExecute(schemaStatements);
    // In a newly filled file the rowid order is the order of creation, so the expected list below
    // fixes the sequence of the tables as well as their names.
    const tables = await db.selectSql(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'carinfo',
      'partlists',
      'simplelists',
      'settings',
      'partframes',
      'partnotes',
      'inspector',
    ]);
    expect(await columns(db, 'partnotes')).toEqual([
      { name: 'carid', type: 'VARCHAR(50)', nn: 1, pk: 1 },
      { name: 'partid', type: 'VARCHAR(50)', nn: 1, pk: 2 },
      { name: 'note', type: 'VARCHAR(500)', nn: 1, pk: 0 },
    ]);
    expect(await columns(db, 'inspector')).toEqual([
      { name: 'profileid', type: 'VARCHAR(10)', nn: 1, pk: 1 },
      { name: 'name', type: 'VARCHAR(200)', nn: 0, pk: 0 },
      { name: 'company', type: 'VARCHAR(500)', nn: 0, pk: 0 },
      { name: 'contact', type: 'VARCHAR(200)', nn: 0, pk: 0 },
      { name: 'logo', type: 'TEXT', nn: 0, pk: 0 },
    ]);
    // The key order differs from the column order: seenAt is third in the key and kind fourth,
    // although kind is declared first.
    expect(await columns(db, 'partframes')).toEqual([
      { name: 'carid', type: 'VARCHAR(50)', nn: 1, pk: 1 },
      { name: 'partid', type: 'VARCHAR(50)', nn: 1, pk: 2 },
      { name: 'kind', type: 'VARCHAR(10)', nn: 1, pk: 4 },
      { name: 'seenAt', type: 'VARCHAR(30)', nn: 1, pk: 3 },
    ]);
    const carinfo = await columns(db, 'carinfo');
    expect(carinfo).toHaveLength(36);
    expect(carinfo.slice(0, 3)).toEqual([
      { name: 'carid', type: 'VARCHAR(50)', nn: 1, pk: 1 },
      { name: 'brandId', type: 'VARCHAR(50)', nn: 0, pk: 0 },
      { name: 'brandName', type: 'VARCHAR(500)', nn: 1, pk: 0 },
    ]);
    // Types are looked up by name here, so this part does not depend on column positions; the
    // DECLARED table further down fixes the full order.
    const byName = Object.fromEntries(carinfo.map((c) => [c.name, c.type]));
    expect(byName).toMatchObject({
      releaseDate: 'DATE',
      transfer: 'INTEGER',
      miles: 'NUMERIC(18,2)',
      owner: 'VARCHAR(200)',
      simpleNum: 'INTEGER',
      metalMin: 'NUMERIC(18,2)',
    });
    expect((await columns(db, 'partlists')).filter((c) => c.pk).map((c) => c.name)).toEqual([
      'carid',
      'partid',
    ]);
    expect((await columns(db, 'simplelists')).map((c) => c.name)).toEqual([
      'carid',
      'partid',
      'partValue',
      'partUnit',
      'partMaterial',
      'partStatus',
      'memo',
    ]);
    expect(await columns(db, 'settings')).toEqual([
      { name: 'typeid', type: 'VARCHAR(50)', nn: 1, pk: 1 },
      { name: 'value', type: 'VARCHAR(200)', nn: 0, pk: 0 },
      { name: 'memo', type: 'VARCHAR(100)', nn: 0, pk: 0 },
    ]);
  });
});

/** Each column as "name TYPE", with "NOT NULL" and its place in the key where it has them. */
const declared = async (db: Db, table: string) =>
  (await columns(db, table)).map(({ name, type, nn, pk }) =>
    [name, type, nn ? 'NOT NULL' : '', pk ? `key ${pk}` : ''].filter(Boolean).join(' '),
  );

// Every stored database has these columns in this order: a change here loses data on upgrade.
const DECLARED: Record<string, string> = {
  carinfo: `carid VARCHAR(50) NOT NULL key 1, brandId VARCHAR(50), brandName VARCHAR(500) NOT NULL,
    seriesId VARCHAR(50), seriesName VARCHAR(100), cartypeId VARCHAR(50), cartypeName VARCHAR(100),
    cc VARCHAR(200), cctype VARCHAR(200), ghg VARCHAR(200), nev VARCHAR(10), color VARCHAR(200),
    releaseDate DATE, transfer INTEGER, framenumber VARCHAR(200), miles NUMERIC(18,2),
    appraiser VARCHAR(200), evalDate DATE, memo VARCHAR(100), carNo VARCHAR(200),
    presumption NUMERIC(18,2), owner VARCHAR(200), department VARCHAR(500), cartype VARCHAR(100),
    unit VARCHAR(100), simpleName VARCHAR(200), simpleNum INTEGER, simpleMax NUMERIC(18,2),
    simpleMin NUMERIC(18,2), simpleAvg NUMERIC(18,2), simpleStd NUMERIC(18,2),
    normalMax NUMERIC(18,2), normalMin NUMERIC(18,2), paintMax NUMERIC(18,2),
    paintMin NUMERIC(18,2), metalMin NUMERIC(18,2)`,
  partlists: `carid VARCHAR(50) NOT NULL key 1, partid VARCHAR(50) NOT NULL key 2,
    partNum VARCHAR(50) NOT NULL, partName VARCHAR(50), partValues VARCHAR(500),
    partUnits VARCHAR(500), partMaterials VARCHAR(500), partStatus VARCHAR(500), max VARCHAR(500),
    min VARCHAR(500), avg VARCHAR(500), std VARCHAR(500), status VARCHAR(500), memo VARCHAR(100)`,
  simplelists: `carid VARCHAR(50) NOT NULL key 1, partid VARCHAR(50) NOT NULL key 2,
    partValue VARCHAR(100), partUnit VARCHAR(100), partMaterial VARCHAR(100),
    partStatus VARCHAR(100), memo VARCHAR(100)`,
  settings: 'typeid VARCHAR(50) NOT NULL key 1, value VARCHAR(200), memo VARCHAR(100)',
};

describe('every column', () => {
  it.each(Object.entries(DECLARED))(
    'of %s keeps its name, type, nullability and key',
    async (table, list) => {
      const db = await openedDb();
      await db.batchExecute(schemaStatements);
      // The split needs white space after the comma, so the comma inside NUMERIC(18,2) does not
      // cut the type in two, while a line break in the template text separates columns like a
      // blank does.
      expect(await declared(db, table)).toEqual(list.split(/,\s+/));
    },
  );
});

describe('start-up', () => {
  it('on a fresh database every setting keeps its default', async () => {
    const db = await openedDb();
    const g = await started(db);
    // Functions are equal only by identity, so the record's own translate is put on the expected
    // side; the remaining fields are compared with a freshly made record.
    expect(g).toEqual({ ...createGlobalData(), translate: g.translate });
  });

  it('waits 100 ms before handing over', async () => {
    const db = await openedDb();
    let handedOver = false;
    void startup(db, createGlobalData(), asideOf(db)).then(() => (handedOver = true));
    // One millisecond short of the pause the promise must still be pending; the next one completes
    // it.
    await vi.advanceTimersByTimeAsync(99);
    expect(handedOver).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(handedOver).toBe(true);
  });

  it('restores what was saved, and leaves existing tables and rows as they were', async () => {
    const db = await openedDb();
    const first = await started(db);
    saveSettings(db, first, [
      ['deviceId', 'AA:BB:CC'],
      ['serviceId', 'ffe0'],
      ['characteristicId', 'ffe1'],
      ['deviceName', 'VARNEXTZR2026001'],
    ]);
    saveSetting(db, first, 'ometal', '400');
    saveSetting(db, first, 'mBell', '1');
    // The apostrophe and the percent sign would upset a statement built by joining text; bound as
    // a parameter, the name has to come back unchanged.
    saveSetting(db, first, 'groupName', "Kunde's Golf 100%");
    await db.executeSql('INSERT INTO carinfo (carid, brandName) VALUES (?, ?)', ['car1', 'BMW']);
    // The second start fills a new record, so what it holds can only come from the stored rows or
    // the defaults. Stored values come back as text, such as '400', while the untouched opaint is
    // still the number 170.
    const g = await started(db);
    expect(g).toMatchObject({
      deviceId: 'AA:BB:CC',
      serviceId: 'ffe0',
      characteristicId: 'ffe1',
      deviceName: 'VARNEXTZR2026001',
      ometal: '400',
      mBell: '1',
      groupName: "Kunde's Golf 100%",
      opaint: 170,
    });
    // The restored text '400' works as the threshold, and the threshold itself belongs to the
    // upper class. Under the default of 350 a reading of 399 would already lie above it.
    expect(classify('399', 'μm', g)).toBe('opaint');
    expect(classify('400', 'μm', g)).toBe('ometal');
    expect(await db.selectSql('SELECT carid FROM carinfo')).toEqual([{ carid: 'car1' }]);
  });

  it('keeps the default for an unreadable stored number and for keys that name no setting', async () => {
    const db = await openedDb();
    // This first start is needed only to create the settings table that the inserts below go into.
    await started(db);
    const put = 'INSERT INTO settings (typeid, value) VALUES (?, ?)';
    // The first three rows are numeric settings whose text is no number; the empty one is caught
    // by the blank test before any parsing. The next three name no field of the defaults. The
    // valid opaint comes last, which shows that a refused row does not stop the loop.
    await db.batchExecute([
      { sql: put, params: ['ometal', '3..5'] },
      { sql: put, params: ['lpaint', ''] },
      { sql: put, params: ['groupNum', 'many'] },
      { sql: put, params: ['translate', 'oops'] },
      { sql: put, params: ['connected', 'true'] },
      { sql: put, params: ['somethingNew', 'x'] },
      { sql: put, params: ['opaint', '150'] },
    ]);
    const g = await started(db);
    expect(g).toMatchObject({ ometal: 350, lpaint: 30, groupNum: 50, connected: false });
    expect(g.opaint).toBe('150');
    // Had the 'oops' row replaced the function, this call would throw.
    expect(g.translate('other.ok')).toBe('OK');
  });

  it('a settings query that fails leaves the defaults and still hands over', async () => {
    const db = await openedDb();
    // A settings view over a table that is gone: the create is skipped, the query fails.
    await db.batchExecute([
      { sql: 'CREATE TABLE gone (typeid, value)', params: [] },
      { sql: 'CREATE VIEW settings AS SELECT typeid, value FROM gone', params: [] },
      { sql: 'DROP TABLE gone', params: [] },
    ]);
    // The view is not counted as a table, so the file is checked at once, found sound and settled
    // before the settings query fails. That error is caught inside start-up, as is the one from
    // looking for an earlier set-aside file.
    const g = await started(db);
    expect(g.ometal).toBe(350);
    expect(console.log).toHaveBeenCalledWith(
      '[startup] tables or settings unavailable, using defaults',
      expect.anything(),
    );
  });
});

/** Two tables pointed at one b-tree: SQLite opens the file, and its quick check names the page. */
async function damage(db: Db): Promise<void> {
  // With writable_schema on, the schema table can be edited like any other, and RESET ends that
  // and makes SQLite read the schema again. The file has only two tables, so start-up takes the
  // path that checks at once.
  await db.batchExecute(
    [
      'CREATE TABLE carinfo (carid VARCHAR(50) NOT NULL PRIMARY KEY, brandName VARCHAR(500))',
      'CREATE TABLE other (x)',
      "INSERT INTO carinfo (carid, brandName) VALUES ('car20240101120000', 'Audi A4')",
      'PRAGMA writable_schema = ON',
      "UPDATE sqlite_master SET rootpage = (SELECT rootpage FROM sqlite_master WHERE name = 'carinfo') WHERE name = 'other'",
      'PRAGMA writable_schema = RESET',
    ].map((sql) => ({ sql, params: [] })),
  );
  // Makes sure the damage took effect; with a passing check the tests below would run through the
  // sound path instead.
  const [check] = await db.selectSql('PRAGMA quick_check(1)');
  expect(Object.values(check)[0]).not.toBe('ok');
}

describe('a stored database that does not check whole', () => {
  it('is set aside byte for byte, and a new, empty one takes writes in its place', async () => {
    const db = await openedDb();
    await damage(db);
    await db.closeDatabase();
    const store = asideOf(db);
    const g = createGlobalData();
    const health = startup(db, g, store);
    await vi.advanceTimersByTimeAsync(100);
    // The verdict is already in the handover here, with no later check to run, because the set of
    // tables was incomplete.
    const { health: result } = await health;
    expect(result).toEqual({ state: 'setAside', keptAs: expect.any(String) });
    const keptAs = result.state === 'setAside' ? result.keptAs : '';
    const kept = Buffer.from(await store.readAside('ostrel', keptAs), 'base64');
    // Every SQLite 3 file begins with these 16 bytes, the last of them a NUL.
    expect(kept.subarray(0, 16).toString()).toBe('SQLite format 3\0');
    expect(kept.includes('Audi A4')).toBe(true);
    // The new store has the tables and takes a pairing.
    expect(db.isKept()).toBe(false);
    await db.executeSql(UPSERT_SETTING, ['deviceId', 'AA:BB']);
    // The second row was written by start-up itself once the new file had its tables; it is how
    // later starts know of the file set aside.
    expect(await db.selectSql('SELECT typeid, value FROM settings ORDER BY typeid')).toEqual([
      { typeid: 'deviceId', value: 'AA:BB' },
      { typeid: 'keptDamagedFile', value: keptAs },
    ]);
    expect(await db.selectSql('SELECT carid FROM carinfo')).toEqual([]);
    // The kept file has not changed by a byte.
    expect(Buffer.from(await store.readAside('ostrel', keptAs), 'base64')).toEqual(kept);
  });

  it('is offered at every later start until it is saved or not needed, and stays kept', async () => {
    const db = await openedDb();
    await damage(db);
    await db.closeDatabase();
    const store = asideOf(db);
    // Returns the health at handover, not the verdict of the check. The check is still run where
    // there is one, so that writes are released before the next start.
    const health = async () => {
      const done = startup(db, createGlobalData(), store);
      await vi.advanceTimersByTimeAsync(100);
      const { health, check } = await done;
      await check?.();
      return health;
    };
    const first = await health();
    const keptAs = first.state === 'setAside' ? first.keptAs : '';
    const kept = await store.readAside('ostrel', keptAs);
    await db.closeDatabase();
    // Asked twice because reading the remembered name must not use it up; only forgetSetAside
    // removes the row.
    expect(await health()).toEqual({ state: 'keptEarlier', keptAs });
    expect(await health()).toEqual({ state: 'keptEarlier', keptAs });
    forgetSetAside(db);
    // The delete is posted without being awaited, so the flush makes sure the row is gone before
    // the next start looks for it.
    await db.flush();
    expect(await health()).toEqual({ state: 'ready' });
    expect(await store.readAside('ostrel', keptAs)).toBe(kept);
  });

  it('is kept as it is where it cannot be set aside: no table is created, nothing is written', async () => {
    const db = await openedDb();
    await damage(db);
    // The root pages are included, so the comparison would show a moved table as well as an added
    // one.
    const schema = 'SELECT name, rootpage, sql FROM sqlite_master ORDER BY name';
    const before = await db.selectSql(schema);

    const g = createGlobalData();
    // A rejected setAside leads to the state 'unreadable', for which the writes are released with
    // no schema statements, so no table is created.
    const cannot: StoreAside = {
      setAside: () => Promise.reject(new Error('read-only folder')),
      readAside: () => Promise.reject(new Error('nothing set aside')),
    };
    const health = startup(db, g, cannot);
    await vi.advanceTimersByTimeAsync(100);
    expect((await health).health).toEqual({ state: 'unreadable' });
    expect(db.isKept()).toBe(true);
    expect(await db.selectSql(schema)).toEqual(before);
    // A kept database refuses writes by rejecting, yet the rows below can still be read.
    await expect(db.executeSql(UPSERT_SETTING, ['ometal', '400'])).rejects.toThrow();
    expect(await db.selectSql(schema)).toEqual(before);
    expect(await db.selectSql('SELECT carid, brandName FROM carinfo')).toEqual([
      { carid: 'car20240101120000', brandName: 'Audi A4' },
    ]);
  });
});

const PUT_ENTRY =
  'INSERT INTO simplelists (carid, partid, partValue, partUnit, partMaterial, partStatus) VALUES (?, ?, ?, ?, ?, ?)';
const ENTRY = ['simple', 'd20270102', '123', 'μm', 'Fe', 'normal'];

/** As `damage`, on a file that has all four tables: its quick check names a page twice. */
async function damageStored(db: Db): Promise<void> {
  // Only partlists is pointed at the wrong page. The schema table and settings still read
  // normally, so start-up hands over as ready and the fault shows only in the later check.
  await db.batchExecute(
    [
      "INSERT INTO carinfo (carid, brandName) VALUES ('car20240101120000', 'Audi A4')",
      'PRAGMA writable_schema = ON',
      "UPDATE sqlite_master SET rootpage = (SELECT rootpage FROM sqlite_master WHERE name = 'carinfo') WHERE name = 'partlists'",
      'PRAGMA writable_schema = RESET',
    ].map((sql) => ({ sql, params: [] })),
  );
  const [check] = await db.selectSql('PRAGMA quick_check(1)');
  expect(Object.values(check)[0]).not.toBe('ok');
}

/** A stored file with all four tables and the settings, closed as the app finds it at start. */
async function storedFile(damaged: boolean): Promise<Db> {
  const db = await openedDb();
  await db.batchExecute(schemaStatements);
  await db.executeSql(UPSERT_SETTING, ['ometal', '400']);
  if (damaged) await damageStored(db);
  await db.closeDatabase();
  return db;
}

describe('a stored file with its tables', () => {
  it('is read at start and checked later; writes issued meanwhile land once it checks whole', async () => {
    const db = await storedFile(false);
    const g = createGlobalData();
    const done = startup(db, g, asideOf(db));
    await vi.advanceTimersByTimeAsync(100);
    const { health, check } = await done;
    expect([health, g.ometal, check]).toEqual([{ state: 'ready' }, '400', expect.any(Function)]);
    db.post(PUT_ENTRY, ENTRY);
    // Not awaited here: the promise settles only after the check releases the writes, so awaiting
    // it at this point would hang the test.
    const awaited = db.executeSql(UPSERT_SETTING, ['mBell', '1']);
    await db.flush();
    // The flush returns although the writes are still held. The list names the posted entry but
    // not the statement whose caller is waiting for it.
    expect(db.heldWrites()).toEqual([{ sql: PUT_ENTRY, params: ENTRY }]);
    expect(await db.selectSql('SELECT partValue FROM simplelists')).toEqual([]);
    expect(await check!()).toEqual({ state: 'ready' });
    await awaited;
    expect(db.heldWrites()).toEqual([]);
    expect(await db.selectSql('SELECT partValue FROM simplelists')).toEqual([{ partValue: '123' }]);
    expect(await db.selectSql("SELECT value FROM settings WHERE typeid = 'mBell'")).toEqual([
      { value: '1' },
    ]);
  });

  it('that the later check finds damaged is set aside untouched; writes held meanwhile land in the new one', async () => {
    const db = await storedFile(true);
    const store = asideOf(db);
    const done = startup(db, createGlobalData(), store);
    await vi.advanceTimersByTimeAsync(100);
    const { health, check } = await done;
    expect(health).toEqual({ state: 'ready' });
    db.post(PUT_ENTRY, ENTRY);
    const verdict = await check!();
    expect(verdict).toEqual({ state: 'setAside', keptAs: expect.any(String) });
    const keptAs = verdict.state === 'setAside' ? verdict.keptAs : '';
    const kept = Buffer.from(await store.readAside('ostrel', keptAs), 'base64');
    expect(kept.includes('Audi A4')).toBe(true);
    // The part id occurs only in the entry issued during the hold, so its absence shows that the
    // held write never reached the old file.
    expect(kept.includes('d20270102')).toBe(false);
    await db.flush();
    expect(await db.selectSql('SELECT partValue FROM simplelists')).toEqual([{ partValue: '123' }]);
    // The stored ometal of the old file is not carried over; the new file starts with the
    // remembered name alone.
    expect(await db.selectSql('SELECT typeid, value FROM settings')).toEqual([
      { typeid: 'keptDamagedFile', value: keptAs },
    ]);
  });

  it('lets the 100 ms pause run alongside its work rather than after it', async () => {
    vi.useRealTimers();
    const store = createNodeSqlStore();
    // With all tables present start-up takes the path that reads the settings and leaves the check
    // for later. This is done in real time, before the clock is faked.
    await createDb(store).batchExecute(schemaStatements);
    vi.useFakeTimers();
    // The first query takes 80 ms, as a slow phone's store does.
    let slowQueries = 1;
    const slow = createDb({
      ...store,
      query: async (sql, params) => {
        // The counter goes from 1 to 0 on the first query, so that one alone is delayed and later
        // ones pass straight through.
        if (slowQueries-- > 0) await delay(80);
        return store.query(sql, params);
      },
    });
    let handedOver = false;
    void startup(slow, createGlobalData(), store.storeAside).then(() => (handedOver = true));
    // Run one after the other, 80 ms of work and the 100 ms pause would hand over at 180 ms; side
    // by side they do so at 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(handedOver).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(handedOver).toBe(true);
  });
});
