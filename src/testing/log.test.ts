/*
 * Checks the collector that stands in for the console during tests: the text it keeps, its
 * emptying between tests, its filter by source and its reach into the database layer.
 */
import { describe, expect, it } from 'vitest';
import { createDb } from '../common/db';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { logged } from './log';

describe('the log of a test', () => {
  it.each(['debug', 'info', 'log', 'warn', 'error'] as const)(
    'keeps a line at level %s as the console would print it',
    (level) => {
      console[level]('[db] write failed', 'INSERT', { code: 19 });
      expect(logged()).toEqual([{ level, text: '[db] write failed INSERT { code: 19 }' }]);
    },
  );

  it('holds the lines of the running test only, and of one source when asked', () => {
    // Passes only because the lines of the cases above were cleared before this test began.
    expect(logged()).toEqual([]);
    console.log('[db] opened', '_doc/ostrel.db');
    console.log('[App] platform unknown');
    expect(logged('[db]').map((line) => line.text)).toEqual(['[db] opened _doc/ostrel.db']);
  });

  it("collects the app's own lines: a write that fails is logged with its statement", async () => {
    const db = createDb(createNodeSqlStore());
    db.post('INSERT INTO missing (k) VALUES (?)', [1]);
    // `post` hands back no result to await, so the test waits for the queue before it reads the
    // log.
    await db.flush();
    expect(logged('[db] write failed').map((line) => line.text)).toEqual([
      expect.stringContaining('[db] write failed INSERT INTO missing (k) VALUES (?)'),
    ]);
  });
});
