import type { Translate } from '../locale';
import type { Limits } from '../measure/classify';
import type { Files } from '../platform/contracts';
import type { CarRecord, ExpertPart, SimpleGroup } from '../measure/types';

export type ReportKind = 'expert' | 'simple';

/** What the report builders read of the measurement screen at the moment of the export. */
export interface ReportInput {
  /** The open vehicle; every field may be absent. */
  car: Partial<CarRecord>;
  cartype: string;
  parts: readonly ExpertPart[];
  carUnit: string;
  /** "m" multi-colour or "s" single colour; the Simple report ignores it. */
  colourScheme: string;
  simple: SimpleGroup;
  simpleLength: number;
  simpleFactor: number | string;
  /** The four limits in micrometres, as classification used them. */
  limits: Limits;
  /** When the export started: printed on Simple continuation pages and in the PDF's properties. */
  exportDate: Date;
  t: Translate;
  /** Where the app's own pictures are read from. */
  files: Pick<Files, 'readDataUrl'>;
}
