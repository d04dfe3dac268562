import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../src/locale/en';
import { freshProfile, measure, openPaired, waitForMeasuring } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';

const SHOTS = 'test-results/screens';
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
after(() => served?.close());

const brand = (page: Page) => page.getByTestId('brand');
const tool = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').first().click();
}

async function saveForm(page: Page, fields: Record<string, string>): Promise<void> {
  const form = page.getByTestId('carinfo');
  await form.waitFor();
  for (const [name, value] of Object.entries(fields)) {
    await form.getByTestId(`field-${name}`).fill(value);
  }
  await page.getByTestId('save').click();
  await page.locator('ion-toast').getByText(en['other.svsuccess']).waitFor();
}

async function historyRow(page: Page, carid: string) {
  const row = page.getByTestId(`history-${carid}`);
  await row.waitFor();
  return row;
}

test('vehicles: add, measure, list, reopen, edit from the history and delete', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('vehicles', context, async () => {
      await waitForMeasuring(page);
      await page.getByTestId('partnum').selectOption('3');
      await page.getByTestId('cartype').selectOption('saloon');
      await page.getByTestId('form-title').getByText(en['index.add'], { exact: true }).waitFor();
      await saveForm(page, {
        brandName: 'Toyota Camry',
        framenumber: 'JTNB11HK',
        evalDate: '2024-05-01',
      });
      await page.locator('ion-toast').waitFor({ state: 'detached' });
      await page
        .locator('ion-content.carinfo')
        .evaluate((c: HTMLIonContentElement) => c.scrollToTop());
      await page.getByTestId('brand-text').getByText('Toyota Camry').waitFor();
      await page.screenshot({ path: `${SHOTS}/carinfo-form.png` });
      const [first] = await page.evaluate(() =>
        window.varnexGauge!.db.selectSql('SELECT carid, cartype FROM carinfo'),
      );
      const firstId = String(first.carid);
      assert.match(firstId, /^car\d{14}$/);
      assert.equal(first.cartype, 'saloon');
      await back(page);
      await brand(page).getByText('Toyota Camry').waitFor();

      for (let i = 1; i <= 9; i++) await measure(page, String(100 + i));
      await page.getByTestId('box-P03-3').getByText('109').waitFor();

      await tool(page, en['index.history']).click();
      await historyRow(page, firstId);
      await back(page);
      await tool(page, en['index.add']).click();
      await saveForm(page, { brandName: 'Honda Civic', evalDate: '2024-06-01' });
      await back(page);
      await brand(page).getByText('Honda Civic').waitFor();
      assert.equal(await page.getByTestId('box-P01-1').locator('.value').innerText(), '');

      await tool(page, en['index.history']).click();
      await (await historyRow(page, firstId)).click();
      await page.locator('ion-toast').waitFor({ state: 'detached' });
      await page.screenshot({ path: `${SHOTS}/carinfo-history.png` });
      await page.getByTestId('open').click();
      await brand(page).getByText('Toyota Camry').waitFor();
      const values = await page.$$eval(
        '[data-testid="part-P01"] .value, [data-testid="part-P02"] .value, [data-testid="part-P03"] .value',
        (v) => v.map((e) => e.textContent),
      );
      assert.deepEqual(
        values,
        Array.from({ length: 9 }, (_, i) => String(101 + i)),
      );
      assert.match(await page.getByTestId('unit-title').innerText(), /μm/);
      await page.getByTestId('part-P02').getByText(`${en['index.max']}: 106`).waitFor();

      await tool(page, en['index.history']).click();
      await (await historyRow(page, firstId)).waitFor();
      await page.getByTestId(`edit-${firstId}`).click();
      await page
        .getByTestId('form-title')
        .getByText(en['other.editcar'], { exact: true })
        .waitFor();
      await page.getByTestId('brand-text').click();
      await saveForm(page, { brandName: 'Toyota Corolla' });
      await back(page);
      await (await historyRow(page, firstId)).getByText('Toyota Corolla').waitFor();

      const rows = await page.$$eval('[data-testid^="history-car"]', (r) =>
        r.map((e) => e.getAttribute('data-testid')),
      );
      const secondId = rows.map((r) => r!.slice('history-'.length)).find((id) => id !== firstId)!;
      await (await historyRow(page, secondId)).click();
      await page.getByTestId('delete').click();
      await page.getByTestId('modal').getByRole('button', { name: en['other.ok'] }).click();
      await page.getByTestId(`history-${secondId}`).waitFor({ state: 'detached' });
      await page.waitForFunction(async (id) => {
        const { db } = window.varnexGauge!;
        const left = await db.selectSql('SELECT carid FROM partlists WHERE carid = ?', [id]);
        return left.length === 0;
      }, secondId);
      await back(page);
      await brand(page).getByText('Toyota Corolla').waitFor();
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});
