/*
 * Checks that the start screen keeps its loading text up until the stored settings are in
 * globalData, and switches to Home after that. One setting is written to a SQLite store on Node,
 * then fake timers are stepped to either side of the 100 ms mark.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData } from '@/App';
import { createDb } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { en } from '@/locale/en';
import type { Navigator } from '@/platform/contracts';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { recordingUi } from '@/testing/harness';
import { createStartScreen } from './screen';

afterEach(() => vi.useRealTimers());

describe('start screen', () => {
  it('shows "Initializing" until the stored settings are restored, then switches to Home', async () => {
    const db = createDb(createNodeSqlStore());
    await db.openDatabase();
    await db.batchExecute([
      ...schemaStatements,
      { sql: 'INSERT INTO settings (typeid, value) VALUES (?, ?)', params: ['ometal', '900'] },
    ]);
    // Faked after the database work, so the steps below count from the start of onLoad.
    vi.useFakeTimers();
    const globalData = createGlobalData();
    const { ui, loading } = recordingUi();
    const moves: string[] = [];
    const nav: Navigator = {
      // Records the setting as it is at the switch, so a restore that came too late would show the
      // default here.
      switchTab: (route) => moves.push(`tab ${route} ometal ${globalData.ometal}`),
      navigateTo: (route) => moves.push(route),
      back: () => moves.push('back'),
    };
    const done = createStartScreen({ globalData, db, ui, nav }).onLoad();
    // One millisecond short of the wait, so an early switch would be caught.
    await vi.advanceTimersByTimeAsync(99);
    expect([loading, moves]).toEqual([[`show ${en['other.hint.init']}`], []]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loading).toEqual([`show ${en['other.hint.init']}`, 'hide']);
    expect(moves).toEqual(['tab pages/tabbar/index/index ometal 900']);
  });
});
