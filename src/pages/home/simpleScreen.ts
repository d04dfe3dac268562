// The part of the screen model the Simple view binds to: its operations, and the texts and
// colours of its records table.
import type { MessageKey } from '@/locale';
import { colourGroup, getSimpleStatus, type ColourGroup } from '@/measure/classify';
import { say, type MeasureContext } from '@/measure/context';
import { clearAllSimple, editGroup, editNum, removeSimple, simpleFactor } from '@/measure/simple';
import { getMaterial } from '@/report/labels';
import { SIMPLE_ROW_HEIGHT, simpleScrollOffset } from './layout';
import type { HomeState } from './state';

/** One row of the records table; "--" where the slot holds no reading. */
export interface SimpleRecord {
  value: string;
  material: string;
  status: string;
  group: ColourGroup;
}

export function sameRecord(a: SimpleRecord, b: SimpleRecord): boolean {
  return (
    a.value === b.value && a.material === b.material && a.status === b.status && a.group === b.group
  );
}

/** `ctx.state` is `state`; the view state adds the table height. */
export function createSimpleScreen(ctx: MeasureContext, state: HomeState) {
  const t = (key: MessageKey) => say(ctx, key);

  return {
    editGroup: () => editGroup(ctx),
    editNum: () => editNum(ctx),
    removeSimple: (row: number) => removeSimple(ctx, row),
    clearAllSimple: () => clearAllSimple(ctx),

    /** The coefficient of variation of the group, as shown. */
    simpleFactor(): string | number {
      return simpleFactor(state.simple);
    },

    /** One slot of the capacity, as its row shows it. */
    simpleRecord(row: number): SimpleRecord {
      const entry = state.simple.mlists[row];
      const status = entry?.partStatus ?? '';
      return {
        value: entry?.partValue ?? '--',
        material: getMaterial(entry?.partMaterial, t) || '--',
        status: getSimpleStatus(status, t),
        group: colourGroup(status),
      };
    },

    /** The row of the latest entry, -1 while the group is empty. */
    currentRecord(): number {
      return state.hasSimple ? state.curSimpleIndex : -1;
    },

    rowHeight(): number {
      return SIMPLE_ROW_HEIGHT;
    },

    simpleScrollTop(): number {
      return simpleScrollOffset(state.curSimpleIndex, state.simpleTableHeight);
    },
  };
}
