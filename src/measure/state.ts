/*
 * Builds the state a measurement screen starts with: Expert mode, the default car type's parts, an
 * empty Simple group and no readout. `createMeasureState` calls `emptyGroup` for a new `entries`
 * array, so two states never share readings.
 */
import { DEFAULT_CARTYPE } from '../catalogue/config';
import { partListFor } from '../catalogue/parts';
import { SETTING_DEFAULTS } from '../common/globalData';
import { EXPERT } from './modes';
import type { MeasureState, SimpleGroup } from './types';

/** The fixed storage key of the one Simple group. */
export const SIMPLE_GROUP_ID = 'simple20230616';
export const DEFAULT_GROUP_NAME = SETTING_DEFAULTS.groupName;
export const DEFAULT_GROUP_NUM = SETTING_DEFAULTS.groupNum;
export const DEFAULT_PART_NUM = 6;

/**
 * `createMeasureState` copies this object, since `as const` binds the type checker only and a
 * write would reach every holder.
 */
export const NO_NOTE = { index: -1, text: '' } as const;

export function emptyGroup(): SimpleGroup {
  return {
    name: DEFAULT_GROUP_NAME,
    num: DEFAULT_GROUP_NUM,
    entries: [],
    max: 0,
    min: 0,
    avg: 0,
    std: 0,
    unit: '',
    ometal: 0,
    opaint: 0,
    lpaint: 0,
    lmetal: 0,
    factor: 0,
  };
}

export function createMeasureState(): MeasureState {
  return {
    current: EXPERT,
    cartype: DEFAULT_CARTYPE,
    parts: partListFor(DEFAULT_CARTYPE),
    frames: [],
    currentPart: 0,
    currentPoint: 0,
    partNum: DEFAULT_PART_NUM,
    action: 'auto',
    removeMark: '',
    car: {},
    carUnit: '',
    decimals: 1,
    measure: { ...NO_NOTE },
    simple: emptyGroup(),
    groupId: SIMPLE_GROUP_ID,
    currentEntry: 0,
    hasEntries: false,
    addData: false,
    last: [null, null],
  };
}

/** The Expert readout names a part of the open vehicle: it goes when another one (or none) opens. */
export function dropExpertReadout(state: MeasureState): void {
  // A copy replaces the tuple, so a holder of the old one keeps its content; the Simple readout is
  // carried over.
  const last: MeasureState['last'] = [...state.last];
  last[EXPERT] = null;
  state.last = last;
}
