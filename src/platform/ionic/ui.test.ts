/*
 * Checks that overlays which cannot be shown end in a log line and leave no rejected promise
 * behind. Each case runs one sequence of calls on a new Ui, waits for its log line and then looks
 * at the rejections collected meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { loggedLine, watchUnhandledRejections } from '../../testing/unhandled';
import { createUi } from './ui';

// Under Node Ionic creates no overlay element, so showing one fails as a broken overlay would.
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('an overlay Ionic cannot show', () => {
  it.each([
    ['a toast', '[ui] toast failed', (ui: ReturnType<typeof createUi>) => ui.toast('saved')],
    [
      'a loading indicator left shown',
      '[ui] loading indicator failed',
      (ui: ReturnType<typeof createUi>) => ui.showLoading('exporting'),
    ],
    [
      'a loading indicator shown and hidden',
      '[ui] loading indicator failed',
      (ui: ReturnType<typeof createUi>) => {
        // Hiding follows before the indicator has settled, so the dismissal is chained to a
        // promise whose showing fails.
        ui.showLoading('exporting');
        ui.hideLoading();
      },
    ],
    [
      'a loading indicator replaced by another',
      '[ui] loading indicator failed',
      (ui: ReturnType<typeof createUi>) => {
        // The second indicator waits for the first, so the first one's failure must not reach it
        // as a rejection.
        ui.showLoading('connecting', { mask: false });
        ui.showLoading('exporting');
        ui.hideLoading();
      },
    ],
  ])('%s: ends in a log line, with no rejection left unhandled', async (_, line, show) => {
    // Watching starts before the overlay is asked for, so that an early rejection is not missed.
    const watch = watchUnhandledRejections();
    show(createUi());
    await loggedLine(log, line);
    expect(await watch.settle()).toEqual([]);
  });
});
