/*
 * Runs runWriteTurn and runTransaction against a real SQL store and checks both the statements
 * sent, in order, and the rows left behind. Each test opens its own store through table(), and
 * runOf wraps that store's run so that calls are logged and one chosen word can fail before it
 * reaches the database. Constraint failures therefore come from SQLite, while BEGIN and COMMIT
 * failures come from the wrapper.
 */
import { describe, expect, it } from 'vitest';
import type { SqlStatement, SqlStore } from './contracts';
import { createNodeSqlStore } from './node/sqlite';
import { runTransaction, runWriteTurn } from './writeTurn';

/**
 * PUT replaces a row that has the same key, so writing a key twice succeeds; INSERT on a present
 * key raises the UNIQUE failure the tests need.
 */
const PUT = 'INSERT OR REPLACE INTO t (k, v) VALUES (?, ?)';
const INSERT = 'INSERT INTO t (k, v) VALUES (?, ?)';
const put = (k: string, v: string): SqlStatement => ({ sql: PUT, params: [k, v] });

async function table(): Promise<SqlStore> {
  const store = createNodeSqlStore();
  await store.open('ostrel', '_doc/ostrel.db');
  await store.run('CREATE TABLE t (k VARCHAR(50) PRIMARY KEY, v VARCHAR(200))', []);
  return store;
}

/** The store's run, failing `word` once, writing down what it was given. */
function runOf(store: SqlStore, failing?: string) {
  const seen: string[] = [];
  let fail = failing;
  const run = async (sql: string, params: SqlStatement['params']) => {
    // Statements with parameters are logged as key=value and the others by their SQL, which is how
    // BEGIN and COMMIT show up as bare words.
    seen.push(params.length ? `${String(params[0])}=${String(params[1])}` : sql);
    if (sql === fail) {
      // Cleared before throwing, so a later turn through the same run gets past this word. A
      // failed COMMIT never reaches the store, whose transaction stays open until ROLLBACK is
      // sent.
      fail = undefined;
      throw new Error('disk I/O error');
    }
    await store.run(sql, params);
  };
  return { run, seen };
}

const rows = (store: SqlStore) => store.query('SELECT k, v FROM t ORDER BY k', []);

describe('a turn of writes', () => {
  it('runs its groups in order in one transaction; a lone statement needs none', async () => {
    const store = await table();
    const { run, seen } = runOf(store);
    expect(await runWriteTurn(run, [[put('a', '1')], [put('b', '1'), put('a', '2')]])).toEqual([]);
    expect(await runWriteTurn(run, [[put('c', '1')]])).toEqual([]);
    expect(seen).toEqual(['BEGIN', 'a=1', 'b=1', 'a=2', 'COMMIT', 'c=1']);
    expect(await rows(store)).toEqual([
      { k: 'a', v: '2' },
      { k: 'b', v: '1' },
      { k: 'c', v: '1' },
    ]);
  });

  it('stops a group at its failing statement and keeps the rest of the turn', async () => {
    const store = await table();
    await store.run(PUT, ['a', 'stored']);
    const { run, seen } = runOf(store);
    const failures = await runWriteTurn(run, [
      [put('b', '1')],
      [{ sql: INSERT, params: ['a', 'duplicate'] }, put('c', 'after the failure')],
      [put('d', '1')],
    ]);
    // Only the statement that failed is reported, as group 1, index 0; the put of c behind it in
    // the same group is neither sent nor listed.
    expect(failures.map(({ group, index }) => [group, index])).toEqual([[1, 0]]);
    expect(String(failures[0].error)).toMatch(/UNIQUE/);
    expect(seen).not.toContain('c=after the failure');
    expect(await rows(store)).toEqual([
      { k: 'a', v: 'stored' },
      { k: 'b', v: '1' },
      { k: 'd', v: '1' },
    ]);
  });

  // After a failed BEGIN nothing has run, so each group reports its index 0. After a failed COMMIT
  // each applied statement is reported, hence the extra [1, 1].
  it.each([
    [
      'BEGIN',
      [
        [0, 0],
        [1, 0],
      ],
    ],
    [
      'COMMIT',
      [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
    ],
  ])('a failed %s fails the statements it covers and leaves none stored', async (word, failed) => {
    const store = await table();
    const { run } = runOf(store, word);
    const failures = await runWriteTurn(run, [[put('a', '1')], [put('b', '1'), put('c', '1')]]);
    expect(failures.map(({ group, index }) => [group, index])).toEqual(failed);
    // Matches the end only, because a failed commit puts its own words before the cause's message.
    expect(failures.every(({ error }) => String(error).endsWith('disk I/O error'))).toBe(true);
    expect(await rows(store)).toEqual([]);
    // The next turn finds no transaction left open.
    expect(await runWriteTurn(run, [[put('d', '1')], [put('e', '1')]])).toEqual([]);
    expect(await rows(store)).toEqual([
      { k: 'd', v: '1' },
      { k: 'e', v: '1' },
    ]);
  });
});

describe('a transaction', () => {
  it('stores every statement, or none and passes the failure on', async () => {
    const store = await table();
    const { run } = runOf(store);
    await runTransaction(run, [put('a', '1'), put('b', '1')]);
    await expect(
      runTransaction(run, [
        put('c', '1'),
        { sql: INSERT, params: ['a', 'duplicate'] },
        put('d', '1'),
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await rows(store)).toEqual([
      { k: 'a', v: '1' },
      { k: 'b', v: '1' },
    ]);
    // Rolled back: the next one begins afresh.
    await runTransaction(run, [put('e', '1')]);
    // Without the rollback, the BEGIN before e would fail inside the transaction still open, and c
    // would still be visible.
    expect((await rows(store)).map((row) => row.k)).toEqual(['a', 'b', 'e']);
  });
});
