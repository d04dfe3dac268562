/**
 * The lines of a text that arrives in pieces, without their line breaks. A long line is joined
 * once, when its end arrives, never piece by piece.
 */
export async function* linesOf(pieces: AsyncIterable<string>): AsyncGenerator<string> {
  let held: string[] = [];
  for await (const piece of pieces) {
    let start = 0;
    for (let end = piece.indexOf('\n'); end !== -1; end = piece.indexOf('\n', start)) {
      held.push(piece.slice(start, end));
      yield held.join('');
      held = [];
      start = end + 1;
    }
    if (start < piece.length) held.push(piece.slice(start));
  }
  if (held.length > 0) yield held.join('');
}

/** A surrogate pair is one character of four bytes; a lone surrogate is written as U+FFFD. */
function isPair(text: string, i: number): boolean {
  const high = text.charCodeAt(i);
  const low = text.charCodeAt(i + 1);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}

/** The number of bytes a text takes in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (isPair(text, i)) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}
