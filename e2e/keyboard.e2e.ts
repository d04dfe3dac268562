// The app by keyboard alone: every screen in reading order, keys that press what a tap presses.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { de } from '../src/locale/de';
import { en } from '../src/locale/en';
import { freshProfile, measure, openPaired } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { fillReadings, focusOrderFaults, SCREENS, tabTo, type LayoutFault } from './screens';

let served: Served;

before(async () => {
  served = await serveBuild('app');
});
after(() => served?.close());

test('the Tab key moves through every screen in reading order', { timeout: 110_000 }, async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('focus-order', context, async () => {
      await fillReadings(page);
      // Faults are gathered over all screens and compared once at the end, so a single run lists
      // every one and does not stop at the first.
      const faults: LayoutFault[] = [];
      for (const screen of SCREENS) {
        await screen.open(page, en);
        faults.push(...(await focusOrderFaults(page, screen.name)));
        // Each screen is closed before the next one opens, so the Tab order measured belongs to
        // one screen at a time.
        await screen.close(page);
      }
      const listed = faults.map((f) => `${f.screen}: ${f.fault}`);
      // The joined list serves as the failure message, with one line per fault and the screen's
      // name in front.
      assert.deepEqual(listed, [], listed.join('\n'));
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test(
  'Enter and Space act as taps; a dialog holds focus and gives it back',
  { timeout: 120_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    try {
      await screenshotOnFailure('keys', context, async () => {
        // These land on the first two points of the first part. The wait that follows makes sure
        // the second point holds its reading before a key is pressed on it.
        for (const value of ['100', '200']) await measure(page, value);
        await page.getByTestId('box-P01-2').getByText('200').waitFor();
        // Space on a measured point marks it for removal; on another part's point, makes that part
        // current.
        await tabTo(page, '[data-testid="box-P01-2"]');
        await page.keyboard.press('Space');
        await page.locator('[data-testid="box-P01-2"] .veil').waitFor();
        await tabTo(page, '[data-testid="box-P02-1"]');
        await page.keyboard.press('Space');
        await page.locator('[data-testid="part-P02"].current').waitFor();
        // The hood's trash, found by its name, asks in a dialog that holds focus; Cancel gives
        // focus back to the trash.
        const trash = page.getByRole('button', {
          name: `${en['other.del']} ${en['index.hood']}`,
          exact: true,
        });
        // Focus is set directly here: this step is about the key and the return of focus, not
        // about the Tab order.
        await trash.focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('modal').waitFor();
        assert.ok(
          await page.evaluate(() =>
            document.querySelector('[role="dialog"]')!.contains(document.activeElement),
          ),
          'focus is not in the dialog',
        );
        await page.getByRole('button', { name: en['other.cancel'], exact: true }).click();
        // The dialog has to be gone first, because focus may still be inside it while it closes.
        await page.getByTestId('modal').waitFor({ state: 'detached' });
        // The locator finds the button again by its name, so this also holds if the page has drawn
        // it anew.
        assert.ok(await trash.evaluate((el) => el === document.activeElement), 'focus was lost');
        // Enter on a language row makes it the app's language.
        const language = SCREENS.find((s) => s.name === 'language')!;
        await language.open(page, en);
        await tabTo(page, '[data-testid="lang-de"]');
        await page.keyboard.press('Enter');
        // The language of the document is checked first, then a translated text, so both the
        // attribute and the words on screen must have changed.
        await page.waitForFunction(() => document.documentElement.lang === 'de');
        // Pages kept behind the current one may hold the same text unseen, so only visible matches
        // count.
        await page
          .getByText(de['self.language'], { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor();
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);
