// The Expert report: the vehicle's record, its car diagram, the table of parts and the assessor.
import { diagrams, sideMarks, type DiagramPart } from '../catalogue/diagrams';
import { colourGroup } from '../measure/classify';
import { prefix } from '../common/util';
import type { MessageKey } from '../locale';
import type { ExpertPart } from '../measure/types';
import { el, inner, reportDocument } from './document';
import { escapeHtml } from './escape';
import type { ReportInput } from './input';
import { getExpertStatus, getGearbox, getMaterial, getRudder, sideName, unitTitle } from './labels';
import { getExpertLegend } from './legend';
import { getImgBase64 } from './pictures';
import { getVerdictBlock, reportVerdict } from './verdictBlock';

/** Layout width of an Expert document in px. */
export const EXPERT_WIDTH = 720;
/**
 * Factor from diagram coordinates to the printed picture. The outline and the overlays must use
 * the same one, or the overlays drift off their parts.
 */
const SCALE = 0.6;
/**
 * Size of the outline in diagram coordinates, before scaling: 260 x 170 prints as 156 x 102.
 */
const OUTLINE = { width: 260, height: 170 };

/**
 * Widths of the part table in px. The invariant is part + readings + 3 × stat + evaluation =
 * EXPERT_WIDTH, with stat being the width of one of the three statistic columns.
 */
export interface PartTableGeometry {
  part: number;
  readings: number;
  stat: number;
  evaluation: number;
  /** Width of one reading cell. */
  cell: number;
  /** Cells wrap onto further lines (exactly 25 readings in the fullest part). */
  wrap: boolean;
}

/** Column widths in px for P, the most readings any part holds. */
export function partTableGeometry(p: number): PartTableGeometry {
  // From seven readings on, the other columns give up 20 + 3 × 10 + 10 = 60 px, which raises the
  // readings column from 270 to 330.
  const wide = p >= 7;
  const part = wide ? 130 : 150;
  const stat = wide ? 50 : 60;
  const evaluation = wide ? 110 : 120;
  // Taken as the remainder, so the columns add up to the document width whatever the other three
  // values are.
  const readings = EXPERT_WIDTH - part - 3 * stat - evaluation;
  const wrap = p === 25;
  // The 1 px taken off each share leaves room for the gap between cells. Without readings the full
  // column width is used, which also avoids a division by zero. In one line, 25 readings would get
  // only 13 - 1 = 12 px each, so that case has a fixed 32 px and wraps.
  const cell = wrap ? 32 : p > 0 ? Math.floor(readings / p) - 1 : readings;
  return { part, readings, stat, evaluation, cell, wrap };
}

function mostReadings(parts: readonly ExpertPart[]): number {
  return parts.reduce((most, p) => Math.max(most, p.readings.length), 0);
}

function line(label: string, value: string | number | undefined, sub = false): string {
  // Label and value are escaped by el, so callers hand over raw text. Only null and undefined turn
  // into empty text; a value of 0 is printed.
  return inner(
    'div',
    'line',
    el('span', sub ? 'label sub' : 'label', label) + el('span', 'value', value ?? ''),
  );
}

/** The vehicle block: one line per field, missing values empty. */
export function getCar(input: ReportInput): string {
  const { car, t } = input;
  return [
    line(t('index.brand'), car.brand),
    line(t('index.plate'), car.plate),
    line(t('index.vin'), car.vin),
    line(t('index.rudder'), getRudder(car.rudderSide, t)),
    line(t('index.gearbox'), getGearbox(car.gearbox, t)),
    inner('div', 'line', el('span', 'label', t('index.mileage'))),
    line(t('index.odometer'), car.odometer, true),
    line(t('index.tripmeter'), car.tripMeter, true),
    line(t('index.owner'), car.owner),
    line(t('index.color'), car.color),
    line(t('index.transfer'), car.transfers),
    line(t('index.manudate'), car.manufacturedAt),
  ].join('');
}

/** The overlay of a measured part by status group and colour scheme; none for the rest. */
function overlayOf(row: DiagramPart, status: string, colourScheme: string): string {
  const group = colourGroup(status);
  if (colourScheme === 's') return group === 'metal' || group === 'paint' ? row.partMS : '';
  if (group === 'metal') return row.partMS;
  if (group === 'paint') return row.partPS;
  if (group === 'normal') return row.partNS;
  return '';
}

/**
 * Positions are strings, and parseFloat ignores a trailing unit. The result is rounded to two
 * decimals, so 126.5 becomes 75.9px without floating-point remainders in the style.
 */
const scaled = (px: string) => `${Math.round(parseFloat(px) * SCALE * 100) / 100}px`;

function img(src: string, left: string, top: string, width: string, height: string): string {
  return (
    `<img src="${escapeHtml(src)}" alt="" ` +
    `style="left:${left};top:${top};width:${width};height:${height}">`
  );
}

/** The names of the plan's two side views, under each, at the diagram's scale. */
function sideNames(input: ReportInput): string {
  const at = (n: number) => `${Math.round(n * SCALE * 100) / 100}px`;
  return sideMarks({ cartype: input.cartype, diagramView: '2D', curPartIndex: 0 })
    .map((mark) =>
      el(
        'span',
        'side',
        sideName(mark.side, input.t),
        `left:${at(mark.left)};top:${at(mark.top)};width:${at(mark.width)}`,
      ),
    )
    .join('');
}

