import type { Db, Statement } from '../common/db';
import { decimal } from '../common/util';
import type { PersistedKey, Settings } from '../common/globalData';
import { SETTING_DEFAULTS } from '../common/globalData';
import { VERDICT_RULE_KEYS } from '../measure/settingRanges';
import { rowText } from './rowText';

/** The remembered gauge's four settings, written and deleted together. */
export const GAUGE_KEYS = ['deviceId', 'serviceId', 'characteristicId', 'deviceName'] as const;

/** The fields a settings row may set, by the row's key. */
const PERSISTED_KEYS: readonly string[] = Object.keys(SETTING_DEFAULTS);

function isPersistedKey(key: string): key is PersistedKey {
  return PERSISTED_KEYS.includes(key);
}

const NUMERIC_SETTINGS: ReadonlySet<string> = new Set([
  'ometal',
  'opaint',
  'lpaint',
  'lmetal',
  'groupNum',
  'verdictFiller',
  'verdictSpot',
  'verdictMargin',
]);

export const SELECT_SETTINGS = 'SELECT typeid, value FROM settings';
export const UPSERT_SETTING = 'INSERT OR REPLACE INTO settings (typeid, value) VALUES (?, ?)';
const DELETE_GAUGE_SETTINGS = 'DELETE FROM settings WHERE typeid IN (?, ?, ?, ?)';

/** A row of our own: the key of the vehicle open on Home, so that a restart reopens it. */
export const OPEN_CAR_KEY = 'openCarid';
/** A row of our own: where an unreadable database was set aside, until it is saved or let go. */
const SET_ASIDE_KEY = 'keptDamagedFile';
const SELECT_SETTING = 'SELECT value FROM settings WHERE typeid = ?';
const DELETE_SETTING = 'DELETE FROM settings WHERE typeid = ?';
const DELETE_SETTING_IF = 'DELETE FROM settings WHERE typeid = ? AND value = ?';

/**
 * Sets the field a stored settings row names, from its text. Rows of keys that name no setting
 * are refused, so a stored row can never replace the translation function or a connection flag,
 * and a number that does not read as one keeps the default. Answers whether the row was taken.
 */
export function restoreSetting(g: Settings, key: string, value: string): boolean {
  if (!isPersistedKey(key)) return false;
  if (NUMERIC_SETTINGS.has(key) && (value.trim() === '' || Number.isNaN(decimal(value)))) {
    return false;
  }
  g[key] = value;
  return true;
}

/** Copies every stored row into its field, in the order the query returns them. */
export async function restoreSettings(db: Db, g: Settings): Promise<void> {
  const rows = await db.selectSql(SELECT_SETTINGS);
  // A gauge recalled from beside the database counts only while the rows name it too.
  for (const key of GAUGE_KEYS) g[key] = SETTING_DEFAULTS[key];
  for (const row of rows) {
    const key = String(row.typeid);
    if (key === OPEN_CAR_KEY || key === SET_ASIDE_KEY) continue;
    if (row.value === undefined || !restoreSetting(g, key, String(row.value))) {
      console.log('[startup] setting not restored', key, row.value);
    }
  }
}

/** Every writer of a setting: the field and its row change together; the write is not awaited. */
export function saveSetting(db: Db, g: Settings, key: PersistedKey, value: string): void {
  g[key] = value;
  db.post(UPSERT_SETTING, [key, value]);
}

/** Several settings in one batch, in the order given. */
export function saveSettings(db: Db, g: Settings, settings: readonly [PersistedKey, string][]) {
  for (const [key, value] of settings) g[key] = value;
  db.postBatch(settings.map(([key, value]) => ({ sql: UPSERT_SETTING, params: [key, value] })));
}

/** The verdict's three numbers back to their defaults, stored in one batch. */
export function resetVerdictRules(db: Db, g: Settings): void {
  saveSettings(
    db,
    g,
    VERDICT_RULE_KEYS.map((key) => [key, String(SETTING_DEFAULTS[key])]),
  );
}

/** Stores the Simple group's name or capacity without touching the record. */
export function storeGroupSetting(db: Db, key: 'groupName' | 'groupNum', value: string): void {
  db.post(UPSERT_SETTING, [key, value]);
}

/** The choice to measure without a gauge, kept until a pairing stores it undone. */
export function keepWithoutGauge(db: Db): void {
  db.post(UPSERT_SETTING, ['withoutGauge', '1']);
}

/** Forgets the gauge: its four fields become empty and its rows go in one statement. */
export function deleteGaugeSettings(db: Db, g: Settings): void {
  for (const key of GAUGE_KEYS) g[key] = '';
  db.post(DELETE_GAUGE_SETTINGS, [...GAUGE_KEYS]);
}

/** Keeps the open vehicle's key, or drops the row when none is open; not awaited. */
export function keepOpenCar(db: Db, carid: string): void {
  if (carid) db.post(UPSERT_SETTING, [OPEN_CAR_KEY, carid]);
  else db.post(DELETE_SETTING, [OPEN_CAR_KEY]);
}

/** The key of the vehicle that was open when the app last ran, or the empty text. */
export async function openCarid(db: Db): Promise<string> {
  const rows = await db.selectSql(SELECT_SETTING, [OPEN_CAR_KEY]);
  return rowText(rows[0]?.value);
}

/** Remembers where the unreadable database was set aside, so that later starts offer it too. */
export function rememberSetAside(db: Db, keptAs: string): Promise<void> {
  return db.executeSql(UPSERT_SETTING, [SET_ASIDE_KEY, keptAs]);
}

/** Where a database was set aside at an earlier start and not yet saved or let go, or ''. */
export async function setAsideEarlier(db: Db): Promise<string> {
  const rows = await db.selectSql(SELECT_SETTING, [SET_ASIDE_KEY]);
  return rowText(rows[0]?.value);
}

/** The set-aside file is saved, or not needed: later starts no longer offer it. It stays kept. */
export function forgetSetAside(db: Db): void {
  db.post(DELETE_SETTING, [SET_ASIDE_KEY]);
}

/** Drops the open vehicle's row if it names this vehicle (which is being deleted). */
export function forgetOpenCar(carid: string): Statement {
  return { sql: DELETE_SETTING_IF, params: [OPEN_CAR_KEY, carid] };
}
