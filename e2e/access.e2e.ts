/*
 * Walks every screen in SCREENS and checks its accessibility: axe-core's findings in each language
 * and colour scheme, then the reach of touch targets and the size of texts. The tests share one
 * server, started before them and closed after, but each opens its own browser on its own profile.
 * Faults are gathered over the whole walk and asserted at the end, so one failure lists them all.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { en } from '../src/locale/en';
import { ru } from '../src/locale/ru';
import type { PartialCatalogue } from '../src/locale/en';
import { chooseLanguage, freshProfile, openPaired } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import {
  axeFindings,
  fillReadings,
  SCREENS,
  smallTargets,
  smallTexts,
  type SmallTarget,
  type SmallText,
  type Violation,
} from './screens';

/**
 * Set only once the before hook has run, so read it inside test bodies, not while the tests are
 * being registered.
 */
let served: Served;

before(async () => {
  served = await serveBuild('app');
});
// The optional call covers a server that failed to start and left this unset.
after(() => served?.close());

/**
 * The code picks the language button and the catalogue supplies the title that proves the switch,
 * so each pair must match.
 */
const LANGUAGES: [string, PartialCatalogue][] = [
  ['en', en],
  ['ru', ru],
];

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
          // chooseLanguage waits only for a visible title; screen readers go by this attribute.
          assert.equal(await page.evaluate(() => document.documentElement.lang), code);
          // Comes before the walk so that the screens are checked with readings in them.
          await fillReadings(page);
          const found: Violation[] = [];
          for (const screen of SCREENS) {
            await screen.open(page, catalogue);
            // The phone's dark setting must leave every text as legible as the light one.
            for (const colorScheme of ['light', 'dark'] as const) {
              await page.emulateMedia({ colorScheme });
              found.push(...(await axeFindings(page, `${screen.name} (${colorScheme})`)));
            }
            // Otherwise the next screen would open in dark.
            await page.emulateMedia({ colorScheme: 'light' });
            await screen.close(page);
          }
          const listed = found.map(
            (v) => `${v.screen}: ${v.rule} (${v.impact}) on ${v.targets.join(', ')}: ${v.why}`,
          );
          assert.deepEqual(listed, [], listed.join('\n'));
        });
      } finally {
        // The browser goes first, since it still uses the files in the profile folder.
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
          // A 44 x 35 px reach is accepted for the records' trash buttons alone, through
          // ROW_PITCH.
          small.push(...(await smallTargets(page, screen.name, ROW_PITCH)));
          texts.push(...(await smallTexts(page, screen.name, READINGS, 16)));
          texts.push(...(await smallTexts(page, screen.name, NEAR_READINGS, 12)));
          // The readout has the highest floor, 32 px, against 16 for readings and 12 for the text
          // around them.
          texts.push(...(await smallTexts(page, screen.name, READOUT, 32)));
          await screen.close(page);
        }
        const listed = small.map((s) => `${s.screen}: ${s.target} reaches ${s.reach.join(' x ')}`);
        assert.deepEqual(listed, [], listed.join('\n'));
        // No message is passed here, so the assertion's own diff shows the offending texts.
        assert.deepEqual(texts, []);
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);
