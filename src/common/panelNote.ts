import { NOTE_MAX_CHARS } from './schema';
import { acceptInput } from './textInput';

/** A note as it is kept: control characters out, at most the length a note may have. */
export interface KeptNote {
  text: string;
  /** The note was longer than a note may be, and its end was dropped. */
  cut: boolean;
}

export function keptNote(typed: string): KeptNote {
  const accepted = acceptInput('', typed, typed.length, NOTE_MAX_CHARS);
  return { text: accepted.value.trim(), cut: accepted.cut };
}
