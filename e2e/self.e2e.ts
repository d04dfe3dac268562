/*
 * Drives the built app in a browser through its Me tab: the FAQ, the language choice, the version
 * check and an old address in the history. One server, started before the tests and closed after
 * them, delivers the app and also answers the version request with whatever text `versionFile`
 * holds at that moment, so a test can change the answer between two clicks. Each test opens the
 * app on a new profile and closes the browser context before it removes that profile. Expected
 * labels come from the locale sources, so a reworded label needs no change here.
 */
import assert from 'node:assert/strict';
import type { RequestListener } from 'node:http';
import { mkdir } from 'node:fs/promises';
import { after, before } from 'node:test';
import { de } from '../src/locale/de';
import { en } from '../src/locale/en';
import { faqs } from '../src/locale/faq';
import { freshProfile, openApp, openPaired, tab, waitForMeasuring } from './app';
import { screenshotOnFailure, serveBuild, test, UPDATE_SERVER_PATH, type Served } from './browser';

const SHOTS = 'test-results/screens';

let served: Served;
/**
 * Filled by the About test before each click and read anew by the request handler for each
 * request.
 */
let versionFile = '';

/** The update server, on the app's own server where the app's test build looks for it. */
const updateServer: RequestListener = (request, response) => {
  // `request.url` carries the query string too, so the same path with `?x=1` added would count as
  // unknown and get 404 with an empty body.
  const known = request.url === '/varnex/varnex_android.json';
  response
    .writeHead(known ? 200 : 404, { 'content-type': 'application/json' })
    .end(known ? versionFile : '');
};

before(async () => {
  served = await serveBuild('app', { routes: { [UPDATE_SERVER_PATH]: updateServer } });
  await mkdir(SHOTS, { recursive: true });
});
// If `serveBuild` throws, `served` is still undefined here; `?.` keeps the clean-up from adding a
// second error to the first.
after(() => served?.close());

test('Me: FAQ shows four cards, and German changes every visible label at once', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('self', context, async () => {
      await waitForMeasuring(page);
      await tab(page, 'me');
      await page.getByText(en['self.welcome']).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      await page.screenshot({ path: `${SHOTS}/me.png` });

      await page.getByTestId('me-entry-0').click();
      // Numbering starts at 0, so this is the fourth card. `count()` does not wait, so the last
      // card has to be there before the cards are counted.
      await page.getByTestId('faq-3').waitFor();
      assert.equal(await page.locator('[data-testid^="faq-"]').count(), 4);
      assert.match(await page.getByTestId('faq-0').innerText(), /^Q1:\S/);
      await page.goBack();

      await page.getByTestId('me-entry-1').click();
      await page.getByTestId('lang-de').waitFor();
      await page.waitForTimeout(600); // let the page transition end before the picture
      await page.screenshot({ path: `${SHOTS}/language.png` });
      await page.getByTestId('lang-de').click();
      // The word may also stand on a page that is hidden but still in the DOM; `waitFor` refuses
      // more than one match, hence the filter and `first()`.
      await page
        .getByText(de['self.language'], { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      await page.goBack();
      await page.getByText(de['self.welcome']).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
      // Read once without waiting: the German welcome text above shows that the switch has reached
      // the screen. The comparison also fixes the order of the tabs.
      const tabs = await page.locator('ion-tab-button ion-label').allInnerTexts();
      assert.deepEqual(tabs, [
        de['index.home'],
        de['index.ble'],
        de['index.setting'],
        de['index.self'],
      ]);

      await tab(page, 'home');
      await page.getByRole('button', { name: de['index.expert'], exact: true }).waitFor();
      await page.getByText(de['index.parts']).waitFor();
      for (const tool of ['index.add', 'index.history', 'index.share'] as const) {
        await page.getByText(de[tool], { exact: true }).waitFor();
      }
      await page.screenshot({ path: `${SHOTS}/home-de.png` });
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test(
  'after choosing System, the FAQ shows the system language’s questions at once',
  { timeout: 120_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openApp(profile.dir, `${served.url}?gauge=sim`, {
      locale: 'de-DE',
    });
    try {
      await screenshotOnFailure('faq-system', context, async () => {
        await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
        await tab(page, 'me');
        // First launch follows the system; English is then chosen by hand, and System again.
        await page.getByText(de['self.welcome']).waitFor();
        await page.getByTestId('me-entry-1').click();
        await page.getByTestId('lang-en').click();
        // Waiting for the English label proves that the language left German; without it, the
        // German label awaited next could be the one from before the click.
        await page
          .getByText(en['locale.auto'], { exact: true })
          .filter({ visible: true })
          .waitFor();
        await page.getByTestId('lang-auto').click();
        await page
          .getByText(de['locale.auto'], { exact: true })
          .filter({ visible: true })
          .waitFor();
        await page.goBack();
        await page.getByText(de['self.welcome']).waitFor();

        await page.getByTestId('me-entry-0').click();
        await page.getByTestId('faq-3').waitFor({ timeout: 10_000 });
        assert.equal(
          await page.getByTestId('faq-0').innerText(),
          `${faqs.de[0].qid}:${faqs.de[0].title}\n${faqs.de[0].aid}:${faqs.de[0].content}`,
        );
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

test('About shows the version and asks the update server', async () => {
  const profile = await freshProfile();
  const { context, page } = await openApp(profile.dir, served.url);
  try {
    await screenshotOnFailure('about', context, async () => {
      await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
      await tab(page, 'me');
      await page.getByTestId('me-entry-2').click();
      await page.getByTestId('version').getByText('1.0.16').waitFor();

      // Sets the server's answer before the click, so the request finds the new code. Dialog and
      // loading cover must both be gone before it returns, or the next call could match the old
      // dialog or have its click blocked.
      const check = async (versionCode: number, expected: string) => {
        versionFile = JSON.stringify({
          appType: 'android',
          versionName: 'x',
          versionCode,
          storeUrl: null,
        });
        await page.getByTestId('verupdate').click();
        const modal = page.getByTestId('modal');
        await modal.getByText(expected).waitFor();
        await modal.locator('button.ok').click();
        await modal.waitFor({ state: 'detached' });
        await page.locator('ion-loading').waitFor({ state: 'detached' });
      };
      // Two neighbouring codes pin the boundary: 20231117 brings the update hint, 20231116, one
      // lower, the plain result.
      await check(20231117, en['other.hint.update']);
      await check(20231116, en['self.check.result']);
      await page.screenshot({ path: `${SHOTS}/about.png` });
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('an address of an earlier version in the history leads to the screen that took its place', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('earlier-address', context, async () => {
      await waitForMeasuring(page);
      // As when the user goes back to an entry an installed web app kept from before the update.
      await page.evaluate(() => {
        // `pushState` changes the address without a load and without a `popstate` event, so the
        // event is sent by hand to make the app look at the new address.
        history.pushState({}, '', '/pages/self/about/about?from=history');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      // The pattern ends after the query, so the redirect must carry `?from=history` over to the
      // new address.
      await page.waitForURL(/\/me\/about\?from=history$/);
      await page.getByTestId('version').waitFor();
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});
