import { describe, expect, it } from 'vitest';
import { createDb, DATABASE_FILE } from '../common/db';
import { phoneDatabase } from './capacitor/databaseFile';
import { createNodeSqlStore } from './node/sqlite';

// Every user's data sits under this name: the browser's IndexedDB database and its file, the
// phone plugin's database, the earlier builds' file. A new name would start every one empty.
describe('the database name', () => {
  it('is the one the stores are opened with', async () => {
    const store = createNodeSqlStore();
    await createDb(store).openDatabase();
    expect(store.isOpen('ostrel', '_doc/ostrel.db')).toBe(true);
  });

  it.each(['android', 'ios'])('on %s opens the file the earlier builds kept', (platform) => {
    expect(phoneDatabase(platform, DATABASE_FILE)).toMatchObject({
      name: 'ostrel',
      keptAs: 'ostrelSQLite.db',
      fileName: 'ostrel.db',
    });
  });
});
