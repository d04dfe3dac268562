/*
 * Pins down how the Node SQL store behaves on real SQLite: how values are converted, how texts
 * survive, how statements fail and in which order calls run. Most tests open a new store, create
 * the tables they need and read back through query. The last group covers the life of the
 * connection, including calls issued before an earlier open or close has finished.
 */
import { describe, expect, it } from 'vitest';
import type { SqlStore, SqlValue } from '../contracts';
import { createNodeSqlStore } from './sqlite';

const NAME = 'ostrel';
const FILE = '_doc/ostrel.db';

/**
 * Each call makes a separate store, so tests can reuse the same name, file and table names without
 * seeing each other's rows.
 */
async function openStore(): Promise<SqlStore> {
  const store = createNodeSqlStore();
  await store.open(NAME, FILE);
  return store;
}

describe('storage classes', () => {
  // Expected values follow SQLite's column affinity. VARCHAR turns numbers into text, INTEGER
  // turns '42' into 42 but keeps 'abc' and 2.5, and DATE counts as NUMERIC, so '20200101' becomes
  // a number while '2020-01-01' stays text. The value 1099511627776 must be bound as an integer,
  // since a real would gain a decimal part as text; 3000000000 is beyond the signed 32-bit range.
  it.each<[string, SqlValue, string | number | undefined]>([
    ['v', '100.0', '100.0'],
    ['v', 1099511627776, '1099511627776'],
    ['v', 2.5, '2.5'],
    ['i', '42', 42],
    ['i', '-7', -7],
    ['i', 3000000000, 3000000000],
    ['i', 'abc', 'abc'],
    ['i', 2.5, 2.5],
    ['n', '12.50', 12.5],
    ['n', '12.00', 12],
    ['d', '2020-01-01', '2020-01-01'],
    ['d', '', ''],
    ['d', '20200101', 20200101],
    ['v', null, undefined],
    ['i', null, undefined],
  ])('%s ← %j reads back as %j', async (column, input, expected) => {
    const store = await openStore();
    await store.run('CREATE TABLE t (v VARCHAR(50), i INTEGER, n NUMERIC(18,2), d DATE)', []);
    await store.run(`INSERT INTO t (${column}) VALUES (?)`, [input]);
    const rows = await store.query('SELECT * FROM t', []);
    // The columns not inserted are NULL and must not show up with a value either.
    expect(rows).toEqual([expected === undefined ? {} : { [column]: expected }]);
  });

  it('names columns as the query does and reads each class', async () => {
    const store = await openStore();
    const rows = await store.query(
      "SELECT 7 AS i, 1.5 AS r, 'x' AS s, NULL AS absent, x'c2b56d' AS b",
      [],
    );
    // The strict comparison also rejects a key holding undefined, so the NULL column has to be
    // missing altogether. The blob's bytes are read as UTF-8 text.
    expect(rows).toStrictEqual([{ i: 7, r: 1.5, s: 'x', b: 'µm' }]);
  });
});

describe('texts', () => {
  // Quotes, wildcards and SQL fragments must pass as bound values, and NUL characters must not end
  // a text early.
  it.each([
    `it's "quoted"`,
    '100% of_the_values',
    "'); DROP TABLE t; --",
    'SELECT * FROM settings WHERE 1 = 1',
    'μm',
    'Толщина покрытия',
    '漆膜厚度',
    '🚗',
    '',
    'a\u0000b',
    '\u0000',
    'Fe\u0000',
    '\u0000μm\u0000漆',
  ])('%j is stored and found exactly', async (text) => {
    const store = await openStore();
    await store.run('CREATE TABLE t (k INTEGER PRIMARY KEY, v VARCHAR(500))', []);
    await store.run('INSERT INTO t (k, v) VALUES (?, ?)', [1, text]);
    // A second row proves that the comparison selects and does not just return everything.
    await store.run('INSERT INTO t (k, v) VALUES (?, ?)', [2, 'other']);
    expect(await store.query('SELECT k, v FROM t WHERE v = ?', [text])).toEqual([
      { k: 1, v: text },
    ]);
  });
});

describe('texts holding NUL', () => {
  it('reads every character of a text that SQL itself made', async () => {
    const store = await openStore();
    // A reader that stopped at the first NUL would give 'a' and an empty text here.
    expect(await store.query("SELECT CAST(x'6100c2b5' AS TEXT) AS s, char(0) AS z", [])).toEqual([
      { s: 'a\u0000µ', z: '\u0000' },
    ]);
  });

  it('keeps a NUL text apart from its prefix, in storage and in comparisons', async () => {
    const store = await openStore();
    await store.run('CREATE TABLE t (v VARCHAR(50))', []);
    await store.run('INSERT INTO t (v) VALUES (?)', ['a\u0000b']);
    // Had the text been cut at its NUL when bound, it would be stored as 'a' and match.
    expect(await store.query('SELECT v FROM t WHERE v = ?', ['a'])).toEqual([]);
    // Three bytes, 61 00 62, show that the stored value is whole, independent of how texts are
    // read back.
    expect(await store.query('SELECT hex(v) AS h FROM t', [])).toEqual([{ h: '610062' }]);
  });
});

