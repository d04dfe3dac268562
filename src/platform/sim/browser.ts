// What a browser tab that runs the simulated gauge loads, and nothing else does.
import { markRaw, type Component } from 'vue';
import type { Db } from '../../common/db';
import { exposeGauge, type GaugeHandle, type HandoverEvents } from './handle';
import { createSimulatedGauge } from './index';
import ProbePanel from './ProbePanel.vue';
import type { SimBleStack } from './stack';

/** The probe panel with the handle it drives. */
export interface Probe {
  panel: Component;
  handle: GaugeHandle;
}

export interface BrowserGauge {
  stack: SimBleStack;
  /** Puts the handle on `window` for the browser tests and gives the shell its panel. */
  attach(events: HandoverEvents, db: Db): Probe;
}

export function createBrowserGauge(): BrowserGauge {
  const { stack, gauge } = createSimulatedGauge({ platform: 'web' });
  return {
    stack,
    attach(events, db) {
      const handle = { gauge, stack, events, db };
      exposeGauge(handle);
      return { panel: markRaw(ProbePanel), handle };
    },
  };
}
