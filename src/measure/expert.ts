import { partListFor } from '../catalogue/parts';
import { avg, decimal, max, min, std } from '../common/util';
import type { MessageKey } from '../locale';
import { decimalsFor } from './classify';
import { confirm, say, toast, type MeasureContext } from './context';
import { DEFAULT_PART_NUM, NO_NOTE } from './state';
import type { ExpertEntry, Reading, StatusCode } from './types';

/** `displayParts` modes: a reading filed, readings removed, the vehicle's readings cleared. */
export const FILED = 1;
export const REMOVED = 3;
export const CLEARED = 4;

/** B and C pillars: measured with the door open. */
const DOOR_PILLARS: ReadonlySet<string> = new Set(['P05', 'P07', 'P13', 'P15']);

/** Aggregation order: the first status any reading has wins. */
const STATUS_RANK: readonly StatusCode[] = ['FP', 'ometal', 'lmetal', 'opaint', 'lpaint'];

export function aggregateStatus(statuses: readonly string[]): string {
  if (statuses.length === 0) return '';
  return STATUS_RANK.find((code) => statuses.includes(code)) ?? 'normal';
}

function hasReading(entry: ExpertEntry, point: number): boolean {
  const value = entry.partValues[point];
  return value !== undefined && value !== '';
}

/**
 * Files a classified reading at the cursor, recomputes and stores the part, then advances.
 * Gives the point the reading went to.
 */
export function fileExpertReading(
  ctx: MeasureContext,
  reading: Reading,
  status: StatusCode,
): number {
  const state = ctx.state;
  const car = state.car;
  // An emptied list has nothing a unit change could clear: it takes the unit of this reading.
  if (!car.readingUnit || state.experts.every((e) => e.partValues.length === 0)) {
    car.readingUnit = reading.unit;
    state.carUnit = reading.unit;
  }
  if (car.readingUnit !== reading.unit) {
    const unit = reading.unit;
    confirm(ctx, say(ctx, 'index.notice'), () => {
      loadPartlists1(ctx);
      displayParts(ctx, state.curPartIndex, CLEARED);
      state.car.readingUnit = '';
      state.carUnit = unit;
    });
  }
  const finalStatus: string = reading.material === 'FP' ? 'FP' : status;
  const entry = state.experts[state.curPartIndex];
  const h = state.curBoxIndex;
  if (DOOR_PILLARS.has(entry.partid) && h === 0) toast(ctx, 'other.opendoor');
  const replaces = hasReading(entry, h);
  if (replaces) {
    entry.partValues[h] = reading.value;
    entry.partStatus[h] = finalStatus;
    entry.partMaterials[h] = reading.material;
    entry.partUnits[h] = reading.unit;
  } else {
    // Lands at the first free point, which can be lower than the cursor.
    entry.partValues.push(reading.value);
    entry.partStatus.push(finalStatus);
    entry.partMaterials.push(reading.material);
    entry.partUnits.push(reading.unit);
  }
  state.partIndex = '';
  displayParts(ctx, state.curPartIndex, FILED);
  advance(ctx, entry.partValues.length, h);
  return replaces ? h : entry.partValues.length - 1;
}

function advance(ctx: MeasureContext, filled: number, h: number): void {
  const state = ctx.state;
  const n = state.partNum;
  const last = state.experts.length - 1;
  if (state.action === 'auto') {
    if (filled >= n && state.curPartIndex < last && h + 1 >= n) {
      state.curPartIndex += 1;
      state.curBoxIndex = 0;
    } else if (filled > 0 && h + 1 < n) {
      state.curBoxIndex = h + 1;
    } else {
      state.curBoxIndex = 0;
    }
  } else if (filled >= n && h + 1 >= n) {
    state.curBoxIndex = 0;
  } else {
    state.curBoxIndex = h + 1;
  }
}

