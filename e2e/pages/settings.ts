// Served on the app's own origin: writes settings rows into the app's database through the app's
// own database layer and browser store, as an earlier run of the app would have left them.
import { createDb } from '../../src/common/db';
import { schemaStatements } from '../../src/common/schema';
import { UPSERT_SETTING } from '../../src/storage/settings';
import { createWebSqlStore } from '../../src/platform/web/sqlite';

declare global {
  interface Window {
    storeSettings(rows: readonly (readonly [string, string])[]): Promise<void>;
  }
}

window.storeSettings = async (rows) => {
  const db = createDb(createWebSqlStore());
  await db.batchExecute(schemaStatements);
  await db.batchExecute(
    rows.map(([key, value]) => ({ sql: UPSERT_SETTING, params: [key, value] })),
  );
  await db.closeDatabase();
};
