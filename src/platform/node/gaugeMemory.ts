import type { GaugeIdentity, GaugeMemory } from '../contracts';

/** The remembered gauge kept in memory, as Node runs the app: it lasts as long as the object. */
export function createNodeGaugeMemory(): GaugeMemory & { kept(): GaugeIdentity | undefined } {
  let kept: GaugeIdentity | undefined;
  return {
    recall: async () => kept && { ...kept },
    async keep(gauge) {
      kept = gauge && { ...gauge };
    },
    kept: () => kept,
  };
}
