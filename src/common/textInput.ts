import type { MessageKey } from '../locale';

// Control characters cut texts short in SQLite and break report pages; line and paragraph
// separators break the report's lines. None of them can be seen or meant in a form field.
const CONTROL = /[\p{Cc}\u2028\u2029]/gu;

/** What a text field keeps of one edit: its new text and where the caret goes. */
export interface Accepted {
  value: string;
  caret: number;
  /** Part of what was typed or pasted did not fit under the limit. */
  cut: boolean;
  /** Control characters were taken out of what was typed or pasted. */
  cleaned: boolean;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The first `length` code units of `text`, never half of a surrogate pair. */
function cutAt(text: string, length: number): string {
  if (length >= text.length) return text;
  return text.slice(0, length > 0 && isHigh(text.charCodeAt(length - 1)) ? length - 1 : length);
}

/**
 * One edit of a field limited to `limit` code units: `before` is the text before it, `after`
 * the text the field now shows and `caret` the caret's place after it. Only the typed or
 * pasted part is cleaned and cut, so a longer text stored before keeps every character.
 */
export function acceptInput(before: string, after: string, caret: number, limit: number): Accepted {
  const end = Math.min(Math.max(caret, 0), after.length);
  let tail = 0;
  const maxTail = Math.min(after.length - end, before.length);
  while (
    tail < maxTail &&
    after.charCodeAt(after.length - 1 - tail) === before.charCodeAt(before.length - 1 - tail)
  ) {
    tail++;
  }
  let head = 0;
  const maxHead = Math.min(end, before.length - tail);
  while (head < maxHead && after.charCodeAt(head) === before.charCodeAt(head)) head++;
  if (head > 0 && isHigh(after.charCodeAt(head - 1))) head--;
  if (tail > 0 && isLow(after.charCodeAt(after.length - tail))) tail--;

  const inserted = after.slice(head, after.length - tail);
  const clean = inserted.replace(CONTROL, '');
  const kept = cutAt(clean, Math.max(0, limit - head - tail));
  return {
    value: after.slice(0, head) + kept + after.slice(after.length - tail),
    caret: head + kept.length,
    cut: kept.length < clean.length,
    cleaned: clean.length < inserted.length,
  };
}

/** A text from elsewhere (a scanned code) as a field limited to `limit` would take it. */
export function cleanText(text: string, limit: number): string {
  return acceptInput('', text, text.length, limit).value;
}

/** The message that tells why an edit was not taken whole, if it was not. */
export function refusal(accepted: Accepted): MessageKey | undefined {
  if (accepted.cut) return 'app.textfull';
  if (accepted.cleaned) return 'app.textcontrol';
  return undefined;
}

/** The text in capitals; a letter whose capital is longer (ß) stays, so the caret keeps its place. */
export function capitals(text: string): string {
  return text.replace(/\p{Ll}/gu, (letter) => {
    const capital = letter.toUpperCase();
    return capital.length === letter.length ? capital : letter;
  });
}
