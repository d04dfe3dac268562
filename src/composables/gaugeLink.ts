// The one gauge link of the run, handed by the composition root to the screens that use it.
import { inject, type InjectionKey } from 'vue';
import type { GaugeLink } from '@/measure/gaugeLink';

export const GAUGE_LINK: InjectionKey<GaugeLink> = Symbol('gaugeLink');

export function useGaugeLink(): GaugeLink {
  const link = inject(GAUGE_LINK);
  if (!link) throw new Error('the gauge link is not provided');
  return link;
}
