import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlRow, SqlStore } from '../contracts';
import { createSerialSqlStore } from '../serialSqlStore';

/**
 * The phone's own SQLite through the plugin, unencrypted. The plugin derives the file from the
 * name and keeps it in the app's private area (Android's databases directory, iOS Documents),
 * so the file argument only identifies the database.
 */
export function createCapacitorSqlStore(): SqlStore {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return createSerialSqlStore(async (name) => {
    // A web view reload leaves native connections the JS side no longer knows; this drops them.
    await sqlite.checkConnectionsConsistency();
    const db = (await sqlite.isConnection(name, false)).result
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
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
        await sqlite.closeConnection(name, false);
      },
    };
  });
}

// NULL, and the blobs the app never writes, are left out.
function toRow(values: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(values)) {
    if (typeof value === 'string' || typeof value === 'number') row[column] = value;
  }
  return row;
}
