/*
 * Drives the real queue with scripted notices and failures and checks the order in which toasts
 * come and go. A fake presenter logs what is shown and gone, and hands the queue the same two
 * promises a real toast would. Each test asks, settles so that the queue can advance, then
 * compares the log.
 */
import { describe, expect, it } from 'vitest';
import { createToastQueue, type ToastRequest } from './toastQueue';

type Step = ['notice' | 'failure', string];

/** Presents on a screen of its own: every toast stays until dismissed or run out. */
function screen() {
  const log: string[] = [];
  let runOut: (() => void) | undefined;
  const show = createToastQueue(async ({ text }: ToastRequest) => {
    log.push(`shown ${text}`);
    let leave = () => undefined as void;
    const gone = new Promise<void>((done) => {
      leave = () => {
        log.push(`gone ${text}`);
        done();
      };
    });
    runOut = leave;
    return {
      dismiss: async () => {
        leave();
        await gone;
      },
      gone: () => gone,
    };
  });
  // A zero timer fires after the pending promise callbacks, so the queue has gone as far as it can
  // without another toast leaving.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return {
    log,
    ask: (steps: readonly Step[]) => {
      for (const [kind, text] of steps) show({ text, failure: kind === 'failure' });
    },
    settle,
    /** The toast on screen runs out of time. */
    runOut: async () => {
      runOut?.();
      await settle();
    },
  };
}

describe('toasts one at a time', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a notice overtaken before its turn is left out',
      [
        ['notice', 'A'],
        ['notice', 'B'],
      ],
      ['B'],
    ],
    [
      'a failure between notices shows, and the last notice after it',
      [
        ['notice', 'A'],
        ['failure', 'F'],
        ['notice', 'B'],
      ],
      ['F', 'B'],
    ],
    [
      'failures all show, in the order asked',
      [
        ['failure', 'F1'],
        ['failure', 'F2'],
      ],
      ['F1', 'F2'],
    ],
    [
      'the same failure waiting is not queued twice',
      [
        ['failure', 'F'],
        ['failure', 'G'],
        ['failure', 'G'],
      ],
      ['F', 'G'],
    ],
  ])('%s', async (_, steps, shown) => {
    const s = screen();
    // All steps are asked before the first turn runs: with A then B the latest turn is already 2
    // when A's turn 1 comes, so A is skipped.
    s.ask(steps);
    await s.settle();
    // Each toast on screen runs its time out, so the next one's turn comes.
    for (let i = 0; i < steps.length; i++) await s.runOut();
    // Only the shown lines are compared, since the loop can outlast the toasts: for A then B it
    // runs B out twice and logs its leaving twice.
    expect(s.log.filter((line) => line.startsWith('shown '))).toEqual(
      shown.map((t) => `shown ${t}`),
    );
  });

  it('a notice on screen gives way at once, a failure on screen only once its time is up', async () => {
    const s = screen();
    s.ask([['notice', 'A']]);
    await s.settle();
    s.ask([['notice', 'B']]);
    await s.settle();
    expect(s.log).toEqual(['shown A', 'gone A', 'shown B']);

    s.ask([['failure', 'F']]);
    await s.settle();
    s.ask([['notice', 'C']]);
    await s.settle();
    // C is still waiting for F to leave.
    expect(s.log.slice(3)).toEqual(['gone B', 'shown F']);
    await s.runOut();
    expect(s.log.slice(5)).toEqual(['gone F', 'shown C']);
  });
});
