// The start page without a gauge: pairing, or going on without one, kept across starts until a
// gauge is paired; and the toasts on Home, which leave the gauge's status line readable.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { de } from '../src/locale/de';
import { en } from '../src/locale/en';
import { es } from '../src/locale/es';
import { kk } from '../src/locale/kk';
import { ky } from '../src/locale/ky';
import { ru } from '../src/locale/ru';
import { tr } from '../src/locale/tr';
import { uk } from '../src/locale/uk';
import { zhHans } from '../src/locale/zh-Hans';
import type { PartialCatalogue } from '../src/locale/en';
import {
  chooseLanguage,
  freshProfile,
  measure,
  openApp,
  openPaired,
  PHONE,
  SMALL_PHONE,
  tab,
  waitForMeasuring,
} from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { axeFindings, smallTargets } from './screens';

let served: Served;
before(async () => {
  served = await serveBuild('app');
});
// The optional call covers a failed `before`: `served` is then still undefined, and there is no
// server to close.
after(() => served?.close());

const linkStatus = (page: Page) => page.getByTestId('link-status');

async function noSeriousFindings(page: Page, screen: string): Promise<void> {
  const found = await axeFindings(page, screen);
  // The findings become plain strings first, so a failing comparison with the empty list prints
  // the screen, the rule and the targets.
  assert.deepEqual(
    found.map((v) => `${v.screen}: ${v.rule} on ${v.targets.join(', ')}`),
    [],
  );
}

test(
  'going on without a gauge opens Home, not paired, at every start until a gauge is paired',
  { timeout: 110_000 },
  async () => {
    // The choice has to survive reloads, so the whole test runs in one profile, which starts fresh
    // and is removed at the end.
    const profile = await freshProfile();
    const { context, page } = await openApp(profile.dir, `${served.url}?gauge=sim`);
    try {
      await screenshotOnFailure('without-gauge', context, async () => {
        await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
        await noSeriousFindings(page, 'start page');
        await page.getByRole('button', { name: en['app.nogauge'], exact: true }).click();
        await page.getByTestId('expert').waitFor();
        // This reads the attribute once and does not poll for a value, so it depends on the wait
        // for `expert` just before it.
        assert.equal(await linkStatus(page).getAttribute('data-link'), 'unpaired');
        assert.equal((await linkStatus(page).textContent())?.trim(), en['app.linkunpaired']);
        await noSeriousFindings(page, 'Home without a gauge');

        // A restart keeps the choice.
        await page.reload();
        await page.getByTestId('expert').waitFor({ timeout: 15_000 });
        // `count()` does not wait. The absence of the prompt means something only because `expert`
        // has already appeared; asked straight after the reload, an empty page would also give 0.
        assert.equal(await page.getByTestId('pairing-prompt').count(), 0);

        // Pairing stays a tap away on the status line; a paired gauge ends the choice.
        await linkStatus(page).click();
        await page.waitForURL(/\/tabs\/gauge$/);
        await page.getByTestId('search').click();
        // The click itself waits up to 15 s for a first entry, which covers the time the search
        // takes to list a device.
        await page.getByTestId('device').first().click({ timeout: 15_000 });
        await waitForMeasuring(page);
        await tab(page, 'gauge');
        await page.getByTestId('forget').click();
        await page
          .getByTestId('modal')
          .getByRole('button', { name: en['other.ok'], exact: true })
          .click();
        // Waiting until `connected` has left the DOM keeps the reload from overtaking the
        // forgetting that the OK button started.
        await page.getByTestId('connected').waitFor({ state: 'detached' });
        await page.reload();
        await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
      });
    } finally {
      // The context goes first because its browser works in the profile's directory, which
      // `remove` then deletes.
      await context.close();
      await profile.remove();
    }
  },
);

/** The toast's drawn box and the status line's, as they stand once the toast has come in. */
async function toastUnderStatus(page: Page): Promise<{ toastTop: number; statusBottom: number }> {
  // Shown, and no longer sliding in.
  await page.waitForFunction(
    () =>
      !!document.querySelector('ion-toast:not(.overlay-hidden)') &&
      document.getAnimations().every((a) => a.playState !== 'running'),
    null,
    { timeout: 5_000 },
  );
  // The box that is drawn lies in the toast's shadow root, which a plain document query does not
  // reach, so `.toast-wrapper` is looked up there. Both edges are read in one call and so belong
  // to the same layout.
  return page.evaluate(() => {
    const wrapper = document
      .querySelector('ion-toast')!
      .shadowRoot!.querySelector('.toast-wrapper')!;
    const status = document.querySelector('[data-testid="link-status"]')!;
    return {
      toastTop: wrapper.getBoundingClientRect().top,
      statusBottom: status.getBoundingClientRect().bottom,
    };
  });
}

for (const viewport of [SMALL_PHONE, PHONE]) {
  // The size goes into the test's title and its failure screenshot's name, so the two runs of this
  // loop stay apart.
  const size = `${viewport.width}x${viewport.height}`;
  test(`at ${size} a toast on Home comes in below the gauge's status line`, async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url, viewport);
    try {
      await screenshotOnFailure(`toast-under-status-${size}`, context, async () => {
        // With no vehicle open, a reading raises a toast.
        await measure(page, '120');
        const { toastTop, statusBottom } = await toastUnderStatus(page);
        // Edges that touch pass: with the status line ending at 96, a toast starting at 96 is
        // accepted and one at 95.5 is not.
        assert.ok(
          toastTop >= statusBottom,
          `the toast's top ${toastTop} lies above the status line's bottom ${statusBottom}`,
        );
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  });
}

const LANGUAGES: [string, PartialCatalogue][] = [
  ['en', en],
  ['de', de],
  ['es', es],
  ['ru', ru],
  ['uk', uk],
  ['kk', kk],
  ['ky', ky],
  ['tr', tr],
  ['zh-Hans', zhHans],
];

test('the start page takes a finger on each control and passes axe-core in every language', async () => {
  const profile = await freshProfile();
  const { context, page } = await openApp(profile.dir, `${served.url}?gauge=sim`);
  try {
    await screenshotOnFailure('start-page-languages', context, async () => {
      await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
      // Faults of every language are gathered and compared once after the loop, so one run reports
      // them together and does not stop at the first language that has one.
      const faults: string[] = [];
      for (const [code, catalogue] of LANGUAGES) {
        await chooseLanguage(page, code, catalogue);
        // The button in the new language's own words shows that the switch has reached the page;
        // measuring earlier could still see the previous language's labels.
        await page.getByRole('button', { name: catalogue['app.nogauge'], exact: true }).waitFor();
        const small = await smallTargets(page, `${code} start page`);
        faults.push(...small.map((s) => `${s.screen}: ${s.target} reaches ${s.reach.join(' x ')}`));
        const found = await axeFindings(page, `${code} start page`);
        faults.push(...found.map((v) => `${v.screen}: ${v.rule} on ${v.targets.join(', ')}`));
      }
      assert.deepEqual(faults, []);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});