/** Recomputes a part and stores it (modes 1, 3), or clears the vehicle's stored readings (4). */
export function displayParts(
  ctx: MeasureContext,
  index: number,
  mode: number,
  entry: ExpertEntry | undefined = ctx.state.experts[index],
): void {
  const state = ctx.state;
  state.measure = { ...NO_NOTE };
  const carid = state.car.id;
  if (mode === CLEARED) {
    if (carid) ctx.store.clearVehicle(carid, state.partNum);
    return;
  }
  if (!entry) return;
  const values = entry.partValues.map(decimal);
  // The part's own unit: the latest reading may have been taken in the other mode.
  const decimals = decimalsFor(entry.partUnits.find((unit) => unit !== '') ?? '');
  entry.max = max(values, 0);
  entry.min = min(values, 0);
  entry.avg = avg(values, 0, decimals);
  entry.std = std(values, entry.avg, 0, decimals);
  entry.status = aggregateStatus(entry.partStatus);
  if (carid) ctx.store.storePart(carid, entry);
}

/** A tap on a point box. */
export function chosePart(ctx: MeasureContext, part: number, point: number): void {
  const state = ctx.state;
  const entry = state.experts[part];
  if (!entry) return;
  state.curPartIndex = part;
  if (hasReading(entry, point)) {
    state.curBoxIndex = point;
    state.partIndex = `${part}_${point}`;
  } else {
    state.curBoxIndex = 0;
    state.partIndex = '';
  }
}

/** A tap elsewhere on a part's card: the part becomes current, the point stays. */
export function selectPart(ctx: MeasureContext, part: number): void {
  if (part >= 0 && part < ctx.state.experts.length) ctx.state.curPartIndex = part;
}

/** A tap in the Expert view outside a point. */
export function closeRemoveMark(ctx: MeasureContext): void {
  ctx.state.partIndex = '';
}

/** Removes one reading from the remove mark; later readings move one point forward. */
export function closePart(ctx: MeasureContext, part: number, point: number): void {
  const entry = ctx.state.experts[part];
  if (!entry || !hasReading(entry, point)) return;
  entry.partValues.splice(point, 1);
  entry.partStatus.splice(point, 1);
  entry.partMaterials.splice(point, 1);
  entry.partUnits.splice(point, 1);
  ctx.state.partIndex = '';
  displayParts(ctx, part, REMOVED);
}

/** Clears one part after confirmation. */
export function removeParts(ctx: MeasureContext, part: number): void {
  const state = ctx.state;
  state.partIndex = '';
  const entry = state.experts[part];
  if (!entry || entry.partValues.length === 0) return;
  const content = say(ctx, 'other.cleardata').replace(
    'xxx',
    say(ctx, entry.partName as MessageKey),
  );
  confirm(ctx, content, () => {
    entry.partValues = [];
    entry.partStatus = [];
    entry.partMaterials = [];
    entry.partUnits = [];
    displayParts(ctx, part, REMOVED, entry);
    state.curBoxIndex = 0;
  });
}

/** Clears every part after confirmation. */
export function clearAll(ctx: MeasureContext): void {
  confirm(ctx, say(ctx, 'other.clearall'), () => {
    loadPartlists1(ctx);
    displayParts(ctx, ctx.state.curPartIndex, CLEARED);
  });
}

/** The point count changed (already in `partNum`). */
export function changeNum(ctx: MeasureContext): void {
  const state = ctx.state;
  const car = state.car;
  if (!car.id) {
    ctx.globalData.partPoint = state.partNum;
    return;
  }
  ctx.user.confirm({
    title: say(ctx, 'api.message'),
    content: say(ctx, 'other.notice'),
    onOk: () => {
      ctx.globalData.partPoint = state.partNum;
      car.pointsPerPart = state.partNum;
      loadPartlists1(ctx);
      displayParts(ctx, state.curPartIndex, CLEARED);
    },
    onCancel: () => {
      state.partNum = decimal(car.pointsPerPart) || DEFAULT_PART_NUM;
    },
  });
}

/** Rebuilds the Expert list from the catalogue, cursor on the first point of the first part. */
export function loadPartlists1(ctx: MeasureContext): void {
  const state = ctx.state;
  state.experts = partListFor(state.cartype);
  state.curPartIndex = 0;
  state.curBoxIndex = 0;
}
