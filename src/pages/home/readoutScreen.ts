// The large readout of the latest reading: value and unit in its status colour, its status, and
// the part and point (or the row) it went to.
import type { MessageKey } from '@/locale';
import {
  colourGroup,
  getExpertStatus,
  getSimpleStatus,
  type ColourGroup,
} from '@/measure/classify';
import { say, type MeasureContext } from '@/measure/context';
import { EXPERT, SIMPLE } from '@/measure/modes';
import type { LastReading } from '@/measure/types';
import { expertPointStored } from './expertScreen';
import { simpleRowStored } from './simpleScreen';
import type { HomeState } from './state';

export interface Readout {
  value: string;
  unit: string;
  group: ColourGroup;
  status: string;
  /** Where the reading went, or why it was not kept. */
  where: string;
}

export function createReadoutScreen(ctx: MeasureContext, state: HomeState) {
  const t = (key: MessageKey) => say(ctx, key);

  function where(last: LastReading, expert: boolean): string {
    if (expert) {
      if (!last.stored) return t('app.readout.notstored');
      if (!expertPointStored(state, last.part, last.point)) return t('app.readout.held');
      const part = state.parts[last.part];
      const name = part ? t(part.nameKey as MessageKey) : '';
      return `${last.part + 1}. ${name} · ${t('app.readout.point')} ${last.point + 1}`;
    }
    if (!last.stored) return t('app.readout.full');
    if (!simpleRowStored(state, last.point)) return t('app.readout.held');
    return `${state.simple.name} · ${t('app.readout.point')} ${last.point + 1}`;
  }

  return {
    /** The latest reading of the mode shown, as the readout shows it; none before the first. */
    readout(): Readout | null {
      const expert = state.current === EXPERT;
      const last = state.last[expert ? EXPERT : SIMPLE];
      if (!last) return null;
      const status = expert ? getExpertStatus(last.status, t) : getSimpleStatus(last.status, t);
      return {
        value: last.reading.value,
        unit: last.reading.unit,
        group: colourGroup(last.status),
        status,
        where: where(last, expert),
      };
    },
  };
}
