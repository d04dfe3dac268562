import { restoreSetting, type GlobalData, type PersistedKey } from '../App';
import type { Db, Statement } from './db';
import { delay } from './delay';

// Declared types decide the stored class by SQLite's affinity, and the file outlives app
// updates: names, types and keys here bind every stored database.
const CARINFO = `CREATE TABLE IF NOT EXISTS carinfo (
  carid VARCHAR(50) NOT NULL PRIMARY KEY,
  brandId VARCHAR(50) NULL,
  brandName VARCHAR(500) NOT NULL,
  seriesId VARCHAR(50) NULL,
  seriesName VARCHAR(100) NULL,
  cartypeId VARCHAR(50) NULL,
  cartypeName VARCHAR(100) NULL,
  cc VARCHAR(200) NULL,
  cctype VARCHAR(200) NULL,
  ghg VARCHAR(200) NULL,
  nev VARCHAR(10) NULL,
  color VARCHAR(200) NULL,
  releaseDate DATE NULL,
  transfer INTEGER NULL,
  framenumber VARCHAR(200) NULL,
  miles NUMERIC(18,2) NULL,
  appraiser VARCHAR(200) NULL,
  evalDate DATE NULL,
  memo VARCHAR(100) NULL,
  carNo VARCHAR(200) NULL,
  presumption NUMERIC(18,2) NULL,
  owner VARCHAR(200),
  department VARCHAR(500) NULL,
  cartype VARCHAR(100) NULL,
  unit VARCHAR(100) NULL,
  simpleName VARCHAR(200) NULL,
  simpleNum INTEGER NULL,
  simpleMax NUMERIC(18,2) NULL,
  simpleMin NUMERIC(18,2) NULL,
  simpleAvg NUMERIC(18,2) NULL,
  simpleStd NUMERIC(18,2) NULL,
  normalMax NUMERIC(18,2) NULL,
  normalMin NUMERIC(18,2) NULL,
  paintMax NUMERIC(18,2) NULL,
  paintMin NUMERIC(18,2) NULL,
  metalMin NUMERIC(18,2) NULL
)`;

const PARTLISTS = `CREATE TABLE IF NOT EXISTS partlists (
  carid VARCHAR(50) NOT NULL,
  partid VARCHAR(50) NOT NULL,
  partNum VARCHAR(50) NOT NULL,
  partName VARCHAR(50) NULL,
  partValues VARCHAR(500) NULL,
  partUnits VARCHAR(500) NULL,
  partMaterials VARCHAR(500) NULL,
  partStatus VARCHAR(500) NULL,
  max VARCHAR(500) NULL,
  min VARCHAR(500) NULL,
  avg VARCHAR(500) NULL,
  std VARCHAR(500) NULL,
  status VARCHAR(500) NULL,
  memo VARCHAR(100) NULL,
  PRIMARY KEY (carid, partid)
)`;

const SIMPLELISTS = `CREATE TABLE IF NOT EXISTS simplelists (
  carid VARCHAR(50) NOT NULL,
  partid VARCHAR(50) NOT NULL,
  partValue VARCHAR(100) NULL,
  partUnit VARCHAR(100) NULL,
  partMaterial VARCHAR(100) NULL,
  partStatus VARCHAR(100) NULL,
  memo VARCHAR(100) NULL,
  PRIMARY KEY (carid, partid)
)`;

const SETTINGS = `CREATE TABLE IF NOT EXISTS settings (
  typeid VARCHAR(50) NOT NULL PRIMARY KEY,
  value VARCHAR(200) NULL,
  memo VARCHAR(100) NULL
)`;

/** The four tables, created where missing, in this order. */
export const schemaStatements: readonly Statement[] = [
  CARINFO,
  PARTLISTS,
  SIMPLELISTS,
  SETTINGS,
].map((sql) => ({ sql, params: [] }));

export const SELECT_SETTINGS = 'SELECT typeid, value FROM settings';
export const UPSERT_SETTING = 'INSERT OR REPLACE INTO settings (typeid, value) VALUES (?, ?)';
export const DELETE_GAUGE_SETTINGS = 'DELETE FROM settings WHERE typeid IN (?, ?, ?, ?)';

const STARTUP_PAUSE_MS = 100;

/**
 * Start-up: create the tables, copy every stored setting into globalData, wait 100 ms. A failure
 * is logged and the run goes on with the defaults; the caller then switches to the first tab.
 */
export async function startup(db: Db, g: GlobalData): Promise<void> {
  try {
    await db.batchExecute(schemaStatements);
    const rows = await db.selectSql(SELECT_SETTINGS);
    for (const row of rows) {
      const key = String(row.typeid);
      if (row.value === undefined || !restoreSetting(g, key, String(row.value))) {
        console.log('[startup] setting not restored', key, row.value);
      }
    }
  } catch (error) {
    console.log('[startup] tables or settings unavailable, using defaults', error);
  }
  await delay(STARTUP_PAUSE_MS);
}

/** Every writer of a setting: the field and its row change together; the write is not awaited. */
export function saveSetting(db: Db, g: GlobalData, key: PersistedKey, value: string): void {
  g[key] = value;
  db.post(UPSERT_SETTING, [key, value]);
}

/** Several settings in one batch, in the order given. */
export function saveSettings(db: Db, g: GlobalData, settings: readonly [PersistedKey, string][]) {
  for (const [key, value] of settings) g[key] = value;
  db.postBatch(settings.map(([key, value]) => ({ sql: UPSERT_SETTING, params: [key, value] })));
}

/** The remembered gauge's four settings, written and deleted together. */
export const GAUGE_KEYS = ['deviceId', 'serviceId', 'characteristicId', 'deviceName'] as const;

/** Forgets the gauge: its four fields become empty and its rows go in one statement. */
export function deleteGaugeSettings(db: Db, g: GlobalData): void {
  for (const key of GAUGE_KEYS) g[key] = '';
  db.post(DELETE_GAUGE_SETTINGS, [...GAUGE_KEYS]);
}
