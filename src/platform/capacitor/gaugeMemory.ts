/*
 * Keeps at most one gauge across app runs: both methods work on one key, so keeping another
 * replaces it.
 */
import { Preferences } from '@capacitor/preferences';
import type { GaugeIdentity, GaugeMemory } from '../contracts';

const GAUGE_KEY = 'rememberedGauge';

/** The remembered gauge in the phone's small key-value store, as JSON. */
export function createPhoneGaugeMemory(): GaugeMemory {
  return {
    async recall() {
      const { value } = await Preferences.get({ key: GAUGE_KEY });
      // Preferences gives null for a missing key, which becomes undefined here.
      return value ? (JSON.parse(value) as GaugeIdentity) : undefined;
    },
    async keep(gauge) {
      if (gauge) await Preferences.set({ key: GAUGE_KEY, value: JSON.stringify(gauge) });
      else await Preferences.remove({ key: GAUGE_KEY });
    },
  };
}