describe('queries', () => {
  it('gives an empty list when nothing matches', async () => {
    const store = await openStore();
    await store.run('CREATE TABLE t (v VARCHAR(50))', []);
    await store.run('INSERT INTO t (v) VALUES (?)', ['a']);
    expect(await store.query('SELECT v FROM t WHERE v = ?', ['b'])).toEqual([]);
  });

  // LIKE ignores case for ASCII letters, so 'group%' finds Group1 as well. The doubled backslash
  // is one character in SQL and makes the next sign literal: '%\\_%' needs a real underscore,
  // where a bare one would match any character.
  it.each([
    ['Group1%', ['Group1', 'Group12']],
    ['group%', ['Group1', 'Group12', 'group2']],
    ['%\\_%', ['G_oup']],
    ['%', ['Group1', 'Group12', 'group2', 'G_oup', '100%']],
    ['%\\%', ['100%']],
  ])('LIKE %j matches %j', async (pattern, expected) => {
    const store = await openStore();
    await store.run('CREATE TABLE t (k INTEGER PRIMARY KEY, v VARCHAR(50))', []);
    for (const v of ['Group1', 'Group12', 'group2', 'G_oup', '100%']) {
      // The key is left out, so SQLite numbers the rows in insertion order, which ORDER BY k then
      // restores.
      await store.run('INSERT INTO t (v) VALUES (?)', [v]);
    }
    const rows = await store.query("SELECT v FROM t WHERE v LIKE ? ESCAPE '\\' ORDER BY k", [
      pattern,
    ]);
    expect(rows.map((row) => row.v)).toEqual(expected);
  });

  it('replaces a row by its primary key and leaves the others', async () => {
    const store = await openStore();
    await store.run(
      'CREATE TABLE settings (typeid VARCHAR(50) NOT NULL PRIMARY KEY, value VARCHAR(200))',
      [],
    );
    const upsert = 'INSERT OR REPLACE INTO settings (typeid, value) VALUES (?, ?)';
    await store.run(upsert, ['ometal', '350']);
    await store.run(upsert, ['opaint', '170']);
    // The conflicting row is replaced, not added to: ometal goes from 350 to 400 and opaint keeps
    // 170.
    await store.run(upsert, ['ometal', '400']);
    expect(await store.query('SELECT * FROM settings ORDER BY typeid', [])).toEqual([
      { typeid: 'ometal', value: '400' },
      { typeid: 'opaint', value: '170' },
    ]);
  });
});

describe('failures', () => {
  // The last column is SQLite's primary result code, so a duplicate key gives 19 and not an
  // extended code. SQLite would treat an unbound parameter as NULL and store ('b', NULL), so too
  // few parameters must be refused explicitly.
  it.each<[string, string, SqlValue[], string, number]>([
    ['a syntax error', 'INSERT INTO t VALUS (?)', ['x'], 'syntax error', 1],
    ['a missing table', 'INSERT INTO missing (k) VALUES (?)', ['x'], 'no such table', 1],
    ['a duplicate key', 'INSERT INTO t (k) VALUES (?)', ['a'], 'UNIQUE constraint', 19],
    ['a NOT NULL column', 'INSERT INTO t (k, v) VALUES (?, ?)', [null, 'x'], 'NOT NULL', 19],
    ['too few parameters', 'INSERT INTO t (k, v) VALUES (?, ?)', ['b'], 'parameters', 25],
    ['too many parameters', 'INSERT INTO t (k) VALUES (?)', ['b', 'c'], 'parameters', 25],
    ['two statements', 'INSERT INTO t (k) VALUES (?); DELETE FROM t', ['b'], 'one SQL', 21],
  ])(
    '%s rejects, changes nothing and leaves the store usable',
    async (_, sql, params, message, code) => {
      const store = await openStore();
      await store.run('CREATE TABLE t (k VARCHAR(50) NOT NULL PRIMARY KEY, v VARCHAR(50))', []);
      await store.run('INSERT INTO t (k) VALUES (?)', ['a']);
      // One promise is checked twice, so the statement runs only once.
      const failure = store.run(sql, params);
      await expect(failure).rejects.toBeInstanceOf(Error);
      await expect(failure).rejects.toMatchObject({
        message: expect.stringContaining(message),
        code,
      });
      // The lone row 'a' shows that nothing was written, that the DELETE after the semicolon did
      // not run, and that the store still answers.
      expect(await store.query('SELECT k FROM t', [])).toEqual([{ k: 'a' }]);
    },
  );

  it('rejects a statement on a store never opened, then works once opened', async () => {
    const store = createNodeSqlStore();
    await expect(store.query('SELECT 1 AS one', [])).rejects.toThrow('not open');
    await store.open(NAME, FILE);
    expect(await store.query('SELECT 1 AS one', [])).toEqual([{ one: 1 }]);
  });
});

