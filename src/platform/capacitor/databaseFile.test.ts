/*
 * Pins the path rules that tie the app's database file to the one the SQLite plugin opens. The
 * functions under test work on strings and a fixed date alone, so no phone, plugin or real file is
 * needed. The cases follow a database from being taken over, through the folder it lives in, to
 * being set aside when unreadable.
 */
import { describe, expect, it } from 'vitest';
import { asideMoves, phoneDatabase, pluginFolder } from './databaseFile';

describe('the phone database file', () => {
  it.each([
    ['android', '_doc/ostrel.db', { folderPath: 'files', fileName: 'ostrel.db' }],
    ['ios', '_doc/ostrel.db', { folderPath: 'Documents', fileName: 'ostrel.db' }],
    ['android', '_doc/data/ostrel.db', { folderPath: 'files/data', fileName: 'ostrel.db' }],
    ['ios', '_doc/data/ostrel.db', { folderPath: 'Documents/data', fileName: 'ostrel.db' }],
  ])('on %s, %s is taken over from %j', (platform, file, earlier) => {
    expect(phoneDatabase(platform, file)).toEqual({
      name: 'ostrel',
      // The plugin's migration renames "ostrel.db" to "ostrelSQLite.db", which is the file
      // that it opens for the name "ostrel".
      keptAs: 'ostrelSQLite.db',
      ...earlier,
    });
  });

  // The message fragments tell the three refusals apart: unknown platform, wrong directory, wrong
  // file name. "_doc/.db" does end in ".db", but would leave an empty database name.
  it.each([
    ['web', '_doc/ostrel.db', 'no database folder'],
    ['android', 'ostrel.db', 'not in'],
    ['ios', '_www/ostrel.db', 'not in'],
    ['android', '_doc/ostrel', 'not named like a database'],
    ['ios', '_doc/.db', 'not named like a database'],
  ])('on %s, %s is refused', (platform, file, message) => {
    expect(() => phoneDatabase(platform, file)).toThrow(message);
  });
});

describe('an unreadable phone database set aside', () => {
  const files = 'file:///data/user/0/com.varnex.gauge/files';
  const documents = 'file:///var/mobile/Containers/Data/Application/X/Documents/';

  it.each([
    ['android', 'file:///data/user/0/com.varnex.gauge/databases'],
    ['ios', 'file:///var/mobile/Containers/Data/Application/X/Documents'],
  ])('on %s stays in the folder the plugin opens it from', (platform, folder) => {
    // Android swaps the last segment "files" for "databases"; iOS only loses the trailing slash.
    expect(pluginFolder(platform, files, documents)).toBe(folder);
  });

  it('refuses a folder it cannot place', () => {
    expect(() => pluginFolder('web', files, documents)).toThrow();
    expect(() => pluginFolder('android', 'file:///data/user/0/x/cache', documents)).toThrow();
  });

  it('moves the file with its journals under one new name, never onto the name the plugin opens', () => {
    // The stamp is the ISO time without its non-digits. It comes before the companion suffix, so
    // each journal still carries the renamed database's full name as its prefix.
    const moves = asideMoves('file:///d', 'ostrelSQLite.db', new Date('2026-12-26T07:05:09.123Z'));
    expect(moves).toEqual([
      {
        from: 'file:///d/ostrelSQLite.db',
        to: 'file:///d/ostrelSQLite.db.unreadable-20261226070509123',
      },
      {
        from: 'file:///d/ostrelSQLite.db-journal',
        to: 'file:///d/ostrelSQLite.db.unreadable-20261226070509123-journal',
      },
      {
        from: 'file:///d/ostrelSQLite.db-wal',
        to: 'file:///d/ostrelSQLite.db.unreadable-20261226070509123-wal',
      },
      {
        from: 'file:///d/ostrelSQLite.db-shm',
        to: 'file:///d/ostrelSQLite.db.unreadable-20261226070509123-shm',
      },
    ]);
  });
});
