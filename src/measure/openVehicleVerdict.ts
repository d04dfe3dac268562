// The one way screens and reports get the verdict of what the measurement screen holds.
import type { Settings } from '../common/globalData';
import { decimal } from '../common/numbers';
import type { MeasureState } from './types';
import {
  DEFAULT_VERDICT_RULES,
  judgeVehicle,
  type VehicleVerdict,
  type VerdictRules,
} from './verdict';

export type VerdictSettings = Pick<Settings, 'verdictFiller' | 'verdictSpot' | 'verdictMargin'>;

/** A setting that reads as no number judges by its default rather than against NaN or 0. */
function numberOr(value: number | string, fallback: number): number {
  if (typeof value === 'string' && value.trim() === '') return fallback;
  const n = decimal(value);
  return Number.isFinite(n) ? n : fallback;
}

export function verdictRulesOf(settings: VerdictSettings): VerdictRules {
  return {
    fillerMicrons: numberOr(settings.verdictFiller, DEFAULT_VERDICT_RULES.fillerMicrons),
    spotMicrons: numberOr(settings.verdictSpot, DEFAULT_VERDICT_RULES.spotMicrons),
    marginMinMicrons: numberOr(settings.verdictMargin, DEFAULT_VERDICT_RULES.marginMinMicrons),
  };
}

/** The verdict of the Expert parts on the measurement screen and the frames seen on them. */
export function verdictOfOpenVehicle(
  state: Pick<MeasureState, 'parts' | 'frames'>,
  settings: VerdictSettings,
): VehicleVerdict {
  return judgeVehicle(state.parts, state.frames, verdictRulesOf(settings));
}
