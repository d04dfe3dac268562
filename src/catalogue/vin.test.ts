/*
 * Runs vinProblem over accepted and rejected VINs, then vinCheckDigit by itself on complete
 * 17-character ones. The table also fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { vinCheckDigit, vinProblem } from './vin';

describe('a VIN as the standard sees it', () => {
  it.each([
    ['', undefined],
    // The worked example of 49 CFR 565: the weighted sum 351 leaves 10, written X.
    ['1M8GDM9AXKP042788', undefined],
    ['11111111111111111', undefined],
    ['1HGCM82633A004352', undefined],
    ['1M8GDM9A1KP042788', 'checkDigit'],
    ['11111111211111111', 'checkDigit'],
    // Outside North America position 9 is the maker's own.
    ['WBA8G11090K123456', undefined],
    ['JTNB11HK103456789', undefined],
    ['WBA8G11090K12345', 'length'],
    ['WBA8G11090K1234567', 'length'],
    ['JTNB11HK', 'length'],
    ['WBA8G11O90K123456', 'letters'],
    ['1HGCM8263IA004352', 'letters'],
    ['QBA8G11090K123456', 'letters'],
    ['wba8g11090k123456', 'letters'],
    ['XTA-21099', 'letters'],
    ['WBA8G 11090K12345', 'letters'],
  ])('%j: %s', (vin, problem) => {
    // A text with several problems reports only the first: "XTA-21099" is too short as well, but
    // gives 'letters' because the alphabet is tested before the length.
    expect(vinProblem(vin)).toBe(problem);
  });

  it.each([
    ['1M8GDM9AXKP042788', 'X'],
    ['11111111111111111', '1'],
    ['1HGCM82633A004352', '3'],
    ['5YJSA1E26MF000000', '2'],
  ])('%s carries check digit %s', (vin, digit) => {
    expect(vinCheckDigit(vin)).toBe(digit);
  });
});
