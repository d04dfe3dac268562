/*
 * Drives the built app in Chromium through a backup and its restore, and compares what the pages,
 * the saved files and the app's database then hold. The tests share one server, started before
 * them and closed after them, while each works on browser profiles of its own. The first carries a
 * backup file from one profile to a second, empty one, and reads the CSV export on the way. The
 * second restores on the device that made the backup, after its data has been changed, once for
 * each mode of Home. The backup files stay in the screenshot folder, which is how they pass from
 * one step to the next.
 */
import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import { after, before } from 'node:test';
import { parse } from 'csv-parse/sync';
import type { BrowserContext, Page } from 'playwright-core';
import { en } from '../src/locale/en';
import {
  freshProfile,
  measure,
  openPaired,
  recordToasts,
  tab,
  toastsSeen,
  type ToastsSeen,
} from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';

const SHOTS = 'test-results/screens';
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
// `served` is still undefined if serving the build threw, so the call is optional and the first
// error stays the one reported.
after(() => served?.close());

/**
 * The exact name keeps a longer label that contains this one from matching, and `first()` avoids
 * the strict-mode error a click raises when several buttons match.
 */
const tool = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const okButton = (page: Page) => page.locator('[data-testid="modal"] button.ok');

/**
 * Hidden pages can keep their own back button in the DOM; `:visible` passes over those.
 */
async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').first().click();
}

/** Catches the file the browser saves on `start`, before its open-file question is answered. */
async function savedFile(
  context: BrowserContext,
  page: Page,
  path: string,
  start: () => Promise<void>,
) {
  // The wait is set up before `start` runs. Begun afterwards, it could miss a download that fires
  // during the click and would then run into its timeout.
  const [download] = await Promise.all([page.waitForEvent('download'), start()]);
  // `saveAs` waits for the download to finish. The copy is needed because Playwright deletes its
  // own download files when the context closes, and the restore reads this one later.
  await download.saveAs(path);
  // Closes whatever other page the context has opened, so that the steps that follow and a failure
  // screenshot deal with `page` alone.
  for (const other of context.pages()) if (other !== page) await other.close();
  return readFile(path);
}

