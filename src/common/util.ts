// The utilities service: the one place the rest of the app imports these from.
export { max, min, avg, std, coefficientOfVariation } from './stats';
export { ab2hex, hexCharCodeToStr, hexToBytes } from './hex';
export { prefix, formatDateTime } from './format';
export { delay } from './delay';
export { decimal } from './numbers';
export { getRangeValue } from './units';
export { playFeedback } from './feedback';
export { getError } from './bleErrors';
export { base64ToFile } from './files';
export type { BleErrorKey } from './bleErrors';
