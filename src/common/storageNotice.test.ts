/*
 * Drives the storage notice through reports, clears and an unsubscribe, then checks which errors
 * count as a full store. The last test joins the notice to a SQLite store that has been filled: a
 * posted write finds no room, and the held write is retried twice. The notice must stay after the
 * retry without room and clear after the one with room.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { fillStore } from '../testing/fullStore';
import { createDb } from './db';
import { schemaStatements } from './schema';
import {
  createStorageNotice,
  isStorageFull,
  sayFullUntilHeldLand,
  type StorageTrouble,
} from './storageNotice';

describe('the storage notice', () => {
  it.each([
    ['full once', ['full', 'full', 'full'], 'full', ['full']],
    ['unreadable outranks full', ['unreadable', 'full'], 'unreadable', ['unreadable']],
    ['full then unreadable', ['full', 'unreadable'], 'unreadable', ['full', 'unreadable']],
  ] as const)('%s', (_name, reports, last, told) => {
    const notice = createStorageNotice();
    const heard: (StorageTrouble | undefined)[] = [];
    notice.onChange((trouble) => heard.push(trouble));
    for (const trouble of reports) notice.report(trouble);
    expect(notice.trouble).toBe(last);
    // A report equal to the current trouble returns before telling, so three "full" reports are
    // heard once; "full" after "unreadable" is dropped the same way.
    expect(heard).toEqual(told);
  });

  it('is cleared once by a restore and can be said again afterwards', () => {
    const notice = createStorageNotice();
    const heard: (StorageTrouble | undefined)[] = [];
    const stop = notice.onChange((trouble) => heard.push(trouble));
    notice.report('unreadable');
    notice.clear();
    // The trouble is already undefined here, so this call tells nobody and the list holds a single
    // undefined.
    notice.clear();
    notice.report('full');
    stop();
    notice.report('unreadable');
    expect(heard).toEqual(['unreadable', undefined, 'full']);
  });
});

describe('a full store', () => {
  const quota = new Error('The quota has been exceeded.');
  // The name and the message are tested as one text, and either would match here by itself.
  quota.name = 'QuotaExceededError';
  it.each([
    [new Error('database or disk is full'), true],
    [new Error('SQLITE_FULL: insertion failed'), true],
    [quota, true],
    ['QuotaExceededError', true],
    [new Error('disk I/O error'), false],
    [new Error('UNIQUE constraint failed: carinfo.carid'), false],
    [undefined, false],
  ])('%s is full: %s', (error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

describe('a full store is said', () => {
  it('until the writes that found no room have landed, not before', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = createDb(createNodeSqlStore());
    await db.batchExecute(schemaStatements);
    const notice = createStorageNotice();
    sayFullUntilHeldLand(db, notice);
    const roomAgain = await fillStore(db);
    // SQLite does not enforce the 200 of VARCHAR(200), so the length of 900 is no fault of the
    // statement; it only needs room.
    db.post('INSERT INTO settings (typeid, value) VALUES (?, ?)', ['groupName', 'x'.repeat(900)]);
    await db.flush();
    // Reported by hand because sayFullUntilHeldLand only clears the notice and never raises it.
    notice.report('full');
    await db.retryHeld();
    expect(notice.trouble).toBe('full');
    await roomAgain();
    await db.retryHeld();
    expect(notice.trouble).toBeUndefined();
    vi.restoreAllMocks();
  });
});
