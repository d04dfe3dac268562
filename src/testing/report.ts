// A report input as the measurement screen would hand it over, with the app's real pictures.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { partListFor } from '../catalogue/parts';
import { translate } from '../locale';
import { emptyGroup } from '../measure/state';
import type { ExpertPart, SimpleEntry } from '../measure/types';
import type { Share } from '../platform/contracts';
import { createNodeDocuments } from '../platform/node/documents';
import { createNodeFileArea } from '../platform/node/downloader';
import { DEFAULT_VERDICT_RULES } from '../measure/verdict';
import type { ReportInput } from '../report/input';
import { createPaperFrame } from './reportFrame';

/** The limits of a fresh install, in micrometres. */
export const DEFAULT_LIMITS = { ometal: 350, opaint: 170, lpaint: 30, lmetal: 0 };

export function reportInput(overrides: Partial<ReportInput> = {}): ReportInput {
  const area = createNodeFileArea(mkdtempSync(join(tmpdir(), 'varnex-report-')));
  return {
    car: {},
    cartype: 'estate',
    parts: partListFor('estate'),
    carUnit: '',
    colourScheme: 'm',
    simple: emptyGroup(),
    simpleLength: 0,
    simpleFactor: 0,
    limits: DEFAULT_LIMITS,
    frames: [],
    verdictRules: DEFAULT_VERDICT_RULES,
    exportDate: new Date(2024, 4, 6, 7, 8, 9),
    t: translate,
    files: area.files,
    ...overrides,
  };
}

/** A part holding the readings, all with the status and material given, in micrometres. */
export function measured(
  part: ExpertPart,
  values: readonly string[],
  status: string,
  material = 'Fe',
): ExpertPart {
  return {
    ...part,
    readings: values.map((value) => ({ value, status, material, unit: 'μm' })),
    max: 120,
    min: 100,
    avg: '110.0',
    std: '5.0',
    status,
  };
}

export function simpleEntries(count: number, status = 'normal'): SimpleEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `d20240101120000${String(i).padStart(3, '0')}`,
    value: String(100 + (i % 50)),
    material: 'Fe',
    unit: 'μm',
    status,
  }));
}

/** What the measurement screen exports with, in Node: pictures and documents on disk. */
export function exportParts(options: { height?: (html: string) => number; failOn?: number } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'varnex-documents-'));
  return {
    files: createNodeFileArea(dir).files,
    frame: createPaperFrame({ height: options.height ?? (() => 500), failOn: options.failOn }),
    documents: createNodeDocuments(dir),
    share: undefined as Share | undefined,
    dir,
  };
}
