import { decimal, roundQuotient } from './numbers';

/** A limit in μm converted into a reading's unit, for comparison and display. */
export function getRangeValue(unit: string, limit: string | number): number {
  if (unit === 'mm') return roundQuotient(limit, 1, 1000, 3);
  // 1 mil is 25.4 μm: n / 25.4 = n × 10 / 254 in whole numbers.
  if (unit === 'mil') return roundQuotient(limit, 10, 254, 3);
  return decimal(limit);
}
