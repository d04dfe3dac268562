// Start-up on the stored database: its tables where missing, then the stored settings.
import type { Db } from '../common/db';
import { delay } from '../common/delay';
import type { Settings } from '../common/globalData';
import { schemaStatements } from '../common/schema';
import { restoreSettings } from './settings';

const STARTUP_PAUSE_MS = 100;

/** How start-up found the stored database. */
export type StoreHealth = 'ready' | 'unreadable';

/** Stops at the first fault: a verdict is all start-up needs. */
const QUICK_CHECK = 'PRAGMA quick_check(1)';

/** Whether the file reads as an SQLite database, page by page; a new empty file does. */
async function readable(db: Db): Promise<boolean> {
  try {
    const rows = await db.selectSql(QUICK_CHECK);
    return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
  } catch (error) {
    console.log('[startup] the database cannot be read', error);
    return false;
  }
}

/**
 * Start-up: create the tables, copy every stored setting into globalData, wait 100 ms. A
 * database that cannot be read is kept as it is, never written, so that nothing of it is lost;
 * any other failure is logged and the run goes on with the defaults. The caller then switches to
 * the first tab.
 */
export async function startup(db: Db, g: Settings): Promise<StoreHealth> {
  let health: StoreHealth = 'ready';
  if (await readable(db)) {
    try {
      await db.batchExecute(schemaStatements);
      await restoreSettings(db, g);
    } catch (error) {
      console.log('[startup] tables or settings unavailable, using defaults', error);
    }
  } else {
    db.keepAsIs();
    health = 'unreadable';
  }
  await delay(STARTUP_PAUSE_MS);
  return health;
}
