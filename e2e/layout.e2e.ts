// Every screen at two phone sizes in three languages: screenshots to look at, and no text cut
// off or drawn over another.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { after, before } from 'node:test';
import { de } from '../src/locale/de';
import { en } from '../src/locale/en';
import { ru } from '../src/locale/ru';
import type { PartialCatalogue } from '../src/locale/en';
import { chooseLanguage, freshProfile, openPaired, PHONE, SMALL_PHONE } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { fillReadings, layoutFaults, SCREENS, type LayoutFault } from './screens';

let served: Served;

before(async () => {
  served = await serveBuild('app');
});
// If serveBuild fails, served is still unset here, and the optional call keeps a second error from
// joining the first.
after(() => served?.close());

/** German's long words test the widths; Russian's the heights of wrapped lines. */
const LAID_OUT: [string, PartialCatalogue][] = [
  ['en', en],
  ['de', de],
  ['ru', ru],
];
const SHOTS = 'test-results/screens';

for (const viewport of [PHONE, SMALL_PHONE]) {
  const size = `${viewport.width}x${viewport.height}`;
  test(
    `at ${size} no screen cuts off or overlaps a text in English, German or Russian`,
    { timeout: 110_000 },
    async () => {
      await mkdir(SHOTS, { recursive: true });
      const profile = await freshProfile();
      const { context, page } = await openPaired(profile.dir, served.url, viewport);
      try {
        await screenshotOnFailure(`layout-${size}`, context, async () => {
          // The readings come before any picture, so that the screens are checked with measured
          // values in both modes; this ends on Home in Expert mode.
          await fillReadings(page);
          // Faults gather over all languages and screens and are asserted once at the end, so one
          // run lists every fault found instead of stopping at the first.
          const faults: LayoutFault[] = [];
          for (const [code, catalogue] of LAID_OUT) {
            await chooseLanguage(page, code, catalogue);
            for (const screen of SCREENS) {
              await screen.open(page, catalogue);
              // Size and language in the name keep the rounds from overwriting each other's
              // pictures: Home Expert in German ends in -de-Home-Expert.png.
              const name = `${size}-${code}-${screen.name.replace(/ /g, '-')}`;
              await page.screenshot({ path: `${SHOTS}/${name}.png` });
              faults.push(...(await layoutFaults(page, `${code} ${screen.name}`)));
              // Closing returns to Home in Expert mode, the state from which the next screen's
              // open starts.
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
