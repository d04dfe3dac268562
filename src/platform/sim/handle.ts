import type { AppEventBus } from '../../App';
import type { Db } from '../../common/db';
import type { SimGauge } from './gauge';
import type { SimBleStack } from './stack';

/** What the probe panel and the browser tests reach of a web build that runs the simulated gauge. */
export interface GaugeHandle {
  gauge: SimGauge;
  stack: SimBleStack;
  events: AppEventBus;
  db: Db;
}

declare global {
  interface Window {
    varnexGauge?: GaugeHandle;
  }
}

export function exposeGauge(handle: GaugeHandle): void {
  window.varnexGauge = handle;
}
