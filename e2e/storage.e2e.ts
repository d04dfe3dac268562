/*
 * Runs the app against a browser store that is damaged or has no room left, and checks what the
 * user is told and what survives. The damage tests work in two launches on one profile: the first
 * lets the app create its store and closes, the second alters the stored blocks from a page that
 * does not run the app and only then opens the app. Block hashes taken at that moment are the
 * reference for later comparisons. The full-store test instead lowers the origin's quota, fills it
 * from a second database and frees it again. Uncaught page errors are collected throughout and
 * must be none.
 */
import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import { after, before } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { en } from '../src/locale/en';
import { ru } from '../src/locale/ru';
import { axeFindings } from './screens';
import {
  chooseLanguage,
  evaluateText,
  freshProfile,
  measure,
  openPaired,
  PHONE,
  recordToasts,
  REMEMBERED_GAUGE,
  simpleRecords,
  storeSettings,
  tab,
  toastsSeen,
  waitForMeasuring,
} from './app';
import { WRITE_CAUSE_WAIT_MS } from '../src/common/writeErrors';
import {
  launch,
  launchWithoutProfile,
  screenshotOnFailure,
  serveBuild,
  test,
  type Served,
} from './browser';
import { SEED, storeBlocks } from './storedFiles';

const SHOTS = 'test-results/screens';
/**
 * Each seeded vehicle brings 19 part rows, so 30 vehicles give 570 rows in `partlists`, the count
 * checked after the restore.
 */
const VEHICLES = 30;
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
after(() => served?.close());

/**
 * Waits for the banner and returns just its paragraph, so the labels of the banner's buttons do
 * not get into the comparison.
 */
async function notice(page: Page): Promise<string> {
  const banner = page.getByTestId('storage-notice');
  await banner.waitFor();
  return (await banner.locator('p').textContent()) ?? '';
}

