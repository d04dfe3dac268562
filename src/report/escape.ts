const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Text of the user's own data as HTML: report documents are laid out inside the app, so a brand
 * name with markup must print as those characters and run nothing.
 */
export function escapeHtml(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
/** Direction overrides and invisible marks, which could make a title read other than it is. */
const INVISIBLE = /[\u200b\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * Text of the user's own data for the PDF's document properties. The writer escapes brackets
 * and backslashes but passes every other byte through, and keeps text without characters above
 * U+00FF as single bytes, which readers take as PDFDocEncoding (where U+00AD, say, is no
 * character). So line breaks and other control characters become blanks, invisible direction
 * marks and broken surrogate halves go, and anything beyond printable ASCII is handed over as
 * UTF-16BE with its byte-order mark, which every reader decodes the same way.
 */
export function pdfText(text: string): string {
  const clean = text
    .replace(LONE_SURROGATE, '')
    .replace(INVISIBLE, '')
    .replace(CONTROL, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (/^[\x20-\x7e]*$/.test(clean)) return clean;
  let bytes = '\u00fe\u00ff';
  for (let i = 0; i < clean.length; i++) {
    const unit = clean.charCodeAt(i);
    bytes += String.fromCharCode(unit >> 8, unit & 0xff);
  }
  return bytes;
}
