// The Simple report: the group's readings over as many documents as needed, the first one with
// the title and the whole group's statistics.
import { formatDateTime } from '../common/util';
import type { MessageKey } from '../locale';
import type { SimpleEntry } from '../measure/types';
import { el, inner, reportDocument } from './document';
import type { ReportInput } from './input';
import { getMaterial, getSimpleStatus, unitText } from './labels';
import { getSimpleLegend } from './legend';

/** Layout width of a Simple document in px. */
export const SIMPLE_WIDTH = 600;
const FIRST_SLICE = 96;
const SLICE = 100;

export interface SimpleSlice {
  entries: SimpleEntry[];
  offset: number;
}

/** 96 readings on the first document, 100 on every further one: ceil((N + 4) / 100) documents. */
export function simpleSlices(entries: readonly SimpleEntry[]): SimpleSlice[] {
  const slices: SimpleSlice[] = [{ entries: entries.slice(0, FIRST_SLICE), offset: 0 }];
  for (let offset = FIRST_SLICE; offset < entries.length; offset += SLICE) {
    slices.push({ entries: entries.slice(offset, offset + SLICE), offset });
  }
  return slices;
}

/** The head row of the readings table. */
export function getMtitles(input: ReportInput): string {
  const { t } = input;
  const th = (key: MessageKey, percent: number) => el('th', '', t(key), `width:${percent}%`);
  return inner(
    'tr',
    '',
    th('index.no', 18) + th('index.mdata', 20) + th('index.substrate', 20) + th('index.result', 40),
  );
}

/** One row per entry of the slice, numbered on from the offset. */
export function getMLists(
  input: ReportInput,
  slice: readonly SimpleEntry[],
  offset: number,
): string {
  const { t } = input;
  return slice
    .map((entry, k) =>
      inner(
        'tr',
        '',
        el('td', '', offset + k + 1) +
          el('td', '', entry.value) +
          el('td', '', getMaterial(entry.material, t) || '--') +
          el('td', `s_${entry.status}`, getSimpleStatus(entry.status, t)),
      ),
    )
    .join('');
}

/** The statistics of the whole group, with the limits in the group's unit. */
export function getProject(input: ReportInput): string {
  const { t, simple } = input;
  const row = (label: string, value: string | number) =>
    inner('tr', '', el('td', 'label', label) + el('td', '', value));
  return [
    inner('tr', '', el('th', 'label', t('index.item')) + el('th', '', t('index.value'))),
    row(t('index.total'), input.simpleLength),
    row(t('index.measure.unit'), unitText(simple.unit, t)),
    row(t('index.max'), simple.max),
    row(t('index.min'), simple.min),
    row(t('index.avg'), simple.avg),
    row(t('index.std'), simple.std),
    row(t('index.cv'), input.simpleFactor),
    row(t('index.simple.ometal'), simple.ometal),
    row(t('index.simple.opaint'), simple.opaint),
    row(t('index.simple.lpaint'), simple.lpaint),
    row(t('index.simple.lmetal'), simple.lmetal),
  ].join('');
}

/** The line over a continuation page's table: whose readings they are, and when exported. */
export function getContinuation(input: ReportInput): string {
  return el(
    'div',
    'continuation',
    `${input.simple.name} – ${formatDateTime(input.exportDate, 'yyyy-MM-dd')}`,
  );
}

/** One Simple document: offset 0 the first (title, readings, statistics), else readings only. */
export async function getSimpleHtml(
  input: ReportInput,
  slice: readonly SimpleEntry[],
  offset: number,
): Promise<string> {
  const readings = inner('table', 'readings', getMtitles(input) + getMLists(input, slice, offset));
  if (offset > 0) return reportDocument(getContinuation(input) + readings, 'continued');
  return reportDocument(
    el('div', 'r-title', input.simple.name) +
      inner(
        'div',
        'simple-body',
        readings +
          inner(
            'div',
            'side',
            inner('table', 'project', getProject(input)) + getSimpleLegend(input),
          ),
      ),
  );
}
