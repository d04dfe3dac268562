// Readings shown on Home whose writes found no room in the store: they wait in memory for the
// next try, and until then they must not look stored.
import type { Unsubscribe } from '../platform/contracts';
import type { ReadingRecord } from './types';

export interface HeldReadings {
  /** Simple entries whose row is not stored yet, by entry id. */
  entries: ReadonlySet<string>;
  /** Parts whose latest row is not stored yet, by `heldPartKey`: the readings the store has. */
  parts: ReadonlyMap<string, readonly ReadingRecord[]>;
}

export interface HeldReadingsSource {
  heldReadings(): HeldReadings;
  onHeldReadingsChange(listener: (held: HeldReadings) => void): Unsubscribe;
}

export const NONE_HELD: HeldReadings = { entries: new Set(), parts: new Map() };

export function heldPartKey(carid: string, partId: string): string {
  return `${carid}/${partId}`;
}

function sameReading(a: ReadingRecord | undefined, b: ReadingRecord): boolean {
  return (
    a !== undefined &&
    a.value === b.value &&
    a.material === b.material &&
    a.unit === b.unit &&
    a.status === b.status
  );
}

/** Whether the store holds this reading of a vehicle's part as the screen shows it. */
export function pointStored(
  held: HeldReadings,
  carid: string,
  partId: string,
  readings: readonly ReadingRecord[],
  point: number,
): boolean {
  const stored = held.parts.get(heldPartKey(carid, partId));
  const reading = readings[point];
  return !stored || !reading || sameReading(stored[point], reading);
}
