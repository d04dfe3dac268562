/*
 * Gathers the simulator's exports and wires a ready pair: the gauge returned is the same object
 * the stack holds, so acting on it shows up at once through the stack.
 */
import { SimGauge, type SimGaugeOptions } from './gauge';
import { SimBleStack, type SimStackOptions } from './stack';

export { SimGauge, SIM_GAUGE_ID, SIM_GAUGE_NAME, defaultServices } from './gauge';
export { SimBleStack } from './stack';
export { encodeFrame, splitFrame, ackBytes } from './frames';

/** A phone stack with one simulated gauge in range. */
export function createSimulatedGauge(
  stackOptions: SimStackOptions = {},
  gaugeOptions: SimGaugeOptions = {},
): { stack: SimBleStack; gauge: SimGauge } {
  const stack = new SimBleStack(stackOptions);
  const gauge = stack.addGauge(new SimGauge(gaugeOptions));
  return { stack, gauge };
}