// The two damages differ in what is left to read: `header` overwrites the file's signature, while
// `page` leaves the signature whole and fills a page from the middle with one byte value.
for (const damage of ['header', 'page'] as const) {
  test(`a stored database with a damaged ${damage} is said, kept byte for byte, and a backup restores`, async () => {
    const profile = await freshProfile();
    const backupPath = `${SHOTS}/storage-${damage}-backup.json`;
    const errors: string[] = [];
    const a = await openPaired(profile.dir, served.url);
    try {
      // The seed goes through the app's own database object in a single transaction, 30 vehicle
      // rows and 570 part rows, so the backup and the damaged file hold the same data.
      await evaluateText<void, number>(a.page, SEED, VEHICLES);
      await tab(a.page, 'me');
      // The wait for the download is set up together with the click, so an export that starts at
      // once is not missed.
      const [download] = await Promise.all([
        a.page.waitForEvent('download'),
        a.page.getByTestId('self-backup').click(),
      ]);
      // Playwright deletes a context's downloads when the context closes, so the backup is copied
      // out before the `finally` below.
      await download.saveAs(backupPath);
    } finally {
      await a.context.close();
    }
    let context: BrowserContext | undefined;
    try {
      context = await launch(profile.dir);
      // A browser launched on a profile usually comes with a page already open; a new one is made
      // just when there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize(PHONE);
      // The listener is attached before the app is loaded, so errors thrown during its start are
      // counted too.
      page.on('pageerror', (error) => errors.push(error.message));
      await screenshotOnFailure(`storage-${damage}`, context, async () => {
        // The returned hashes are taken after the damage is written, so `damaged.blocks` describes
        // the broken file itself, which is what must be kept.
        const damaged = await storeBlocks(page, served.url, damage);
        // The page to damage is taken from the middle of the offsets, sorted downwards. With nine
        // pages that is index 4, well away from offset 0, so the `page` case cannot hit the header
        // by accident.
        assert.ok(damaged.pages > 8, `only ${damaged.pages} pages`);
        await page.goto(`${served.url}?gauge=sim`);
        assert.equal(await notice(page), en['app.db.setaside']);
        // The pairing was inside the kept file: Home asks for one, and a new store takes it.
        await page.getByTestId('index').getByRole('button', { name: en['ble.start'] }).waitFor();
        // The loading overlay has to be gone before axe-core and the screenshot look at the page,
        // or they would see the overlay over the notice.
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        assert.deepEqual(await axeFindings(page, 'damaged store notice'), []);
        await page.screenshot({ path: `${SHOTS}/storage-${damage}.png` });
        // A write that resolves here shows that the new store takes data although the old file
        // could not be read.
        await page.evaluate(() =>
          window.varnexGauge!.db.executeSql(
            'INSERT OR REPLACE INTO settings (typeid, value) VALUES (?, ?)',
            ['deviceName', 'paired again'],
          ),
        );
        // The kept file leaves as it is, for a repair elsewhere: it downloads as it is written,
        // which may be before the question whether to open it is answered.
        const [saved] = await Promise.all([
          page.waitForEvent('download'),
          page
            .getByTestId('storage-save-kept')
            .click()
            .then(() =>
              page.locator('[data-testid="modal"] button.ok').filter({ visible: true }).click(),
            ),
        ]);
        assert.match(saved.suggestedFilename(), /^varnex-damaged-database-\d{14}\.db$/);
        // Saved: no later start offers it again.
        await page.waitForFunction(
          async () =>
            (
              await window.varnexGauge!.db.selectSql(
                "SELECT value FROM settings WHERE typeid = 'keptDamagedFile'",
              )
            ).length === 0,
          null,
          { timeout: 10_000 },
        );
        // `path()` resolves once the download has finished, so the bytes read here are the
        // complete file.
        const bytes = await readFile(await saved.path());
        // Pages are counted as 4096 bytes each, so nine pages need at least 36864 bytes. A shorter
        // download would have lost part of the kept file.
        assert.ok(bytes.length >= damaged.pages * 4096, `only ${bytes.length} bytes`);
        // The download must carry the damage unrepaired. In the `header` case its first 16 bytes
        // are the text written over them; in the `page` case SQLite's own signature is still
        // there, of which the 15 printable characters are compared.
        if (damage === 'header') assert.equal(bytes.subarray(0, 16).toString(), 'Not an SQLite fi');
        else assert.equal(bytes.subarray(0, 15).toString(), 'SQLite format 3');
        // Called without a damage, `storeBlocks` alters no block. It does navigate away from the
        // app, so the app has to be loaded again afterwards.
        const kept = await storeBlocks(page, served.url);
        const keptAside = kept.blocks.filter((b) => b.startsWith('/ostrel.db.unreadable-'));
        // Setting aside changes the path alone. Replacing everything up to the first space turns
        // "/ostrel.db.unreadable-x 0 1 ab" into "/ostrel.db 0 1 ab", so offset, version and hash
        // are compared block by block. The space in the second filter leaves out other paths that
        // begin with the same name.
        assert.deepEqual(
          keptAside.map((b) => b.replace(/^\S+/, '/ostrel.db')).sort(),
          damaged.blocks.filter((b) => b.startsWith('/ostrel.db ')),
        );

        // The next start finds the new store readable, and the saved file is not offered again;
        // a backup restores into it.
        await page.goto(`${served.url}?gauge=sim`);
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        await page.getByTestId('index').waitFor();
        assert.equal(await page.getByTestId('storage-notice').count(), 0);
        await tab(page, 'me');
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.getByTestId('self-restore').click(),
        ]);
        await chooser.setFiles(backupPath);
        // With 0 replaced and 0 kept, the restore met none of the backup's vehicles, so the new
        // store did not take over rows from the damaged file.
        await page
          .locator('ion-toast')
          .getByText(`Restored: ${VEHICLES} added, 0 replaced, 0 kept`)
          .waitFor();
        const [{ n }] = await page.evaluate(() =>
          window.varnexGauge!.db.selectSql('SELECT COUNT(*) AS n FROM partlists'),
        );
        assert.equal(n, VEHICLES * 19);
        // The unreadable file is still there, under another name, every block as it was.
        const after = await storeBlocks(page, served.url);
        // The same comparison again, now that the restore has written hundreds of rows beside the
        // kept file; its blocks must not have been touched by that.
        const aside = after.blocks.filter((b) => b.startsWith('/ostrel.db.unreadable-'));
        assert.deepEqual(
          aside.map((b) => b.replace(/^\S+/, '/ostrel.db')).sort(),
          damaged.blocks.filter((b) => b.startsWith('/ostrel.db ')),
        );
      });
    } finally {
      await context?.close();
      await profile.remove();
    }
    assert.deepEqual(errors, []);
  });
}

