// The verdict in words, shared by the measurement screen and the report: each panel's verdict
// with its reason and flags, and the summary of the car.
import { fillIn } from '../common/fillIn';
import type { MessageKey, Translate } from '../locale';
import {
  VERDICT_CODES,
  type PanelVerdict,
  type VehicleVerdict,
  type VerdictCode,
  type VerdictRules,
} from '../measure/verdict';
import { verdictName } from './labels';

/** Whole micrometres: the verdict's figures are medians and shares, shown without decimals. */
const whole = (microns: number) => String(Math.round(microns));

/** Why the panel has its verdict; empty where a reason would say nothing. */
export function verdictReason(panel: PanelVerdict, verdict: VehicleVerdict, t: Translate): string {
  const reference = verdict.references[panel.group];
  const above = panel.aboveReferenceMicrons ?? 0;
  switch (panel.code) {
    case 'filler':
      if (panel.fillerCause === 'thick') {
        return fillIn(t('app.verdict.reason.thick'), { microns: whole(panel.maxMicrons ?? 0) });
      }
      return t(
        panel.fillerCause === 'putty' ? 'app.verdict.reason.putty' : 'app.verdict.reason.overRange',
      );
    case 'repainted':
      return fillIn(t('app.verdict.reason.over'), { microns: whole(above) });
    case 'spot':
      return fillIn(t('app.verdict.reason.spread'), { microns: whole(panel.spreadMicrons ?? 0) });
    case 'thin':
      return fillIn(t('app.verdict.reason.under'), { microns: whole(-above) });
    case 'original':
      return fillIn(t('app.verdict.reason.within'), { microns: whole(reference.marginMicrons) });
    case 'nonmetal':
      return t('app.verdict.reason.noMetal');
    case 'unmeasured':
      return '';
  }
}

/** The flags in words, in the order twin, material, few. */
export function verdictFlagTexts(panel: PanelVerdict, t: Translate): string[] {
  return panel.flags.map((flag) => {
    if (flag === 'twin') {
      return fillIn(t('app.verdict.flag.twin'), {
        microns: whole(panel.twin?.differenceMicrons ?? 0),
      });
    }
    return t(flag === 'material' ? 'app.verdict.flag.material' : 'app.verdict.flag.few');
  });
}

/** The reason and the flags: "+120 μm over this car's paint · Twin +95 μm". */
export function panelVerdictDetails(
  panel: PanelVerdict,
  verdict: VehicleVerdict,
  t: Translate,
): string {
  return [verdictReason(panel, verdict, t), ...verdictFlagTexts(panel, t)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** "Repainted · +120 μm over this car's paint · Twin +95 μm": the verdict, its reason, its flags. */
export function panelVerdictLine(panel: PanelVerdict, verdict: VehicleVerdict, t: Translate) {
  const details = panelVerdictDetails(panel, verdict, t);
  const name = verdictName(panel.code, t);
  return details ? `${name} · ${details}` : name;
}

type Finding = 'repainted' | 'filler' | 'spot';

const LEADS: Record<Finding, { one: MessageKey; other: MessageKey }> = {
  repainted: { one: 'app.verdict.lead.repainted.one', other: 'app.verdict.lead.repainted.other' },
  filler: { one: 'app.verdict.lead.filler.one', other: 'app.verdict.lead.filler.other' },
  spot: { one: 'app.verdict.lead.spot.one', other: 'app.verdict.lead.spot.other' },
};

const FOLLOWS: Record<Exclude<Finding, 'repainted'>, MessageKey> = {
  filler: 'app.verdict.follow.filler',
  spot: 'app.verdict.follow.spot',
};

/** The one line of conclusion: "Repaint on 3 panels, filler on 1". */
export function conclusionText(verdict: VehicleVerdict, t: Translate): string {
  const conclusion = verdict.conclusion;
  if (conclusion.kind === 'tooFew') return t('app.verdict.tooFew');
  if (conclusion.kind === 'none') {
    return fillIn(t('app.verdict.none'), {
      count: conclusion.originalPanels,
      measured: conclusion.measuredPanels,
    });
  }
  const findings: [Finding, number][] = (
    [
      ['repainted', conclusion.repaintedPanels],
      ['filler', conclusion.fillerPanels],
      ['spot', conclusion.spotPanels],
    ] as [Finding, number][]
  ).filter(([, count]) => count > 0);
  return findings
    .map(([finding, count], i) => {
      if (i === 0) {
        const lead = LEADS[finding];
        return fillIn(t(count === 1 ? lead.one : lead.other), { count });
      }
      return fillIn(t(FOLLOWS[finding as Exclude<Finding, 'repainted'>]), { count });
    })
    .join(', ');
}

export interface VerdictCount {
  code: VerdictCode;
  name: string;
  count: number;
}

/** The panels of each verdict found, in the order of the rules. */
export function verdictCounts(verdict: VehicleVerdict, t: Translate): VerdictCount[] {
  return VERDICT_CODES.filter((code) => code !== 'unmeasured' && verdict.counts[code] > 0).map(
    (code) => ({ code, name: verdictName(code, t), count: verdict.counts[code] }),
  );
}

/** "Panels measured: 12 of 19". */
export function measuredText(verdict: VehicleVerdict, t: Translate): string {
  return fillIn(t('app.verdict.measured'), {
    measured: verdict.measuredPanels,
    count: verdict.panelCount,
  });
}

/** The car's own paint and margin for flat and upright panels, or that the default stood in. */
export function referenceTexts(verdict: VehicleVerdict, t: Translate): string[] {
  const line = (key: MessageKey, group: 'flat' | 'upright') =>
    fillIn(t(key), {
      paint: whole(verdict.references[group].microns),
      margin: whole(verdict.references[group].marginMicrons),
    });
  const lines = [
    line('app.verdict.reference.flat', 'flat'),
    line('app.verdict.reference.upright', 'upright'),
  ];
  return verdict.noReferenceFromCar ? [...lines, t('app.verdict.reference.none')] : lines;
}

/** How the verdict is reached, with the three numbers as set. */
export function rulesText(rules: VerdictRules, t: Translate): string {
  return fillIn(t('app.verdict.howJudged'), {
    filler: whole(rules.fillerMicrons),
    spot: whole(rules.spotMicrons),
    margin: whole(rules.marginMinMicrons),
  });
}
