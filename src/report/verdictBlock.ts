// The Expert report's verdict: the summary of the car and each measured panel's verdict with
// its reason, numbered as the part table numbers the parts.
import { prefix } from '../common/util';
import type { MessageKey } from '../locale';
import { judgeVehicle, type VehicleVerdict } from '../measure/verdict';
import { el, inner } from './document';
import type { ReportInput } from './input';
import { verdictName } from './labels';
import {
  conclusionText,
  measuredText,
  panelVerdictDetails,
  referenceTexts,
  rulesText,
} from './verdictText';

/** The report's parts judged with the frames and the rules in force at the export. */
export function reportVerdict(input: ReportInput): VehicleVerdict {
  return judgeVehicle(input.parts, input.frames, input.verdictRules);
}

export function getVerdictBlock(input: ReportInput, verdict: VehicleVerdict): string {
  const { t } = input;
  const names = new Map(input.parts.map((part, i) => [part.id, { i, nameKey: part.nameKey }]));
  const panels = verdict.panels
    .filter((panel) => panel.code !== 'unmeasured')
    .map((panel) => {
      const part = names.get(panel.partId);
      const name = part ? `${prefix(part.i + 1, 2)} ${t(part.nameKey as MessageKey)}` : '';
      const details = panelVerdictDetails(panel, verdict, t);
      return inner(
        'div',
        'verdict-row',
        el('div', 'verdict-part', name) +
          inner(
            'div',
            'verdict-text',
            el('span', `v_${panel.code}`, verdictName(panel.code, t)) +
              el('span', '', details ? ` · ${details}` : ''),
          ),
      );
    })
    .join('');
  const figures = [measuredText(verdict, t), ...referenceTexts(verdict, t)]
    .map((line) => el('div', 'verdict-figure', line))
    .join('');
  return inner(
    'div',
    'group verdict',
    el('div', 'group-head', t('app.verdict.title')) +
      inner(
        'div',
        'group-body',
        el('div', 'verdict-conclusion', conclusionText(verdict, t)) +
          figures +
          inner('div', 'verdict-panels', panels),
      ),
  );
}

/** The key's line on how a verdict is reached, with the numbers as set. */
export function getVerdictKey(input: ReportInput): string {
  return el('div', 'legend-verdict', rulesText(input.verdictRules, input.t));
}