test('an inspection backed up, restored on a fresh profile, and its readings as CSV', async () => {
  // Collects uncaught errors from the pages of both profiles. It is checked at the very end, so a
  // step that fails reports its own error first.
  const errors: string[] = [];
  const first = await freshProfile();
  const second = await freshProfile();
  const backupPath = `${SHOTS}/backup.json`;
  // Read from the first profile's database and used to find the vehicle in the second one's
  // history, so the restore has to keep the id.
  let carid = '';
  const a = await openPaired(first.dir, served.url);
  try {
    await screenshotOnFailure('backup', a.context, async () => {
      a.page.on('pageerror', (error) => errors.push(error.message));
      await a.page.getByTestId('partnum').selectOption('3');
      await tool(a.page, en['index.add']).click();
      const form = a.page.getByTestId('carinfo');
      await form.waitFor();
      // The quotes and the comma force the CSV field to be quoted and its inner quotes doubled,
      // `Š` tests the encoding, and the tag must come back as plain text, not as markup.
      await form.getByTestId('field-brand').fill('Škoda "Octavia", <b>RS</b>');
      await form.getByTestId('field-assessedAt').fill('2024-05-01');
      await a.page.getByTestId('save').click();
      await a.page.locator('ion-toast').getByText(en['other.svsuccess']).waitFor();
      await back(a.page);
      // One after another, since each reading goes to the next point: 101 to point 1, -5 to point
      // 2 and 250 to point 3.
      for (const value of ['101', '-5', '250']) await measure(a.page, value);
      await a.page.getByTestId('box-P01-3').getByText('250').waitFor();
      const [row] = await a.page.evaluate(() =>
        window.varnexGauge!.db.selectSql('SELECT carid FROM carinfo'),
      );
      carid = String(row.carid);

      // The readings as CSV from the same dialog as the PDF.
      await tool(a.page, en['index.share']).click();
      assert.equal(await a.page.getByTestId('export-format').inputValue(), 'pdf');
      await a.page.getByTestId('export-format').selectOption('csv');
      // `count()` reads the page at once without waiting: with CSV selected, the colour choice
      // must be gone.
      assert.equal(await a.page.getByTestId('export-colour').count(), 0);
      await a.page.screenshot({ path: `${SHOTS}/export-dialog-csv.png` });
      await a.page.getByTestId('export-name').fill('readings');
      const csv = await savedFile(a.context, a.page, `${SHOTS}/readings.csv`, () =>
        a.page.getByTestId('export-ok').click(),
      );
      await a.page.getByTestId('modal-content').waitFor();
      await okButton(a.page).click();
      // `bom` drops a leading byte order mark, which would otherwise become part of the first
      // heading and break the comparison with 'Part No.'.
      const rows: string[][] = parse(csv, { bom: true });
      assert.deepEqual(rows[0].slice(0, 4), ['Part No.', 'Part', 'Point', 'Value']);
      assert.deepEqual(
        rows.slice(1).map((r) => [r[0], r[2], r[3], r[7], r[8]]),
        // Three readings 255 μm apart on one panel: a local repair.
        [
          ['01', '1', '101', 'Local repair', 'Škoda "Octavia", <b>RS</b>'],
          ['01', '2', '-5', 'Local repair', 'Škoda "Octavia", <b>RS</b>'],
          ['01', '3', '250', 'Local repair', 'Škoda "Octavia", <b>RS</b>'],
        ],
      );

      await tab(a.page, 'me');
      await a.page.getByTestId('self-backup').waitFor();
      await a.page.screenshot({ path: `${SHOTS}/self-backup.png` });
      const backup = JSON.parse(
        String(
          await savedFile(a.context, a.page, backupPath, async () => {
            // This click only brings up the question. The download follows the OK below, so both
            // clicks belong to the `start` step that `savedFile` runs while it waits.
            await a.page.getByTestId('self-backup').click();
            // Without a share sheet the backup asks first, as an export does.
            await a.page.getByTestId('modal-content').getByText(en['other.hint.open']).waitFor();
            await okButton(a.page).click();
          }),
        ),
      );
      assert.equal(backup.format, 'varnex-backup');
      assert.equal(backup.vehicles.length, 1);
    });
  } finally {
    // The browser goes first, because it still uses the profile directory that is removed next.
    await a.context.close();
    await first.remove();
  }

  const b = await openPaired(second.dir, served.url);
  try {
    await screenshotOnFailure('restore', b.context, async () => {
      b.page.on('pageerror', (error) => errors.push(error.message));
      // Installed before the first restore, so that its toast is recorded too.
      await recordToasts(b.page);
      await tab(b.page, 'me');
      const [chooser] = await Promise.all([
        b.page.waitForEvent('filechooser'),
        b.page.getByTestId('self-restore').click(),
      ]);
      await chooser.setFiles(backupPath);
      // The fresh profile holds no vehicle, so the one in the backup counts as added.
      const done = 'Restored: 1 added, 0 replaced, 0 kept';
      await b.page.locator('ion-toast').getByText(done).waitFor();

      // The same file again adds nothing; a file of another kind is refused.
      const [again] = await Promise.all([
        b.page.waitForEvent('filechooser'),
        b.page.getByTestId('self-restore').click(),
      ]);
      // Valid JSON without the backup's `format` or `vehicles`: it parses, so the refusal has to
      // come from a look at its content.
      await again.setFiles({
        name: 'x.json',
        mimeType: 'application/json',
        buffer: Buffer.from('{"a":1}'),
      });
      await b.page.locator('ion-toast').getByText(en['app.restore.bad']).waitFor();
      // Drawn before its entrance ends: wait for the present event as well.
      await b.page.waitForFunction(
        () => (window as unknown as { toastsSeen: ToastsSeen }).toastsSeen.presented.length > 1,
      );
      // The whole list is compared, in order, so an extra toast or a repeated one fails as well.
      assert.deepEqual((await toastsSeen(b.page)).presented, [done, en['app.restore.bad']]);

      await tab(b.page, 'home');
      await tool(b.page, en['index.history']).click();
      await b.page
        .getByTestId(`history-${carid}`)
        .getByText('Škoda "Octavia", <b>RS</b>')
        .waitFor();
      await b.page.getByTestId(`history-${carid}`).click();
      await b.page.getByTestId('open').click();
      await b.page.getByTestId('box-P01-3').getByText('250').waitFor();
      // Takes the values of the whole panel without a cut, so a fourth reading would fail the
      // comparison.
      const values = await b.page.$$eval('[data-testid="part-P01"] .value', (v) =>
        v.map((e) => e.textContent),
      );
      assert.deepEqual(values, ['101', '-5', '250']);
      await b.page.screenshot({ path: `${SHOTS}/restored.png` });
    });
  } finally {
    await b.context.close();
    await second.remove();
  }
  assert.deepEqual(errors, []);
});

/** The values of the first points of the bonnet's boxes, as Home shows them. */
const hoodValues = (page: Page) =>
  page.$$eval('[data-testid="part-P01"] .value', (v) => v.slice(0, 3).map((e) => e.textContent));

