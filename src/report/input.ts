import type { Translate } from '../locale';
import type { Files } from '../platform/contracts';
import type { CarRecord, ExpertEntry, SimpleGroup } from '../measure/types';

/** What the report builders read of the measurement screen at the moment of the export. */
export interface ReportInput {
  car: CarRecord;
  cartype: string;
  experts: readonly ExpertEntry[];
  carUnit: string;
  /** "m" multi-colour or "s" single colour; the Simple report ignores it. */
  colorType: string;
  simple: SimpleGroup;
  simpleLength: number;
  simpleFactor: number | string;
  t: Translate;
  /** Where the app's own pictures are read from. */
  files: Pick<Files, 'readDataUrl'>;
}
