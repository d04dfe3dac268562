// The readings: each vehicle's Expert parts in partlists, the one Simple group in simplelists.
import type { Db } from '../common/db';
import { PARTLISTS_COLUMNS, SIMPLELISTS_COLUMNS } from '../common/schema';
import type { MeasureStore } from '../measure/context';
import type { ExpertEntry, SimpleEntry } from '../measure/types';
import type { SqlRow } from '../platform/contracts';
import { rowText as text } from './rowText';
import { keepOpenCar, storeGroupSetting } from './settings';
import { reopenVehicle, storePointCount } from './vehicles';

export const STORE_PART = `INSERT OR REPLACE INTO partlists
  (carid, partid, partNum, partName, partValues, partMaterials, partUnits, partStatus,
   max, min, avg, std, status)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
export const CLEAR_PARTS = `UPDATE partlists
  SET partValues = '', partMaterials = '', partStatus = '', partUnits = '', status = '',
      max = 0, min = 0, avg = 0, std = 0
  WHERE carid = ?`;
export const STORE_ENTRY = `INSERT OR REPLACE INTO simplelists
  (carid, partid, partValue, partMaterial, partUnit, partStatus) VALUES (?, ?, ?, ?, ?, ?)`;
export const DELETE_ENTRY = 'DELETE FROM simplelists WHERE carid = ? AND partid = ?';
export const DELETE_GROUP = 'DELETE FROM simplelists WHERE carid = ?';
export const LOAD_VEHICLE = 'SELECT * FROM partlists WHERE carid = ? ORDER BY partid';
export const LOAD_GROUP = 'SELECT * FROM simplelists WHERE carid = ? ORDER BY partid';
/** Every row whole, for a backup; a restore writes them back with every column. */
export const ALL_PARTS = 'SELECT * FROM partlists ORDER BY carid, partid';
export const ALL_ENTRIES = 'SELECT * FROM simplelists ORDER BY carid, partid';
export const ENTRY_KEYS = 'SELECT carid, partid FROM simplelists';
export const RESTORE_PART = `INSERT OR REPLACE INTO partlists (${PARTLISTS_COLUMNS.join(', ')}) VALUES (${PARTLISTS_COLUMNS.map(() => '?').join(', ')})`;
export const RESTORE_ENTRY = `INSERT OR REPLACE INTO simplelists (${SIMPLELISTS_COLUMNS.join(', ')}) VALUES (${SIMPLELISTS_COLUMNS.map(() => '?').join(', ')})`;

/** A reading list as one text; its elements never hold a comma. */
export function encodeList(list: readonly string[]): string {
  return list.join(',');
}

export function decodeList(text: string | number | undefined): string[] {
  return text === undefined || text === '' ? [] : String(text).split(',');
}

/**
 * A list of a part with one element per reading. A single empty element is stored as the
 * empty text, like no element at all, so the count comes from `partStatus`: a status code is
 * never empty.
 */
function decodeParallel(text: string | number | undefined, readings: number): string[] {
  const list = decodeList(text);
  return Array.from({ length: readings }, (_, i) => list[i] ?? '');
}

function toExpertEntry(row: SqlRow): ExpertEntry {
  const partStatus = decodeList(row.partStatus);
  const readings = partStatus.length;
  return {
    partid: text(row.partid),
    partNum: text(row.partNum),
    partName: text(row.partName),
    partValues: decodeParallel(row.partValues, readings),
    partStatus,
    partMaterials: decodeParallel(row.partMaterials, readings),
    partUnits: decodeParallel(row.partUnits, readings),
    // As stored; a part never measured has none and shows empty statistics.
    max: row.max ?? '',
    min: row.min ?? '',
    avg: row.avg ?? '',
    std: row.std ?? '',
    status: partStatus.length ? text(row.status) : '',
  };
}

function toSimpleEntry(row: SqlRow): SimpleEntry {
  return {
    partid: text(row.partid),
    partValue: text(row.partValue),
    partMaterial: text(row.partMaterial),
    partUnit: text(row.partUnit),
    partStatus: text(row.partStatus),
  };
}

/** The recording's statements on the database layer. */
export function createMeasureStore(db: Db): MeasureStore {
  return {
    storePart(carid, e) {
      db.post(STORE_PART, [
        carid,
        e.partid,
        e.partNum,
        e.partName,
        encodeList(e.partValues),
        encodeList(e.partMaterials),
        encodeList(e.partUnits),
        encodeList(e.partStatus),
        e.max,
        e.min,
        e.avg,
        e.std,
        e.status,
      ]);
    },
    clearVehicle(carid, partNum) {
      db.postBatch([{ sql: CLEAR_PARTS, params: [carid] }, storePointCount(carid, partNum)]);
    },
    storeEntry(groupId, e) {
      db.post(STORE_ENTRY, [
        groupId,
        e.partid,
        e.partValue,
        e.partMaterial,
        e.partUnit,
        e.partStatus,
      ]);
    },
    deleteEntry(groupId, partid) {
      db.post(DELETE_ENTRY, [groupId, partid]);
    },
    deleteGroup(groupId) {
      db.post(DELETE_GROUP, [groupId]);
    },
    storeGroupSetting(key, value) {
      storeGroupSetting(db, key, value);
    },
    async loadVehicle(carid) {
      return (await db.selectSql(LOAD_VEHICLE, [carid])).map(toExpertEntry);
    },
    async loadGroup(groupId) {
      return (await db.selectSql(LOAD_GROUP, [groupId])).map(toSimpleEntry);
    },
    keepOpenVehicle(carid) {
      keepOpenCar(db, carid);
    },
    reopenVehicle: () => reopenVehicle(db),
  };
}