describe('order', () => {
  it('works off calls in the order issued, without waiting between them', async () => {
    const store = await openStore();
    const issued: Promise<unknown>[] = [
      store.run('CREATE TABLE settings (typeid VARCHAR(50) PRIMARY KEY, value VARCHAR(200))', []),
    ];
    const counts: Promise<unknown>[] = [];
    for (let i = 0; i < 10; i++) {
      issued.push(
        store.run('INSERT OR REPLACE INTO settings VALUES (?, ?)', [`k${i % 3}`, `${i}`]),
      );
      // Issued right after write i without waiting, so it must see exactly the writes 0 to i.
      counts.push(store.query('SELECT count(*) AS n, max(value) AS top FROM settings', []));
    }
    await Promise.all(issued);
    // Only three keys exist, so the count goes 1, 2, 3 and stays there. The values are compared as
    // text, which works for max because 0 to 9 are single digits; '10' would sort below '9'.
    expect(await Promise.all(counts)).toEqual(
      Array.from({ length: 10 }, (_, i) => [{ n: Math.min(i + 1, 3), top: `${i}` }]),
    );
    // The last write to each key wins: k0 receives 0, 3, 6, 9, k1 ends with 7 and k2 with 8.
    expect(await store.query('SELECT * FROM settings ORDER BY typeid', [])).toEqual([
      { typeid: 'k0', value: '9' },
      { typeid: 'k1', value: '7' },
      { typeid: 'k2', value: '8' },
    ]);
  });
});

describe('open and close', () => {
  it('answers isOpen for its own name and file only', async () => {
    const store = createNodeSqlStore();
    expect(store.isOpen(NAME, FILE)).toBe(false);
    await store.open(NAME, FILE);
    expect([
      store.isOpen(NAME, FILE),
      store.isOpen(NAME, 'other.db'),
      store.isOpen('x', FILE),
    ]).toEqual([true, false, false]);
    await store.close(NAME, FILE);
    expect(store.isOpen(NAME, FILE)).toBe(false);
  });

  it('tolerates opens that are done or under way, and a close of a closed database', async () => {
    const store = createNodeSqlStore();
    await store.close(NAME, FILE);
    // The second open is issued while the first is still under way, and both must resolve.
    await Promise.all([store.open(NAME, FILE), store.open(NAME, FILE)]);
    await store.open(NAME, FILE);
    expect(await store.query('SELECT 1 AS one', [])).toEqual([{ one: 1 }]);
  });

  it("fails an open with SQLite's error and lets the next open try again", async () => {
    const store = createNodeSqlStore();
    const tooLong = `_doc/${'x'.repeat(100)}.db`;
    // Code 14 is SQLite's failure to open a file. The failed open must leave no claim behind, or
    // the next open with another file would be refused as a second database.
    await expect(store.open(NAME, tooLong)).rejects.toMatchObject({ code: 14 });
    expect(store.isOpen(NAME, tooLong)).toBe(false);
    await expect(store.query('SELECT 1 AS one', [])).rejects.toThrow('not open');
    await store.open(NAME, FILE);
    expect(await store.query('SELECT 1 AS one', [])).toEqual([{ one: 1 }]);
  });

  it('refuses a second database while one is open', async () => {
    const store = await openStore();
    await expect(store.open('other', '_doc/other.db')).rejects.toThrow('another database');
    // The refused open leaves the first database in use.
    expect(store.isOpen(NAME, FILE)).toBe(true);
  });

  it('keeps the data across a close and a new open', async () => {
    const store = await openStore();
    await store.run('CREATE TABLE t (v VARCHAR(50))', []);
    await store.run('INSERT INTO t VALUES (?)', ['kept']);
    await store.close(NAME, FILE);
    // A closed store refuses statements; it does not reopen by itself.
    await expect(store.query('SELECT v FROM t', [])).rejects.toThrow('not open');
    await store.open(NAME, FILE);
    expect(await store.query('SELECT v FROM t', [])).toEqual([{ v: 'kept' }]);
  });

  it('reopens for a statement issued right after a close it did not wait for', async () => {
    const store = await openStore();
    await store.run('CREATE TABLE t (v VARCHAR(50))', []);
    const closing = store.close(NAME, FILE);
    // isOpen follows the calls issued, not the work finished: it is false as soon as close is
    // called and true again as soon as open is.
    expect(store.isOpen(NAME, FILE)).toBe(false);
    const opening = store.open(NAME, FILE);
    expect(store.isOpen(NAME, FILE)).toBe(true);
    const writing = store.run('INSERT INTO t VALUES (?)', ['after']);
    await Promise.all([closing, opening, writing]);
    // The insert found the table made before the close, so it ran after the reopening and on the
    // same data.
    expect(await store.query('SELECT v FROM t', [])).toEqual([{ v: 'after' }]);
  });

  it('gives each store its own database', async () => {
    // Both stores use the same name and file, yet a table made in one is unknown to the other.
    const [first, second] = await Promise.all([openStore(), openStore()]);
    await first.run('CREATE TABLE t (v VARCHAR(50))', []);
    await expect(second.query('SELECT v FROM t', [])).rejects.toThrow('no such table');
  });
});
