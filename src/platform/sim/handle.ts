import type { Emitter } from 'mitt';
import type { Db } from '../../common/db';
import type { DataUpdate } from '../../measure/vehicleHandover';
import type { SimGauge } from './gauge';
import type { SimBleStack } from './stack';

/** The app's events the browser tests raise in place of the vehicle form and the history. */
export type HandoverEvents = Pick<Emitter<{ dataUpdate: DataUpdate }>, 'emit'>;

/** What the probe panel and the browser tests reach of a web build that runs the simulated gauge. */
export interface GaugeHandle {
  gauge: SimGauge;
  stack: SimBleStack;
  events: HandoverEvents;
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
