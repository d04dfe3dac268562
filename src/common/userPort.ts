// How the logic speaks to the person using the app. The screens answer it with their own dialog,
// so measure/ and report/ never reach into a screen's state.
import type { ToastOptions } from '../platform/contracts';

/** A question with OK and Cancel. */
export interface Confirmation {
  title: string;
  content: string;
  onOk(): void;
  onCancel?(): void;
}

/** A text or a number to enter. */
export interface Prompt {
  title: string;
  type: 'text' | 'number';
  placeholder: string;
  maxLength: number;
  value: string;
  /** Returns false to keep the dialog open: the entry failed its check. */
  onAnswer(value: string): boolean | void;
  onCancel?(): void;
}

export interface UserPort {
  /** A short notice that goes by itself; a failure is never skipped for a newer one. */
  tell(text: string, options?: ToastOptions): void;
  confirm(question: Confirmation): void;
  ask(prompt: Prompt): void;
}
