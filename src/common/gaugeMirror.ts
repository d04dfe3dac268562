// The remembered gauge kept beside the database too, so that a start knows it before SQLite has
// loaded. The settings rows stay the record: every change of them is copied here.
import type { GaugeIdentity, GaugeMemory } from '../platform/contracts';
import type { Settings } from './globalData';

const GAUGE_FIELDS = ['deviceId', 'serviceId', 'characteristicId', 'deviceName'] as const;

/** Copies the gauge the record holds now, or that none is remembered; not awaited. */
export function mirrorGauge(memory: GaugeMemory, g: Settings): void {
  const gauge: GaugeIdentity | undefined = g.deviceId
    ? {
        deviceId: g.deviceId,
        serviceId: g.serviceId,
        characteristicId: g.characteristicId,
        deviceName: g.deviceName,
      }
    : undefined;
  memory.keep(gauge).catch((error: unknown) => console.log('[gaugeMirror] not kept', error));
}

/** Takes the copied gauge into the record before the settings are read; the read has the last word. */
export async function recallGauge(memory: GaugeMemory, g: Settings): Promise<void> {
  try {
    const gauge = await memory.recall();
    if (!gauge) return;
    for (const field of GAUGE_FIELDS) {
      if (typeof gauge[field] === 'string') g[field] = gauge[field];
    }
  } catch (error) {
    console.log('[gaugeMirror] not recalled', error);
  }
}
