import { describe, expect, it } from 'vitest';
import { phoneDatabase } from './databaseFile';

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
