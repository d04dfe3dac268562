import { decimal, round } from './numbers';

/** A limit in μm converted into a reading's unit, for comparison and display. */
export function getRangeValue(unit: string, limit: string | number): number {
  const n = decimal(limit);
  if (unit === 'mm') return round(n / 1000, 3);
  if (unit === 'mil') return round(n / 25.4, 3);
  return n;
}
