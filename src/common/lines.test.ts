/*
 * Checks linesOf and utf8Length against plain references, split and TextEncoder, on generated
 * texts. Async generators feed the pieces in, as linesOf takes an async source.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { linesOf, utf8Length } from './lines';

async function* pieces(list: readonly string[]): AsyncGenerator<string> {
  yield* list;
}

async function collect(lines: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const line of lines) out.push(line);
  return out;
}

/** A text cut into pieces at any places. */
const cutText = fc
  .tuple(fc.string({ unit: fc.constantFrom('a', 'μ', '\n', ',', '😀') }), fc.array(fc.nat()))
  .map(([text, cuts]) => {
    // Cuts 5 and 2 on "a\nb" become 1 and 2, giving "a", "\n" and "b". Positions count UTF-16
    // units, so a cut may split an emoji.
    const at = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b);
    return { text, pieces: [0, ...at].map((from, i, all) => text.slice(from, all[i + 1])) };
  });

describe('the lines of a text in pieces', () => {
  it('are the lines of the whole text, wherever the pieces were cut', async () => {
    await fc.assert(
      fc.asyncProperty(cutText, async ({ text, pieces: list }) => {
        const expected = text.split('\n');
        // A closing line break ends the last line and starts no new one, while split adds an empty
        // text there.
        if (expected.at(-1) === '') expected.pop();
        expect(await collect(linesOf(pieces(list)))).toEqual(expected);
      }),
    );
  });
});

describe('the UTF-8 length of a text', () => {
  it('is the number of bytes the encoder writes, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
      }),
    );
    // The lone surrogate takes three bytes as U+FFFD, and x takes one.
    expect(utf8Length('\ud800x')).toBe(4);
  });
});
