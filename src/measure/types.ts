import type { CarType } from '../catalogue/config';

/** Status codes of a reading; display rules also accept "metal" and "paint". */
export type StatusCode = 'normal' | 'ometal' | 'opaint' | 'lmetal' | 'lpaint' | 'FP';

export type PanelFrameKind = 'overRange' | 'noMetal';

/** A frame without a measurement that the gauge sent while a part was current. */
export interface PanelFrame {
  partId: string;
  kind: PanelFrameKind;
  /** When it arrived, in ms since the epoch. */
  at: number;
}

/** A decoded gauge reading. */
export interface Reading {
  value: string;
  material: string;
  unit: string;
}

/** A reading as recorded: what the gauge gave, and its status code as filed ("FP" for putty). */
export interface ReadingRecord extends Reading {
  status: string;
}

/** One body part in Expert mode; reading i is point i + 1. */
export interface ExpertPart {
  /** The catalogue's part id ("P01"). */
  id: string;
  /** The part's number in the catalogue ("1"). */
  number: string;
  /** The message key of the part's name. */
  nameKey: string;
  readings: ReadingRecord[];
  /** "--" in a fresh part, numbers once computed, as stored after a reload. */
  max: number | string;
  min: number | string;
  avg: number | string;
  std: number | string;
  /** The part's aggregated status code; empty while it has no reading. */
  status: string;
}

/** One reading of the Simple group, with the id that orders the group. */
export interface SimpleEntry extends ReadingRecord {
  id: string;
}

export interface SimpleGroup {
  name: string;
  num: number;
  entries: SimpleEntry[];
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

/** A vehicle's record; every field is text as typed, dates "yyyy-MM-dd" or empty. */
export interface CarRecord {
  /** "car" followed by the local date and time of its first save, yyyyMMddHHmmss. */
  id: string;
  /** Brand and model, required. */
  brand: string;
  plate: string;
  vin: string;
  displacement: string;
  /** "L" or "T". */
  displacementUnit: string;
  /** "lrudder" or "rrudder". */
  rudderSide: string;
  /** "manual", "automatic" or "cvt". */
  gearbox: string;
  /** In km. */
  odometer: string;
  /** The second distance reading, in km. */
  tripMeter: string;
  owner: string;
  color: string;
  transfers: string;
  manufacturedAt: string;
  assessor: string;
  /** The assessing organisation. */
  department: string;
  assessedAt: string;
  /** The car type of the diagrams. */
  carType: string;
  /** Measuring points per part in Expert mode. */
  pointsPerPart: number;
  /** The unit of the vehicle's readings while it is open; empty until its first reading. */
  readingUnit?: string;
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
  /** The Expert list, in catalogue order. */
  parts: ExpertPart[];
  /** Over-range and no-metal frames seen on the open vehicle's parts, oldest first. */
  frames: PanelFrame[];
  /** The cursor: the part and point the next reading goes to. */
  currentPart: number;
  currentPoint: number;
  partNum: number;
  action: string;
  /** "part_point" of the reading a second tap offered to remove; empty when none. */
  removeMark: string;
  /** The open vehicle; empty while none is. */
  car: Partial<CarRecord>;
  carUnit: string;
  /** Decimals shown for the unit in use. */
  decimals: number;
  measure: MeasureNote;
  simple: SimpleGroup;
  groupId: string;
  /** The row of the latest Simple entry (0 while the group is empty). */
  currentEntry: number;
  hasEntries: boolean;
  addData: boolean;
  /** The latest reading of each mode, by mode. */
  last: [LastReading | null, LastReading | null];
}
