import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../src/locale/en';
import { freshProfile, measure, openApp, openPaired, waitForMeasuring } from './app';
import { killBrowser, screenshotOnFailure, serveBuild, test, type Served } from './browser';

const SHOTS = 'test-results/screens';
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
after(() => served?.close());

async function dialog(page: Page, input: string | null, button: 'OK' | 'Cancel' = 'OK') {
  const modal = page.getByTestId('modal');
  await modal.waitFor();
  if (input !== null) await modal.getByTestId('modal-input').fill(input);
  await modal.getByRole('button', { name: button, exact: true }).click();
}

async function records(page: Page): Promise<string[][]> {
  return page.$$eval('[data-testid="records"] .record', (rows) =>
    rows.map((row) => Array.from(row.querySelectorAll('span'), (s) => s.textContent!.trim())),
  );
}

test('first start shows "Initializing", then the start page, whose Start opens the Bluetooth tab', async () => {
  const profile = await freshProfile();
  const { context, page } = await openApp(profile.dir, served.url);
  try {
    await screenshotOnFailure('first-start', context, async () => {
      await page.getByText(en['other.hint.init']).waitFor({ timeout: 10_000 });
      await page.getByTestId('start-page').waitFor();
      assert.match(page.url(), /\/pages\/tabbar\/index\/index$/);
      await page.screenshot({ path: `${SHOTS}/start-page.png` });
      await page.getByRole('button', { name: en['ble.start'] }).click();
      await page.waitForURL(/\/pages\/tabbar\/bluetooth\/bluetooth$/);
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
      await dialog(page, '0');
      await page.getByText(en['other.hint.numOver']).waitFor();
      await dialog(page, '3');
      await page.getByTestId('modal-content').waitFor();
      assert.equal(await page.getByTestId('modal-content').innerText(), en['other.notice']);
      await dialog(page, null);

      await page.getByTestId('group-name').click();
      await dialog(page, "Door 'B' 100%");
      await page.getByText("Door 'B' 100%").waitFor();

      for (const value of ['120.5', '400', '20']) await measure(page, value, { material: 'NFe' });
      await measure(page, '150');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="records"] .record span')[1]?.textContent,
      );
      const rows = await records(page);
      assert.deepEqual(
        rows.map((r) => r.slice(0, 4)),
        [
          ['1', '120.5', 'NFe', en['index.normal']],
          ['2', '400', 'NFe', en['index.simple.ometal']],
          ['3', '20', 'NFe', en['index.simple.lpaint']],
        ],
      );
      const colours = await page.$$eval('[data-testid="records"] .record span:nth-child(4)', (s) =>
        s.map((e) => getComputedStyle(e).color),
      );
      assert.deepEqual(colours, ['rgb(49, 102, 240)', 'rgb(220, 80, 71)', 'rgb(201, 150, 26)']);
      assert.match(await page.getByTestId('records-title').innerText(), /\(3\/3\)/);
      await page.screenshot({ path: `${SHOTS}/home-simple.png` });

      await page.reload();
      await waitForMeasuring(page);
      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
      assert.deepEqual(
        (await records(page)).map((r) => r[1]),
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
      await page.getByTestId('partnum').selectOption('3');
      for (const value of ['110', '112', '114', '180']) await measure(page, value);
      await page.getByTestId('box-P02-1').getByText('180').waitFor();
      const hood = await page.$$eval('[data-testid="part-P01"] .box .value', (v) =>
        v.map((e) => e.textContent),
      );
      assert.deepEqual(hood, ['110', '112', '114']);
      assert.equal(
        await page
          .locator('[data-testid="box-P02-2"]')
          .evaluate((e) => e.classList.contains('cursor')),
        true,
      );
      assert.match(await page.getByTestId('unit-title').innerText(), /μm/);
      await page.getByText(en['other.hint.addcar']).first().waitFor();
      await page.screenshot({ path: `${SHOTS}/home-expert.png` });
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('nothing is lost: 50 Simple and 20 Expert readings survive a killed browser', async () => {
  const profile = await freshProfile();
  let { context, page } = await openPaired(profile.dir, served.url);
  const car = {
    carid: 'car20240305120000',
    cartype: 'suv',
    simpleNum: 25,
    brandName: 'Kia Sportage',
  };
  try {
    await screenshotOnFailure('kill-1', context, async () => {
      await waitForMeasuring(page);
      await page.evaluate(async (c) => {
        const { db, events } = window.varnexGauge!;
        await db.executeSql(
          'INSERT INTO carinfo (carid, brandName, cartype, simpleNum) VALUES (?, ?, ?, ?)',
          [c.carid, c.brandName, c.cartype, c.simpleNum],
        );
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
      await sleep(200);
    });
    await killBrowser(context);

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
      }, car.carid);
      const expert = stored.parts.flatMap((p) =>
        String(p.partValues ?? '')
          .split(',')
          .filter(Boolean),
      );
      assert.deepEqual(
        expert,
        Array.from({ length: 20 }, (_, i) => String(100 + i * 5)),
      );
      assert.deepEqual(
        stored.simple.map((r) => r.partValue),
        Array.from({ length: 50 }, (_, i) => String(20 + i * 7)),
      );
      assert.equal(stored.simple[0].partStatus, 'lpaint');
      assert.equal(stored.simple[49].partStatus, 'ometal');
      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
      assert.equal((await records(page)).filter((r) => r[1] !== '--').length, 50);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});
