/*
 * Keeps one gauge identity across page loads, so that a recall returns the one last kept.
 */
import type { GaugeIdentity, GaugeMemory } from '../contracts';

const GAUGE_KEY = 'varnex.rememberedGauge';

/** The remembered gauge in the origin's local storage, as JSON. */
export function createWebGaugeMemory(): GaugeMemory {
  return {
    async recall() {
      const kept = window.localStorage.getItem(GAUGE_KEY);
      return kept ? (JSON.parse(kept) as GaugeIdentity) : undefined;
    },
    async keep(gauge) {
      // Keeping nothing removes the entry, and the next recall gives undefined.
      if (gauge) window.localStorage.setItem(GAUGE_KEY, JSON.stringify(gauge));
      else window.localStorage.removeItem(GAUGE_KEY);
    },
  };
}
