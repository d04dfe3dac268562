import { partListFor } from '../catalogue/parts';
import { avg, decimal, max, min, std } from '../common/util';
import type { MessageKey } from '../locale';
import { decimalsFor } from './classify';
import { confirm, say, toast, type MeasureContext } from './context';
import { DEFAULT_PART_NUM, NO_NOTE } from './state';
import type { ExpertPart, PanelFrameKind, Reading, ReadingRecord, StatusCode } from './types';

/** B and C pillars: measured with the door open. */
const DOOR_PILLARS: ReadonlySet<string> = new Set(['P05', 'P07', 'P13', 'P15']);

/** Aggregation order: the first status any reading has wins. */
const STATUS_RANK: readonly StatusCode[] = ['FP', 'ometal', 'lmetal', 'opaint', 'lpaint'];

export function aggregateStatus(statuses: readonly string[]): string {
  if (statuses.length === 0) return '';
  return STATUS_RANK.find((code) => statuses.includes(code)) ?? 'normal';
}

/** The unit of the first reading, parts in list order and points in order; empty when none. */
export function firstReadingUnit(parts: readonly ExpertPart[]): string {
  for (const part of parts) {
    const reading = part.readings.find((r) => r.unit !== '');
    if (reading) return reading.unit;
  }
  return '';
}

/** The vehicle's unit, and the decimals shown, become those of its first reading. */
export function takeUnitOfReadings(ctx: MeasureContext): void {
  const state = ctx.state;
  const unit = firstReadingUnit(state.parts);
  state.car.readingUnit = unit;
  state.carUnit = unit;
  state.decimals = decimalsFor(unit);
}

function hasReading(part: ExpertPart, point: number): boolean {
  const value = part.readings[point]?.value;
  return value !== undefined && value !== '';
}

/**
 * The unit check before filing: an empty list takes the reading's unit; a reading in another
 * unit asks whether to clear everything. Gives true when it asked.
 */
export function askExpertUnitChange(ctx: MeasureContext, reading: Reading): boolean {
  const state = ctx.state;
  const car = state.car;
  // An emptied list has nothing a unit change could clear: it takes the unit of this reading.
  if (!car.readingUnit || state.parts.every((p) => p.readings.length === 0)) {
    car.readingUnit = reading.unit;
    state.carUnit = reading.unit;
  }
  if (car.readingUnit === reading.unit) return false;
  confirm(ctx, say(ctx, 'index.notice'), () => {
    resetParts(ctx);
    clearStoredParts(ctx);
    state.car.readingUnit = '';
  });
  return true;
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
  const record: ReadingRecord = {
    value: reading.value,
    material: reading.material,
    unit: reading.unit,
    status: reading.material === 'FP' ? 'FP' : status,
  };
  const part = state.parts[state.currentPart];
  const h = state.currentPoint;
  if (DOOR_PILLARS.has(part.id) && h === 0) toast(ctx, 'other.opendoor');
  const replaces = hasReading(part, h);
  // A new reading lands at the first free point, which can be lower than the cursor.
  if (replaces) part.readings[h] = record;
  else part.readings.push(record);
  state.removeMark = '';
  refreshPart(ctx, state.currentPart);
  advance(ctx, part.readings.length, h);
  return replaces ? h : part.readings.length - 1;
}

/**
 * An over-range or no-metal frame on the current part files nothing but is remembered with the
 * part: the verdict reads it. It is stored like a reading, only while a vehicle is open.
 */
export function rememberFrame(ctx: MeasureContext, kind: PanelFrameKind, at: number): void {
  const state = ctx.state;
  const part = state.parts[state.currentPart];
  if (!part) return;
  const frame = { partId: part.id, kind, at };
  // The table keeps one row per part, kind and moment: a repeat within a millisecond is one.
  if (state.frames.some((f) => f.partId === part.id && f.kind === kind && f.at === at)) return;
  state.frames = [...state.frames, frame];
  if (state.car.id) ctx.store.storeFrame(state.car.id, frame);
}

function hasFrames(ctx: MeasureContext, part: ExpertPart): boolean {
  return ctx.state.frames.some((frame) => frame.partId === part.id);
}

function advance(ctx: MeasureContext, filled: number, h: number): void {
  const state = ctx.state;
  const n = state.partNum;
  const last = state.parts.length - 1;
  if (state.action === 'auto') {
    if (filled >= n && state.currentPart < last && h + 1 >= n) {
      state.currentPart += 1;
      state.currentPoint = 0;
    } else if (filled > 0 && h + 1 < n) {
      state.currentPoint = h + 1;
    } else {
      state.currentPoint = 0;
    }
  } else if (filled >= n && h + 1 >= n) {
    state.currentPoint = 0;
  } else {
    state.currentPoint = h + 1;
  }
}

