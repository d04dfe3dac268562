// Toasts one at a time: a notice overtaken before its turn is left out, a failure never is.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { freshProfile } from './app';
import { launch, screenshotOnFailure, serveBuild, test, type Served } from './browser';

let served: Served;
before(async () => {
  served = await serveBuild('e2e');
});
after(() => served?.close());

interface Seen {
  /** Each toast as it came on screen, and as it left with the role it left by. */
  events: string[];
}

async function withToasts(name: string, check: (page: Page) => Promise<void>): Promise<void> {
  const profile = await freshProfile();
  const context = await launch(profile.dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await screenshotOnFailure(name, context, async () => {
      await page.goto(`${served.url}toasts.html`);
      // The page's script puts `toastUi` on the window when it is ready, and calls made before
      // that would fail.
      await page.waitForFunction(() => 'toastUi' in window, null, { timeout: 10_000 });
      // tsx names the functions below with a helper of its own, which the page lacks.
      await page.evaluate('window.__name = (f) => f');
      await page.evaluate(() => {
        // The listeners and the window share this one object, so entries recorded later are
        // visible to the tests' calls that read it.
        const seen: Seen = { events: [] };
        Object.assign(window, { toastsSeen: seen });
        const text = (event: Event) => String((event.target as { message?: unknown }).message);
        document.addEventListener('ionToastDidPresent', (event) => {
          seen.events.push(`shown ${text(event)}`);
        });
        document.addEventListener('ionToastDidDismiss', (event) => {
          // A toast removed without a role is written down as "dismissed". That separates one
          // taken away early from one that ran its full time, whose role is "timeout".
          const role = (event as CustomEvent<{ role?: string }>).detail.role ?? 'dismissed';
          seen.events.push(`gone ${text(event)} by ${role}`);
        });
      });
      await check(page);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
}

const events = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { toastsSeen: Seen }).toastsSeen.events]);

/**
 * Looks through the whole record, so an event that happened before the wait began is found at
 * once.
 */
async function waitForEvent(page: Page, event: string): Promise<void> {
  await page.waitForFunction(
    (e) => (window as unknown as { toastsSeen: Seen }).toastsSeen.events.includes(e),
    event,
    { timeout: 15_000 },
  );
}

test('a failure asked for between two notices shows, in its turn, for its full time', async () => {
  await withToasts('toasts-order', async (page) => {
    // The three calls run in one evaluation, so no toast can finish between them and the queue
    // decides their order.
    await page.evaluate(() => {
      window.toastUi.toast('Gauge reconnecting');
      window.toastUi.toast('The last change could not be saved', { failure: true });
      window.toastUi.toast('Gauge reconnected');
    });
    await waitForEvent(page, 'gone Gauge reconnected by timeout');
    // The first notice is missing because a later one overtook it while it waited. The failure
    // leaves "by timeout", so the notice behind it did not cut it short. Comparing the complete
    // record also rules out extra toasts.
    assert.deepEqual(await events(page), [
      'shown The last change could not be saved',
      'gone The last change could not be saved by timeout',
      'shown Gauge reconnected',
      'gone Gauge reconnected by timeout',
    ]);
  });
});

test('a failure on screen is not cut short by the next toast, and one asked twice shows once', async () => {
  await withToasts('toasts-failure-stays', async (page) => {
    await page.evaluate(() => {
      window.toastUi.toast('Failed to export the file', { failure: true });
      window.toastUi.toast('Failed to export the file', { failure: true });
    });
    // The failure has to be on screen before the next toast is asked for; otherwise this would
    // test the waiting queue again.
    await waitForEvent(page, 'shown Failed to export the file');
    await page.evaluate(() => window.toastUi.toast('Save successfully'));
    await waitForEvent(page, 'gone Save successfully by timeout');
    // Two equal requests leave one pair of shown and gone entries.
    assert.deepEqual(await events(page), [
      'shown Failed to export the file',
      'gone Failed to export the file by timeout',
      'shown Save successfully',
      'gone Save successfully by timeout',
    ]);
  });
});
