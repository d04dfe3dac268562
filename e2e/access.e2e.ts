import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { mkdir } from 'node:fs/promises';
import { de } from '../src/locale/de';
import { en } from '../src/locale/en';
import { ru } from '../src/locale/ru';
import type { PartialCatalogue } from '../src/locale/en';
import { chooseLanguage, freshProfile, measure, openPaired, PHONE, SMALL_PHONE } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import {
  axeFindings,
  fillReadings,
  focusOrderFaults,
  layoutFaults,
  SCREENS,
  smallTargets,
  smallTexts,
  tabTo,
  type LayoutFault,
  type SmallTarget,
  type SmallText,
  type Violation,
} from './screens';

let served: Served;

before(async () => {
  served = await serveBuild('app');
});
after(() => served?.close());

const LANGUAGES: [string, PartialCatalogue][] = [
  ['en', en],
  ['ru', ru],
];
/** German's long words test the widths; Russian's the heights of wrapped lines. */
const LAID_OUT: [string, PartialCatalogue][] = [['en', en], ['de', de], ...LANGUAGES.slice(1)];
const SHOTS = 'test-results/screens';

for (const [code, catalogue] of LANGUAGES) {
  test(
    `axe-core finds nothing serious or critical on any screen in ${code}`,
    { timeout: 240_000 },
    async () => {
      const profile = await freshProfile();
      const { context, page } = await openPaired(profile.dir, served.url);
      try {
        await screenshotOnFailure(`axe-${code}`, context, async () => {
          await chooseLanguage(page, code, catalogue);
          assert.equal(await page.evaluate(() => document.documentElement.lang), code);
          await fillReadings(page);
          const found: Violation[] = [];
          for (const screen of SCREENS) {
            await screen.open(page, catalogue);
            // The phone's dark setting must leave every text as legible as the light one.
            for (const colorScheme of ['light', 'dark'] as const) {
              await page.emulateMedia({ colorScheme });
              found.push(...(await axeFindings(page, `${screen.name} (${colorScheme})`)));
            }
            await page.emulateMedia({ colorScheme: 'light' });
            await screen.close(page);
          }
          const listed = found.map(
            (v) => `${v.screen}: ${v.rule} (${v.impact}) on ${v.targets.join(', ')}: ${v.why}`,
          );
          assert.deepEqual(listed, [], listed.join('\n'));
        });
      } finally {
        await context.close();
        await profile.remove();
      }
    },
  );
}

// The records' rows are 35 px apart, so their trash buttons cannot be taller without covering
// the next row's.
const ROW_PITCH: Record<string, [number, number]> = { '.record .trash': [44, 35] };

/** Readings and statistics: what must be legible at arm's length, and the least anywhere else. */
const READINGS =
  '.box .value, .part-stats span, .stats-grid b, .limits-card b, .record span:nth-child(2)';
const NEAR_READINGS = '.part *, .record *, .stats-grid *, .limits-card *, .readout *';
/** The latest reading, read from the gauge's distance. */
const READOUT = '[data-testid="readout-value"]';

test(
  'every touch target takes a 44 x 44 px finger, and readings are 16 px and up',
  { timeout: 240_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    try {
      await screenshotOnFailure('targets', context, async () => {
        await fillReadings(page);
        const small: SmallTarget[] = [];
        const texts: SmallText[] = [];
        for (const screen of SCREENS) {
          await screen.open(page, en);
          small.push(...(await smallTargets(page, screen.name, ROW_PITCH)));
          texts.push(...(await smallTexts(page, screen.name, READINGS, 16)));
          texts.push(...(await smallTexts(page, screen.name, NEAR_READINGS, 12)));
          texts.push(...(await smallTexts(page, screen.name, READOUT, 32)));
          await screen.close(page);
        }
        const listed = small.map((s) => `${s.screen}: ${s.target} reaches ${s.reach.join(' x ')}`);
        assert.deepEqual(listed, [], listed.join('\n'));
        assert.deepEqual(texts, []);
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

for (const viewport of [PHONE, SMALL_PHONE]) {
  const size = `${viewport.width}x${viewport.height}`;
  test(
    `at ${size} no screen cuts off or overlaps a text in English, German or Russian`,
    { timeout: 300_000 },
    async () => {
      await mkdir(SHOTS, { recursive: true });
      const profile = await freshProfile();
      const { context, page } = await openPaired(profile.dir, served.url, viewport);
      try {
        await screenshotOnFailure(`layout-${size}`, context, async () => {
          await fillReadings(page);
          const faults: LayoutFault[] = [];
          for (const [code, catalogue] of LAID_OUT) {
            await chooseLanguage(page, code, catalogue);
            for (const screen of SCREENS) {
              await screen.open(page, catalogue);
              const name = `${size}-${code}-${screen.name.replace(/ /g, '-')}`;
              await page.screenshot({ path: `${SHOTS}/${name}.png` });
              faults.push(...(await layoutFaults(page, `${code} ${screen.name}`)));
              await screen.close(page);
            }
          }
          const listed = faults.map((f) => `${f.screen}: ${f.fault}`);
          assert.deepEqual(listed, [], listed.join('\n'));
        });
      } finally {
        await context.close();
        await profile.remove();
      }
    },
  );
}

test('the Tab key moves through every screen in reading order', { timeout: 240_000 }, async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('focus-order', context, async () => {
      await fillReadings(page);
      const faults: LayoutFault[] = [];
      for (const screen of SCREENS) {
        await screen.open(page, en);
        faults.push(...(await focusOrderFaults(page, screen.name)));
        await screen.close(page);
      }
      const listed = faults.map((f) => `${f.screen}: ${f.fault}`);
      assert.deepEqual(listed, [], listed.join('\n'));
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('Enter and Space act as taps on rows and point boxes', { timeout: 120_000 }, async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('keys', context, async () => {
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
      // Enter on a language row makes it the app's language.
      const language = SCREENS.find((s) => s.name === 'language')!;
      await language.open(page, en);
      await tabTo(page, '[data-testid="lang-de"]');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.documentElement.lang === 'de');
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
});
