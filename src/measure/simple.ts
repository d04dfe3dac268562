import {
  avg,
  coefficientOfVariation,
  decimal,
  formatDateTime,
  getRangeValue,
  max,
  min,
  std,
  delay,
} from '../common/util';
import { decimalsFor } from './classify';
import { confirm, say, toast, type MeasureContext } from './context';
import { DEFAULT_GROUP_NAME, DEFAULT_GROUP_NUM } from './state';
import type { Reading, SimpleEntry, SimpleGroup, StatusCode } from './types';

/** `displaySimple` modes: an entry filed, an entry removed, the group emptied. */
export const FILED = 1;
export const REMOVED = 3;
export const EMPTIED = 4;

export const GROUP_NAME_MAX = 50;
export const CAPACITY_MAX = 999;
const CAPACITY_DIGITS = 3;
const CONFIRM_PAUSE_MS = 100;

const ID_PATTERN = /^d(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{3})$/;

function entryId(date: Date): string {
  return 'd' + formatDateTime(date, 'yyyyMMddHHmmssS');
}

/**
 * "d" + the filing time. Ids must stay unique and sort in filing order (the group reloads in
 * id order), so an id that would not follow the last one is moved one millisecond past it.
 */
export function nextEntryId(lastId: string | undefined, now: Date): string {
  const id = entryId(now);
  const last = lastId ? ID_PATTERN.exec(lastId) : null;
  if (!last || id > lastId!) return id;
  const [, y, mo, d, h, mi, s, ms] = last.map(Number);
  return entryId(new Date(new Date(y, mo - 1, d, h, mi, s, ms).getTime() + 1));
}

/** Converts the four limits into a unit for display. */
export function setRangeValue(ctx: MeasureContext, unit: string): void {
  const g = ctx.globalData;
  const group = ctx.state.simple;
  group.ometal = getRangeValue(unit, g.ometal);
  group.opaint = getRangeValue(unit, g.opaint);
  group.lpaint = getRangeValue(unit, g.lpaint);
  group.lmetal = getRangeValue(unit, g.lmetal);
}

/**
 * Appends a classified reading while the group has room; beyond it the reading is dropped.
 * Gives the row it went to, or -1 when it was dropped.
 */
export function fileSimpleReading(
  ctx: MeasureContext,
  reading: Reading,
  status: StatusCode,
): number {
  const state = ctx.state;
  const group = state.simple;
  // An emptied group has nothing a unit change could clear: it takes the unit of this reading.
  if (!group.unit || group.mlists.length === 0) group.unit = reading.unit;
  if (group.unit !== reading.unit) {
    confirm(ctx, say(ctx, 'index.notice'), () => {
      displaySimple(ctx, EMPTIED);
      state.simple.unit = '';
    });
  }
  if (reading.unit) setRangeValue(ctx, reading.unit);
  if (group.mlists.length >= group.num) return -1;
  const entry: SimpleEntry = {
    partid: nextEntryId(group.mlists[group.mlists.length - 1]?.partid, new Date()),
    partValue: reading.value,
    partMaterial: reading.material,
    partUnit: reading.unit,
    partStatus: status,
  };
  group.mlists.push(entry);
  displaySimple(ctx, FILED, entry);
  return group.mlists.length - 1;
}

/** Recomputes the group's statistics and stores the change. */
export function displaySimple(ctx: MeasureContext, mode: number, entry?: SimpleEntry): void {
  const state = ctx.state;
  const group = state.simple;
  if (mode === EMPTIED) group.mlists = [];
  recomputeGroup(ctx);
  if (mode === EMPTIED) ctx.store.deleteGroup(state.groupId);
  else if (mode === REMOVED && entry) ctx.store.deleteEntry(state.groupId, entry.partid);
  else if (mode === FILED && entry) ctx.store.storeEntry(state.groupId, entry);
}

/** Statistics and current row of the group; they are never stored. */
export function recomputeGroup(ctx: MeasureContext): void {
  const state = ctx.state;
  const group = state.simple;
  const values = group.mlists.map((e) => decimal(e.partValue));
  // The group's own unit: the latest reading may have been taken in Expert mode.
  const decimals = decimalsFor(group.unit);
  group.max = max(values, 0);
  group.min = min(values, 0);
  group.avg = avg(values, 0, decimals);
  group.std = std(values, group.avg, 0, decimals);
  state.hasSimple = group.mlists.length > 0;
  state.curSimpleIndex = state.hasSimple ? group.mlists.length - 1 : 0;
}

/** The coefficient of variation of the group, as shown, with the decimals of its unit. */
export function simpleFactor(group: SimpleGroup): string | number {
  return coefficientOfVariation(group.avg, group.std, decimalsFor(group.unit));
}

/** Removes one entry, without confirmation; a row beyond the last entry does nothing. */
export function removeSimple(ctx: MeasureContext, row: number): void {
  const group = ctx.state.simple;
  if (row < 0 || row >= group.mlists.length) return;
  const [entry] = group.mlists.splice(row, 1);
  displaySimple(ctx, REMOVED, entry);
}

/** Empties the group after confirmation; an empty group does nothing. */
export function clearAllSimple(ctx: MeasureContext): void {
  if (ctx.state.simple.mlists.length === 0) return;
  confirm(ctx, say(ctx, 'other.clearall'), () => displaySimple(ctx, EMPTIED));
}

/** Renames the group; an empty name gives the default. */
export function editGroup(ctx: MeasureContext): void {
  const state = ctx.state;
  ctx.user.ask({
    title: say(ctx, 'index.mgname'),
    type: 'text',
    placeholder: say(ctx, 'other.groupname'),
    maxLength: GROUP_NAME_MAX,
    value: state.simple.name,
    onAnswer: (answer) => {
      state.simple.name = answer.slice(0, GROUP_NAME_MAX) || DEFAULT_GROUP_NAME;
      editGroupDB(ctx, 'name', state.simple.name);
    },
  });
}

/** The capacity input as a whole number, or NaN when it is not one from 1 to 999. */
export function parseCapacity(input: string): number {
  const text = input.trim() === '' ? String(DEFAULT_GROUP_NUM) : input;
  const n = Math.round(decimal(text));
  return n >= 1 && n <= CAPACITY_MAX ? n : NaN;
}

/** Changes the capacity after a second confirmation; the group is emptied either way it goes. */
export function editNum(ctx: MeasureContext): void {
  const state = ctx.state;
  ctx.user.ask({
    title: say(ctx, 'index.enum'),
    type: 'number',
    placeholder: say(ctx, 'other.capacity'),
    maxLength: CAPACITY_DIGITS,
    value: String(state.simple.num),
    onAnswer: (answer) => {
      const capacity = parseCapacity(answer);
      if (Number.isNaN(capacity)) {
        toast(ctx, 'other.hint.numOver');
        return false;
      }
      void delay(CONFIRM_PAUSE_MS).then(() =>
        confirm(ctx, say(ctx, 'other.notice'), () => {
          state.simple.num = capacity;
          displaySimple(ctx, EMPTIED);
          editGroupDB(ctx, 'num', capacity);
        }),
      );
    },
  });
}

/** Stores the group's name or capacity as a setting. */
export function editGroupDB(ctx: MeasureContext, kind: string, value: string | number): void {
  const g = ctx.globalData;
  if (kind === 'name') {
    g.groupName = String(value);
    ctx.store.storeGroupSetting('groupName', String(value));
  } else {
    g.groupNum = Number(value);
    ctx.store.storeGroupSetting('groupNum', String(value));
  }
}
