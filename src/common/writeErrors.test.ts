/*
 * Runs the reporter on a database over the Node SQL store, where an insert into a missing table
 * makes each write fail, and checks the gap on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { createDb } from './db';
import { writeErrorReporter } from './writeErrors';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('failed writes', () => {
  it('show one message per five seconds however many writes fail', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = createDb(createNodeSqlStore());
    await db.openDatabase();
    vi.useFakeTimers();
    let shown = 0;
    // The reporter takes Date.now as its default clock when it is created, so the fake timers must
    // be installed first or advancing them would not move its gap.
    db.onWriteError(writeErrorReporter(() => shown++));
    const fail = () => db.post('INSERT INTO missing VALUES (?)', [1]);
    for (let i = 0; i < 20; i++) fail();
    await db.flush();
    expect(shown).toBe(1);
    const logged = vi.mocked(console.log).mock.calls.filter((c) => c[0] === '[db] write failed');
    expect(logged).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(4999);
    fail();
    await db.flush();
    expect(shown).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    fail();
    await db.flush();
    expect(shown).toBe(2);
  });
});
