/*
 * Runs the start screen's onLoad against SQLite stores on Node, with sound and purposely damaged
 * files. The tests fill a database and, where a damaged file has to be read afresh, close it; then
 * they start the screen and step fake timers to the switch to Home. What follows Home is set off
 * by emitting homeLoaded. Results are read from the storage notice, globalData, the recorded calls
 * and the store itself.
 */
import mitt from 'mitt';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData, type AppEvents } from '@/App';
import { createDb } from '@/common/db';
import { createStorageNotice } from '@/common/storageNotice';
import { schemaStatements } from '@/common/schema';
import { en } from '@/locale/en';
import type { Navigator } from '@/platform/contracts';
import { createNodeGaugeMemory } from '@/platform/node/gaugeMemory';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { recordingUi } from '@/testing/harness';
import { createStartScreen } from './screen';

// The last test waits on a real setImmediate, which would hang if an earlier test's fake timers
// stayed in place.
afterEach(() => vi.useRealTimers());

/** What the start screen needs beside the store: the app's events, the link, a painted page. */
function around() {
  // The same array is written by the link and returned to the test, so its length tells how often
  // the gauge was forgotten.
  const forgotten: string[] = [];
  return {
    events: mitt<AppEvents>(),
    link: { gaugeForgotten: () => forgotten.push('forgotten'), startEarly: () => undefined },
    gaugeMemory: createNodeGaugeMemory(),
    forgotten,
  };
}

