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
import { alarmFeedback, decimalsFor } from './classify';
import { confirm, giveFeedback, refuse, say, type MeasureContext } from './context';
import { SIMPLE } from './modes';
import { DEFAULT_GROUP_NAME, DEFAULT_GROUP_NUM } from './state';
import type { Reading, SimpleEntry, SimpleGroup, StatusCode } from './types';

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
export function showLimitsIn(ctx: MeasureContext, unit: string): void {
  const g = ctx.globalData;
  const group = ctx.state.simple;
  group.ometal = getRangeValue(unit, g.ometal);
  group.opaint = getRangeValue(unit, g.opaint);
  group.lpaint = getRangeValue(unit, g.lpaint);
  group.lmetal = getRangeValue(unit, g.lmetal);
}

/**
 * The unit check before filing: an empty group takes the reading's unit; a reading in another
 * unit asks whether to empty the group. Gives true when it asked.
 */
export function askSimpleUnitChange(ctx: MeasureContext, reading: Reading): boolean {
  const group = ctx.state.simple;
  // An emptied group has nothing a unit change could clear: it takes the unit of this reading.
  if (!group.unit || group.entries.length === 0) group.unit = reading.unit;
  if (group.unit === reading.unit) return false;
  confirm(ctx, say(ctx, 'index.notice'), () => {
    emptyStoredGroup(ctx);
    ctx.state.simple.unit = '';
  });
  return true;
}

/**
 * Appends a classified reading while the group has room; beyond it the reading is dropped, and
 * the first one dropped says so. Gives the row it went to, or -1 when it was dropped.
 */
export function fileSimpleReading(
  ctx: MeasureContext,
  reading: Reading,
  status: StatusCode,
): number {
  const state = ctx.state;
  const group = state.simple;
  if (reading.unit) showLimitsIn(ctx, reading.unit);
  if (group.entries.length >= group.num) {
    if (state.last[SIMPLE]?.stored !== false) {
      refuse(ctx, 'app.groupfull');
      giveFeedback(ctx, alarmFeedback(ctx.globalData));
    }
    return -1;
  }
  const entry: SimpleEntry = {
    id: nextEntryId(group.entries[group.entries.length - 1]?.id, new Date()),
    value: reading.value,
    material: reading.material,
    unit: reading.unit,
    status,
  };
  group.entries.push(entry);
  recomputeGroup(ctx);
  ctx.store.storeEntry(state.groupId, entry);
  return group.entries.length - 1;
}

/** Empties the group, in memory and stored. */
function emptyStoredGroup(ctx: MeasureContext): void {
  ctx.state.simple.entries = [];
  recomputeGroup(ctx);
  ctx.store.deleteGroup(ctx.state.groupId);
}

/** Statistics and current row of the group; they are never stored. */
export function recomputeGroup(ctx: MeasureContext): void {
  const state = ctx.state;
  const group = state.simple;
  const values = group.entries.map((e) => decimal(e.value));
  // The group's own unit: the latest reading may have been taken in Expert mode.
  const decimals = decimalsFor(group.unit);
  group.max = max(values, 0);
  group.min = min(values, 0);
  group.avg = avg(values, 0, decimals);
  group.std = std(values, group.avg, 0, decimals);
  state.hasEntries = group.entries.length > 0;
  state.currentEntry = state.hasEntries ? group.entries.length - 1 : 0;
}

/** The coefficient of variation of the group in percent, from its statistics as shown. */
export function simpleFactor(group: SimpleGroup): string {
  return coefficientOfVariation(group.avg, group.std);
}

/** Removes one entry, without confirmation; a row beyond the last entry does nothing. */
export function removeEntry(ctx: MeasureContext, row: number): void {
  const group = ctx.state.simple;
  if (row < 0 || row >= group.entries.length) return;
  const [entry] = group.entries.splice(row, 1);
  recomputeGroup(ctx);
  ctx.store.deleteEntry(ctx.state.groupId, entry.id);
}

/** Empties the group after confirmation; an empty group does nothing. */
export function clearGroup(ctx: MeasureContext): void {
  if (ctx.state.simple.entries.length === 0) return;
  confirm(ctx, say(ctx, 'other.clearall'), () => emptyStoredGroup(ctx));
}

/** Renames the group; an empty name gives the default. */
export function renameGroup(ctx: MeasureContext): void {
  const state = ctx.state;
  ctx.user.ask({
    title: say(ctx, 'index.mgname'),
    type: 'text',
    placeholder: say(ctx, 'other.groupname'),
    maxLength: GROUP_NAME_MAX,
    value: state.simple.name,
    onAnswer: (answer) => {
      state.simple.name = answer.slice(0, GROUP_NAME_MAX) || DEFAULT_GROUP_NAME;
      saveGroupSetting(ctx, 'name', state.simple.name);
    },
  });
}

/** The capacity input as a whole number, or NaN when it is not one from 1 to 999. */
export function parseCapacity(input: string): number {
  const text = input.trim() === '' ? String(DEFAULT_GROUP_NUM) : input;
  const n = Math.round(decimal(text));
  return n >= 1 && n <= CAPACITY_MAX ? n : NaN;
}

/**
 * Changes the capacity, which empties the group: a group holding entries is asked a second time
 * whether to clear them; an empty one is not.
 */
export function changeCapacity(ctx: MeasureContext): void {
  const state = ctx.state;
  const apply = (capacity: number) => {
    state.simple.num = capacity;
    emptyStoredGroup(ctx);
    saveGroupSetting(ctx, 'num', capacity);
  };
  ctx.user.ask({
    title: say(ctx, 'index.enum'),
    type: 'number',
    placeholder: say(ctx, 'other.capacity'),
    maxLength: CAPACITY_DIGITS,
    value: String(state.simple.num),
    onAnswer: (answer) => {
      const capacity = parseCapacity(answer);
      if (Number.isNaN(capacity)) {
        refuse(ctx, 'other.hint.numOver');
        return false;
      }
      if (state.simple.entries.length === 0) {
        apply(capacity);
        return;
      }
      // Readings keep waiting through the pause before the second question.
      const paused = ctx.hold.open();
      void delay(CONFIRM_PAUSE_MS).then(() => {
        confirm(ctx, say(ctx, 'other.notice'), () => apply(capacity));
        paused(true);
      });
    },
  });
}

/** Stores the group's name or capacity as a setting. */
export function saveGroupSetting(
  ctx: MeasureContext,
  kind: 'name' | 'num',
  value: string | number,
): void {
  const g = ctx.globalData;
  if (kind === 'name') {
    g.groupName = String(value);
    ctx.store.storeGroupSetting('groupName', String(value));
  } else {
    g.groupNum = Number(value);
    ctx.store.storeGroupSetting('groupNum', String(value));
  }
}
