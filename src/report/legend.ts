// The key to a report's colours: the four limits in the report's unit, the status each band
// gives, drawn with the very classes that colour the report's rows and cells.
import { getRangeValue } from '../common/util';
import type { MessageKey } from '../locale';
import type { Limits } from '../measure/classify';
import { el, inner } from './document';
import { escapeHtml } from './escape';
import type { ReportInput, ReportKind } from './input';
import { getExpertStatus, getMaterial, getSimpleStatus, unitText } from './labels';
import { getVerdictKey } from './verdictBlock';

export interface LegendRow {
  /** Status code of the band, which names its style class. */
  code: string;
  /** Name of the limit as the Setting tab shows it. */
  limit: string;
  /** The readings of the band: "≥ 350 μm", "30 – 170 μm", or a material. */
  range: string;
  /** The status text the report prints for the band. */
  status: string;
}

/** The limits in the report's unit: the Simple group's as its statistics show them. */
function limitsIn(input: ReportInput, kind: ReportKind): { unit: string; limits: Limits } {
  if (kind === 'simple') return { unit: input.simple.unit, limits: input.simple };
  const unit = input.carUnit;
  const l = input.limits;
  return {
    unit,
    limits: {
      ometal: getRangeValue(unit, l.ometal),
      opaint: getRangeValue(unit, l.opaint),
      lpaint: getRangeValue(unit, l.lpaint),
      lmetal: getRangeValue(unit, l.lmetal),
    },
  };
}

/** The bands from thick to thin; the Expert key adds the putty status, which has no limit. */
export function legendRows(input: ReportInput, kind: ReportKind): LegendRow[] {
  const { t } = input;
  const { unit, limits } = limitsIn(input, kind);
  // Before the first reading the limits stay in micrometres.
  const u = unitText(unit, t) || t('index.unit.μm');
  const status = (code: string) =>
    kind === 'expert' ? getExpertStatus(code, t) : getSimpleStatus(code, t);
  const band = (code: string, limit: MessageKey, range: string): LegendRow => ({
    code,
    limit: t(limit),
    range: `${range} ${u}`,
    status: status(code),
  });
  const rows = [
    band('ometal', 'index.simple.ometal', `≥ ${limits.ometal}`),
    band('opaint', 'index.simple.opaint', `≥ ${limits.opaint}`),
    band('normal', 'index.normal', `${limits.lpaint} – ${limits.opaint}`),
    band('lpaint', 'index.simple.lpaint', `≤ ${limits.lpaint}`),
    band('lmetal', 'index.simple.lmetal', `≤ ${limits.lmetal}`),
  ];
  if (kind === 'simple') return rows;
  return [
    ...rows,
    {
      code: 'FP',
      limit: t('index.substrate'),
      range: getMaterial('FP', t),
      status: getExpertStatus('FP', t),
    },
  ];
}

/** The Expert key: limit, range and the evaluation as a part row shows it, in two columns. */
export function getExpertLegend(input: ReportInput): string {
  const suffix = input.colourScheme === 's' ? '_s' : '';
  const items = legendRows(input, 'expert')
    .map((row) =>
      inner(
        'div',
        'legend-item',
        el('div', 'legend-limit', row.limit) +
          el('div', 'legend-range', row.range) +
          inner('div', `legend-status e_${row.code}${suffix}`, el('span', 'eval', row.status)),
      ),
    )
    .join('');
  return inner(
    'div',
    'group legend',
    el('div', 'group-head', input.t('app.legend')) +
      inner('div', 'legend-grid', items) +
      getVerdictKey(input),
  );
}

/** The Simple key: range and the result as a reading row shows it. */
export function getSimpleLegend(input: ReportInput): string {
  const rows = legendRows(input, 'simple')
    .map((row) =>
      inner('tr', '', el('td', 'label', row.range) + el('td', `s_${row.code}`, row.status)),
    )
    .join('');
  return inner(
    'table',
    's-legend',
    inner('tr', '', `<th colspan="2">${escapeHtml(input.t('app.legend'))}</th>`) + rows,
  );
}
