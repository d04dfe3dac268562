import type { DataUpdate } from '../App';
import { partBelongsTo } from '../catalogue/parts';
import type { Db } from '../common/db';
import { UPSERT_SETTING } from '../common/schema';
import { decimal } from '../common/util';
import type { SqlRow } from '../platform/contracts';
import { decimalsFor } from './classify';
import type { MeasureContext, MeasureStore } from './context';
import { loadPartlists1 } from './expert';
import { recomputeGroup, setRangeValue } from './simple';
import { DEFAULT_CARTYPE } from '../catalogue/config';
import { DEFAULT_PART_NUM } from './state';
import type { ExpertEntry, MeasureState, SimpleEntry } from './types';

export const STORE_PART = `INSERT OR REPLACE INTO partlists
  (carid, partid, partNum, partName, partValues, partMaterials, partUnits, partStatus,
   max, min, avg, std, status)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
export const CLEAR_PARTS = `UPDATE partlists
  SET partValues = '', partMaterials = '', partStatus = '', partUnits = '', status = '',
      max = 0, min = 0, avg = 0, std = 0
  WHERE carid = ?`;
export const STORE_POINT_COUNT = 'UPDATE carinfo SET simpleNum = ? WHERE carid = ?';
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
 * A list of a part with one element per reading. A single empty element is stored as the
 * empty text, like no element at all, so the count comes from `partStatus`: a status code is
 * never empty.
 */
function decodeParallel(text: string | number | undefined, readings: number): string[] {
  const list = decodeList(text);
  return Array.from({ length: readings }, (_, i) => list[i] ?? '');
}

const text = (value: string | number | undefined): string =>
  value === undefined ? '' : String(value);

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
      db.postBatch([
        { sql: CLEAR_PARTS, params: [carid] },
        { sql: STORE_POINT_COUNT, params: [partNum, carid] },
      ]);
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
      db.post(UPSERT_SETTING, [key, value]);
    },
    async loadVehicle(carid) {
      return (await db.selectSql(LOAD_VEHICLE, [carid])).map(toExpertEntry);
    },
    async loadGroup(groupId) {
      return (await db.selectSql(LOAD_GROUP, [groupId])).map(toSimpleEntry);
    },
  };
}

/** The unit of the first stored reading, parts in list order and points in order. */
function firstUnit(entries: readonly ExpertEntry[]): string {
  for (const entry of entries) {
    const unit = entry.partUnits.find((u) => u !== '');
    if (unit !== undefined) return unit;
  }
  return '';
}

/** Opens a vehicle's stored parts, or rebuilds the list when it has none. */
export async function loadPartlists(ctx: MeasureContext, carid?: string): Promise<void> {
  const state = ctx.state;
  if (carid) {
    const stored = await ctx.store.loadVehicle(carid);
    const entries = stored.filter((e) => partBelongsTo(state.cartype, e.partid));
    if (entries.length) {
      state.experts = entries;
      const unit = firstUnit(entries);
      state.car.unit = unit;
      state.carUnit = unit;
      state.fixed = decimalsFor(unit);
      state.curPartIndex = 0;
      state.curBoxIndex = 0;
      return;
    }
  }
  loadPartlists1(ctx);
}

/** Loads the Simple group once, when the measurement screen loads. */
export async function loadSimplelists(ctx: MeasureContext): Promise<void> {
  const state = ctx.state;
  const group = state.simple;
  state.curSimpleIndex = 0;
  state.hasSimple = false;
  try {
    const entries = await ctx.store.loadGroup(state.groupId);
    if (entries.length) {
      group.mlists = entries;
      group.unit = entries[0].partUnit;
      state.fixed = decimalsFor(group.unit);
    }
  } catch (error) {
    console.log('[persistence] loading the Simple group failed', error);
  }
  setRangeValue(ctx, group.unit);
  recomputeGroup(ctx);
}

/** What a vehicle's "dataUpdate" changes on the screen. */
type VehicleView = Pick<
  MeasureState,
  'car' | 'partNum' | 'cartype' | 'experts' | 'curPartIndex' | 'curBoxIndex'
>;

const latestUpdate = new WeakMap<MeasureContext, DataUpdate>();

/** A vehicle that the form could not write leaves the screen as it was, unless another came since. */
async function putBackUnlessSaved(
  ctx: MeasureContext,
  update: DataUpdate,
  saved: Promise<boolean>,
  before: VehicleView,
): Promise<void> {
  if ((await saved) || latestUpdate.get(ctx) !== update) return;
  Object.assign(ctx.state, before);
}

/** "dataUpdate": a vehicle was added, edited or is to be opened. */
export async function handleDataUpdate(ctx: MeasureContext, update: DataUpdate): Promise<void> {
  const state = ctx.state;
  const car = update.car;
  latestUpdate.set(ctx, update);
  if (update.saved) {
    const { partNum, cartype, experts, curPartIndex, curBoxIndex } = state;
    const before = { car: state.car, partNum, cartype, experts, curPartIndex, curBoxIndex };
    void putBackUnlessSaved(ctx, update, update.saved, before);
  }
  state.car = car;
  state.partNum = decimal(car.simpleNum) || DEFAULT_PART_NUM;
  if (update.type === 'add') {
    state.cartype = car.cartype || DEFAULT_CARTYPE;
    loadPartlists1(ctx);
  } else if (update.type === 'load') {
    state.cartype = car.cartype || DEFAULT_CARTYPE;
    try {
      await loadPartlists(ctx, car.carid);
    } catch (error) {
      console.log('[persistence] loading vehicle failed', car.carid, error);
    }
  }
}
