// How each verdict looks on the measurement screen: its icon, so that colour is never the only
// sign. The colours are in verdict.css, each at least 4.5:1 on the cards' backgrounds.
import {
  alertCircleOutline,
  banOutline,
  brushOutline,
  checkmarkCircleOutline,
  ellipseOutline,
  locateOutline,
  removeCircleOutline,
} from 'ionicons/icons';
import type { VerdictCode } from '@/measure/verdict';

export const VERDICT_ICONS: Readonly<Record<VerdictCode, string>> = {
  unmeasured: ellipseOutline,
  nonmetal: banOutline,
  filler: alertCircleOutline,
  repainted: brushOutline,
  spot: locateOutline,
  thin: removeCircleOutline,
  original: checkmarkCircleOutline,
};
