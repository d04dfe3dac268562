// Home in Expert mode as a person measuring sees it: how many parts the list shows whole, and
// a diagram that tells the current part from every status, names its sides and keys its colours.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { decode } from 'fast-png';
import type { Page } from 'playwright-core';
import { GROUPS } from '../scripts/diagrams/draw';
import { en, type PartialCatalogue } from '../src/locale/en';
import { ru } from '../src/locale/ru';
import {
  chooseLanguage,
  freshProfile,
  measure,
  openPaired,
  PHONE,
  SMALL_PHONE,
  type Viewport,
} from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { axeFindings } from './screens';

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

type Rgb = readonly [number, number, number];
const rgbOf = (hex: string): Rgb =>
  [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;
const near = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) < 60;
/** The colours of the status groups as the part pictures paint them, full and blinking light. */
const STATUS_PAINT = Object.values(GROUPS).flatMap((g) => [rgbOf(g.fill), rgbOf(g.light)]);

interface MarkPixels {
  /** Near-black pixels: the hatch. */
  dark: number;
  /** Pixels in a status group's colour. */
  status: number;
  all: number;
}

/** The pixels inside the current part's mark, 3 px in from its box (clear of any outline). */
async function currentPartPixels(page: Page): Promise<MarkPixels> {
  // The blink and the layout at rest.
  await page.waitForTimeout(300);
  const box = (await page.getByTestId('current-mark').boundingBox())!;
  const inset = 3;
  const clip = {
    x: Math.round(box.x + inset),
    y: Math.round(box.y + inset),
    width: Math.max(1, Math.round(box.width - 2 * inset)),
    height: Math.max(1, Math.round(box.height - 2 * inset)),
  };
  const image = decode(await page.screenshot({ clip }));
  const counted: MarkPixels = { dark: 0, status: 0, all: 0 };
  for (let i = 0; i < image.data.length; i += image.channels) {
    const pixel: Rgb = [image.data[i], image.data[i + 1], image.data[i + 2]];
    counted.all++;
    if (pixel.every((c) => c < 80)) counted.dark++;
    if (STATUS_PAINT.some((colour) => near(pixel, colour))) counted.status++;
  }
  return counted;
}

const LANGUAGES: [string, PartialCatalogue][] = [
  ['en', en],
  ['ru', ru],
];

test(
  'the current part is hatched in no status colour; the diagram names its sides and keys its colours',
  { timeout: 120_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url, PHONE);
    try {
      await screenshotOnFailure('diagram-key', context, async () => {
        // The bonnet is current and holds no reading: hatched, and in no status colour.
        let pixels = await currentPartPixels(page);
        assert.ok(pixels.dark > pixels.all / 5, JSON.stringify(pixels));
        assert.equal(pixels.status, 0, JSON.stringify(pixels));
        // Measured, it keeps its hatch over its status colour.
        await measure(page, '100');
        await page.getByTestId('box-P01-1').getByText('100').waitFor();
        pixels = await currentPartPixels(page);
        assert.ok(pixels.dark > pixels.all / 5, JSON.stringify(pixels));
        assert.ok(pixels.status > pixels.all / 10, JSON.stringify(pixels));

        for (const [code, catalogue] of LANGUAGES) {
          if (code !== 'en') await chooseLanguage(page, code, catalogue);
          await page.evaluate(`document.querySelector('[data-testid="parts-list"]').scrollTop = 0`);
          const key = await page.$$eval('[data-testid="diagram-key"] li', (items) =>
            items.map((item) => {
              const swatch = getComputedStyle(item.querySelector('.swatch')!);
              return {
                text: item.textContent!.trim(),
                fill: swatch.backgroundColor,
                pattern: swatch.backgroundImage,
              };
            }),
          );
          const rgb = (hex: string) => `rgb(${rgbOf(hex).join(', ')})`;
          assert.deepEqual(
            key.map((entry) => entry.text),
            [
              catalogue['app.diagram.metal'],
              catalogue['app.diagram.paint'],
              catalogue['index.normal'],
              catalogue['app.diagram.empty'],
              catalogue['app.diagram.current'],
            ],
          );
          assert.deepEqual(
            key.slice(0, 3).map((entry) => entry.fill),
            [GROUPS.M.fill, GROUPS.P.fill, GROUPS.N.fill].map(rgb),
          );
          assert.match(key[4].pattern, /repeating-linear-gradient/);

          const diagram = (await page.getByTestId('diagram').boundingBox())!;
          for (const [side, text] of [
            ['left', catalogue['app.diagram.left']],
            ['right', catalogue['app.diagram.right']],
          ]) {
            const mark = page.getByTestId(`side-${side}`);
            assert.equal((await mark.innerText()).trim(), text);
            const box = (await mark.boundingBox())!;
            assert.ok(box.y >= diagram.y && box.y + box.height <= diagram.y + diagram.height + 1);
          }
          const found = await axeFindings(page, `Home Expert (${code})`);
          assert.deepEqual(found, []);
        }

        // The 3D view names the one side it shows.
        await page.getByText('3D', { exact: true }).click();
        await page.getByTestId('side-left').waitFor();
        assert.equal(await page.getByTestId('side-right').count(), 0);
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);
