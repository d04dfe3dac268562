import { decimal, getRangeValue } from '../common/util';
import type { MessageKey } from '../locale';
import type { StatusCode } from './types';

/** The four limits in μm, as numbers or the texts restored from storage. */
export interface Limits {
  /**
   * Each status can occur only while the limits ascend from lmetal through lpaint and opaint to
   * ometal. With opaint at or above ometal, for example, no value is classed as opaint.
   */
  ometal: number | string;
  opaint: number | string;
  lpaint: number | string;
  lmetal: number | string;
}

/** The alert switches, "1" on and anything else off. */
export interface AlertFlags {
  mBell: string;
  aBell: string;
  mVibrate: string;
  aVibrate: string;
}

export const MEASURING_SOUND = '/static/beep/beep-1.mp3';
export const ALARM_SOUND = '/static/beep/beep-2.mp3';

/** The threshold status of a value, the limits converted into its unit; upper limits first. */
export function classify(valueText: string, unit: string, limits: Limits): StatusCode {
  const v = decimal(valueText);
  // The outer limit must be tested before the inner one on both sides. With limits of 350 and 170,
  // a reading of 400 passes both, so testing opaint first would hide ometal; likewise 0 is below
  // both lmetal and lpaint.
  if (v >= getRangeValue(unit, limits.ometal)) return 'ometal';
  if (v >= getRangeValue(unit, limits.opaint)) return 'opaint';
  if (v <= getRangeValue(unit, limits.lmetal)) return 'lmetal';
  if (v <= getRangeValue(unit, limits.lpaint)) return 'lpaint';
  return 'normal';
}

export function isAlarm(status: string, material: string): boolean {
  return status !== 'normal' || material === 'FP';
}

export interface FeedbackDecision {
  vibrate: boolean;
  sound: boolean;
  file: string;
}

const on = (flag: string | undefined): boolean => flag === '1';

export function feedbackFor(status: string, material: string, flags: AlertFlags): FeedbackDecision {
  return isAlarm(status, material) ? alarmFeedback(flags) : measuringFeedback(flags);
}

/** Over-range and no-metal frames give the measuring feedback only. */
export function measuringFeedback(flags: AlertFlags): FeedbackDecision {
  return { vibrate: on(flags.mVibrate), sound: on(flags.mBell), file: MEASURING_SOUND };
}

/** What an alarm reading gives; a reading the full group refuses calls for the same attention. */
export function alarmFeedback(flags: AlertFlags): FeedbackDecision {
  return {
    vibrate: on(flags.mVibrate) || on(flags.aVibrate),
    sound: on(flags.mBell) || on(flags.aBell),
    file: on(flags.aBell) ? ALARM_SOUND : MEASURING_SOUND,
  };
}

/** Decimals of the statistics for a unit. */
export function decimalsFor(unit: string): number {
  // Three decimals in mm resolve 0.001 mm, which is 1 μm.
  return unit === 'mm' || unit === 'mil' ? 3 : 1;
}

/**
 * Accepts more codes than classify returns: metal, paint and FP have titles too.
 */
const EXPERT_TITLES: Readonly<Record<string, MessageKey>> = {
  FP: 'index.putty',
  ometal: 'index.expert.ometal',
  metal: 'index.uthick',
  lmetal: 'index.expert.lmetal',
  opaint: 'index.expert.opaint',
  paint: 'index.sthick',
  lpaint: 'index.expert.lpaint',
  normal: 'index.normal',
};

const SIMPLE_TITLES: Readonly<Record<string, MessageKey>> = {
  ometal: 'index.simple.ometal',
  metal: 'index.uthick',
  lmetal: 'index.simple.lmetal',
  opaint: 'index.simple.opaint',
  paint: 'index.sthick',
  lpaint: 'index.simple.lpaint',
  normal: 'index.normal',
};

export function getExpertStatus(status: string, t: (key: MessageKey) => string): string {
  // An own-property check is needed because a plain lookup of "toString" would find the inherited
  // function and pass it to t as a key.
  const key = Object.hasOwn(EXPERT_TITLES, status) ? EXPERT_TITLES[status] : undefined;
  return key ? t(key) : '';
}

export function getSimpleStatus(status: string, t: (key: MessageKey) => string): string {
  const key = Object.hasOwn(SIMPLE_TITLES, status) ? SIMPLE_TITLES[status] : undefined;
  return key ? t(key) : '--';
}

export type ColourGroup = 'metal' | 'paint' | 'normal' | 'empty';

/**
 * Typed by group, so a new ColourGroup member will not compile until it has a colour.
 */
export const COLOURS: Readonly<Record<ColourGroup, string>> = {
  metal: '#dc5047',
  paint: '#f4bf36',
  normal: '#3166f0',
  empty: '#e1e3e5',
};

/** The colour group of a status; no reading (or an unknown code) is the empty group. */
export function colourGroup(status: string): ColourGroup {
  switch (status) {
    case 'ometal':
    case 'lmetal':
    case 'FP':
    case 'metal':
      return 'metal';
    case 'opaint':
    case 'lpaint':
    case 'paint':
      return 'paint';
    case 'normal':
      return 'normal';
    default:
      return 'empty';
  }
}