/** "Clear all" of the view, confirmed. */
async function clearAll(page: Page, view: 'expert' | 'simple'): Promise<void> {
  await page.getByTestId(view).getByText(en['index.clear'], { exact: true }).click();
  await okButton(page).click();
  // The next step clicks the page beneath, so the dialog has to be out of the way first.
  await page.getByTestId('modal').waitFor({ state: 'hidden' });
}

test('a restore with Home open in either mode: Home shows what was restored, and the next reading keeps it', async () => {
  const errors: string[] = [];
  const profile = await freshProfile();
  const backupPath = `${SHOTS}/backup-open.json`;
  const { context, page } = await openPaired(profile.dir, served.url);
  const mode = (name: 'index.expert' | 'index.simple') =>
    page.getByRole('button', { name: en[name], exact: true }).click();
  // The thirty values '40' to '69' all differ, so a lost, doubled or misplaced reading shows in
  // the comparison.
  const simpleValues = Array.from({ length: 30 }, (_, i) => String(40 + i));
  try {
    await screenshotOnFailure('restore-open', context, async () => {
      page.on('pageerror', (error) => errors.push(error.message));
      await recordToasts(page);
      await tool(page, en['index.add']).click();
      await page.getByTestId('carinfo').waitFor();
      await page.getByTestId('field-brand').fill('Lada Niva');
      await page.getByTestId('field-assessedAt').fill('2024-06-01');
      await page.getByTestId('save').click();
      await page.locator('ion-toast').getByText(en['other.svsuccess']).waitFor();
      await back(page);
      for (const value of ['201', '202', '203']) await measure(page, value);
      await page.getByTestId('box-P01-3').getByText('203').waitFor();
      await mode('index.simple');
      for (const value of simpleValues) await measure(page, value);
      // The title reaches 30 only when the last reading has been filed; a backup taken earlier
      // could lack some.
      await page.getByTestId('records-title').getByText('(30/50)').waitFor();
      await tab(page, 'me');
      await savedFile(context, page, backupPath, async () => {
        await page.getByTestId('self-backup').click();
        await okButton(page).click();
      });

      // The second round starts from what the first left behind, including its extra reading of
      // 150, so each round sets the date and both groups anew.
      for (const open of ['index.simple', 'index.expert'] as const) {
        // The device now holds an older copy, and Home holds it in memory.
        await tab(page, 'home');
        // 2024-05-01 lies before the 2024-06-01 entered in the form, which makes the backup the
        // newer copy and the expected count "1 replaced", not "1 kept".
        await page.evaluate(() =>
          window.varnexGauge!.db.executeSql("UPDATE carinfo SET evalDate = '2024-05-01'"),
        );
        await mode('index.simple');
        await clearAll(page, 'simple');
        await mode('index.expert');
        await clearAll(page, 'expert');
        // Different from the backup's 201, 202 and 203, so readings left over from before the
        // restore can be told from restored ones.
        for (const value of ['101', '-5', '250']) await measure(page, value);
        await page.getByTestId('box-P01-3').getByText('250').waitFor();
        // Home is left in the mode under test; the restore then runs from the other tab with that
        // view behind it.
        await mode(open);

        await tab(page, 'me');
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.getByTestId('self-restore').click(),
        ]);
        await chooser.setFiles(backupPath);
        await page
          .locator('ion-toast')
          .getByText('Restored: 0 added, 1 replaced, 0 kept')
          .last()
          .waitFor();
        await tab(page, 'home');

        await mode('index.simple');
        await page.getByTestId('records-title').getByText('(30/50)').waitFor();
        const shown = await page.$$eval('[data-testid="records"] .record span:nth-child(2)', (s) =>
          s.slice(0, 30).map((e) => e.textContent),
        );
        assert.deepEqual(shown, simpleValues, `Simple group, Home open in ${open}`);
        await mode('index.expert');
        await page.getByTestId('box-P01-3').getByText('203').waitFor();
        assert.deepEqual(await hoodValues(page), ['201', '202', '203'], open);
        // Shows whether Home works on the restored readings: had it kept 101, -5 and 250 in
        // memory, saving this one could write them back over 201, 202 and 203.
        await measure(page, '150');
        // Filed at the first empty point: no restored reading is replaced.
        await page.getByTestId('box-P01-4').getByText('150').waitFor();
        // Polls the database, as the box may show the reading before it is stored. The `null` is
        // the argument for the page function, so that the timeout lands in the options.
        await page.waitForFunction(
          async () =>
            (
              await window.varnexGauge!.db.selectSql(
                "SELECT partValues FROM partlists WHERE partid = 'P01'",
              )
            )[0]?.partValues === '201,202,203,150',
          null,
          { timeout: 10_000 },
        );
      }
    });
  } finally {
    await context.close();
    await profile.remove();
  }
  assert.deepEqual(errors, []);
});
