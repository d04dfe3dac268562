/*
 * Runs the home page in a real browser, from the first start through Simple and Expert measuring
 * to dialogs, toasts and the probe panel. The tests share one served build, but each opens its own
 * fresh profile, so stored data cannot pass from one to another. Readings go in one at a time
 * through measure, and the results are read from the page or, after a killed browser, from the
 * app's database. The layout helpers first wait for scrolling to settle and then return raw
 * numbers, so a failed assertion can print what was measured. Each test closes its browser before
 * it removes the profile directory.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { en } from '../src/locale/en';
import {
  answerDialog,
  freshProfile,
  measure,
  openApp,
  openPaired,
  recordToasts,
  simpleRecords,
  toastsSeen,
  waitForMeasuring,
} from './app';
import { killBrowser, screenshotOnFailure, serveBuild, test, type Served } from './browser';

const SHOTS = 'test-results/screens';
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
// If the before hook fails, served is still undefined; the optional call keeps that first error
// from being followed by a second one here.
after(() => served?.close());

/** The WCAG contrast ratio of two opaque CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Takes the numbers out of the colour text in order. A fourth number, the alpha of an rgba
    // colour, would be ignored, which is why both colours have to be opaque.
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).map((c) => {
      const s = Number(c) / 255;
      // Undoes the sRGB curve for one channel: 10 / 255 = 0.0392 still falls on the straight part,
      // 11 / 255 = 0.0431 already on the power curve.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. Black on
  // white gives 1.05 / 0.05 = 21, the highest possible ratio.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return Math.round(((light + 0.05) / (dark + 0.05)) * 10) / 10;
}

/** Readings that take the automatic cursor to the first point of the fifth part (N 6). */
async function toFifthPart(page: Page): Promise<void> {
  // With 6 points to a part, 24 readings fill four parts exactly, so the cursor has to stand on
  // the fifth. It counts from wherever the cursor is, so call it only while Expert mode is at its
  // first point.
  for (let i = 0; i < 24; i++) await measure(page, String(100 + i));
  await page.locator('[data-testid="part-P05"].current').waitFor();
}

/** Where the parts list rests, and where it should: the current card's bottom at the list's. */
async function partsListRest(page: Page) {
  const read = () =>
    page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="parts-list"]')!;
      const cards = Array.from(list.querySelectorAll<HTMLElement>('.part'));
      const position = cards.findIndex((card) => card.classList.contains('current'));
      const h = cards[position]!.offsetHeight;
      const v = list.clientHeight;
      // The diagram card and the title above the first card scroll with the list.
      const lead = cards[0]!.offsetTop;
      // The sum treats the cards as equally high. With lead 200, cards of 100, a list of 300 and
      // position 4, the rest is 200 + 5 * 100 - 300 = 400. A card at least as high as the list is
      // aligned by its top instead, and the result is never negative because a list cannot scroll
      // above its start.
      const due = Math.max(0, lead + (h >= v ? position * h : (position + 1) * h - v));
      return { position, h, v, lead, top: Math.round(list.scrollTop), due };
    });
  // The list moves over several frames, so reading at once could catch it halfway. A timeout is
  // swallowed on purpose: the read that follows then returns the real position, and the caller's
  // assertion reports it in full.
  await page
    .waitForFunction(
      () => {
        const list = document.querySelector<HTMLElement>('[data-testid="parts-list"]')!;
        const cards = Array.from(list.querySelectorAll<HTMLElement>('.part'));
        const position = cards.findIndex((card) => card.classList.contains('current'));
        const h = cards[position]!.offsetHeight;
        const v = list.clientHeight;
        // Repeats the calculation for a card lower than the list, because a function run in the
        // page cannot use variables or helpers of the test process.
        return Math.round(list.scrollTop) === cards[0]!.offsetTop + (position + 1) * h - v;
      },
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  return read();
}

