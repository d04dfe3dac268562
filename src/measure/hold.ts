// While a question is open, readings wait: one filed underneath would change what the question
// is about (the group it would empty, the unit it would change). OK files them in order after
// the change; Cancel drops them, and the person is told how many.
import type { Confirmation, Prompt, UserPort } from '../common/userPort';
import type { MessageKey } from '../locale';

/** The answer to one open question: true for OK. Only the first call counts. */
export type Answer = (ok: boolean) => void;

export interface ReadingHold {
  /** Files a reading now, or once every open question has been answered. */
  admit(file: () => void): void;
  /** A question opens: readings wait until its answer is given. */
  open(): Answer;
}

/** `dropped` hears how many readings a Cancel dropped. */
export function createReadingHold(dropped: (count: number) => void): ReadingHold {
  let openQuestions = 0;
  let refused = false;
  const waiting: (() => void)[] = [];

  function settle(): void {
    if (openQuestions > 0) return;
    const held = waiting.splice(0);
    if (refused) {
      refused = false;
      if (held.length > 0) dropped(held.length);
      return;
    }
    for (let i = 0; i < held.length; i++) {
      // A held reading can itself raise a question (another unit): the rest wait behind it.
      if (openQuestions > 0) {
        waiting.push(...held.slice(i));
        return;
      }
      held[i]();
    }
  }

  return {
    admit(file) {
      if (openQuestions > 0) waiting.push(file);
      else file();
    },
    open() {
      openQuestions += 1;
      let answered = false;
      return (ok) => {
        if (answered) return;
        answered = true;
        openQuestions -= 1;
        if (!ok) refused = true;
        settle();
      };
    },
  };
}

/**
 * The port whose every question holds readings until answered. The screen has one dialog: a
 * question that replaces an unanswered one takes over its readings, and its answer decides.
 */
export function holdingPort(port: UserPort, hold: ReadingHold): UserPort {
  let shown: Answer | undefined;

  function opened(): Answer {
    const previous = shown;
    const answer = hold.open();
    const once: Answer = (ok) => {
      if (shown === once) shown = undefined;
      answer(ok);
    };
    shown = once;
    // The new question is already open, so this releases nothing.
    previous?.(true);
    return once;
  }

  return {
    tell: (text, options) => port.tell(text, options),
    confirm(question: Confirmation) {
      const answer = opened();
      port.confirm({
        ...question,
        onOk: () => {
          question.onOk();
          answer(true);
        },
        onCancel: () => {
          question.onCancel?.();
          answer(false);
        },
      });
    },
    ask(prompt: Prompt) {
      const answer = opened();
      port.ask({
        ...prompt,
        onAnswer: (value) => {
          const taken = prompt.onAnswer(value);
          if (taken !== false) answer(true);
          return taken;
        },
        onCancel: () => {
          prompt.onCancel?.();
          answer(false);
        },
      });
    },
  };
}

/** The recording's side of the screen's port: its questions hold readings, Cancel says so. */
export function recordingUser(
  port: UserPort,
  translate: (key: MessageKey) => string,
): { user: UserPort; hold: ReadingHold } {
  const hold = createReadingHold((count) =>
    port.tell(translate('app.dropped').replace('{count}', String(count)), { failure: true }),
  );
  return { user: holdingPort(port, hold), hold };
}