/**
 * The car diagram at 0.6 scale: the outline with the names of its sides, then one overlay per
 * measured part, read in turn.
 */
export async function getPartPics(input: ReportInput): Promise<string> {
  const diagram = diagrams[`${input.cartype}2D`];
  if (!diagram) return '';
  const out: string[] = [];
  const outline = await getImgBase64(input.files, diagram.carImg);
  if (outline) {
    const w = `${OUTLINE.width * SCALE}px`;
    out.push(img(outline, '0px', '0px', w, `${OUTLINE.height * SCALE}px`), sideNames(input));
  }
  for (const part of input.parts) {
    if (!part.status) continue;
    const row = diagram.cartParts.find((r) => r.partid === part.id);
    const path = row ? overlayOf(row, part.status, input.colourScheme) : '';
    if (!row || !path) continue;
    const data = await getImgBase64(input.files, path);
    if (!data) continue;
    const p = row.position;
    out.push(img(data, scaled(p.left), scaled(p.top), scaled(p.width), scaled(p.height)));
  }
  return out.join('');
}

const width = (px: number) => `width:${px}px`;

/** The head row of the part table. */
export function getPartTitles(input: ReportInput): string {
  const { t } = input;
  const g = partTableGeometry(mostReadings(input.parts));
  return inner(
    'div',
    'prow head',
    el('div', 'pc-part', t('index.vparts'), width(g.part)) +
      el('div', 'pc-readings', t('index.pthick') + unitTitle(input.carUnit, t), width(g.readings)) +
      el('div', 'pc-stat', t('index.max'), width(g.stat)) +
      el('div', 'pc-stat', t('index.min'), width(g.stat)) +
      el('div', 'pc-stat', t('index.avg'), width(g.stat)) +
      el('div', 'pc-eval', t('index.evaluation'), width(g.evaluation)),
  );
}

/** A part's statistic as stored; absent, empty or the number 0 prints "--". */
function statistic(value: string | number | undefined): string | number {
  // The comparison with 0 is strict, so the number 0 left by a cleared part prints "--" while a
  // string such as "0.0" is shown as stored.
  return value === undefined || value === null || value === '' || value === 0 ? '--' : value;
}

/** One row per part, measured or not, numbered by its position in the list. */
export function getPartLists(input: ReportInput): string {
  const { t } = input;
  const g = partTableGeometry(mostReadings(input.parts));
  const suffix = input.colourScheme === 's' ? '_s' : '';
  return input.parts
    .map((part, i) => {
      const cells = part.readings
        .map((reading) =>
          inner(
            'div',
            'cell',
            el('div', '', reading.value) + el('div', 'm', getMaterial(reading.material, t)),
            width(g.cell),
          ),
        )
        .join('');
      const evaluation = getExpertStatus(part.status, t) || '--';
      return inner(
        'div',
        `prow e_${part.status}${suffix}`,
        el(
          'div',
          'pc-part',
          `${prefix(i + 1, 2)} ${t(part.nameKey as MessageKey)}`,
          width(g.part),
        ) +
          inner(
            'div',
            'pc-readings',
            inner('div', g.wrap ? 'cells wrap' : 'cells', cells),
            width(g.readings),
          ) +
          el('div', 'pc-stat', statistic(part.max), width(g.stat)) +
          el('div', 'pc-stat', statistic(part.min), width(g.stat)) +
          el('div', 'pc-stat', statistic(part.avg), width(g.stat)) +
          inner('div', 'pc-eval', el('span', 'eval', evaluation), width(g.evaluation)),
      );
    })
    .join('');
}

/** The assessor block: three equal blocks, label, colon and value. */
export function getTailInfo(input: ReportInput): string {
  const { car, t } = input;
  const block = (key: MessageKey, value: string | number | undefined) =>
    el('div', '', `${t(key)}:${value ?? ''}`);
  return inner(
    'div',
    'tail',
    block('index.assessor', car.assessor) +
      block('index.department', car.department) +
      block('index.assessdate', car.assessedAt),
  );
}

/** The complete Expert report document. */
export async function getExpertHtml(input: ReportInput): Promise<string> {
  const { t } = input;
  const carLines = getCar(input);
  const titles = getPartTitles(input);
  const rows = getPartLists(input);
  const tail = getTailInfo(input);
  const pics = await getPartPics(input);
  return reportDocument(
    el('div', 'r-title', t('index.vreport')) +
      inner(
        'div',
        'group',
        el('div', 'group-head', t('index.vehicle')) +
          inner(
            'div',
            'group-body vehicle-body',
            inner('div', 'car-lines', carLines) + inner('div', 'car-pic', pics),
          ),
      ) +
      inner(
        'div',
        'group',
        el('div', 'group-head', t('index.testreport')) +
          inner('div', 'group-body', titles + rows + tail),
      ) +
      el('div', 'footer', t('other.reference')) +
      getVerdictBlock(input, reportVerdict(input)) +
      getExpertLegend(input),
  );
}