/** Whether the Simple table has brought its current row wholly into view. */
async function currentRowShown(page: Page) {
  const read = () =>
    page.evaluate(() => {
      const table = document.querySelector<HTMLElement>('[data-testid="records"]')!;
      const row = table.querySelector<HTMLElement>('.record.current')!.getBoundingClientRect();
      const box = table.getBoundingClientRect();
      // clientHeight is whole pixels, the layout is not: allow under a pixel.
      return { shown: row.top >= box.top - 1 && row.bottom <= box.bottom + 1, row, box };
    });
  // Polls until the row has come to rest in view, up to five seconds. Running out of time is not
  // an error here; shown then comes back false along with the two bottoms, which tell how far off
  // the row is.
  await page
    .waitForFunction(
      () => {
        const table = document.querySelector<HTMLElement>('[data-testid="records"]')!;
        const row = table.querySelector<HTMLElement>('.record.current')!.getBoundingClientRect();
        const box = table.getBoundingClientRect();
        return row.top >= box.top - 1 && row.bottom <= box.bottom + 1;
      },
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  const { shown, row, box } = await read();
  return { shown, rowBottom: row.bottom, tableBottom: box.bottom };
}

test('first start shows "Initializing", then the start page, whose Start opens the Bluetooth tab', async () => {
  const profile = await freshProfile();
  const { context, page } = await openApp(profile.dir, served.url);
  try {
    await screenshotOnFailure('first-start', context, async () => {
      // This text has to be awaited before the pairing prompt, since it belongs to the start and
      // may be gone once the prompt is up.
      await page.getByText(en['other.hint.init']).waitFor({ timeout: 10_000 });
      await page.getByTestId('pairing-prompt').waitFor();
      assert.match(page.url(), /\/tabs\/home$/);
      await page.screenshot({ path: `${SHOTS}/pairing-prompt.png` });
      await page.getByRole('button', { name: en['ble.start'] }).click();
      await page.waitForURL(/\/tabs\/gauge$/);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('Simple mode: readings fill the table, capacity and name dialogs check their input, a reload keeps the group', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('simple', context, async () => {
      await waitForMeasuring(page);
      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();

      await page.getByTestId('capacity').click();
      // Zero is refused with a hint and the dialog stays open, so the next answer goes into the
      // same dialog without another tap on the capacity.
      await answerDialog(page, '0');
      await page.getByText(en['other.hint.numOver']).waitFor();
      // The group is empty: nothing to clear, so no second question.
      await answerDialog(page, '3');
      await page.getByText(`${en['index.num']}:3`).waitFor();
      assert.equal(await page.getByTestId('modal').count(), 0);

      await page.getByTestId('group-name').click();
      // The quotes and the percent sign have a meaning of their own in SQL text and patterns. The
      // name must show unchanged now and again after the reload below.
      await answerDialog(page, "Door 'B' 100%");
      await page.getByText("Door 'B' 100%").waitFor();

      for (const value of ['120.5', '400', '20']) await measure(page, value, { material: 'NFe' });
      // The group holds 3 and is already full, so this fourth reading must not appear: the
      // comparison below expects exactly three rows.
      await measure(page, '150');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="records"] .record span')[1]?.textContent,
      );
      const rows = await simpleRecords(page);
      // The three values fall into three classes: 120.5 is normal, 400 lies above the upper limit
      // and 20 below the lower one. The first four cells are number, value, material and status.
      assert.deepEqual(
        rows.map((r) => r.slice(0, 4)),
        [
          ['1', '120.5', 'NFe', en['index.normal']],
          ['2', '400', 'NFe', en['index.simple.ometal']],
          ['3', '20', 'NFe', en['index.simple.lpaint']],
        ],
      );
      // Reads the computed colour of the status cell, the fourth in a row, so the check covers the
      // style rules that really apply and not just class names.
      const colours = await page.$$eval('[data-testid="records"] .record span:nth-child(4)', (s) =>
        s.map((e) => getComputedStyle(e).color),
      );
      assert.deepEqual(colours, ['rgb(43, 90, 211)', 'rgb(184, 53, 45)', 'rgb(143, 101, 0)']);
      assert.match(await page.getByTestId('records-title').innerText(), /\(3\/3\)/);
      await page.screenshot({ path: `${SHOTS}/home-simple.png` });

      await page.reload();
      await waitForMeasuring(page);
      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
      assert.deepEqual(
        (await simpleRecords(page)).map((r) => r[1]),
        ['120.5', '400', '20'],
      );
      await page.getByText("Door 'B' 100%").waitFor();
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('Expert mode: readings fill the points of the current part and move on', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('expert', context, async () => {
      await waitForMeasuring(page);
      // Three points per part make the move visible early: 110, 112 and 114 fill P01, and 180
      // becomes the first point of P02.
      await page.getByTestId('partnum').selectOption('3');
      for (const value of ['110', '112', '114', '180']) await measure(page, value);
      await page.getByTestId('box-P02-1').getByText('180').waitFor();
      const hood = await page.$$eval('[data-testid="part-P01"] .box .value', (v) =>
        v.map((e) => e.textContent),
      );
      assert.deepEqual(hood, ['110', '112', '114']);
      // The cursor marks the point the next reading will fill, so after 180 in P02-1 it must stand
      // on P02-2.
      assert.equal(
        await page
          .locator('[data-testid="box-P02-2"]')
          .evaluate((e) => e.classList.contains('cursor')),
        true,
      );
      assert.match(await page.getByTestId('unit-title').innerText(), /μm/);
      await page.getByText(en['other.hint.addcar']).first().waitFor();

      // The readout shows the last reading large, and covers neither the current part's card
      // nor its picture on the diagram: both scroll in a list that starts below it.
      assert.match(await page.getByTestId('readout-value').innerText(), /^180\s*μm$/);
      assert.equal(
        await page.getByTestId('readout-where').innerText(),
        en['app.readout.notstored'],
      );
      // The computed size is text such as "32px"; parseFloat keeps the number and drops the unit.
      const size = await page
        .getByTestId('readout-value')
        .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      assert.ok(size >= 32, `readout at ${size} px`);
      const readout = (await page.getByTestId('readout').boundingBox())!;
      const list = (await page.getByTestId('parts-list').boundingBox())!;
      // Both boxes are in viewport coordinates, so the list must begin at or below the readout's
      // bottom edge for the two not to overlap.
      assert.ok(list.y >= readout.y + readout.height, `list ${list.y} under the readout`);
      // The list follows the current card with a smooth scroll.
      await page.waitForFunction(
        () => {
          const list = document
            .querySelector('[data-testid="parts-list"]')!
            .getBoundingClientRect();
          const card = document.querySelector('[data-testid="part-P02"]')!.getBoundingClientRect();
          return card.top >= list.top && card.bottom <= list.bottom + 1;
        },
        null,
        { timeout: 5000 },
      );
      assert.equal(await page.locator('[data-testid="diagram"] .current').count(), 1);
      await page.screenshot({ path: `${SHOTS}/home-expert.png` });
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('nothing is lost: 50 Simple and 20 Expert readings survive a killed browser', async () => {
  const profile = await freshProfile();
  // Declared with let because the kill ends this browser; context and page are then replaced by
  // those of the second one, which the finally block closes.
  let { context, page } = await openPaired(profile.dir, served.url);
  // With 25 points per part, the 20 Expert readings fit into the first part, so the stored values
  // can be compared as one run.
  const car = {
    id: 'car20240305120000',
    carType: 'suv',
    pointsPerPart: 25,
    brand: 'Kia Sportage',
  };
  try {
    await screenshotOnFailure('kill-1', context, async () => {
      await waitForMeasuring(page);
      await page.evaluate(async (c) => {
        const { db, events } = window.varnexGauge!;
        await db.executeSql(
          'INSERT INTO carinfo (carid, brandName, cartype, simpleNum) VALUES (?, ?, ?, ?)',
          [c.id, c.brand, c.carType, c.pointsPerPart],
        );
        // The row is inserted straight into the database, which tells the page nothing; this event
        // announces the new car, and it must come after the insert so that the row is there to be
        // read.
        events.emit('dataUpdate', { car: c, type: 'add' });
      }, car);
      // At most one reading every 25 ms: faster than anyone moves a probe from point to point.
      for (let i = 0; i < 20; i++) {
        await measure(page, String(100 + i * 5));
        await sleep(25);
      }
      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
      for (let i = 0; i < 50; i++) {
        await measure(page, String(20 + i * 7));
        await sleep(25);
      }
      // Gives the last writes a moment to reach the disk. The browser is killed next and gets no
      // chance to save anything while closing.
      await sleep(200);
    });
    await killBrowser(context);

    // The same profile directory is opened again, so whatever the checks find must have been
    // stored before the kill.
    ({ context, page } = await openApp(profile.dir, served.url));
    await screenshotOnFailure('kill-2', context, async () => {
      await waitForMeasuring(page);
      const stored = await page.evaluate(async (carid) => {
        const { db } = window.varnexGauge!;
        return {
          parts: await db.selectSql(
            'SELECT partValues, partStatus FROM partlists WHERE carid = ? ORDER BY partid',
            [carid],
          ),
          simple: await db.selectSql(
            'SELECT partValue, partStatus FROM simplelists ORDER BY partid',
          ),
        };
      }, car.id);
      // A part keeps its values as one comma-separated text. Null becomes an empty text and empty
      // pieces are dropped, so parts without readings add nothing to the list.
      const expert = stored.parts.flatMap((p) =>
        String(p.partValues ?? '')
          .split(',')
          .filter(Boolean),
      );
      assert.deepEqual(
        expert,
        Array.from({ length: 20 }, (_, i) => String(100 + i * 5)),
      );
      // The Simple values run from 20 in steps of 7 up to 20 + 49 * 7 = 363. Comparing the whole
      // list also catches a lost, doubled or reordered reading.
      assert.deepEqual(
        stored.simple.map((r) => r.partValue),
        Array.from({ length: 50 }, (_, i) => String(20 + i * 7)),
      );
      // The first value, 20, and the last, 363, lie outside the limits on opposite sides, which
      // shows that the status was stored along with the value.
      assert.equal(stored.simple[0].partStatus, 'lpaint');
      assert.equal(stored.simple[49].partStatus, 'ometal');
      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
      assert.equal((await simpleRecords(page)).filter((r) => r[1] !== '--').length, 50);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test(
  'the parts list and the Simple table follow the current entry at their laid-out height, after pairing and after a reload',
  { timeout: 120_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    const simple = () => page.getByRole('button', { name: en['index.simple'], exact: true });
    try {
      await screenshotOnFailure('follow', context, async () => {
        await toFifthPart(page);
        let rest = await partsListRest(page);
        // Makes sure the usual layout is being tested: only when the list is higher than a card
        // does the current card rest with its bottom at the list's bottom.
        assert.ok(rest.v > rest.h, `list ${rest.v} px, card ${rest.h} px`);
        // Positions count from 0, so 4 is the fifth part.
        assert.deepEqual([rest.position, rest.top], [4, rest.due], JSON.stringify(rest));

        await simple().click();
        for (let i = 0; i < 20; i++) await measure(page, String(60 + i));
        // The readings are 60 to 79, so the current row must be the one that holds the last of
        // them. Waiting for it keeps the layout check from looking at an earlier row.
        await page.locator('[data-testid="records"] .record.current', { hasText: '79' }).waitFor();
        const row = await currentRowShown(page);
        assert.ok(row.shown, JSON.stringify(row));
        await page.screenshot({ path: `${SHOTS}/home-simple-20.png` });

        await page.reload();
        await waitForMeasuring(page);
        // No car was added, so the same 24 readings reach the fifth part again only if Expert mode
        // starts from its first point after the reload.
        await toFifthPart(page);
        rest = await partsListRest(page);
        assert.deepEqual([rest.position, rest.top], [4, rest.due], JSON.stringify(rest));

        await simple().click();
        // One more reading goes below the 20 kept from before the reload, so the table has to
        // scroll to a row far down right after it is first laid out.
        await measure(page, '80');
        await page.locator('[data-testid="records"] .record.current', { hasText: '80' }).waitFor();
        const after = await currentRowShown(page);
        assert.ok(after.shown, JSON.stringify(after));
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

test(
  'Expert mode: a tap on "Edit", a tag or a tool closes the remove mark',
  { timeout: 90_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    try {
      await screenshotOnFailure('remove-mark', context, async () => {
        // Fills the first point, so that the taps on its box below meet a stored reading that can
        // be removed.
        await measure(page, '110');
        const box = page.getByTestId('box-P01-1');
        const veil = box.locator('.veil');
        const targets: [string, Locator][] = [
          ['"Edit"', page.getByRole('button', { name: en['index.edit'], exact: true })],
          ['the 3D tag', page.getByText('3D', { exact: true })],
          ['the 2D tag', page.getByText('2D', { exact: true })],
          ['the History tool', page.locator('.tool', { hasText: en['index.history'] })],
        ];
        // Each tap on a target should close the mark, so the box is tapped anew every round;
        // waiting for the veil first proves there was something to close.
        for (const [name, target] of targets) {
          await box.click();
          await veil.waitFor();
          await target.click();
          // Detached means gone from the document, not merely hidden. The catch replaces the
          // general timeout error with one that names the control that failed.
          await veil
            .waitFor({ state: 'detached', timeout: 5_000 })
            .catch(() => assert.fail(`the remove mark stayed after a tap on ${name}`));
        }
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

test(
  'toasts: a new one replaces the one shown, and none covers the field of an open dialog',
  { timeout: 90_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    try {
      await screenshotOnFailure('toasts', context, async () => {
        await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
        await page.getByTestId('capacity').click();
        // Recording has to start before the first OK, or the first toast would be missing from the
        // count.
        await recordToasts(page);
        const ok = page.getByTestId('modal-ok');
        await page.getByTestId('modal-input').fill('0');
        await ok.click();
        await page.waitForFunction(() => document.querySelector('ion-toast:not(.overlay-hidden)'));
        // The second OK while the first toast shows; the dialog stays open for a valid number.
        await ok.dispatchEvent('click');
        await page.waitForFunction(
          () =>
            (window as unknown as { toastsSeen: { presented: string[] } }).toastsSeen.presented
              .length >= 2,
        );
        const seen = await toastsSeen(page);
        assert.deepEqual(seen.presented, [en['other.hint.numOver'], en['other.hint.numOver']]);
        // Two toasts were presented, yet no more than one was on screen at a time: the second took
        // the place of the first.
        assert.equal(seen.most, 1);

        // The visible box of an Ionic toast sits inside its shadow root, which an ordinary
        // document query does not enter. Both rectangles are turned into plain objects so they can
        // be handed back from the page.
        const boxes = await page.evaluate(() => {
          const shown = document.querySelector('ion-toast:not(.overlay-hidden)');
          return {
            toast: shown!
              .shadowRoot!.querySelector('.toast-wrapper')!
              .getBoundingClientRect()
              .toJSON(),
            input: document
              .querySelector('[data-testid="modal-input"]')!
              .getBoundingClientRect()
              .toJSON(),
          };
        });
        const { toast, input } = boxes;
        // Two rectangles overlap only when they do so on both axes; edges that merely touch do not
        // count.
        const overlaps =
          toast.left < input.right &&
          input.left < toast.right &&
          toast.top < input.bottom &&
          input.top < toast.bottom;
        assert.equal(overlaps, false, JSON.stringify(boxes));
        // Keeps the toast from passing the overlap check by being pushed off the top of the
        // screen.
        assert.ok(toast.top >= 0, JSON.stringify(boxes));
        await page.screenshot({ path: `${SHOTS}/home-toast-dialog.png` });
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

test(
  'the probe panel is readable and its button covers no row of a list scrolled to its end',
  { timeout: 120_000 },
  async () => {
    const profile = await freshProfile();
    const { context, page } = await openPaired(profile.dir, served.url);
    try {
      await screenshotOnFailure('probe', context, async () => {
        const probe = page.getByTestId('probe');
        const toggle = probe.locator('.probe-toggle');
        // The Expert list, scrolled to its last part.
        await page.$eval('[data-testid="parts-list"]', (list) => {
          // The browser cuts this down to the largest possible offset, scrollHeight minus
          // clientHeight, which is the end of the list.
          list.scrollTop = list.scrollHeight;
        });
        await page.waitForFunction(() => {
          const list = document.querySelector('[data-testid="parts-list"]')!;
          // scrollTop may be a fraction while the two heights are whole numbers, so the end counts
          // as reached within one pixel.
          return Math.abs(list.scrollHeight - list.clientHeight - list.scrollTop) < 1;
        });
        const last = await page.locator('[data-testid="parts-list"] .part').last().boundingBox();
        const button = await toggle.boundingBox();
        // boundingBox gives null for an element that is not visible; this check reports that
        // clearly before the coordinates are used.
        assert.ok(last && button, 'the last part and the probe button are on screen');
        const overlap =
          last.x < button.x + button.width &&
          button.x < last.x + last.width &&
          last.y < button.y + button.height &&
          button.y < last.y + last.height;
        assert.equal(
          overlap,
          false,
          `last part ${JSON.stringify(last)}, button ${JSON.stringify(button)}`,
        );

        await toggle.click();
        await probe.locator('form').waitFor();
        // Each field's text colour and the colour painted behind it, as the page computes them.
        const fields = await probe.evaluate((panel) =>
          Array.from(
            panel.querySelectorAll('input:not([type="checkbox"]), select, button'),
            (field) => {
              // White stands in when neither the field nor an ancestor paints a background, as
              // that is what a browser page shows by default.
              let behind = 'rgb(255, 255, 255)';
              // Climbs from the field itself towards the root and stops at the first background
              // that is not fully transparent, because that is the colour seen behind the text.
              for (let at: Element | null = field; at; at = at.parentElement) {
                const colour = getComputedStyle(at).backgroundColor;
                if (!/^rgba\(.*, 0\)$/.test(colour) && colour !== 'transparent') {
                  behind = colour;
                  break;
                }
              }
              return {
                field: field.outerHTML.slice(0, 40),
                text: getComputedStyle(field).color,
                behind,
              };
            },
          ),
        );
        // A fixed count guards the check below: if the selector matched nothing, the list of poor
        // contrasts would be empty and the test would pass without checking a field.
        assert.equal(fields.length, 8, JSON.stringify(fields));
        const contrasts = fields.map((f) => ({ ...f, ratio: contrast(f.text, f.behind) }));
        // 4.5 is the WCAG AA minimum for text of normal size. The failing fields are collected and
        // compared with an empty list, so a failure shows each one with its colours and ratio.
        const poor = contrasts.filter((c) => c.ratio < 4.5);
        assert.deepEqual(poor, []);
        await page.screenshot({ path: `${SHOTS}/probe-open.png` });
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);
