/*
 * Checks the order in which a screen built on useScreen hears its lifecycle calls while Ionic's
 * router moves between pages. The test page adds a line to window.screenLog for each call; the
 * tests drive it through window.screenHarness, wait for a line and then compare the whole log. The
 * log only grows, so a wait must name a line that has not occurred yet, or count its occurrences.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { de } from '../src/locale/de';
import { en } from '../src/locale/en';
import { freshProfile } from './app';
import { launch, screenshotOnFailure, serveBuild, type Served } from './browser';

let served: Served;
before(async () => {
  served = await serveBuild('e2e');
});
after(() => served.close());

const logged = (page: Page, entry: string) =>
  page.waitForFunction((e) => window.screenLog.includes(e), entry, { timeout: 10_000 });
const log = (page: Page) => page.evaluate(() => [...window.screenLog]);
/**
 * The router's promise does not mean that the page has finished sliding in, so this also waits for
 * the line the page writes on entering.
 */
const push = async (page: Page, path: string, entered: string) => {
  await page.evaluate((p) => window.screenHarness.push(p), path);
  await logged(page, entered);
};

async function withPage(name: string, check: (page: Page) => Promise<void>): Promise<void> {
  const profile = await freshProfile();
  const context = await launch(profile.dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await screenshotOnFailure(name, context, async () => {
      await page.goto(`${served.url}screen.html`);
      await logged(page, 'start didEnter');
      await check(page);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
}

test(
  'a plugged-in screen hears load, show, ready, hide and unload in order, and the language apart',
  { timeout: 60_000 },
  () =>
    withPage('screen-lifecycle', async (page) => {
      const title = page.getByTestId('probe-title');
      await push(page, '/probe?carid=car7&n=1', 'probe didEnter');
      assert.equal(await title.innerText(), en['index.home']);

      await push(page, '/other', 'other didEnter');
      // Hidden under another page, the screen stays mounted: its texts follow the new language
      // without it being shown again.
      await page.evaluate(() => window.screenHarness.german());
      await logged(page, 'probe language');
      assert.equal(await title.innerText(), de['index.home']);

      await page.evaluate(() => window.screenHarness.back());
      // The first visit already left this line, so logged would return at once; a second one means
      // the screen is back in front.
      await page.waitForFunction(
        () => window.screenLog.filter((e) => e === 'probe didEnter').length === 2,
        null,
        { timeout: 10_000 },
      );
      // Listening starts before going back, or the message could be printed with nobody waiting.
      // The probe's onUnload rejects, and that must end as a console line.
      const failure = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith('[screen] onUnload failed'),
        timeout: 10_000,
      });
      await page.evaluate(() => window.screenHarness.back());
      await logged(page, 'probe unload');
      await failure;

      // Load and ready come once, on the first visit; coming back brings only show. The language
      // line between hide and the second show proves that the hidden screen heard the change.
      assert.deepEqual(await log(page), [
        'start didEnter',
        'probe load {"carid":"car7","n":"1"}',
        'probe show',
        'probe willEnter, in front true',
        'probe ready',
        'probe didEnter',
        'probe hide',
        'probe willLeave, in front false',
        'other didEnter',
        'probe language',
        'probe show',
        'probe willEnter, in front true',
        'probe didEnter',
        'probe hide',
        'probe willLeave, in front false',
        'start didEnter',
        'probe unload',
      ]);
    }),
);

test(
  'a screen that is measured before it slides in is ready as it starts to enter',
  { timeout: 60_000 },
  () =>
    withPage('screen-ready-early', async (page) => {
      await push(page, '/early', 'early didEnter');
      // With ready set to willEnter, ready precedes the willEnter line; in the test above it falls
      // between willEnter and didEnter.
      assert.deepEqual(await log(page), [
        'start didEnter',
        'early load {}',
        'early show',
        'early ready',
        'early willEnter, in front true',
        'early didEnter',
      ]);
    }),
);
