// Labels of stored codes, shared by the measurement screen and the reports.
import type { Side } from '../catalogue/diagrams';
import type { MessageKey, Translate } from '../locale';
import type { VerdictCode } from '../measure/verdict';

export { getExpertStatus, getSimpleStatus } from '../measure/classify';

/** "NFe", "Fe", "FZ", "FP" by the catalogue; empty for no material. */
export function getMaterial(code: string | undefined, t: Translate): string {
  return code ? t(`index.mater.${code}` as MessageKey) : '';
}

/** Steering side "lrudder" or "rrudder" by the catalogue; empty for no value. */
export function getRudder(value: string | number | undefined, t: Translate): string {
  return value ? t(`index.${value}` as MessageKey) : '';
}

/** Gearbox "manual", "automatic" or "cvt" by the catalogue; empty for no value. */
export function getGearbox(value: string | number | undefined, t: Translate): string {
  return value ? t(`index.${value}` as MessageKey) : '';
}

/** The unit's text ("μm", "mil", "mm"); empty before the first reading. */
export function unitText(unit: string, t: Translate): string {
  return unit ? t(`index.unit.${unit}` as MessageKey) : '';
}

/** The unit title over a table of readings: "(Unit:μm)", or nothing before the first reading. */
export function unitTitle(unit: string, t: Translate): string {
  return unit ? `(${t('setting.unit')}:${unitText(unit, t)})` : '';
}

const SIDE_NAMES: Record<Side, MessageKey> = {
  left: 'app.diagram.left',
  right: 'app.diagram.right',
};

/** The name a diagram writes beside a side of the car. */
export function sideName(side: Side, t: Translate): string {
  return t(SIDE_NAMES[side]);
}

const VERDICT_NAMES: Record<VerdictCode, MessageKey> = {
  unmeasured: 'app.csv.verdict.unmeasured',
  nonmetal: 'app.csv.verdict.nonmetal',
  filler: 'app.csv.verdict.filler',
  repainted: 'app.csv.verdict.repainted',
  spot: 'app.csv.verdict.spot',
  thin: 'app.csv.verdict.thin',
  original: 'app.csv.verdict.original',
};

/** A panel's verdict in words, as a table cell gives it. */
export function verdictName(code: VerdictCode, t: Translate): string {
  return t(VERDICT_NAMES[code]);
}
