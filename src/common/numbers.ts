/**
 * The decimal reading of a stored or decoded text: surrounding blanks ignored, an empty text
 * reads as 0, anything that is not a plain decimal number reads as NaN. Numbers pass through.
 */
export function decimal(value: string | number | null | undefined): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  // Number() is strict about everything but hexadecimal, binary, octal and Infinity.
  const n = Number(value);
  return Number.isFinite(n) && !NOT_DECIMAL.test(value) ? n : NaN;
}

const NOT_DECIMAL = /[xXbBoO]/;

/** Rounds to `digits` decimals on the exact double, halves upward for non-negative values. */
export function round(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}
