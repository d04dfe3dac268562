// What the screens let a person set, in one place: the screens offer these ranges, and a restore
// takes no setting outside them.
import { SETTING_DEFAULTS, type PersistedKey } from '../common/globalData';
import { decimal } from '../common/numbers';
import type { MessageKey } from '../locale';
import { POINT_COUNTS } from './modes';
import { GROUP_NAME_MAX, parseCapacity } from './simple';

export type LimitKey = 'ometal' | 'opaint' | 'lpaint' | 'lmetal';

/** Thick to thin, the order of the dialog's rows and of the stored batch. */
export const LIMIT_KEYS: readonly LimitKey[] = ['ometal', 'opaint', 'lpaint', 'lmetal'];

export const DEFAULT_LIMITS: Readonly<Record<LimitKey, number>> = {
  ometal: SETTING_DEFAULTS.ometal,
  opaint: SETTING_DEFAULTS.opaint,
  lpaint: SETTING_DEFAULTS.lpaint,
  lmetal: SETTING_DEFAULTS.lmetal,
};

/** The characters a limit's field takes. */
export const MAX_LIMIT_LENGTH = 6;

export const PART_SWITCH_CHOICES: readonly { value: string; key: MessageKey }[] = [
  { value: 'auto', key: 'setting.auto' },
  { value: 'manual', key: 'setting.manual' },
];

export type VerdictRuleKey = 'verdictFiller' | 'verdictSpot' | 'verdictMargin';

/** The verdict's numbers, in the order of their screen. */
export const VERDICT_RULE_KEYS: readonly VerdictRuleKey[] = [
  'verdictFiller',
  'verdictSpot',
  'verdictMargin',
];

/**
 * In μm, both ends allowed: below or above these a rule would find filler, a spot or a repaint
 * on nearly every panel, or on none.
 */
export const VERDICT_RULE_RANGES: Readonly<Record<VerdictRuleKey, { min: number; max: number }>> = {
  verdictFiller: { min: 150, max: 2000 },
  verdictSpot: { min: 10, max: 500 },
  verdictMargin: { min: 10, max: 300 },
};

export function verdictRuleInRange(key: VerdictRuleKey, value: string): boolean {
  if (value.trim() === '' || value.length > MAX_LIMIT_LENGTH) return false;
  const n = decimal(value);
  const { min, max } = VERDICT_RULE_RANGES[key];
  return n >= min && n <= max;
}

/** A switch is stored as "1" (on) or "0" (off). */
const SWITCH_VALUES: readonly string[] = ['1', '0'];

/**
 * The one order the limits must keep, compared as numbers: a text that reads as no number fails
 * every comparison, so it is refused instead of making each later reading compare against NaN.
 */
export function limitsInOrder(limit: (key: LimitKey) => number | string): boolean {
  const [ometal, opaint, lpaint, lmetal] = LIMIT_KEYS.map((key) => decimal(limit(key)));
  return lmetal < lpaint && lpaint < opaint && opaint < ometal;
}

/** Whether a setting's stored text is one its screen can write. */
export function settingInRange(key: PersistedKey, value: string): boolean {
  switch (key) {
    case 'partChange':
      return PART_SWITCH_CHOICES.some((choice) => choice.value === value);
    case 'switched':
    case 'mBell':
    case 'aBell':
    case 'mVibrate':
    case 'aVibrate':
    case 'withoutGauge':
      return SWITCH_VALUES.includes(value);
    case 'ometal':
    case 'opaint':
    case 'lpaint':
    case 'lmetal':
      return (
        value.trim() !== '' && value.length <= MAX_LIMIT_LENGTH && !Number.isNaN(decimal(value))
      );
    case 'verdictFiller':
    case 'verdictSpot':
    case 'verdictMargin':
      return verdictRuleInRange(key, value);
    case 'groupName':
      return value.length <= GROUP_NAME_MAX;
    case 'groupNum':
      return value.trim() !== '' && !Number.isNaN(parseCapacity(value));
    default:
      // The gauge's identifiers come from a pairing on this phone, never from a screen.
      return false;
  }
}

/**
 * Whether a vehicle's stored number of points per part is one the screen offers; none (0, empty
 * or absent) opens with the default.
 */
export function pointCountInRange(stored: string | number | null): boolean {
  if (stored === null || stored === '') return true;
  const n = decimal(stored);
  return n === 0 || (POINT_COUNTS as readonly number[]).includes(n);
}
