import { decimal, roundRatio } from './numbers';

export type Values = readonly (string | number)[] | null | undefined;

/** Statistics give the default (0 when absent) for an absent or empty list. */
function fallback(defaultValue: number | undefined): number {
  return defaultValue || 0;
}

export function max(list: Values, defaultValue?: number): number {
  if (!list || list.length === 0) return fallback(defaultValue);
  let result = decimal(list[0]);
  for (let i = 1; i < list.length; i++) {
    const x = decimal(list[i]);
    // Replaces also when the comparison cannot be made (NaN on either side).
    if (!(x <= result)) result = x;
  }
  return result;
}

export function min(list: Values, defaultValue?: number): number {
  if (!list || list.length === 0) return fallback(defaultValue);
  let result = decimal(list[0]);
  for (let i = 1; i < list.length; i++) {
    const x = decimal(list[i]);
    if (!(x >= result)) result = x;
  }
  return result;
}

export function avg(list: Values, defaultValue?: number, decimals = 1): string | number {
  if (!list || list.length === 0) return fallback(defaultValue);
  let sum = 0;
  for (const x of list) sum += decimal(x);
  return (sum / list.length).toFixed(decimals);
}

/** Population standard deviation about the given (already rounded) mean. */
export function std(
  list: Values,
  mean: string | number,
  defaultValue?: number,
  decimals = 1,
): string | number {
  if (!list || list.length === 0) return fallback(defaultValue);
  const m = decimal(mean);
  let sum = 0;
  for (const x of list) {
    const d = decimal(x) - m;
    sum += d * d;
  }
  return Math.sqrt(sum / list.length).toFixed(decimals);
}

/**
 * Coefficient of variation in percent with one decimal, from the shown (rounded) mean and
 * deviation; "0.0" while the mean is not above 0.
 */
export function coefficientOfVariation(mean: string | number, deviation: string | number): string {
  if (!(decimal(mean) > 0)) return '0.0';
  return roundRatio(deviation, mean, 100, 1).toFixed(1);
}
