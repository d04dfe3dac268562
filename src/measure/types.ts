import type { CarType } from '../catalogue/config';

/** Status codes of a reading; display rules also accept "metal" and "paint". */
export type StatusCode = 'normal' | 'ometal' | 'opaint' | 'lmetal' | 'lpaint' | 'FP';

/** A decoded gauge reading. */
export interface Reading {
  value: string;
  material: string;
  unit: string;
}

/** One body part in Expert mode; the four lists are parallel, element i is point i + 1. */
export interface ExpertEntry {
  partid: string;
  partNum: string;
  partName: string;
  partValues: string[];
  partStatus: string[];
  partMaterials: string[];
  partUnits: string[];
  /** "--" in a fresh entry, numbers once computed, as stored after a reload. */
  max: number | string;
  min: number | string;
  avg: number | string;
  std: number | string;
  status: string;
}

export interface SimpleEntry {
  partid: string;
  partValue: string;
  partMaterial: string;
  partUnit: string;
  partStatus: string;
}

export interface SimpleGroup {
  name: string;
  num: number;
  mlists: SimpleEntry[];
  max: number;
  min: number;
  avg: number | string;
  std: number | string;
  unit: string;
  ometal: number;
  opaint: number;
  lpaint: number;
  lmetal: number;
  factor: number | string;
}

/** The open vehicle, its fields named as the columns of its stored row. */
export interface CarRecord {
  carid?: string;
  cartype?: string;
  brandName?: string;
  unit?: string;
  simpleNum?: number | string;
  [column: string]: string | number | undefined;
}

/** The note shown beside the part it names ("(Over flow)"); index -1 names none. */
export interface MeasureNote {
  index: number;
  text: string;
}

/** The latest reading filed, and where it went: shown large while measuring. */
export interface LastReading {
  reading: Reading;
  /** Its status code as filed ("FP" for putty). */
  status: string;
  /** The Expert part it went to; -1 in Simple mode. */
  part: number;
  /** The point (Expert) or row (Simple) it went to, from 0; -1 when the group had no room. */
  point: number;
  /** Whether it was stored: Expert readings are only while a vehicle is open. */
  stored: boolean;
}

/** The measurement screen's recording state. */
export interface MeasureState {
  current: number;
  cartype: CarType | string;
  experts: ExpertEntry[];
  curPartIndex: number;
  curBoxIndex: number;
  partNum: number;
  action: string;
  partIndex: string;
  car: CarRecord;
  carUnit: string;
  fixed: number;
  measure: MeasureNote;
  simple: SimpleGroup;
  groupId: string;
  curSimpleIndex: number;
  hasSimple: boolean;
  addData: boolean;
  /** The latest reading of each mode, by mode. */
  last: [LastReading | null, LastReading | null];
}