test('a damaged file set aside at an earlier start is offered again until it is not needed', async () => {
  const profile = await freshProfile();
  const errors: string[] = [];
  // This launch exists to let the app create a store at all; it closes before the store is
  // damaged.
  const a = await openPaired(profile.dir, served.url);
  await a.context.close();
  let context: BrowserContext | undefined;
  try {
    context = await launch(profile.dir);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE);
    page.on('pageerror', (error) => errors.push(error.message));
    await screenshotOnFailure('storage-kept-earlier', context, async () => {
      await storeBlocks(page, served.url, 'header');
      await page.goto(`${served.url}?gauge=sim`);
      assert.equal(await notice(page), en['app.db.setaside']);
      // Not saved: the next start offers it again, saying it is from before.
      await page.goto(`${served.url}?gauge=sim`);
      assert.equal(await notice(page), en['app.db.keptearlier']);
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      // A locator is looked up anew on each use, so this one still works after the change of
      // language and after the reload below.
      const banner = page.getByTestId('storage-notice');
      await banner.getByRole('button', { name: en['app.db.savekept'] }).waitFor();
      assert.deepEqual(await axeFindings(page, 'earlier damaged file notice'), []);
      await page.screenshot({ path: `${SHOTS}/storage-kept-earlier-en.png` });
      await chooseLanguage(page, 'ru', ru);
      assert.equal(await notice(page), ru['app.db.keptearlier']);
      assert.deepEqual(await axeFindings(page, 'earlier damaged file notice, Russian'), []);
      await page.screenshot({ path: `${SHOTS}/storage-kept-earlier-ru.png` });
      await banner.getByRole('button', { name: ru['app.db.keptunneeded'] }).click();
      assert.equal(await banner.count(), 0);
      // The flush is awaited before the navigation, so the choice just tapped is not left waiting
      // in the page when the page goes away.
      await page.evaluate(() => window.varnexGauge!.db.flush());
      // Not needed: later starts no longer offer it, and the file stays set aside.
      await page.goto(`${served.url}?gauge=sim`);
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await page.getByTestId('index').waitFor();
      // The absence is read once, so it comes after `index` is there and the loading overlay has
      // left.
      assert.equal(await banner.count(), 0);
      const after = await storeBlocks(page, served.url);
      assert.ok(after.blocks.some((b) => b.startsWith('/ostrel.db.unreadable-')));
    });
  } finally {
    await context?.close();
    await profile.remove();
  }
  assert.deepEqual(errors, []);
});

/** The origin's quota: room for the app, then filled up by the test before the readings. */
const QUOTA_BYTES = 4_000_000;

/** Writes blocks into an IndexedDB database of its own until the quota refuses one. */
const FILL = `async () => {
  const idb = await new Promise((resolve, reject) => {
    const request = indexedDB.open('filler', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('junk');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  let written = 0;
  for (let size = 262144; size >= 1024; ) {
    const error = await new Promise((resolve) => {
      const tx = idb.transaction('junk', 'readwrite');
      // Random bytes, so that the store cannot compress them away.
      const junk = new Uint8Array(size);
      for (let at = 0; at < size; at += 65536) crypto.getRandomValues(junk.subarray(at, at + 65536));
      tx.objectStore('junk').put(junk, written);
      tx.oncomplete = () => resolve(null);
      tx.onabort = () => resolve(tx.error);
    });
    if (error === null) written += 1;
    else if (error.name === 'QuotaExceededError') size = size >> 1;
    else throw error;
  }
  idb.close();
  return written;
}`;

