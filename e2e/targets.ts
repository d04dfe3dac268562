// Every control of every screen in a set of languages: a longer word in any catalogue must not
// shrink a button, a link, a field, a tab or a list entry below a finger.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { en, type PartialCatalogue } from '../src/locale/en';
import { chooseLanguage, freshProfile, openPaired } from './app';
import { screenshotOnFailure, serveBuild, test } from './browser';
import { fillReadings, SCREENS, smallTargets, type SmallTarget } from './screens';

// The records' rows are 35 px apart, so their trash buttons cannot be taller without covering
// the next row's.
const ROW_PITCH: Record<string, [number, number]> = { '.record .trash': [44, 35] };

/** Adds a vehicle, so that the history lists one to tap. */
async function addVehicle(page: Page): Promise<void> {
  await page.getByRole('button', { name: en['index.add'], exact: true }).first().click();
  const form = page.getByTestId('carinfo');
  await form.waitFor();
  await form.getByTestId('field-brand').fill('Toyota Camry');
  await page.getByTestId('save').click();
  await page.locator('ion-toast').getByText(en['other.svsuccess']).waitFor();
  await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('ion-back-button:visible').first().click();
  await page.getByTestId('brand').getByText('Toyota Camry').waitFor();
}

/**
 * One test that walks every screen in each of `languages` and measures what a finger reaches of
 * each control. A file holds a few languages, so that it ends within the suite's time per file.
 */
export function testTargetsIn(languages: readonly [string, PartialCatalogue][]): void {
  const codes = languages.map(([code]) => code).join(', ');
  test(
    `in ${codes} every control of every screen takes a 44 x 44 px finger`,
    { timeout: 110_000 },
    async () => {
      const served = await serveBuild('app');
      const profile = await freshProfile();
      try {
        const { context, page } = await openPaired(profile.dir, served.url);
        try {
          await screenshotOnFailure(`targets-${languages[0]![0]}`, context, async () => {
            await fillReadings(page);
            await addVehicle(page);
            const small: SmallTarget[] = [];
            for (const [code, catalogue] of languages) {
              await chooseLanguage(page, code, catalogue);
              for (const screen of SCREENS) {
                await screen.open(page, catalogue);
                small.push(...(await smallTargets(page, `${code} ${screen.name}`, ROW_PITCH)));
                await screen.close(page);
              }
            }
            const listed = small.map(
              (s) => `${s.screen}: ${s.target} reaches ${s.reach.join(' x ')}`,
            );
            assert.deepEqual(listed, [], listed.join('\n'));
          });
        } finally {
          await context.close();
        }
      } finally {
        await profile.remove();
        await served.close();
      }
    },
  );
}
