// The vehicles: one carinfo row each, created with one empty partlists row per catalogue part
// and deleted with them.
import { allParts } from '../catalogue/parts';
import type { Db, Statement } from '../common/db';
import { formatDateTime } from '../common/util';
import type { CarRecord } from '../measure/types';
import type { SqlRow, SqlValue } from '../platform/contracts';
import { forgetOpenCar, keepOpenCar, openCarid } from './settings';

/** Columns of the saved row, in the order the insert binds them. */
export const SAVED_COLUMNS = [
  'carid',
  'brandName',
  'carNo',
  'cctype',
  'framenumber',
  'miles',
  'presumption',
  'owner',
  'color',
  'releaseDate',
  'transfer',
  'appraiser',
  'department',
  'evalDate',
  'cartype',
  'simpleNum',
  'cc',
  'seriesId',
  'cartypeId',
] as const;

export const SAVE_CAR = `INSERT OR REPLACE INTO carinfo (${SAVED_COLUMNS.join(', ')}) VALUES (${SAVED_COLUMNS.map(() => '?').join(', ')})`;
export const SAVE_PART =
  'INSERT OR REPLACE INTO partlists (carid, partid, partNum, partName) VALUES (?, ?, ?, ?)';
export const LOAD_CAR = 'SELECT * FROM carinfo WHERE carid = ?';
export const SAME_VIN = 'SELECT carid FROM carinfo WHERE carid <> ? AND framenumber = ? LIMIT 1';
export const KEY_TAKEN = 'SELECT carid FROM carinfo WHERE carid = ?';
export const LIST_ALL = 'SELECT * FROM carinfo ORDER BY evalDate DESC LIMIT ?';
export const LIST_BRAND =
  'SELECT * FROM carinfo WHERE brandName LIKE ? ORDER BY evalDate DESC LIMIT ?';
export const DELETE_CAR = 'DELETE FROM carinfo WHERE carid = ?';
export const DELETE_PARTS = 'DELETE FROM partlists WHERE carid = ?';
export const STORE_POINT_COUNT = 'UPDATE carinfo SET simpleNum = ? WHERE carid = ?';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The stored row of a vehicle, if there is one. */
export async function loadVehicle(db: Db, carid: string): Promise<SqlRow | undefined> {
  const rows = await db.selectSql(LOAD_CAR, [carid]);
  return rows[0];
}

/**
 * The vehicle that was open when the app last ran, as the history hands it over. A row that
 * names a vehicle no longer stored is removed.
 */
export async function reopenVehicle(db: Db): Promise<CarRecord | undefined> {
  const carid = await openCarid(db);
  if (!carid) return undefined;
  const row = await loadVehicle(db, carid);
  if (!row) {
    keepOpenCar(db, '');
    return undefined;
  }
  return { ...row } as CarRecord;
}

/** The moment of the first save as a key, moved on by whole seconds past keys already stored. */
export async function freeKey(db: Db, moment: Date): Promise<string> {
  for (;;) {
    const key = `car${formatDateTime(moment, 'yyyyMMddHHmmss')}`;
    const taken = await db.selectSql(KEY_TAKEN, [key]);
    if (taken.length === 0) return key;
    moment.setSeconds(moment.getSeconds() + 1);
  }
}

/** Whether a vehicle other than carid holds this VIN. */
export async function vinTaken(db: Db, carid: string, vin: string): Promise<boolean> {
  const same = await db.selectSql(SAME_VIN, [carid, vin]);
  return same.length > 0;
}

/** Writes the vehicle's row; a vehicle saved for the first time also gets its part rows. */
export function saveVehicle(db: Db, car: CarRecord, withParts: boolean): Promise<void> {
  const params = SAVED_COLUMNS.map((column): SqlValue => {
    const value = car[column];
    return typeof value === 'number' ? value : text(value);
  });
  const list: Statement[] = [{ sql: SAVE_CAR, params }];
  if (withParts) {
    for (const part of allParts()) {
      list.push({
        sql: SAVE_PART,
        params: [text(car.carid), part.id, part.number, part.nameKey],
      });
    }
  }
  return db.batchExecute(list);
}

/** The newest assessments first, at most count of them. */
export function listVehicles(db: Db, count: number): Promise<SqlRow[]> {
  return db.selectSql(LIST_ALL, [count]);
}

/** As listVehicles, only those whose brand and model hold the text. */
export function searchVehicles(db: Db, brand: string, count: number): Promise<SqlRow[]> {
  return db.selectSql(LIST_BRAND, [`%${brand}%`, count]);
}

/** The vehicle's row and its part rows, in that order. */
export function deleteVehicle(db: Db, carid: string): Promise<void> {
  return db.batchExecute([
    { sql: DELETE_CAR, params: [carid] },
    { sql: DELETE_PARTS, params: [carid] },
    forgetOpenCar(carid),
  ]);
}

/** The statement that stores a vehicle's number of points per part. */
export function storePointCount(carid: string, partNum: number): Statement {
  return { sql: STORE_POINT_COUNT, params: [partNum, carid] };
}
