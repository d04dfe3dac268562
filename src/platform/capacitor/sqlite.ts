import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlRow, SqlStore } from '../contracts';
import { createSerialSqlStore } from '../serialSqlStore';
import { phoneDatabase, type PhoneDatabase } from './databaseFile';

/**
 * The phone's own SQLite through the plugin, unencrypted. The plugin keeps the database in its
 * own folder under its own file name; an earlier build's file is moved there on the first open.
 */
export function createCapacitorSqlStore(): SqlStore {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const platform = Capacitor.getPlatform();
  let takenOver = false;
  return createSerialSqlStore(async (_name, file) => {
    const place = phoneDatabase(platform, file);
    // A web view reload leaves native connections the JS side no longer knows; this drops them.
    await sqlite.checkConnectionsConsistency();
    // Until the move has succeeded no connection is made: a new empty database would hide the
    // earlier one for good.
    if (!takenOver) {
      await takeOver(sqlite, place);
      takenOver = true;
    }
    const db = (await sqlite.isConnection(place.name, false)).result
      ? await sqlite.retrieveConnection(place.name, false)
      : await sqlite.createConnection(place.name, false, 'no-encryption', 1, false);
    await db.open();
    return {
      async run(sql, params) {
        // No transaction of the plugin's own: each statement takes effect by itself.
        await db.run(sql, [...params], false);
      },
      async query(sql, params) {
        const values: unknown[] = (await db.query(sql, [...params])).values ?? [];
        return values.map((row) => toRow(row as Record<string, unknown>));
      },
      async close() {
        await sqlite.closeConnection(place.name, false);
      },
    };
  });
}

/** Moves the earlier build's file into the plugin's place, unless the plugin has one already. */
async function takeOver(sqlite: SQLiteConnection, place: PhoneDatabase): Promise<void> {
  if ((await sqlite.isDatabase(place.name)).result) return;
  const found: unknown[] = (await sqlite.getMigratableDbList(place.folderPath)).values ?? [];
  if (!found.includes(place.fileName)) return;
  await sqlite.moveDatabasesAndAddSuffix(place.folderPath, [place.fileName]);
  console.log('[sqlite] took over', `${place.folderPath}/${place.fileName}`, 'as', place.keptAs);
}

// NULL, and the blobs the app never writes, are left out.
function toRow(values: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(values)) {
    if (typeof value === 'string' || typeof value === 'number') row[column] = value;
  }
  return row;
}
