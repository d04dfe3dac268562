// The vehicles: one carinfo row each, created with one empty partlists row per catalogue part
// and deleted with them.
import { allParts } from '../catalogue/parts';
import type { Db, Statement } from '../common/db';
import { decimal, formatDateTime } from '../common/util';
import type { CarRecord } from '../measure/types';
import type { SqlRow, SqlValue } from '../platform/contracts';
import { deleteFrames } from './frames';
import { deleteNotes } from './notes';
import { rowText } from './rowText';
import { forgetOpenCar, keepOpenCar, openCarid } from './settings';

/** Where each field of a vehicle is stored, in the order the insert binds them. */
const COLUMN_OF = {
  id: 'carid',
  brand: 'brandName',
  plate: 'carNo',
  displacement: 'cctype',
  vin: 'framenumber',
  odometer: 'miles',
  tripMeter: 'presumption',
  owner: 'owner',
  color: 'color',
  manufacturedAt: 'releaseDate',
  transfers: 'transfer',
  assessor: 'appraiser',
  department: 'department',
  assessedAt: 'evalDate',
  carType: 'cartype',
  pointsPerPart: 'simpleNum',
  displacementUnit: 'cc',
  rudderSide: 'seriesId',
  gearbox: 'cartypeId',
} as const satisfies Record<Exclude<keyof CarRecord, 'readingUnit'>, string>;

/** The longest text each input takes: its column's declared length, 200 where none is declared. */
export const INPUT_LIMITS = {
  brand: 500,
  plate: 200,
  vin: 200,
  displacement: 200,
  odometer: 200,
  tripMeter: 200,
  owner: 200,
  color: 200,
  transfers: 200,
  assessor: 200,
  department: 500,
} as const;

type StoredField = keyof typeof COLUMN_OF;
const SAVED_FIELDS = Object.keys(COLUMN_OF) as StoredField[];
const SAVED_COLUMNS = SAVED_FIELDS.map((field) => COLUMN_OF[field]);

/** The columns a person types into, through the form's text inputs. */
export const TYPED_COLUMNS: readonly string[] = (
  Object.keys(INPUT_LIMITS) as (keyof typeof INPUT_LIMITS)[]
).map((field) => COLUMN_OF[field]);

export const SAVE_CAR = `INSERT OR REPLACE INTO carinfo (${SAVED_COLUMNS.join(', ')}) VALUES (${SAVED_COLUMNS.map(() => '?').join(', ')})`;
export const SAVE_PART =
  'INSERT OR REPLACE INTO partlists (carid, partid, partNum, partName) VALUES (?, ?, ?, ?)';
export const LOAD_CAR = 'SELECT * FROM carinfo WHERE carid = ?';
export const SAME_VIN = 'SELECT carid FROM carinfo WHERE carid <> ? AND framenumber = ? LIMIT 1';
export const KEY_TAKEN = 'SELECT carid FROM carinfo WHERE carid = ?';
export const LIST_ALL = 'SELECT * FROM carinfo ORDER BY evalDate DESC LIMIT ?';
// The pattern is bound once per column.
export const LIST_MATCHING =
  "SELECT * FROM carinfo WHERE brandName LIKE ? ESCAPE '\\' OR carNo LIKE ? ESCAPE '\\'" +
  " OR framenumber LIKE ? ESCAPE '\\' ORDER BY evalDate DESC LIMIT ?";
export const DELETE_CAR = 'DELETE FROM carinfo WHERE carid = ?';
export const DELETE_PARTS = 'DELETE FROM partlists WHERE carid = ?';
export const STORE_POINT_COUNT = 'UPDATE carinfo SET simpleNum = ? WHERE carid = ?';

/** A stored row as a vehicle: the odometer and the like as text, as the form holds them. */
function toVehicle(row: SqlRow): CarRecord {
  const vehicle = { pointsPerPart: decimal(row.simpleNum) || 0 } as CarRecord;
  for (const field of SAVED_FIELDS) {
    if (field !== 'pointsPerPart') vehicle[field] = rowText(row[COLUMN_OF[field]]);
  }
  // Never written by the form: a stored vehicle's readings give its unit once it is open.
  vehicle.readingUnit = rowText(row.unit);
  return vehicle;
}

/** The vehicle's values in the order of the insert, each as the text the record holds. */
function savedValues(vehicle: CarRecord): SqlValue[] {
  return SAVED_FIELDS.map((field) =>
    field === 'pointsPerPart' ? vehicle.pointsPerPart : vehicle[field],
  );
}

/** The stored vehicle, if there is one. */
export async function loadVehicle(db: Db, id: string): Promise<CarRecord | undefined> {
  const [row] = await db.selectSql(LOAD_CAR, [id]);
  return row && toVehicle(row);
}

/**
 * The vehicle that was open when the app last ran, as the history hands it over. A row that
 * names a vehicle no longer stored is removed.
 */
export async function reopenVehicle(db: Db): Promise<CarRecord | undefined> {
  const id = await openCarid(db);
  if (!id) return undefined;
  const vehicle = await loadVehicle(db, id);
  if (!vehicle) keepOpenCar(db, '');
  return vehicle;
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

/** Whether a vehicle other than the one with this key holds this VIN. */
export async function vinTaken(db: Db, id: string, vin: string): Promise<boolean> {
  const same = await db.selectSql(SAME_VIN, [id, vin]);
  return same.length > 0;
}

/**
 * Writes the vehicle's row and, with `withParts`, one empty row per catalogue part, all or
 * nothing: a new vehicle is never left with only some of its parts.
 */
export function saveVehicle(db: Db, vehicle: CarRecord, withParts: boolean): Promise<void> {
  const list: Statement[] = [{ sql: SAVE_CAR, params: savedValues(vehicle) }];
  if (withParts) {
    for (const part of allParts()) {
      list.push({ sql: SAVE_PART, params: [vehicle.id, part.id, part.number, part.nameKey] });
    }
  }
  return db.transaction(list);
}

/** The newest assessments first, at most count of them. */
export async function listVehicles(db: Db, count: number): Promise<CarRecord[]> {
  return (await db.selectSql(LIST_ALL, [count])).map(toVehicle);
}

/** The text as a LIKE pattern that matches it anywhere, its own "%" and "_" taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}

/**
 * As listVehicles, only those whose brand and model, plate or VIN hold the text; Latin letters
 * match in either case.
 */
export async function searchVehicles(db: Db, text: string, count: number): Promise<CarRecord[]> {
  const pattern = containsPattern(text);
  const rows = await db.selectSql(LIST_MATCHING, [pattern, pattern, pattern, count]);
  return rows.map(toVehicle);
}

/** The vehicle's row, its part rows, the frames seen on them and its notes, in that order. */
export function deleteVehicle(db: Db, id: string): Promise<void> {
  return db.batchExecute([
    { sql: DELETE_CAR, params: [id] },
    { sql: DELETE_PARTS, params: [id] },
    deleteFrames(id),
    deleteNotes(id),
    forgetOpenCar(id),
  ]);
}

/** The statement that stores a vehicle's number of points per part. */
export function storePointCount(id: string, pointsPerPart: number): Statement {
  return { sql: STORE_POINT_COUNT, params: [pointsPerPart, id] };
}
