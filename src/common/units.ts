import { decimal, roundQuotient } from './numbers';

/** A limit in μm converted into a reading's unit, for comparison and display. */
export function getRangeValue(unit: string, limit: string | number): number {
  if (unit === 'mm') return roundQuotient(limit, 1, 1000, 3);
  // 1 mil is 25.4 μm: n / 25.4 = n × 10 / 254 in whole numbers.
  if (unit === 'mil') return roundQuotient(limit, 10, 254, 3);
  return decimal(limit);
}

/** A reading in its unit converted into μm, exactly on its decimal text; NaN when it is no number. */
export function toMicrons(unit: string, value: string | number): number {
  if (unit === 'mm') return roundQuotient(value, 1000, 1, 3);
  if (unit === 'mil') return roundQuotient(value, 254, 10, 3);
  return decimal(value);
}
