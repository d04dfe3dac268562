/*
 * Drives the database layer through a Node SQL store and checks the order, failure and durability
 * rules of its single queue. Each test builds its own store and layer, issues statements with or
 * without awaiting them, then reads the rows back through the same queue, so a read also waits for
 * what was issued before it. Where the rows cannot show how writes travelled, spies on the store
 * record the calls or inject a failure. The later groups follow unawaited writes through their
 * states: grouped into one turn, held while the store is full, and held until the file is known to
 * be sound.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { createDb, DATABASE_FILE, DATABASE_NAME, type Statement } from './db';
import { schemaStatements } from './schema';

/**
 * The primary key gives the tests a fault on demand: a plain INSERT of an existing key fails with
 * a UNIQUE error that belongs to the statement, not to the store.
 */
const T = 'CREATE TABLE t (k VARCHAR(50) PRIMARY KEY, v VARCHAR(200), n INTEGER)';
/**
 * Replacing by key never collides, so the value left under a key tells which write arrived last.
 * Column n is not named and stays NULL.
 */
const PUT = 'INSERT OR REPLACE INTO t (k, v) VALUES (?, ?)';

function setup() {
  const store = createNodeSqlStore();
  const db = createDb(store);
  // Asks the store directly instead of going through the queue, so it shows the state at that
  // moment and opens nothing itself.
  const isOpen = () => store.isOpen(DATABASE_NAME, DATABASE_FILE);
  return { store, db, isOpen };
}

