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

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The exact value of a finite number's decimal text, as numerator over a power of ten. */
function exactDecimal(n: number): { num: bigint; den: bigint } {
  // String() gives the shortest text that reads back as n: the decimal the number was written as.
  const [, sign, whole, fraction = '', exponent = '0'] = DECIMAL_TEXT.exec(String(n))!;
  const shift = Number(exponent) - fraction.length;
  const digits = BigInt((sign === '-' ? '-' : '') + (whole + fraction || '0'));
  return shift >= 0
    ? { num: digits * 10n ** BigInt(shift), den: 1n }
    : { num: digits, den: 10n ** BigInt(-shift) };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/** top / bottom (bottom above 0) rounded to `digits` decimals, halves upward. */
function roundExact(top: bigint, bottom: bigint, digits: number): number {
  const scaledTop = top * 10n ** BigInt(digits);
  // floor(x + 1/2) takes a half to the larger neighbour.
  const scaled = floorDiv(2n * scaledTop + bottom, 2n * bottom);
  return Number(scaled) / 10 ** digits;
}

/**
 * value × factor / divisor rounded to `digits` decimals, halves upward, computed exactly on
 * the decimal text of value: 350.5 / 1000 is 0.351, where binary division gives 0.350.
 */
export function roundQuotient(
  value: string | number,
  factor: number,
  divisor: number,
  digits: number,
): number {
  const n = decimal(value);
  if (!Number.isFinite(n)) return NaN;
  const { num, den } = exactDecimal(n);
  return roundExact(num * BigInt(factor), den * BigInt(divisor), digits);
}

/**
 * numerator × factor / denominator, both read as decimals, rounded to `digits` decimals,
 * halves upward, exactly: 0.3 × 100 / 1.6 is 18.8, where binary division gives 18.7.
 * NaN unless the denominator is above 0.
 */
export function roundRatio(
  numerator: string | number,
  denominator: string | number,
  factor: number,
  digits: number,
): number {
  const top = decimal(numerator);
  const bottom = decimal(denominator);
  if (!Number.isFinite(top) || !(bottom > 0) || !Number.isFinite(bottom)) return NaN;
  const a = exactDecimal(top);
  const b = exactDecimal(bottom);
  return roundExact(a.num * b.den * BigInt(factor), a.den * b.num, digits);
}