describe('start screen', () => {
  it('shows "Initializing" until the stored settings are restored, then switches to Home', async () => {
    const db = createDb(createNodeSqlStore());
    await db.openDatabase();
    await db.batchExecute([
      ...schemaStatements,
      { sql: 'INSERT INTO settings (typeid, value) VALUES (?, ?)', params: ['ometal', '900'] },
    ]);
    // Timers are faked once the database is filled, so from here the test alone decides how far
    // the start gets.
    vi.useFakeTimers();
    const globalData = createGlobalData();
    const { ui, loading } = recordingUi();
    const moves: string[] = [];
    const nav: Navigator = {
      // The setting is read at the moment of the switch, so "900" in the move proves it was
      // restored before Home opened, not after.
      switchTab: (route) => moves.push(`tab ${route} ometal ${globalData.ometal}`),
      navigateTo: (route) => moves.push(route),
      back: () => moves.push('back'),
    };
    const storageNotice = createStorageNotice();
    const storeAside = createNodeSqlStore().storeAside;
    const rest = around();
    const done = createStartScreen({
      globalData,
      db,
      ui,
      nav,
      storageNotice,
      storeAside,
      ...rest,
    }).onLoad();
    // The start waits 100 ms in all: at 99 ms the loading text still stands and nothing has moved,
    // and one more millisecond brings Home.
    await vi.advanceTimersByTimeAsync(99);
    expect([loading, moves]).toEqual([[`show ${en['other.hint.init']}`], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading).toEqual([`show ${en['other.hint.init']}`, 'hide']);
    expect(moves).toEqual(['tab tabs/home ometal 900']);
    // onLoad listens for homeLoaded before it switches the tab, so an event sent now is heard and
    // any check still due can run.
    rest.events.emit('homeLoaded');
    await done;
    expect(storageNotice.trouble).toBeUndefined();
  });

  it('sets a database that cannot be read aside as it is, says so, and runs on a new one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createNodeSqlStore();
    const db = createDb(store);
    await db.batchExecute([
      ...schemaStatements,
      { sql: 'INSERT INTO settings (typeid, value) VALUES (?, ?)', params: ['deviceId', 'AA:BB'] },
      // A schema text that no longer parses: SQLite calls the file malformed from then on.
      { sql: 'PRAGMA writable_schema = ON', params: [] },
      {
        sql: "UPDATE sqlite_master SET sql = 'CREATE TABLE x (' WHERE name = ?",
        params: ['carinfo'],
      },
    ]);
    // Closing makes the start open the file anew and parse the broken schema, which the open
    // connection had no need to do.
    await db.closeDatabase();
    vi.useFakeTimers();
    const globalData = createGlobalData();
    const nav: Navigator = {
      switchTab: () => undefined,
      navigateTo: () => undefined,
      back: () => undefined,
    };
    const storageNotice = createStorageNotice();
    const done = createStartScreen({
      globalData,
      db,
      ui: recordingUi().ui,
      nav,
      storageNotice,
      storeAside: store.storeAside,
      ...around(),
    }).onLoad();
    await vi.advanceTimersByTimeAsync(100);
    // This resolves without homeLoaded: a file already found damaged on opening leaves no later
    // check to wait for.
    await done;
    expect(storageNotice.trouble).toBe('setAside');
    // The pairing is inside the unreadable file: the gauge is paired again, into the new one.
    expect(globalData.deviceId).toBe('');
    // Read before the new store is written to, so that the second read below can show those writes
    // left the old file alone.
    const kept = await store.storeAside.readAside('ostrel', storageNotice.keptAs!);
    // post does not wait for the write, so flush has to come before the rows are read.
    db.post('INSERT INTO settings (typeid, value) VALUES (?, ?)', ['deviceId', 'CC:DD']);
    await db.flush();
    // The new store holds the new pairing, and where the old file lies for the next starts.
    expect(await db.selectSql('SELECT typeid, value FROM settings ORDER BY typeid')).toEqual([
      { typeid: 'deviceId', value: 'CC:DD' },
      { typeid: 'keptDamagedFile', value: storageNotice.keptAs },
    ]);
    expect(await store.storeAside.readAside('ostrel', storageNotice.keptAs!)).toBe(kept);
    // SQLite keeps text as plain bytes in its file, so the old pairing can be found without
    // opening it as a database.
    expect(Buffer.from(kept, 'base64').includes('AA:BB')).toBe(true);
  });

  it('offers a file set aside at an earlier start again', async () => {
    const db = createDb(createNodeSqlStore());
    await db.batchExecute([
      ...schemaStatements,
      {
        sql: 'INSERT INTO settings (typeid, value) VALUES (?, ?)',
        params: ['keptDamagedFile', '/ostrel.db.unreadable-1'],
      },
    ]);
    vi.useFakeTimers();
    const storageNotice = createStorageNotice();
    const nav: Navigator = {
      switchTab: () => undefined,
      navigateTo: () => undefined,
      back: () => undefined,
    };
    // The promise is not awaited, since homeLoaded is never sent here and the check of a sound
    // file would wait for it. The notice is told before the switch to Home, so it is complete by
    // then.
    void createStartScreen({
      globalData: createGlobalData(),
      db,
      ui: recordingUi().ui,
      nav,
      storageNotice,
      storeAside: createNodeSqlStore().storeAside,
      ...around(),
    }).onLoad();
    await vi.advanceTimersByTimeAsync(100);
    expect([storageNotice.trouble, storageNotice.keptAs]).toEqual([
      'keptEarlier',
      '/ostrel.db.unreadable-1',
    ]);
  });

  it('a damage found once Home has loaded is said as at start, and the screens take the new store', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createNodeSqlStore();
    const db = createDb(store);
    await db.batchExecute([
      ...schemaStatements,
      { sql: 'INSERT INTO settings (typeid, value) VALUES (?, ?)', params: ['deviceId', 'AA:BB'] },
      { sql: 'INSERT INTO settings (typeid, value) VALUES (?, ?)', params: ['ometal', '400'] },
      // Two tables on one b-tree: the file reads, and only the whole check finds it damaged.
      { sql: 'PRAGMA writable_schema = ON', params: [] },
      {
        sql: "UPDATE sqlite_master SET rootpage = (SELECT rootpage FROM sqlite_master WHERE name = 'carinfo') WHERE name = 'partlists'",
        params: [],
      },
      { sql: 'PRAGMA writable_schema = RESET', params: [] },
    ]);
    await db.closeDatabase();
    vi.useFakeTimers();
    const globalData = createGlobalData();
    const rest = around();
    const said: string[] = [];
    // Noting the device at the time of the event shows that globalData was already reset when the
    // screens were told to read it again.
    rest.events.on('restored', () => said.push(`restored ${globalData.deviceId || 'no gauge'}`));
    const storageNotice = createStorageNotice();
    const done = createStartScreen({
      globalData,
      db,
      ui: recordingUi().ui,
      nav: {
        switchTab: () => said.push('home'),
        navigateTo: () => undefined,
        back: () => undefined,
      },
      storageNotice,
      storeAside: store.storeAside,
      ...rest,
    }).onLoad();
    await vi.advanceTimersByTimeAsync(100);
    // The settings table itself still reads, so Home opens with the stored gauge and no trouble is
    // reported yet.
    expect([said, globalData.deviceId, storageNotice.trouble]).toEqual([
      ['home'],
      'AA:BB',
      undefined,
    ]);
    // Only now does the whole check run, and it finds the two tables sharing pages.
    rest.events.emit('homeLoaded');
    await done;
    expect(storageNotice.trouble).toBe('setAside');
    // 350 is the default put back in place of the stored 400, and the link was told once to forget
    // its gauge.
    expect([said, rest.forgotten, globalData.ometal]).toEqual([
      ['home', 'restored no gauge'],
      ['forgotten'],
      350,
    ]);
    const kept = Buffer.from(
      await store.storeAside.readAside('ostrel', storageNotice.keptAs!),
      'base64',
    );
    expect(kept.includes('AA:BB')).toBe(true);
    // Nothing is carried over from the damaged file; the new store knows just where the old one
    // lies.
    expect(await db.selectSql('SELECT typeid FROM settings')).toEqual([
      { typeid: 'keptDamagedFile' },
    ]);
  });

  it('paints "Initializing", then links the recalled gauge and opens the database alongside', async () => {
    const store = createNodeSqlStore();
    const opened: string[] = [];
    // The store is wrapped so that file opens and the gauge link land in one list, which makes
    // their order checkable.
    const db = createDb({
      ...store,
      open: (name, file) => {
        opened.push(file);
        return store.open(name, file);
      },
    });
    let paint = () => undefined as void;
    const { ui } = recordingUi();
    // The promise stays pending until the test calls paint, so the test holds the start at the
    // point where the loading text is not yet drawn.
    ui.painted = () => new Promise((resolve) => (paint = resolve));
    const nav: Navigator = {
      switchTab: () => undefined,
      navigateTo: () => undefined,
      back: () => undefined,
    };
    const done = createStartScreen({
      globalData: createGlobalData(),
      db,
      ui,
      nav,
      storageNotice: createStorageNotice(),
      storeAside: store.storeAside,
      ...around(),
      link: { gaugeForgotten: () => undefined, startEarly: () => opened.push('gauge link') },
    }).onLoad();
    // One turn of the event loop lets pending promise callbacks run; a start that did not wait for
    // the paint would have opened something by now.
    await new Promise(setImmediate);
    expect(opened).toEqual([]);
    paint();
    await done;
    // The link goes first because startEarly is called before startup is, so connecting does not
    // wait for the database.
    expect(opened).toEqual(['gauge link', '_doc/ostrel.db']);
  });
});