describe('opening and closing', () => {
  it('opens on demand, closes, and a statement after the close opens it again', async () => {
    const { db, isOpen } = setup();
    expect(isOpen()).toBe(false);
    await db.executeSql(T);
    expect(isOpen()).toBe(true);
    await db.closeDatabase();
    expect(isOpen()).toBe(false);
    // A second close finds the store already closed and returns early. The row read back below
    // shows that the table outlived both closes and the reopening.
    await db.closeDatabase();
    await db.executeSql(PUT, ['a', '1']);
    expect(await db.selectSql('SELECT v FROM t')).toEqual([{ v: '1' }]);
  });

  it('tolerates opens that are under way or done', async () => {
    const { db, isOpen } = setup();
    // All three calls are issued before any has run. They take turns in the queue, so the first
    // opens the store and the others find it open.
    await Promise.all([db.openDatabase(), db.openDatabase(), db.executeSql(T)]);
    await db.openDatabase();
    expect(isOpen()).toBe(true);
  });

  it('passes a failed open on to the statement that needed it, and tries again next time', async () => {
    const store = createNodeSqlStore();
    const failure = new Error('unable to open database file');
    // Just the first open is rejected; the next call falls through to the real one. The two calls
    // counted at the end are therefore the failure and the retry.
    const open = vi.spyOn(store, 'open').mockRejectedValueOnce(failure);
    const db = createDb(store);
    // The very same error object must come out. The queue swallows the rejection for its own
    // chain, which is why the next statement can still run.
    await expect(db.executeSql(T)).rejects.toBe(failure);
    await db.executeSql(T);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('statements', () => {
  it('keeps the order of issue for unawaited writes, also across the first open', async () => {
    const { db } = setup();
    // Issued in one go without waiting: index 0 creates the table and has to open the database,
    // and indexes 1 to 999 overwrite one row. Any overtaking would leave a value other than 999 or
    // fail for want of the table.
    const done = Array.from({ length: 1000 }, (_, i) =>
      i === 0 ? db.executeSql(T) : db.executeSql(PUT, ['same', String(i)]),
    );
    await Promise.all(done);
    expect(await db.selectSql('SELECT v FROM t WHERE k = ?', ['same'])).toEqual([{ v: '999' }]);
  });

  it('a close waits for the statements issued before it', async () => {
    const { db, isOpen } = setup();
    void db.executeSql(T);
    void db.executeSql(PUT, ['a', 'x']);
    // The close takes its place behind the two writes. Reading x afterwards, through a reopened
    // database, proves that both ran before it.
    await db.closeDatabase();
    expect(isOpen()).toBe(false);
    expect(await db.selectSql('SELECT v FROM t')).toEqual([{ v: 'x' }]);
  });

  it('a query matching nothing gives an empty list', async () => {
    const { db } = setup();
    await db.executeSql(T);
    expect(await db.selectSql('SELECT * FROM t WHERE k = ?', ['none'])).toEqual([]);
  });

  it.each([
    'O\'Brien "quoted"',
    '100% _under_score_',
    "'; DROP TABLE t; --",
    'SELECT * FROM t WHERE 1=1',
    'μm Капот 引擎盖',
  ])('stores %j exactly as given', async (text) => {
    const { db } = setup();
    await db.executeSql(T);
    await db.executeSql(PUT, [text, text]);
    expect(await db.selectSql('SELECT k, v FROM t WHERE v = ?', [text])).toEqual([
      { k: text, v: text },
    ]);
    // The table must still be there after the DROP TABLE text has been stored: bound parameters
    // are data and are not parsed as SQL.
    expect(await db.selectSql("SELECT name FROM sqlite_master WHERE name = 't'")).toHaveLength(1);
  });

  it('passes the store error on unchanged and stays usable', async () => {
    const { db } = setup();
    await expect(db.executeSql('INSERT INTO missing VALUES (1)')).rejects.toThrow(/missing/);
    await db.executeSql(T);
    await expect(db.selectSql('SELECT nope FROM t')).rejects.toThrow(/nope/);
  });
});

describe('batches', () => {
  it('a batch of five whose third fails keeps the first two and fails with the third error', async () => {
    const { db } = setup();
    await db.executeSql(T);
    const batch: Statement[] = [
      { sql: PUT, params: ['1', 'a'] },
      { sql: PUT, params: ['2', 'b'] },
      { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['1', 'duplicate key'] },
      { sql: PUT, params: ['4', 'd'] },
      { sql: PUT, params: ['5', 'e'] },
    ];
    await expect(db.batchExecute(batch)).rejects.toThrow(/UNIQUE/);
    expect(await db.selectSql('SELECT k FROM t ORDER BY k')).toEqual([{ k: '1' }, { k: '2' }]);
  });

  it('an empty batch succeeds without opening the database', async () => {
    const { db, isOpen } = setup();
    // An empty batch returns before it enters the queue, so nothing reaches the step that opens
    // the store.
    await db.batchExecute([]);
    expect(isOpen()).toBe(false);
  });
});

describe('writes nobody waits for', () => {
  it('report a failure once to the write-error handler, and a failed batch stops there', async () => {
    const { db } = setup();
    const failures: string[] = [];
    db.onWriteError((error, statement) => failures.push(`${statement.params[0]}: ${error}`));
    db.post(T);
    db.post('INSERT INTO t (k, v) VALUES (?, ?)', ['a', '1']);
    db.post('INSERT INTO t (k, v) VALUES (?, ?)', ['a', '2']);
    // Joins the three posts above in one turn as its fourth group. Row b lands, the insert of a
    // fails and c is skipped: a failure ends its own group and leaves the other groups alone.
    db.postBatch([
      { sql: PUT, params: ['b', '1'] },
      { sql: 'INSERT INTO t (k) VALUES (?)', params: ['a'] },
      { sql: PUT, params: ['c', '1'] },
    ]);
    // The first read waits for the posted turn to finish; the second gives a repeated report the
    // chance to show up before the count is checked.
    await db.selectSql('SELECT 1');
    await db.selectSql('SELECT 1');
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatch(/^a: .*UNIQUE/);
    expect(failures[1]).toMatch(/^a: .*UNIQUE/);
    expect(await db.selectSql('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: '1' },
      { k: 'b', v: '1' },
    ]);
  });
});

describe('stored classes follow the declared types', () => {
  // SQLite converts text that looks like a number in a numeric column and leaves other text, such
  // as the empty string, as it is. A NULL column reads back as undefined, and 007 keeps its zeros
  // as text.
  it.each([
    ['miles', '12345', 12345],
    ['miles', '12345.5', 12345.5],
    ['transfer', '2', 2],
    ['evalDate', '2024-03-05', '2024-03-05'],
    ['releaseDate', '', ''],
    ['miles', '', ''],
    ['brandId', null, undefined],
    ['simpleNum', 6, 6],
    ['carNo', '007', '007'],
  ])('carinfo.%s given %j reads back %j', async (column, value, expected) => {
    const { db } = setup();
    await db.batchExecute(schemaStatements);
    // The column name is spliced in because a parameter can stand for a value but not for an
    // identifier.
    await db.executeSql(`INSERT INTO carinfo (carid, brandName, ${column}) VALUES (?, ?, ?)`, [
      'car20240305120000',
      'Skoda Octavia',
      value,
    ]);
    const [row] = await db.selectSql(`SELECT ${column} FROM carinfo`);
    expect(row[column]).toStrictEqual(expected);
  });

  it('statistics of a part stay texts with their decimals', async () => {
    const { db } = setup();
    await db.batchExecute(schemaStatements);
    // The number 102 comes back as the text 102, and 100.0 keeps its decimal, which a numeric
    // column would have dropped.
    await db.executeSql(
      'INSERT INTO partlists (carid, partid, partNum, max, avg) VALUES (?, ?, ?, ?, ?)',
      ['car1', 'P01', '01', 102, '100.0'],
    );
    expect(await db.selectSql('SELECT max, avg FROM partlists')).toEqual([
      { max: '102', avg: '100.0' },
    ]);
  });
});

describe('unawaited writes that wait together', () => {
  /** What reached the store: a turn as the keys of its groups, a lone statement by its key. */
  function watched() {
    const s = setup();
    const seen: unknown[] = [];
    // The real methods are bound before the spies replace them; otherwise each mock would end up
    // calling itself.
    const run = s.store.run.bind(s.store);
    const turn = s.store.runWriteTurn.bind(s.store);
    vi.spyOn(s.store, 'run').mockImplementation((sql, params) => {
      seen.push(String(params[0]));
      return run(sql, params);
    });
    vi.spyOn(s.store, 'runWriteTurn').mockImplementation((groups) => {
      seen.push(groups.map((group) => group.map((statement) => String(statement.params[0]))));
      return turn(groups);
    });
    return { ...s, seen };
  }

  it('share one turn, in the order issued, and an awaited statement closes the group', async () => {
    const { db, seen } = watched();
    await db.executeSql(T);
    // Drops the entry left by creating the table. The array is emptied in place because the spies
    // keep writing to this same one.
    seen.length = 0;
    db.post(PUT, ['a', '1']);
    db.postBatch([
      { sql: PUT, params: ['b', '1'] },
      { sql: PUT, params: ['a', '2'] },
    ]);
    // Entering the queue closes the open group, so the posts of a and d after it start a new turn.
    // The flush closes that one in the same way, which leaves e alone.
    void db.executeSql(PUT, ['c', '1']);
    db.post(PUT, ['a', '3']);
    db.post(PUT, ['d', '1']);
    await db.flush();
    db.post(PUT, ['e', '1']);
    await db.flush();
    expect(seen).toEqual([[['a'], ['b', 'a']], 'c', [['a'], ['d']], [['e']]]);
    expect(await db.selectSql('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: '3' },
      { k: 'b', v: '1' },
      { k: 'c', v: '1' },
      { k: 'd', v: '1' },
      { k: 'e', v: '1' },
    ]);
  });

  it('a failing write is reported alone and the others of its transaction are kept', async () => {
    const { db } = setup();
    await db.executeSql(T);
    const failures: unknown[] = [];
    db.onWriteError((_error, statement) => failures.push(statement.params));
    db.post(PUT, ['a', '1']);
    db.post('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 'duplicate']);
    db.post(PUT, ['b', '1']);
    await db.flush();
    expect(failures).toEqual([['a', 'duplicate']]);
    expect(await db.selectSql('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: '1' },
      { k: 'b', v: '1' },
    ]);
  });

  it('a failed open is reported for each write waiting on it', async () => {
    const store = createNodeSqlStore();
    vi.spyOn(store, 'open').mockRejectedValueOnce(new Error('unable to open database file'));
    const db = createDb(store);
    const failures: unknown[] = [];
    db.onWriteError((_error, statement) => failures.push(statement.sql));
    db.post(T);
    db.postBatch([
      { sql: PUT, params: ['a', '1'] },
      { sql: PUT, params: ['b', '1'] },
    ]);
    await db.flush();
    // The turn fails as a whole, so each group is reported once by its first statement: two
    // reports for three statements.
    expect(failures).toEqual([T, PUT]);
  });
});

describe('writes that found no room', () => {
  /** A store that holds the table and little more: SQLite says "database or disk is full". */
  async function fullStore() {
    const s = setup();
    await s.db.executeSql(T);
    const [{ page_count: pages }] = await s.db.selectSql('PRAGMA page_count');
    // Capping the page count at its present value stops the file from growing, so a write that
    // needs a new page fails as full.
    await s.db.executeSql(`PRAGMA max_page_count = ${Number(pages)}`);
    // This is an awaited statement, so it does not try the held writes itself; the tests do that
    // with retryHeld or a new post.
    const roomAgain = () => s.db.executeSql('PRAGMA max_page_count = 100000');
    return { ...s, roomAgain };
  }
  // 9000 characters do not fit in one default 4096-byte page, so this row needs pages the capped
  // file cannot add.
  const big = (k: string) => [k, k.repeat(9000)];
  // Shows a row as its key and value length: a9000 is the big value of a, b1 a one-letter value of
  // b.
  const rows = async (db: ReturnType<typeof setup>['db']) =>
    (await db.selectSql('SELECT k, length(v) AS n FROM t ORDER BY k')).map((r) => `${r.k}${r.n}`);

  it('are held in order with every write after them, and land once room is back', async () => {
    const { db, roomAgain } = await fullStore();
    const held: number[] = [];
    db.onHeldChange((writes) => held.push(writes.length));
    db.post(PUT, big('a'));
    await db.flush();
    expect(db.heldWrites().map((w) => w.params[0])).toEqual(['a']);
    // A later write of the same row and a delete must not overtake the held ones.
    db.post(PUT, big('b'));
    db.post('DELETE FROM t WHERE k = ?', ['a']);
    db.post(PUT, ['b', 'x']);
    await db.flush();
    // Each post is added at the end and queues another try, but every try stops at the first a, so
    // all four stay in order.
    expect(db.heldWrites().map((w) => w.params[0])).toEqual(['a', 'b', 'a', 'b']);
    expect(await rows(db)).toEqual([]);
    await roomAgain();
    await db.retryHeld();
    expect(db.heldWrites()).toEqual([]);
    // In order, a and b land big, a is deleted and b becomes x, leaving b with length 1. Any other
    // order could leave a behind or b at 9000.
    expect(await rows(db)).toEqual(['b1']);
    expect(held.at(-1)).toBe(0);
  });

  it('a new write tries the held ones again, before itself', async () => {
    const { db, roomAgain } = await fullStore();
    db.post(PUT, big('a'));
    await db.flush();
    await roomAgain();
    db.post(PUT, ['a', 'y']);
    await db.flush();
    expect(db.heldWrites()).toEqual([]);
    // The held 9000-letter row runs first and y replaces it. Had the new write gone first, the
    // result would be a9000.
    expect(await rows(db)).toEqual(['a1']);
  });

  it.each([
    ['still full', false, ['a', 'b'], []],
    ['room again', true, [], ['a9000', 'b1']],
  ])(
    'a write issued while the held ones are tried again is kept in order (%s)',
    async (_case, room, stillHeld, landed) => {
      const { db, store, roomAgain } = await fullStore();
      db.post(PUT, big('a'));
      await db.flush();
      if (room) await roomAgain();
      // The real turn runs; the reading arrives while it is under way.
      const turn = store.runWriteTurn.bind(store);
      // Applies to one turn only: b is posted after the try has taken its list of held writes but
      // before its result is known. It must be kept behind a if the try fails, and run next if it
      // succeeds.
      vi.spyOn(store, 'runWriteTurn').mockImplementationOnce((groups) => {
        db.post(PUT, ['b', 'y']);
        return turn(groups);
      });
      await db.retryHeld();
      // Posting b queued a further try of its own, and this waits for it.
      await db.flush();
      expect(db.heldWrites().map((w) => w.params[0])).toEqual(stillHeld);
      expect(await rows(db)).toEqual(landed);
    },
  );

  it('a write that fails for its own fault is dropped, not held for ever', async () => {
    const { db, roomAgain } = await fullStore();
    const failures: unknown[] = [];
    db.onWriteError((_error, statement) => failures.push(statement.params[0]));
    db.post(PUT, big('a'));
    await db.flush();
    // Held behind the big row a, whose key it repeats, so it can fail for its own fault only once
    // a has landed. The retry then drops it and goes round again for c.
    db.post('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 'duplicate of the row above']);
    db.post(PUT, ['c', 'z']);
    await roomAgain();
    await db.retryHeld();
    expect(db.heldWrites()).toEqual([]);
    expect(await rows(db)).toEqual(['a9000', 'c1']);
    expect(failures).toContain('a');
  });
});

describe('writes while the file is not yet known to be sound', () => {
  it('wait, reads go on, and once released the first statements run before them, in order', async () => {
    const { db } = setup();
    await db.executeSql(T);
    await db.executeSql(PUT, ['a', 'stored']);
    db.holdWrites();
    db.post(PUT, ['b', 'posted']);
    let awaitedDone = false;
    const awaited = db.executeSql(PUT, ['c', 'awaited']).then(() => (awaitedDone = true));
    const transaction = db.transaction([{ sql: PUT, params: ['d', 'together'] }]);
    // Completes although two writes are pending, since awaited writes stay outside the queue until
    // the release.
    await db.flush();
    expect(await db.selectSql('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }]);
    // The list of held writes shows the posted one alone; the awaited write and the transaction
    // wait on their own promises.
    expect([db.heldWrites(), awaitedDone]).toEqual([
      [{ sql: PUT, params: ['b', 'posted'] }],
      false,
    ]);
    // The first statements find the rows as the file had them: nothing landed before them.
    await db.releaseWrites([{ sql: 'UPDATE t SET n = (SELECT COUNT(*) FROM t)', params: [] }]);
    // The release promise covers just the first statements, so the writes that waited must be
    // awaited separately.
    await Promise.all([awaited, transaction]);
    expect(await db.selectSql('SELECT k, n FROM t ORDER BY k')).toEqual([
      { k: 'a', n: 1 },
      { k: 'b' },
      { k: 'c' },
      { k: 'd' },
    ]);
    expect(db.heldWrites()).toEqual([]);
  });

  it.each([
    ['a damaged file', "UPDATE sqlite_master SET sql = 'CREATE TABLE x (' WHERE name = 't'", 1],
    ['a statement of its own fault', 'UPDATE sqlite_master SET sql = sql WHERE 0', 0],
  ])('are told of %s failing: SQLITE_CORRUPT and NOTADB only', async (_, change, told) => {
    const { db } = setup();
    // With writable_schema on, the table's stored definition can be overwritten with text that
    // does not parse. The second case runs an UPDATE that matches no row and leaves the schema
    // intact.
    await db.batchExecute(
      ['CREATE TABLE t (k)', 'PRAGMA writable_schema = ON', change].map((sql) => ({
        sql,
        params: [],
      })),
    );
    // The broken definition is noticed when the schema is read afresh, so the database is closed
    // to make the next statement reopen it.
    await db.closeDatabase();
    const damage: unknown[] = [];
    db.onDamage((error) => damage.push(error));
    // In the intact file this fails merely because the table does not exist, which must not count
    // as damage.
    await db.selectSql('SELECT * FROM nowhere').catch(() => undefined);
    expect(damage).toHaveLength(told);
  });
});
