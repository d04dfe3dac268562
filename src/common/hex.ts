const HEX_DIGITS = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Lower-case hexadecimal text, two digits per byte, no separators. */
export function ab2hex(bytes: Uint8Array | ArrayBuffer): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  for (let i = 0; i < view.length; i++) text += HEX_DIGITS[view[i]];
  return text;
}

/** Decodes hexadecimal text into one character per byte; odd lengths give the empty text. */
export function hexCharCodeToStr(hex: string): string {
  let text = hex.trim();
  if (text.slice(0, 2).toLowerCase() === '0x') text = text.slice(2);
  if (text.length % 2 !== 0) return '';
  let out = '';
  for (let i = 0; i < text.length; i += 2) {
    out += String.fromCharCode(parseInt(text.slice(i, i + 2), 16));
  }
  return out;
}

/** The bytes of an even-length hexadecimal text (the inverse of `ab2hex`). */
export function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
