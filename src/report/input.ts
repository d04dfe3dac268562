import type { Translate } from '../locale';
import type { Limits } from '../measure/classify';
import type { Files } from '../platform/contracts';
import type { CarRecord, ExpertPart, PanelFrame, SimpleGroup } from '../measure/types';
import type { VerdictRules } from '../measure/verdict';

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
  /** Over-range and no-metal frames seen on the parts: the verdict counts them. */
  frames: readonly PanelFrame[];
  /** The verdict's three numbers as set at the export. */
  verdictRules: VerdictRules;
  /** The four limits in micrometres, as classification used them. */
  limits: Limits;
  /** When the export started: printed on Simple continuation pages and in the PDF's properties. */
  exportDate: Date;
  t: Translate;
  /** Where the app's own pictures are read from. */
  files: Pick<Files, 'readDataUrl'>;
}
