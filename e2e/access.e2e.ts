import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { en } from '../src/locale/en';
import { ru } from '../src/locale/ru';
import type { PartialCatalogue } from '../src/locale/en';
import { freshProfile, openPaired } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { axeFindings, chooseLanguage, fillReadings, SCREENS, type Violation } from './screens';

let served: Served;

before(async () => {
  served = await serveBuild('app');
});
after(() => served?.close());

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
          assert.equal(await page.evaluate(() => document.documentElement.lang), code);
          await fillReadings(page);
          const found: Violation[] = [];
          for (const screen of SCREENS) {
            await screen.open(page, catalogue);
            found.push(...(await axeFindings(page, screen.name)));
            await screen.close(page);
          }
          const listed = found.map(
            (v) => `${v.screen}: ${v.rule} (${v.impact}) on ${v.targets.join(', ')}: ${v.why}`,
          );
          assert.deepEqual(listed, []);
        });
      } finally {
        await context.close();
        await profile.remove();
      }
    },
  );
}
