/*
 * Drives the served app in a browser, feeds it readings and checks which picture files the vehicle
 * diagram shows in 2D and then in 3D. The tests share one served build, while each opens a browser
 * on a profile of its own. A vehicle enters through the app's event bus, the outline's file name
 * tells when the diagram has changed over, and only then are readings sent. Pictures must finish
 * loading before their paths are compared or a screenshot is kept.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { freshProfile, measure, openPaired, waitForMeasuring } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';

const SHOTS = 'test-results/screens';
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
// When serving the build fails, served is still unset here; the optional call keeps a second error
// from hiding the first.
after(() => served?.close());

/**
 * Reads the images in document order, so callers can compare order as well as content. Keeping
 * only the path drops host and port, which lets the expected values be written as fixed strings.
 */
async function pictures(page: Page) {
  return page.$$eval('[data-testid="diagram"] img', (imgs) =>
    imgs.map((img) => ({
      src: new URL((img as HTMLImageElement).src).pathname,
      loaded: (img as HTMLImageElement).naturalWidth > 0,
      cls: img.className,
    })),
  );
}

/**
 * A picture that failed to load also counts as complete, hence the width check: a broken one makes
 * this wait time out. With no images at all the condition holds at once, so wait for the outline
 * first.
 */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="diagram"] img')).every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
}

test('an SUV diagram shows readings of three colour groups in 2D and 3D', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('diagrams', context, async () => {
      await waitForMeasuring(page);
      // With three points a part, nine readings fill exactly three parts.
      await page.evaluate(() =>
        window.varnexGauge!.events.emit('dataUpdate', {
          car: { id: 'diagram-suv', carType: 'suv', pointsPerPart: 3 },
          type: 'add',
        }),
      );
      // While the outline is missing the chain gives undefined, which keeps the wait polling
      // instead of throwing.
      await page.waitForFunction(() =>
        document
          .querySelector('[data-testid="diagram"] .outline')
          ?.getAttribute('src')
          ?.includes('SUV_2D'),
      );
      // Three points a part on this vehicle: bonnet metal, left front fender paint, left A pillar normal.
      const values = ['400', '200', '100'].flatMap((v) => Array<string>(3).fill(v));
      // The values run 400 three times, then 200, then 100, and the cursor moves on by itself
      // after each third reading.
      for (const v of values) {
        await measure(page, v);
        await sleep(60);
      }
      await settle(page);
      const flat = await pictures(page);
      assert.ok(flat.every((p) => p.loaded));
      // Order and number count too: 400 on part 1 gives D01MS, 200 on part 2 D02PS, 100 on part 3
      // D03NS.
      assert.deepEqual(
        flat.filter((p) => p.cls.includes('still')).map((p) => p.src),
        ['/static/2D/suv/D01MS.png', '/static/2D/suv/D02PS.png', '/static/2D/suv/D03NS.png'],
      );
      // The current part holds no reading yet: hatched in the shape of its panel, in no status
      // colour.
      assert.equal(flat.filter((p) => p.cls.includes('current')).length, 0);
      // The mark carries its picture in a style, not in an img, so pictures() cannot see it. A
      // missing attribute becomes an empty string and fails the match.
      assert.match(
        (await page.getByTestId('current-mark').getAttribute('style')) ?? '',
        /url\("?\/static\/2D\/suv\/D\d\dNS\.png"?\)/,
      );
      await page.getByTestId('diagram').screenshot({ path: `${SHOTS}/diagram-suv-2D.png` });

      await page.getByText('3D', { exact: true }).click();
      await page.waitForFunction(() =>
        document
          .querySelector('[data-testid="diagram"] .outline')
          ?.getAttribute('src')
          ?.includes('SUV_left'),
      );
      await settle(page);
      const side = await pictures(page);
      // No reading is sent after the switch: the same three parts must come back from the 3D
      // folder.
      assert.deepEqual(
        side.filter((p) => p.cls.includes('still')).map((p) => p.src),
        ['/static/3D/suv/D01MS.png', '/static/3D/suv/D02PS.png', '/static/3D/suv/D03NS.png'],
      );
      await page.getByTestId('diagram').screenshot({ path: `${SHOTS}/diagram-suv-3D.png` });
    });
  } finally {
    // The browser works in the profile directory, so it is closed before the directory is removed.
    await context.close();
    await profile.remove();
  }
});

/**
 * Each row holds the vehicle type, the 2D outline, the right-hand 3D outline and the stills
 * expected on that side. The mpv row expects no bonnet picture there.
 */
const RIGHT_VIEWS = [
  ['saloon', 'img_car_2D', 'Sedan_right', ['D12MS.png', 'R/D01PS.png']],
  ['estate', 'img_hatchback_2D', 'Hatchback_right', ['D12MS.png', 'R/D01PS.png']],
  ['mpv', 'img_MPV_2D', 'MPV_right', ['D12MS.png']],
] as const;

for (const [cartype, flat, right, stills] of RIGHT_VIEWS) {
  test(`a ${cartype} shows a right-side part on the right view`, async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    // The function runs inside the page and cannot see this scope, so the name travels as an
    // argument.
    const outline = (name: string) =>
      page.waitForFunction(
        (n) =>
          document
            .querySelector('[data-testid="diagram"] .outline')
            ?.getAttribute('src')
            ?.includes(n),
        name,
      );
    const stillsShown = async () =>
      (await pictures(page)).filter((p) => p.cls.includes('still')).map((p) => p.src);
    try {
      await screenshotOnFailure(`diagrams-${cartype}`, context, async () => {
        await waitForMeasuring(page);
        await page.evaluate(
          (type) =>
            window.varnexGauge!.events.emit('dataUpdate', {
              car: { id: `diagram-${type}`, carType: type, pointsPerPart: 3 },
              type: 'add',
            }),
          cartype,
        );
        await outline(flat);
        // Bonnet in the paint group, then the right rear fender in the metal group.
        for (const v of ['200', '200', '200']) {
          await measure(page, v);
          await sleep(60);
        }
        // Three readings have filled the bonnet; without this click the next ones would go to the
        // part after it.
        await page.getByTestId('part-P12').locator('.part-name').click();
        for (const v of ['400', '400', '400']) {
          await measure(page, v);
          await sleep(60);
        }
        await settle(page);
        assert.deepEqual(await stillsShown(), [
          `/static/2D/${cartype}/D01PS.png`,
          `/static/2D/${cartype}/D12MS.png`,
        ]);
        await page
          .getByTestId('diagram')
          .screenshot({ path: `${SHOTS}/diagram-${cartype}-2D.png` });

        await page.getByText('3D', { exact: true }).click();
        await outline(right);
        await settle(page);
        // The order differs from 2D: the fender comes first, then the bonnet from the R folder
        // where the row lists it.
        assert.deepEqual(
          await stillsShown(),
          stills.map((s) => `/static/3D/${cartype}/${s}`),
        );
        await page
          .getByTestId('diagram')
          .screenshot({ path: `${SHOTS}/diagram-${cartype}-3D-right.png` });

        // Picking a left-side part must turn the view by itself, for example from Sedan_right to
        // Sedan_left.
        await page.getByTestId('part-P04').locator('.part-name').click();
        await outline(right.replace('right', 'left'));
        await settle(page);
        await page
          .getByTestId('diagram')
          .screenshot({ path: `${SHOTS}/diagram-${cartype}-3D-left.png` });
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  });
}
