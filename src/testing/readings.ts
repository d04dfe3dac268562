import { recordFrame } from '../measure/protocol';
import type { MeasureContext } from '../measure/context';
import { encodeFrame } from '../platform/sim';

export interface ReadingSpec {
  material?: string;
  unit?: string;
}

/** Delivers one whole gauge frame to the frame handler, as the link would. */
export function takeReading(ctx: MeasureContext, value: string | number, spec: ReadingSpec = {}) {
  recordFrame(
    ctx,
    encodeFrame({ value: String(value), material: spec.material ?? 'Fe', unit: spec.unit ?? 'μm' }),
  );
}

/**
 * Sends in array order, each with the default material and unit.
 */
export function takeReadings(ctx: MeasureContext, values: readonly (string | number)[]) {
  for (const value of values) takeReading(ctx, value);
}
