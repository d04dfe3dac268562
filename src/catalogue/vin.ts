// What the VIN standard (ISO 3779, and 49 CFR 565 for North America) says of a typed VIN. Only a
// warning: older and non-standard VINs exist and are stored as given.

/** Why a VIN does not look standard. */
export type VinProblem = 'length' | 'letters' | 'checkDigit';

const VIN_LENGTH = 17;
/** Letters and digits without I, O and Q, which read like 1 and 0. */
const VIN_ALPHABET = /^[A-HJ-NPR-Z0-9]*$/;
/** North American VINs start with 1 to 5 and carry a check digit at position 9. */
const NORTH_AMERICAN = /^[1-5]/;
const CHECK_POSITION = 8;

/** Each letter's value in the check-digit sum; a digit counts as itself. */
// prettier-ignore
const LETTER_VALUES: Readonly<Record<string, number>> = {
  A: 1, B: 2, C: 3, D: 4, E: 5, F: 6, G: 7, H: 8,
  J: 1, K: 2, L: 3, M: 4, N: 5, P: 7, R: 9,
  S: 2, T: 3, U: 4, V: 5, W: 6, X: 7, Y: 8, Z: 9,
};
const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];

/** The check digit a 17-character VIN of the VIN alphabet must carry: "0" to "9" or "X". */
export function vinCheckDigit(vin: string): string {
  let sum = 0;
  for (let i = 0; i < VIN_LENGTH; i++) {
    const character = vin[i];
    const value = LETTER_VALUES[character] ?? Number(character);
    sum += value * WEIGHTS[i];
  }
  const remainder = sum % 11;
  return remainder === 10 ? 'X' : String(remainder);
}

/** What is wrong with a VIN as the standard sees it; undefined for a standard or empty one. */
export function vinProblem(vin: string): VinProblem | undefined {
  if (vin === '') return undefined;
  if (!VIN_ALPHABET.test(vin)) return 'letters';
  if (vin.length !== VIN_LENGTH) return 'length';
  if (NORTH_AMERICAN.test(vin) && vin[CHECK_POSITION] !== vinCheckDigit(vin)) return 'checkDigit';
  return undefined;
}