/** The vehicle's stored readings are cleared (its parts stay, empty). */
function clearStoredParts(ctx: MeasureContext): void {
  const state = ctx.state;
  state.measure = { ...NO_NOTE };
  if (state.car.id) ctx.store.clearVehicle(state.car.id, state.partNum);
}

/** Recomputes a part's statistics and status after its readings changed, and stores it. */
export function refreshPart(
  ctx: MeasureContext,
  index: number,
  part: ExpertPart | undefined = ctx.state.parts[index],
): void {
  const state = ctx.state;
  state.measure = { ...NO_NOTE };
  if (!part) return;
  const values = part.readings.map((r) => decimal(r.value));
  // The part's own unit: the latest reading may have been taken in the other mode.
  const decimals = decimalsFor(part.readings.find((r) => r.unit !== '')?.unit ?? '');
  part.max = max(values, 0);
  part.min = min(values, 0);
  part.avg = avg(values, 0, decimals);
  part.std = std(values, part.avg, 0, decimals);
  part.status = aggregateStatus(part.readings.map((r) => r.status));
  if (state.car.id) ctx.store.storePart(state.car.id, part);
}

/** A tap on a point box. */
export function choosePoint(ctx: MeasureContext, part: number, point: number): void {
  const state = ctx.state;
  const entry = state.parts[part];
  if (!entry) return;
  state.currentPart = part;
  if (hasReading(entry, point)) {
    state.currentPoint = point;
    state.removeMark = `${part}_${point}`;
  } else {
    state.currentPoint = 0;
    state.removeMark = '';
  }
}

/** A tap elsewhere on a part's card: the part becomes current, the point stays. */
export function focusPart(ctx: MeasureContext, part: number): void {
  if (part >= 0 && part < ctx.state.parts.length) ctx.state.currentPart = part;
}

/** A tap in the Expert view outside a point. */
export function dropRemoveMark(ctx: MeasureContext): void {
  ctx.state.removeMark = '';
}

/** Removes one reading from the remove mark; later readings move one point forward. */
export function removeReading(ctx: MeasureContext, part: number, point: number): void {
  const entry = ctx.state.parts[part];
  if (!entry || !hasReading(entry, point)) return;
  entry.readings.splice(point, 1);
  ctx.state.removeMark = '';
  refreshPart(ctx, part);
}

/** Clears one part after confirmation. */
export function clearPart(ctx: MeasureContext, part: number): void {
  const state = ctx.state;
  state.removeMark = '';
  const entry = state.parts[part];
  if (!entry || (entry.readings.length === 0 && !hasFrames(ctx, entry))) return;
  const content = say(ctx, 'other.cleardata').replace('xxx', say(ctx, entry.nameKey as MessageKey));
  confirm(ctx, content, () => {
    entry.readings = [];
    state.frames = state.frames.filter((frame) => frame.partId !== entry.id);
    if (state.car.id) ctx.store.clearPartFrames(state.car.id, entry.id);
    refreshPart(ctx, part, entry);
    state.currentPoint = 0;
  });
}

/** Clears every part after confirmation. */
export function clearAllParts(ctx: MeasureContext): void {
  confirm(ctx, say(ctx, 'other.clearall'), () => {
    resetParts(ctx);
    clearStoredParts(ctx);
  });
}

/** The point count changed (already in `partNum`). */
export function changePointCount(ctx: MeasureContext): void {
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
      resetParts(ctx);
      clearStoredParts(ctx);
    },
    onCancel: () => {
      state.partNum = decimal(car.pointsPerPart) || DEFAULT_PART_NUM;
    },
  });
}

/**
 * The cursor of a list opened with readings in it: the first point without a reading, parts in
 * catalogue order. With every part full it stands past the last part's readings, so the next
 * reading is added there rather than replacing a stored one; a tap on a point still replaces it.
 */
export function cursorOnFirstEmptyPoint(ctx: MeasureContext): void {
  const state = ctx.state;
  const n = state.partNum;
  for (const [index, part] of state.parts.entries()) {
    const point = Array.from({ length: n }, (_, i) => i).find((i) => !hasReading(part, i));
    if (point !== undefined) {
      state.currentPart = index;
      state.currentPoint = point;
      return;
    }
  }
  const last = Math.max(0, state.parts.length - 1);
  state.currentPart = last;
  state.currentPoint = state.parts[last]?.readings.length ?? 0;
}

/** Rebuilds the Expert list from the catalogue, cursor on the first point of the first part. */
export function resetParts(ctx: MeasureContext): void {
  const state = ctx.state;
  state.parts = partListFor(state.cartype);
  state.frames = [];
  state.currentPart = 0;
  state.currentPoint = 0;
}