test('a full store says so once, and no storage error goes uncaught', async () => {
  const errors: string[] = [];
  const context = await launchWithoutProfile();
  try {
    const page = await context.newPage();
    await page.setViewportSize(PHONE);
    page.on('pageerror', (error) => errors.push(error.message));
    await screenshotOnFailure('storage-full', context, async () => {
      // Chromium holds an origin's quota once its store is open: override it before.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(served.url).origin,
        quotaSize: QUOTA_BYTES,
      });
      // Real time, until the test runs the wait for a write's cause at once.
      await context.clock.install();
      // The gauge is stored before the app's first load, so the app gets to measuring with no
      // pairing step in this test.
      await storeSettings(page, served.url, REMEMBERED_GAUGE);
      await page.goto(`${served.url}?gauge=sim`);
      await waitForMeasuring(page);
      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
      await measure(page, '99');
      // The filler halves its block from 262144 bytes down to 1024 whenever the quota refuses one,
      // and stops when even 1024 bytes find no room. After it, hardly anything the app writes can
      // still fit.
      assert.ok((await evaluateText<number, undefined>(page, FILL, undefined)) > 0);
      await recordToasts(page);
      const banner = page.getByTestId('storage-notice');
      let taken = 0;
      // Space the store already holds may take a few more readings, so up to 40 are tried, from
      // 100 upwards. The flush after each one lets a refused write show before the banner is
      // counted again.
      for (; taken < 40 && (await banner.count()) === 0; taken++) {
        await measure(page, String(100 + taken));
        await page.evaluate(() => window.varnexGauge!.db.flush());
      }
      assert.ok(taken < 40, 'the store never became full');
      assert.equal(await notice(page), en['app.db.full']);
      assert.deepEqual(await axeFindings(page, 'full store notice'), []);
      await page.screenshot({ path: `${SHOTS}/storage-full.png` });
      // Readings that found no room look so: the row and the readout.
      await page.getByTestId('readout-where').getByText(en['app.readout.held']).waitFor();
      assert.ok((await page.getByTestId('records').getByTestId('not-stored').count()) > 0);
      // The mark's icon leaves the row's trash button free.
      const unstoredRow = page.getByTestId('records').locator('.record', {
        has: page.getByTestId('not-stored'),
      });
      const icon = await unstoredRow
        .first()
        .getByTestId('not-stored')
        .locator('ion-icon')
        .boundingBox();
      const trash = await unstoredRow.first().locator('.trash').boundingBox();
      // A bounding box is null for an element that is not drawn, hence the truth checks. An icon
      // from 300 to 316 clears a button that starts at 316 or later.
      assert.ok(
        icon && trash && icon.x + icon.width <= trash.x,
        'the icon lies on the trash button',
      );
      await banner.getByRole('button', { name: en['other.ok'] }).click();
      // Said once: more failing writes bring neither the notice back nor a toast.
      for (let i = 0; i < 10; i++) await measure(page, String(130 + i));
      await page.evaluate(() => window.varnexGauge!.db.flush());
      // The installed clock is moved on by twice the wait for a write's cause, so a message held
      // back by that timer would have appeared before the two checks below.
      await page.clock.runFor(WRITE_CAUSE_WAIT_MS * 2);
      assert.equal(await banner.count(), 0);
      assert.deepEqual((await toastsSeen(page)).presented, []);

      // Room again: the next reading stores every one on screen, in order, none twice.
      await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            // The filler closed its connection when it was done, so this deletion is not held up
            // by an open one.
            const request = indexedDB.deleteDatabase('filler');
            request.onsuccess = resolve;
            request.onerror = () => reject(request.error);
          }),
      );
      await measure(page, '150');
      await page.evaluate(() => window.varnexGauge!.db.flush());
      await page.evaluate(() => window.varnexGauge!.db.flush());
      const shown = (await simpleRecords(page)).map((cells) => cells[1]);
      // Rows without a reading show "--" and have no stored counterpart, so they are left out.
      const onScreen = shown.filter((value) => value !== '--');
      const stored = await page.evaluate(() =>
        window.varnexGauge!.db.selectSql(
          "SELECT partValue FROM simplelists WHERE carid = 'simple20230616' ORDER BY partid",
        ),
      );
      // Comparing the full lists, ordered by `partid`, catches a lost reading, a doubled one and a
      // wrong order alike. Stored values become strings because the screen gives text.
      assert.deepEqual(
        stored.map((row) => String(row.partValue)),
        onScreen,
      );
      assert.equal(await page.getByTestId('records').getByTestId('not-stored').count(), 0);
    });
  } finally {
    await context.close();
  }
  assert.deepEqual(errors, []);
});
