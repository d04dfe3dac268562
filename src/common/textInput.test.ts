/*
 * Exercises the cleaning and cutting of edits in a limited field, and the conversion to capitals.
 * The table cases draw a field with its caret or selection as marks in a string, which field()
 * turns into offsets and paste() into the arguments acceptInput expects. Further cases cover texts
 * stored before that break today's rules, and a property test repeats the guarantees over random
 * texts, selections and limits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { acceptInput, capitals, refusal } from './textInput';

/** The field's text after pasting `text` over before[from, to), as a browser shows it. */
function paste(before: string, from: number, to: number, text: string, limit: number) {
  // Pasting "XYZ" over "ab[cd]ef" gives "abXYZef" with the caret at 5. With a limit of 6 and four
  // characters kept around the paste, two fit, so "abXYef" remains with the caret at 4.
  const after = before.slice(0, from) + text + before.slice(to);
  return acceptInput(before, after, from + text.length, limit);
}

/** A field drawn as text with "|" for the caret or "[...]" for the selection. */
function field(drawn: string): { text: string; from: number; to: number } {
  const text = drawn.replace(/[|[\]]/g, '');
  const from = drawn.includes('[') ? drawn.indexOf('[') : drawn.indexOf('|');
  // The "[" before it shifts the closing mark by one: in "ab[cd]ef" the "]" stands at 5, and the
  // selection ends at 4 in the bare text.
  const to = drawn.includes(']') ? drawn.indexOf(']') - 1 : from;
  return { text, from, to };
}

describe('text typed or pasted into a limited field', () => {
  it.each([
    ['typing within the limit', 'Audi|', ' A4', 10, 'Audi A4|', undefined],
    ['a paste past the limit keeps what fits', 'VW|', ' Golf Variant', 8, 'VW Golf |', 'full'],
    ['typing into a full field is refused', 'ab|cde', 'x', 5, 'ab|cde', 'full'],
    ['a paste over a selection counts the freed room', 'ab[cd]ef', 'XYZ', 6, 'abXY|ef', 'full'],
    ['controls go', 'a|', 'b\tc\0d\x1be\x7ff\x85g', 50, 'abcdefg|', 'control'],
    ['separators go', '|', 'Toyota\u2028Camry\u2029', 50, 'ToyotaCamry|', 'control'],
    ['a cut never splits an emoji', 'ab|', '😀', 3, 'ab|', 'full'],
    ['an emoji that fits is kept', 'ab|', '😀', 4, 'ab😀|', undefined],
    ['other scripts stay', '|', 'Лада 吉利 Škoda', 50, 'Лада 吉利 Škoda|', undefined],
  ] as const)('%s', (_, drawn, typed, limit, result, message) => {
    const { text, from, to } = field(drawn);
    const accepted = paste(text, from, to, typed, limit);
    const expected = field(result);
    expect([accepted.value, accepted.caret]).toEqual([expected.text, expected.from]);
    expect(refusal(accepted)).toBe(
      message && (message === 'full' ? 'app.textfull' : 'app.textcontrol'),
    );
  });

  it('changes nothing that was stored: a long text loses only what is deleted', () => {
    const stored = 'B'.repeat(100_000);
    // With the caret at 0 the whole remaining text matches as tail and nothing counts as inserted.
    // The room left under the limit is negative and is taken as 0, which cuts nothing from an
    // empty insertion.
    const deleted = acceptInput(stored, stored.slice(1), 0, 500);
    expect(deleted.value).toBe(stored.slice(1));
    expect(refusal(deleted)).toBeUndefined();
    const typed = acceptInput(stored, `${stored}x`, stored.length + 1, 500);
    expect(typed.value).toBe(stored);
    expect(refusal(typed)).toBe('app.textfull');
    // The stored tab lies in the unchanged head, so only "c" is checked for controls.
    const tabbed = acceptInput('a\tb', 'a\tbc', 4, 50);
    expect(tabbed.value).toBe('a\tbc');
  });

  it('never grows a text past the limit, or past its length before, nor adds a control', () => {
    const grapheme = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 });
    const control = fc.constantFrom('\u0000', '\t', '\n', '\u001f', '\u007f', '\u009b', '\u2028');
    const controls = (s: string) => s.replace(/[^\p{Cc}\u2028\u2029]/gu, '').length;
    fc.assert(
      fc.property(
        fc.array(fc.oneof(grapheme, control), { maxLength: 30 }),
        fc.array(fc.oneof(fc.string({ unit: 'grapheme' }), control), { maxLength: 6 }),
        fc.nat(),
        fc.nat(),
        fc.integer({ min: 0, max: 40 }),
        (pieces, typed, a, b, limit) => {
          // The caret and the selection sit between characters, never inside one.
          const first = a % (pieces.length + 1);
          // Both remainders keep the selection in range and in order: with 4 pieces, a = 7 and b =
          // 5 give first = 2 and last = 4.
          const last = first + (b % (pieces.length - first + 1));
          const before = pieces.join('');
          const from = pieces.slice(0, first).join('').length;
          const to = pieces.slice(0, last).join('').length;
          const accepted = paste(before, from, to, typed.join(''), limit);
          // A text already over the limit may keep its length, so the larger of the two is the
          // bound.
          expect(accepted.value.length).toBeLessThanOrEqual(Math.max(limit, before.length));
          expect(accepted.value.startsWith(before.slice(0, from))).toBe(true);
          expect(accepted.value.endsWith(before.slice(to))).toBe(true);
          // Controls already in the text may stay or be replaced by the paste, so their number can
          // fall but not rise.
          expect(controls(accepted.value)).toBeLessThanOrEqual(controls(before));
        },
      ),
    );
  });
});

describe('a field that takes capitals', () => {
  it.each([
    ['wba8g1', 'WBA8G1'],
    ['Xta-21099 ß', 'XTA-21099 ß'],
    ['жигули', 'ЖИГУЛИ'],
    ['ABC 123', 'ABC 123'],
  ])('%j becomes %j, as long as it was', (typed, shown) => {
    expect(capitals(typed)).toBe(shown);
    // The caret offset stays valid only if the length does; "ß" would become the two letters "SS"
    // and is therefore left alone.
    expect(capitals(typed)).toHaveLength(typed.length);
  });
});
