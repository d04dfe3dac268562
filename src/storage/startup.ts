// Start-up on the stored database: its tables where missing, then the stored settings.
import type { Db } from '../common/db';
import { delay } from '../common/delay';
import type { Settings } from '../common/globalData';
import { schemaStatements } from '../common/schema';
import type { StoreAside } from '../platform/contracts';
import { rememberSetAside, restoreSettings, setAsideEarlier } from './settings';

const STARTUP_PAUSE_MS = 100;

/**
 * How start-up found the stored database: readable; unreadable and set aside under `keptAs`,
 * with a new, empty one in its place; or unreadable and kept in place, refusing writes.
 */
/** `keptEarlier`: readable, but a file set aside at an earlier start still waits to be saved. */
export type StoreHealth =
  | { state: 'ready' }
  | { state: 'setAside' | 'keptEarlier'; keptAs: string }
  | { state: 'unreadable' };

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

async function createTablesAndRestore(db: Db, g: Settings): Promise<void> {
  try {
    await db.batchExecute(schemaStatements);
    await restoreSettings(db, g);
  } catch (error) {
    console.log('[startup] tables or settings unavailable, using defaults', error);
  }
}

/** Remembers a file set aside now; else names one set aside earlier that still waits. */
async function withSetAsideFile(db: Db, health: StoreHealth): Promise<StoreHealth> {
  try {
    if (health.state === 'setAside') await rememberSetAside(db, health.keptAs);
    if (health.state !== 'ready') return health;
    const keptAs = await setAsideEarlier(db);
    return keptAs ? { state: 'keptEarlier', keptAs } : health;
  } catch (error) {
    console.log('[startup] the set-aside file is not remembered', error);
    return health;
  }
}

/**
 * The unreadable file moves aside, every byte as it is, and a new one takes its place, so that
 * the inspector can pair and measure at once. Where it cannot move, it stays and takes no write.
 */
async function setAsideUnreadable(db: Db, storeAside: StoreAside): Promise<StoreHealth> {
  db.keepAsIs();
  try {
    let keptAs = '';
    await db.replaceKept(async (name, file) => {
      keptAs = await storeAside.setAside(name, file);
    });
    return { state: 'setAside', keptAs };
  } catch (error) {
    console.log('[startup] the unreadable database could not be set aside', error);
    return { state: 'unreadable' };
  }
}

/**
 * Start-up: create the tables, copy every stored setting into globalData, wait 100 ms. A
 * database that cannot be read is never written: it is set aside, or else kept as it is. Any
 * other failure is logged and the run goes on with the defaults. The caller then switches to the
 * first tab.
 */
export async function startup(db: Db, g: Settings, storeAside: StoreAside): Promise<StoreHealth> {
  let health: StoreHealth = { state: 'ready' };
  if (!(await readable(db))) health = await setAsideUnreadable(db, storeAside);
  if (health.state !== 'unreadable') await createTablesAndRestore(db, g);
  health = await withSetAsideFile(db, health);
  await delay(STARTUP_PAUSE_MS);
  return health;
}
