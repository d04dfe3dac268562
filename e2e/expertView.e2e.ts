// Home in Expert mode as a person measuring sees it: how many parts the list shows whole.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { freshProfile, measure, openPaired, PHONE, SMALL_PHONE, type Viewport } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';

let served: Served;

before(async () => {
  served = await serveBuild('app');
});
after(() => served?.close());

interface Shown {
  /** The part cards drawn whole: inside the list's visible box, above the tab bar, uncovered. */
  whole: string[];
  current: string;
}

/** Waits until the list has stopped scrolling, then names the part cards it shows whole. */
async function partsShownWhole(page: Page): Promise<Shown> {
  const scrollTop = () =>
    page.$eval('[data-testid="parts-list"]', (list) => Math.round(list.scrollTop));
  for (let last = -1, now = await scrollTop(); now !== last; now = await scrollTop()) {
    last = now;
    await page.waitForTimeout(250);
  }
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="parts-list"]')!;
    const box = list.getBoundingClientRect();
    const bar = document.querySelector('ion-tab-bar')!.getBoundingClientRect();
    const [top, bottom] = [box.top, Math.min(box.bottom, bar.top)];
    const cards = Array.from(list.querySelectorAll<HTMLElement>('.part'));
    const whole = cards.filter((card) => {
      const r = card.getBoundingClientRect();
      if (r.top < top - 0.5 || r.bottom > bottom + 0.5) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && card.contains(hit);
    });
    const id = (card: HTMLElement) => card.dataset.testid!.replace('part-', '');
    return { whole: whole.map(id), current: id(list.querySelector<HTMLElement>('.part.current')!) };
  });
}

/** Whole part cards at each phone size, with six points a part: all the screen leaves room for. */
const WHOLE_PARTS: [Viewport, number][] = [
  [PHONE, 3],
  [SMALL_PHONE, 2],
];

for (const [viewport, least] of WHOLE_PARTS) {
  const size = `${viewport.width}x${viewport.height}`;
  test(
    `at ${size} the parts list shows ${least} parts whole, the current one among them`,
    { timeout: 90_000 },
    async () => {
      const profile = await freshProfile();
      const { context, page } = await openPaired(profile.dir, served.url, viewport);
      try {
        await screenshotOnFailure(`parts-shown-${size}`, context, async () => {
          // Four parts of six readings each: the cursor moves on to the fifth.
          for (let i = 0; i < 24; i++) await measure(page, String(100 + i));
          await page.locator('[data-testid="part-P05"].current').waitFor();
          let shown = await partsShownWhole(page);
          assert.ok(shown.whole.length >= least, JSON.stringify(shown));
          assert.ok(shown.whole.includes(shown.current), JSON.stringify(shown));

          await page.getByTestId('part-P19').locator('.part-name').click();
          await page.locator('[data-testid="part-P19"].current').waitFor();
          shown = await partsShownWhole(page);
          assert.ok(shown.whole.length >= least, JSON.stringify(shown));
          assert.deepEqual(shown.whole.at(-1), 'P19', JSON.stringify(shown));
        });
      } finally {
        await context.close();
        await profile.remove();
      }
    },
  );
}
