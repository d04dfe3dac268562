// The readings: each vehicle's Expert parts in partlists (and the frames seen on them), the one
// Simple group in simplelists.
import type { Db, Statement } from '../common/db';
import type { MeasureStore, PanelNotesSource } from '../measure/context';
import { heldPartKey, type HeldReadings, type HeldReadingsSource } from '../measure/heldReadings';
import type { ExpertPart, ReadingRecord, SimpleEntry } from '../measure/types';
import type { SqlRow } from '../platform/contracts';
import { deleteFrames, deletePartFrames, LOAD_FRAMES, storeFrame, toPanelFrame } from './frames';
import { loadNotes } from './notes';
import { rowText as text } from './rowText';
import { keepOpenCar, keepWithoutGauge, storeGroupSetting } from './settings';
import { loadVehicle as loadVehicleRecord, reopenVehicle, storePointCount } from './vehicles';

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

/** A reading list as one text; its elements never hold a comma. */
export function encodeList(list: readonly string[]): string {
  return list.join(',');
}

export function decodeList(text: string | number | undefined): string[] {
  return text === undefined || text === '' ? [] : String(text).split(',');
}

/**
 * A list column of a part with one element per reading. A single empty element is stored as
 * the empty text, like no element at all, so the count comes from `partStatus`: a status code
 * is never empty.
 */
function decodeColumn(text: string | number | undefined, readings: number): string[] {
  const list = decodeList(text);
  return Array.from({ length: readings }, (_, i) => list[i] ?? '');
}

/** The four list columns of a part row, element i from reading i. */
function readingColumns(readings: readonly ReadingRecord[]) {
  return {
    partValues: encodeList(readings.map((r) => r.value)),
    partMaterials: encodeList(readings.map((r) => r.material)),
    partUnits: encodeList(readings.map((r) => r.unit)),
    partStatus: encodeList(readings.map((r) => r.status)),
  };
}

/** The readings of a part row, rebuilt from its four list columns. */
function readingsOf(row: SqlRow): ReadingRecord[] {
  const status = decodeList(row.partStatus);
  const values = decodeColumn(row.partValues, status.length);
  const materials = decodeColumn(row.partMaterials, status.length);
  const units = decodeColumn(row.partUnits, status.length);
  return status.map((code, i) => ({
    value: values[i],
    material: materials[i],
    unit: units[i],
    status: code,
  }));
}

function toExpertPart(row: SqlRow): ExpertPart {
  const readings = readingsOf(row);
  return {
    id: text(row.partid),
    number: text(row.partNum),
    nameKey: text(row.partName),
    readings,
    // As stored; a part never measured has none and shows empty statistics.
    max: row.max ?? '',
    min: row.min ?? '',
    avg: row.avg ?? '',
    std: row.std ?? '',
    status: readings.length ? text(row.status) : '',
  };
}

/** The parameters of STORE_PART for a part of a vehicle. */
function partRow(carid: string, part: ExpertPart): (string | number)[] {
  const columns = readingColumns(part.readings);
  return [
    carid,
    part.id,
    part.number,
    part.nameKey,
    columns.partValues,
    columns.partMaterials,
    columns.partUnits,
    columns.partStatus,
    part.max,
    part.min,
    part.avg,
    part.std,
    part.status,
  ];
}

function toSimpleEntry(row: SqlRow): SimpleEntry {
  return {
    id: text(row.partid),
    value: text(row.partValue),
    material: text(row.partMaterial),
    unit: text(row.partUnit),
    status: text(row.partStatus),
  };
}

/** The parameters of STORE_ENTRY for an entry of a group. */
function entryRow(groupId: string, entry: SimpleEntry): string[] {
  return [groupId, entry.id, entry.value, entry.material, entry.unit, entry.status];
}

/**
 * The recording's statements on the database layer, and which of its readings wait in memory
 * because their writes are held. Held writes are the latest ones issued, so a part's stored
 * readings are those of its write issued just before its first held one, or as loaded.
 */
export function createMeasureStore(db: Db): MeasureStore & HeldReadingsSource & PanelNotesSource {
  const issued = new Map<string, readonly ReadingRecord[]>();
  const storedBefore = new WeakMap<Statement, readonly ReadingRecord[]>();

  function heldReadings(): HeldReadings {
    const entries = new Set<string>();
    const parts = new Map<string, readonly ReadingRecord[]>();
    for (const statement of db.heldWrites()) {
      const [owner, id] = statement.params.map(String);
      if (statement.sql === STORE_ENTRY) entries.add(id);
      const key = heldPartKey(owner, id);
      if (statement.sql === STORE_PART && !parts.has(key)) {
        parts.set(key, storedBefore.get(statement) ?? []);
      }
    }
    return { entries, parts };
  }

  return {
    storePart(carid, part) {
      const key = heldPartKey(carid, part.id);
      const statement = { sql: STORE_PART, params: partRow(carid, part) };
      storedBefore.set(statement, issued.get(key) ?? []);
      issued.set(
        key,
        part.readings.map((reading) => ({ ...reading })),
      );
      db.postBatch([statement]);
    },
    clearVehicle(carid, partNum) {
      for (const key of issued.keys())
        if (key.startsWith(heldPartKey(carid, ''))) issued.set(key, []);
      db.postBatch([
        { sql: CLEAR_PARTS, params: [carid] },
        deleteFrames(carid),
        storePointCount(carid, partNum),
      ]);
    },
    storeFrame(carid, frame) {
      db.postBatch([storeFrame(carid, frame)]);
    },
    clearPartFrames(carid, partId) {
      db.postBatch([deletePartFrames(carid, partId)]);
    },
    storeEntry(groupId, entry) {
      db.post(STORE_ENTRY, entryRow(groupId, entry));
    },
    deleteEntry(groupId, entryId) {
      db.post(DELETE_ENTRY, [groupId, entryId]);
    },
    deleteGroup(groupId) {
      db.post(DELETE_GROUP, [groupId]);
    },
    storeGroupSetting(key, value) {
      storeGroupSetting(db, key, value);
    },
    async loadVehicle(carid) {
      const parts = (await db.selectSql(LOAD_VEHICLE, [carid])).map(toExpertPart);
      for (const part of parts)
        issued.set(heldPartKey(carid, part.id), structuredClone(part.readings));
      return parts;
    },
    async loadFrames(carid) {
      const rows = await db.selectSql(LOAD_FRAMES, [carid]);
      return rows.map(toPanelFrame).filter((frame) => frame !== undefined);
    },
    loadNotes: (carid) => loadNotes(db, carid),
    loadVehicleRecord: (carid) => loadVehicleRecord(db, carid),
    async loadGroup(groupId) {
      return (await db.selectSql(LOAD_GROUP, [groupId])).map(toSimpleEntry);
    },
    keepOpenVehicle(carid) {
      keepOpenCar(db, carid);
    },
    keepWithoutGauge: () => keepWithoutGauge(db),
    reopenVehicle: () => reopenVehicle(db),
    heldReadings,
    onHeldReadingsChange: (listener) => db.onHeldChange(() => listener(heldReadings())),
  };
}
