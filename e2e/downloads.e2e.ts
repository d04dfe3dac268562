// In the browser a file the app gives away is saved as one download under its own name before
// the app asks whether to open it; opening it never saves it again.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { en } from '../src/locale/en';
import { freshProfile, measure, openPaired, tab } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { axeFindings } from './screens';

let served: Served;

before(async () => {
  served = await serveBuild('app');
});
after(() => served?.close());

const okButton = (page: Page) => page.locator('[data-testid="modal"] button.ok');
const cancelButton = (page: Page) =>
  page.getByTestId('modal').getByRole('button', { name: en['other.cancel'], exact: true });

/**
 * Every download that any tab of the browser begins, by the name Chromium suggests, as the
 * browser-level DevTools session reports them.
 */
async function watchDownloads(
  context: BrowserContext,
  folder: string,
): Promise<{ names: string[] }> {
  const browser = context.browser();
  if (!browser) throw new Error('no browser behind this context');
  const session: CDPSession = await browser.newBrowserCDPSession();
  const names: string[] = [];
  session.on('Browser.downloadWillBegin', (event) => names.push(event.suggestedFilename));
  await session.send('Browser.setDownloadBehavior', {
    behavior: 'allowAndName',
    downloadPath: folder,
    eventsEnabled: true,
  });
  return { names };
}

/** Lets a late second download begin, should one be coming, before the count is read. */
async function quiet(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

/** Answers OK to the open-file question and waits for the tab that shows the file. */
async function opened(context: BrowserContext, page: Page): Promise<Page> {
  const [shown] = await Promise.all([context.waitForEvent('page'), okButton(page).click()]);
  await shown.waitForLoadState();
  return shown;
}

/** Names the file in the export dialog, in the format given, and answers the question after. */
async function exportAs(page: Page, format: 'pdf' | 'csv', name: string): Promise<void> {
  await page.getByTestId('export-format').selectOption(format);
  await page.getByTestId('export-name').fill(name);
  await page.getByTestId('export-ok').click();
  await page.getByTestId('modal-content').getByText(en['other.hint.open']).waitFor({
    timeout: 60_000,
  });
  // A short export closes the indicator while it is still coming up; its fading text is not
  // part of the question the person reads.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

test('the PDF, the CSV and the backup each download once under their own names', async () => {
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('downloads', context, async () => {
      const downloads = await watchDownloads(context, join(profile.dir, 'downloads'));
      await page.locator('.mode-switch button').nth(1).click();
      await page.getByTestId('simple').waitFor();
      for (const value of ['120', '250']) await measure(page, value);
      await page.getByTestId('records-title').getByText('(2/', { exact: false }).waitFor();

      // Cancel still leaves the file saved: the question only offers to open it.
      await page.getByTestId('simple-export').click();
      await exportAs(page, 'pdf', 'kept');
      assert.deepEqual(await axeFindings(page, 'open question'), []);
      await cancelButton(page).click();
      await page.getByTestId('modal').waitFor({ state: 'detached' });
      await quiet(page);
      assert.deepEqual(downloads.names, ['kept.pdf']);

      // OK opens the saved file in a tab and saves nothing more.
      await page.getByTestId('simple-export').click();
      await exportAs(page, 'pdf', 'opened');
      const pdfTab = await opened(context, page);
      await quiet(page);
      assert.deepEqual(downloads.names, ['kept.pdf', 'opened.pdf']);
      await pdfTab.close();

      await page.getByTestId('simple-export').click();
      await exportAs(page, 'csv', 'readings');
      const csvTab = await opened(context, page);
      // The table itself, not a blank tab.
      await csvTab.getByText('250', { exact: false }).waitFor();
      await quiet(page);
      assert.deepEqual(downloads.names, ['kept.pdf', 'opened.pdf', 'readings.csv']);

      await csvTab.close();
      await tab(page, 'me');
      await page.getByTestId('self-backup').click();
      await page.getByTestId('modal-content').getByText(en['other.hint.open']).waitFor();
      const backupTab = await opened(context, page);
      await backupTab.getByText('varnex-backup', { exact: false }).waitFor();
      await quiet(page);
      assert.equal(downloads.names.length, 4, downloads.names.join(', '));
      assert.match(downloads.names[3], /^varnex-backup-\d{14}\.json$/);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});
