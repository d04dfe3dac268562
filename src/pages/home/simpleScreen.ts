// The part of the screen model the Simple view binds to: its operations, and the texts and
// colours of its records table.
import type { MessageKey } from '@/locale';
import { colourGroup, getSimpleStatus, type ColourGroup } from '@/measure/classify';
import { say, type MeasureContext } from '@/measure/context';
import {
  clearGroup,
  renameGroup,
  changeCapacity,
  removeEntry,
  simpleFactor,
} from '@/measure/simple';
import { getMaterial } from '@/report/labels';
import { SIMPLE_ROW_HEIGHT, simpleScrollOffset } from './layout';
import type { HomeState } from './state';

/** One row of the records table; "--" where the slot holds no reading. */
export interface SimpleRecord {
  value: string;
  material: string;
  status: string;
  group: ColourGroup;
  /** Its write waits for room in the store. */
  unsaved: boolean;
}

export function sameRecord(a: SimpleRecord, b: SimpleRecord): boolean {
  return (
    a.value === b.value &&
    a.material === b.material &&
    a.status === b.status &&
    a.group === b.group &&
    a.unsaved === b.unsaved
  );
}

/** Whether the row's entry is stored; an empty row has nothing to store. */
export function simpleRowStored(state: HomeState, row: number): boolean {
  const entry = state.simple.entries[row];
  return !entry || !state.heldReadings.entries.has(entry.id);
}

/** `ctx.state` is `state`; the view state adds the table height. */
export function createSimpleScreen(ctx: MeasureContext, state: HomeState) {
  const t = (key: MessageKey) => say(ctx, key);

  return {
    renameGroup: () => renameGroup(ctx),
    changeCapacity: () => changeCapacity(ctx),
    removeEntry: (row: number) => removeEntry(ctx, row),
    clearGroup: () => clearGroup(ctx),

    /** The coefficient of variation of the group in percent, as shown. */
    simpleFactor(): string {
      return simpleFactor(state.simple);
    },

    /** One slot of the capacity, as its row shows it. */
    simpleRecord(row: number): SimpleRecord {
      const entry = state.simple.entries[row];
      const status = entry?.status ?? '';
      return {
        value: entry?.value ?? '--',
        material: getMaterial(entry?.material, t) || '--',
        status: getSimpleStatus(status, t),
        group: colourGroup(status),
        unsaved: !simpleRowStored(state, row),
      };
    },

    /** The row of the latest entry, -1 while the group is empty. */
    currentRecord(): number {
      return state.hasEntries ? state.currentEntry : -1;
    },

    rowHeight(): number {
      return SIMPLE_ROW_HEIGHT;
    },

    simpleScrollTop(): number {
      return simpleScrollOffset(state.currentEntry, state.simpleTableHeight);
    },
  };
}
