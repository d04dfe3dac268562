// Start-up on the stored database: its tables where missing, then the stored settings.
import type { Db } from '../common/db';
import { delay } from '../common/delay';
import type { Settings } from '../common/globalData';
import { schemaStatements, tableNames } from '../common/schema';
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

async function restore(db: Db, g: Settings): Promise<void> {
  try {
    await restoreSettings(db, g);
  } catch (error) {
    console.log('[startup] tables or settings unavailable, using defaults', error);
  }
}

const SELECT_TABLES = "SELECT name FROM sqlite_master WHERE type = 'table'";
const TABLE_COUNT = tableNames.length;

/** How many of the four tables the file holds, read without writing; undefined if unreadable. */
async function storedTableCount(db: Db): Promise<number | undefined> {
  try {
    const stored = new Set((await db.selectSql(SELECT_TABLES)).map((row) => String(row.name)));
    return tableNames.filter((name) => stored.has(name)).length;
  } catch (error) {
    console.log('[startup] the database cannot be read', error);
    return undefined;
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
 * Writes may go on: after a sound verdict the tables are created where missing; after a damaged
 * one the file is set aside first (or kept, refusing writes) and a new one takes the tables.
 */
async function settle(db: Db, sound: boolean, storeAside: StoreAside): Promise<StoreHealth> {
  const health: StoreHealth = sound ? READY : await setAsideUnreadable(db, storeAside);
  try {
    await db.releaseWrites(health.state === 'unreadable' ? [] : schemaStatements);
  } catch (error) {
    console.log('[startup] tables unavailable', error);
  }
  return health;
}

const READY: StoreHealth = { state: 'ready' };

/**
 * The check of a file that holds stored data, for after Home shows: a statement failing the way
 * a damaged file fails gives the verdict sooner. Writes wait for it.
 */
function laterCheck(db: Db, storeAside: StoreAside): () => Promise<StoreHealth> {
  return () =>
    new Promise<boolean>((resolve) => {
      const stop = db.onDamage(() => resolve(false));
      void readable(db).then((sound) => {
        stop();
        resolve(sound);
      });
    }).then(async (sound) => {
      const health = await settle(db, sound, storeAside);
      return sound ? health : withSetAsideFile(db, health);
    });
}

export interface Startup {
  health: StoreHealth;
  /** While the stored file is not yet known to be sound: its check, to run once Home shows. */
  check?: () => Promise<StoreHealth>;
}

/**
 * Start-up: copy every stored setting into globalData, with the 100 ms pause running alongside.
 * No write reaches the file before it is known to be sound: a new or incomplete file is checked
 * at once (it is cheap) and given its tables; a file with all its tables is read as it is and
 * checked later. A file that cannot be read is set aside, or else kept as it is. Any other
 * failure is logged and the run goes on with the defaults. The caller then switches to the
 * first tab.
 */
export async function startup(db: Db, g: Settings, storeAside: StoreAside): Promise<Startup> {
  db.holdWrites();
  const [started] = await Promise.all([startOn(db, g, storeAside), delay(STARTUP_PAUSE_MS)]);
  return started;
}

async function startOn(db: Db, g: Settings, storeAside: StoreAside): Promise<Startup> {
  let damaged = false;
  const stop = db.onDamage(() => (damaged = true));
  const tables = await storedTableCount(db);
  if (tables === TABLE_COUNT) await restore(db, g);
  stop();
  if (tables === TABLE_COUNT && !damaged) {
    return { health: await withSetAsideFile(db, READY), check: laterCheck(db, storeAside) };
  }
  const sound = tables !== undefined && !damaged && (await readable(db));
  const health = await settle(db, sound, storeAside);
  if (sound) await restore(db, g);
  return { health: await withSetAsideFile(db, health) };
}
