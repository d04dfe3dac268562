/*
 * Checks that the back button, lifecycle and keyboard listeners survive a plugin that cannot
 * register them. Each case starts a real listener, waits for its log line on a silenced
 * console.log, and then asks the watcher for rejections nobody handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { loggedLine, watchUnhandledRejections } from '../../testing/unhandled';
import { handleBackButton } from './backButton';
import { createPhoneKeyboardNotices } from './keyboard';
import { createPhoneLifecycle } from './lifecycle';

// Under Node neither plugin can add a listener: the App plugin's web side finds no document and
// the keyboard plugin has none, as on a phone where a plugin is missing.
const router = () => createRouter({ history: createMemoryHistory(), routes: [] });

let log: MockInstance<typeof console.log>;
// Spied anew for each test, so a line logged by an earlier case cannot satisfy a later one.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a phone listener the plugin cannot add', () => {
  // The lifecycle and keyboard listeners appear twice because letting go chains a second promise
  // onto the failed registration, and that one must not reject unhandled either.
  it.each([
    ['the back action', '[backButton] back action not handled', () => handleBackButton(router())],
    [
      'foreground and background, listened to and let go',
      '[lifecycle] no foreground and background events',
      () => createPhoneLifecycle().onStateChange(() => undefined)(),
    ],
    [
      'foreground and background, listened to for the whole run',
      '[lifecycle] no foreground and background events',
      () => void createPhoneLifecycle().onStateChange(() => undefined),
    ],
    [
      'keyboard heights, listened to and let go',
      '[keyboard] no keyboard notices',
      () => createPhoneKeyboardNotices().onHeightChange(() => undefined)(),
    ],
    [
      'keyboard heights, listened to for the whole run',
      '[keyboard] no keyboard notices',
      () => void createPhoneKeyboardNotices().onHeightChange(() => undefined),
    ],
  ])('%s: ends in a log line, with no rejection left unhandled', async (_, line, listen) => {
    // Set up before listening, so that it is already watching when the registration fails.
    const watch = watchUnhandledRejections();
    listen();
    await loggedLine(log, line);
    expect(await watch.settle()).toEqual([]);
  });
});
