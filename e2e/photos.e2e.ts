/*
 * Drives the served app in a real browser through the life of a photo: picked from a file, scaled
 * and stored, viewed, deleted, backed up and restored, then stored in bulk, and at last refused
 * for want of room. The tests share one served build, started before them and closed after; the
 * browser context and its data belong to a single test. Steps go through the page as a user's
 * would, while results are read twice, from the screen and by SQL through `window.varnexGauge.db`.
 * Errors thrown in the page are gathered along the way and must be none once the browser is
 * closed.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import { after, before } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { en } from '../src/locale/en';
import {
  evaluateText,
  FILL_QUOTA,
  freshProfile,
  measure,
  openPaired,
  PHONE,
  recordToasts,
  REMEMBERED_GAUGE,
  storeSettings,
  tab,
  toastsSeen,
  waitForMeasuring,
} from './app';
import { WRITE_CAUSE_WAIT_MS } from '../src/common/writeErrors';
import {
  launchWithoutProfile,
  screenshotOnFailure,
  serveBuild,
  test,
  type Served,
} from './browser';
import { axeFindings, smallTargets } from './screens';

const SHOTS = 'test-results/screens';
/**
 * Set by the `before` hook, so it stays undefined if serving the build fails; the closing hook
 * allows for that with `?.`.
 */
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
after(() => served?.close());

/**
 * `exact` keeps a name from matching longer ones that contain it, and `first` settles on one
 * button where several match, which Playwright would otherwise refuse to click.
 */
const tool = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const okButton = (page: Page) => page.locator('[data-testid="modal"] button.ok');
/**
 * Ionic can keep earlier pages in the document, so the back button is looked for among the visible
 * ones.
 */
const back = (page: Page) => page.locator('ion-back-button:visible').first().click();

/** A JPEG drawn by the browser itself: a gradient, so that it is not trivially small. */
async function drawnJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs inside the page, and the bytes come back as a plain array of numbers, made a
  // Buffer again on this side.
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#c03020');
      gradient.addColorStop(1, '#2040c0');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ffffff';
      // A white block in the top left corner, a quarter of the width and an eighth of the height:
      // 100 by 25 pixels in a 400 by 200 picture.
      context.fillRect(0, 0, w / 4, h / 8);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

/** The JPEG with an EXIF block whose orientation tag says: turn it 90° clockwise to stand upright. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // `orientation` is the one byte that varies; it has to fit in a byte, since Buffer.from keeps
  // just the low eight bits.
  const exif = Buffer.from([
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  // The block goes in straight after the two bytes that start a JPEG, ahead of the other segments;
  // the picture data itself is unchanged, so the pixels still lie as they were drawn.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** Picks `file` in the chooser the add button opens, and waits for its thumbnail. */
async function addPhoto(page: Page, strip: string, file: Buffer, name: string): Promise<void> {
  // The locator is looked up afresh at each use, so the same `thumbs` serves for the count before
  // and for the wait after.
  const thumbs = page.getByTestId(strip).getByTestId('photo-thumb');
  const before = await thumbs.count();
  // Listening starts together with the click; begun after it, the wait could miss a chooser that
  // had already opened.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId(strip).getByTestId('photo-add').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer: file });
  // Positions count from 0, so the old count is the place of the new thumbnail: with one there
  // before, this waits for position 1, the second.
  await thumbs.nth(before).waitFor();
  // The loading overlay lies over the page and would catch the next click, so the helper returns
  // once it is gone.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * A row of the photos table as the tests read it. `partid` is empty for photos of the vehicle
 * itself, such as the vin and front kinds, and the picture travels as hex text, two characters to
 * the byte.
 */
interface StoredRow {
  photoid: string;
  kind: string;
  partid?: string;
  width: number;
  height: number;
  sha256: string;
  jpegHex: string;
}

/**
 * Sorted by `photoid`, so that the list taken before the backup and the one after the restore can
 * be compared place by place.
 */
function storedPhotos(page: Page): Promise<StoredRow[]> {
  return page.evaluate(
    () =>
      window.varnexGauge!.db.selectSql(
        'SELECT photoid, kind, partid, width, height, sha256, hex(jpeg) AS jpegHex FROM photos ORDER BY photoid',
      ) as Promise<unknown> as Promise<StoredRow[]>,
  );
}

/**
 * Hashes the stored bytes anew instead of believing the `sha256` column. The digest is lower-case
 * hex, and the column has to be written the same way to match.
 */
const bytesHash = (row: StoredRow) =>
  createHash('sha256').update(Buffer.from(row.jpegHex, 'hex')).digest('hex');

/**
 * Runs `start`, which must set off a download, and returns the saved bytes. The wait begins before
 * `start` does, so the download may come at any of its clicks. Other tabs open by then are closed,
 * leaving the app's page for the steps that follow.
 */
async function savedFile(
  context: BrowserContext,
  page: Page,
  path: string,
  start: () => Promise<void>,
) {
  const [download] = await Promise.all([page.waitForEvent('download'), start()]);
  await download.saveAs(path);
  for (const other of context.pages()) if (other !== page) await other.close();
  return readFile(path);
}

/** No toast left over the screen that is checked. */
const quiet = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('ion-toast'), null, { timeout: 10_000 });

/**
 * Needs Home in front, and leaves the vehicle form open: callers go back themselves, or first add
 * photos to the form. The toast marks the end of the save.
 */
async function addVehicle(page: Page, brand: string): Promise<void> {
  await tool(page, en['index.add']).click();
  await page.getByTestId('carinfo').waitFor();
  await page.getByTestId('field-brand').fill(brand);
  await page.getByTestId('field-assessedAt').fill('2024-05-01');
  await page.getByTestId('save').click();
  await page.locator('ion-toast').getByText(en['other.svsuccess']).waitFor();
}

// Two profiles stand for two devices: the first takes the photos and makes the backup, the second
// starts with its own store and gets them from the file alone.
test('photos from files: upright, scaled, viewed, deleted after a question, and restored byte for byte', async () => {
  const errors: string[] = [];
  const first = await freshProfile();
  const second = await freshProfile();
  const backupPath = `${SHOTS}/backup-photos.json`;
  // Filled at the end of the first half and compared in the second, so it is declared outside
  // both.
  let kept: StoredRow[] = [];
  const a = await openPaired(first.dir, served.url);
  try {
    await screenshotOnFailure('photos', a.context, async () => {
      a.page.on('pageerror', (error) => errors.push(error.message));
      await addVehicle(a.page, 'Volvo V70');
      // Lying on its side as the sensor took it, with the tag that stands it up.
      const sideways = withOrientation(await drawnJpeg(a.page, 400, 200), 6);
      // The vin and front strips belong to the vehicle form, which is still open after the save;
      // the part strips come later, on Home.
      await addPhoto(a.page, 'photos-vin', sideways, 'vin.jpg');
      await addPhoto(a.page, 'photos-front', await drawnJpeg(a.page, 640, 480), 'front.jpg');
      await quiet(a.page);
      await a.page.screenshot({ path: `${SHOTS}/vehicle-photos.png`, fullPage: true });
      assert.deepEqual(await axeFindings(a.page, 'vehicle form with photos'), []);
      assert.deepEqual(await smallTargets(a.page, 'vehicle form with photos'), []);
      await back(a.page);

      // The first hood photo is twice the size limit and comes down from 3200 by 2400 to 1600 by
      // 1200; the second, 1200 by 900, is under it and keeps its size.
      await addPhoto(a.page, 'photos-P01', await drawnJpeg(a.page, 3200, 2400), 'hood-1.jpg');
      await addPhoto(a.page, 'photos-P01', await drawnJpeg(a.page, 1200, 900), 'hood-2.jpg');
      await addPhoto(a.page, 'photos-P03', await drawnJpeg(a.page, 800, 600), 'roof.jpg');
      await quiet(a.page);
      await a.page.screenshot({ path: `${SHOTS}/home-photos.png` });
      // Every thumbnail shows its picture.
      const drawn = await a.page.$$eval('[data-testid="photo-thumb"] img', (images) =>
        images.map((image) => (image as HTMLImageElement).naturalWidth > 0),
      );
      // Two hood photos and one of the roof. A picture that is broken or not yet loaded has a
      // natural width of 0 and would show up here as false.
      assert.deepEqual(drawn, [true, true, true]);
      assert.deepEqual(await axeFindings(a.page, 'Home with photos'), []);
      assert.deepEqual(await smallTargets(a.page, 'Home with photos'), []);

      const stored = await storedPhotos(a.page);
      // Photo ids are not known beforehand, so the key is made of kind, part and width. The width
      // keeps the two hood photos apart, as `panelP01-1600` and `panelP01-1200`; with equal keys
      // one would overwrite the other.
      const sizes = Object.fromEntries(
        stored.map((p) => [`${p.kind}${p.partid ?? ''}-${p.width}`, [p.width, p.height]]),
      );
      // Upright by its tag: 200 wide and 400 high. Scaled to 1600 on its long side.
      assert.deepEqual(sizes, {
        'vin-200': [200, 400],
        'front-640': [640, 480],
        'panelP01-1600': [1600, 1200],
        'panelP01-1200': [1200, 900],
        'panelP03-800': [800, 600],
      });
      for (const photo of stored) {
        assert.equal(bytesHash(photo), photo.sha256, `${photo.photoid} hash`);
        assert.ok(photo.jpegHex.startsWith('FFD8'), `${photo.photoid} is a JPEG`);
        // Half the hex length is the size in bytes, which may be at most 307,200.
        assert.ok(photo.jpegHex.length / 2 <= 300 * 1024, `${photo.photoid} size`);
      }

      // The viewer: opened from a thumbnail, closed with Escape, labelled.
      const hood = a.page.getByTestId('photos-P01').getByTestId('photo-thumb');
      await hood.first().click();
      const viewer = a.page.getByRole('dialog', { name: en['app.photo.viewer'] });
      await viewer.waitFor();
      // A caption without text becomes an empty string, which fails the match with a readable
      // message.
      assert.match(
        (await a.page.getByTestId('photo-caption').textContent()) ?? '',
        /^Engine Hood · /,
      );
      await a.page.screenshot({ path: `${SHOTS}/photo-viewer.png` });
      assert.deepEqual(await axeFindings(a.page, 'photo viewer'), []);
      assert.deepEqual(await smallTargets(a.page, 'photo viewer'), []);
      await a.page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'hidden' });

      // Delete asks first; Cancel keeps the photo, OK takes it from the strip and the store.
      await hood.first().click();
      await a.page.getByTestId('photo-delete').click();
      await a.page.getByTestId('modal-content').getByText(en['app.photo.delask']).waitFor();
      await a.page.locator('[data-testid="modal"] button:not(.ok)').click();
      // After Cancel the viewer is still open, which is why the delete button can be pressed again
      // below without opening the photo anew.
      assert.equal(await hood.count(), 2);
      await a.page.getByTestId('photo-delete').click();
      await okButton(a.page).click();
      await viewer.waitFor({ state: 'hidden' });
      // The strip is waited for before the store is read, because the viewer closing does not by
      // itself show that the thumbnail has gone.
      await a.page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="photos-P01"] [data-testid="photo-thumb"]')
            .length === 1,
      );
      kept = await storedPhotos(a.page);
      // Five photos were taken, two on the form and three on the parts, and one was deleted.
      assert.equal(kept.length, 4);

      await tab(a.page, 'me');
      const backup = JSON.parse(
        String(
          await savedFile(a.context, a.page, backupPath, async () => {
            await a.page.getByTestId('self-backup').click();
            await a.page.getByTestId('modal-content').getByText(en['other.hint.open']).waitFor();
            await okButton(a.page).click();
          }),
        ),
      );
      assert.equal(backup.vehicles[0].photos.length, 4);
    });
  } finally {
    // The browser is closed before its profile directory is removed, since it keeps files open
    // there. Both happen in `finally`, so a failed step leaves neither behind.
    await a.context.close();
    await first.remove();
  }

  const b = await openPaired(second.dir, served.url);
  try {
    await screenshotOnFailure('photos-restore', b.context, async () => {
      b.page.on('pageerror', (error) => errors.push(error.message));
      await tab(b.page, 'me');
      const [chooser] = await Promise.all([
        b.page.waitForEvent('filechooser'),
        b.page.getByTestId('self-restore').click(),
      ]);
      await chooser.setFiles(backupPath);
      await b.page
        .locator('ion-toast')
        .getByText('Restored: 1 added, 0 replaced, 0 kept')
        .waitFor();
      const restored = await storedPhotos(b.page);
      // The restored bytes are hashed anew and set against the hashes stored on the first device.
      // Those were shown above to match their own bytes, so equal hashes here mean equal pictures.
      assert.deepEqual(
        restored.map((p) => [p.photoid, bytesHash(p)]),
        kept.map((p) => [p.photoid, p.sha256]),
      );

      // The restored vehicle opened shows its photos on its part rows.
      await tab(b.page, 'home');
      await tool(b.page, en['index.history']).click();
      await b.page.getByTestId('open').click();
      await b.page.getByTestId('photos-P01').getByTestId('photo-thumb').first().waitFor();
      // `count` does not wait, so it comes after the wait for a hood thumbnail, when the rows are
      // drawn.
      assert.equal(await b.page.getByTestId('photos-P03').getByTestId('photo-thumb').count(), 1);
    });
  } finally {
    await b.context.close();
    await second.remove();
  }
  // Checked after both browsers are closed, and covers the pages of both.
  assert.deepEqual(errors, []);
});

// The bulk goes straight into the table, about 51 MB in all, past the file chooser and the
// encoder. What is tested is whether a reading still reaches screen and store in the time allowed.
test('with 200 photos in the store a reading is stored and shown as usual', async () => {
  const errors: string[] = [];
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('photos-200', context, async () => {
      page.on('pageerror', (error) => errors.push(error.message));
      await addVehicle(page, 'Opel Astra');
      await back(page);
      // The app chose the id of the vehicle when it was saved, so it is read back; the photos have
      // to carry it to belong to the open vehicle.
      const [{ carid }] = (await page.evaluate(() =>
        window.varnexGauge!.db.selectSql('SELECT carid FROM carinfo'),
      )) as { carid: string }[];
      // 200 photos of about 250 KB, as the encoder stores them, on the open vehicle.
      await page.evaluate(async (car) => {
        const db = window.varnexGauge!.db;
        for (let n = 0; n < 200; n++) {
          const jpeg = new Uint8Array(250 * 1024);
          // Just the first 65,536 bytes are random, the most one call of getRandomValues will
          // fill; the rest stay zero. That is enough to give the photos different bytes and
          // hashes.
          crypto.getRandomValues(jpeg.subarray(0, 65536));
          // Set before hashing, so that the stored hash covers the bytes as they are inserted.
          jpeg.set([0xff, 0xd8], 0);
          const hash = Array.from(
            new Uint8Array(await crypto.subtle.digest('SHA-256', jpeg)),
            (b) => b.toString(16).padStart(2, '0'),
          ).join('');
          // Each insert is awaited before the next photo is made. The photos go to part P19, while
          // the reading below goes to P01.
          await db.executeSql(
            'INSERT INTO photos (photoid, carid, partid, kind, takenAt, sha256, width, height, jpeg) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
            [`bulk${n}`, car, 'P19', 'panel', '2024-05-01T10:00:00.000Z', hash, 1600, 1200, jpeg],
          );
        }
      }, carid);
      const [{ n }] = (await page.evaluate(() =>
        window.varnexGauge!.db.selectSql('SELECT COUNT(*) AS n FROM photos'),
      )) as { n: number }[];
      assert.equal(n, 200);

      await measure(page, '123');
      await page.getByTestId('box-P01-1').getByText('123').waitFor();
      // The box can show the reading before it is written, so the table is polled for up to 10
      // seconds. `rows[0]?.` covers a part that has no row yet.
      await page.waitForFunction(
        async (car) => {
          const rows = await window.varnexGauge!.db.selectSql(
            "SELECT partValues FROM partlists WHERE carid = ? AND partid = 'P01'",
            [car],
          );
          return rows[0]?.partValues === '123';
        },
        carid,
        { timeout: 10_000 },
      );
    });
  } finally {
    await context.close();
    await profile.remove();
  }
  assert.deepEqual(errors, []);
});

/** Noise, which JPEG cannot squeeze: a photo near the encoder's size bound. */
async function noisyJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(w, h);
      // getRandomValues refuses more than 65,536 bytes at once, so the pixels are filled in
      // slices. 1600 by 1200 pixels take 7,680,000 bytes, which is 118 calls, the last one shorter
      // because `subarray` stops at the end.
      for (let at = 0; at < pixels.data.length; at += 65536) {
        crypto.getRandomValues(pixels.data.subarray(at, at + 65536));
      }
      // Every fourth byte is the alpha value. JPEG has no transparency, so pixels left with random
      // alpha would be blended on encoding and the noise weakened.
      for (let at = 3; at < pixels.data.length; at += 4) pixels.data[at] = 255;
      context.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

// The order matters: readings are stored while there is room, then the quota is filled, then the
// photo is tried, and last the filler is removed to show that storing goes on.
test('a photo that finds the quota spent is said once, not shown, and no reading is lost', async () => {
  const errors: string[] = [];
  const context = await launchWithoutProfile();
  try {
    const page = await context.newPage();
    await page.setViewportSize(PHONE);
    page.on('pageerror', (error) => errors.push(error.message));
    await screenshotOnFailure('photos-quota', context, async () => {
      const cdp = await context.newCDPSession(page);
      // Set before the app is first opened, so its database lives under the limit from the start.
      // The command takes an origin, hence the address without its path.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(served.url).origin,
        quotaSize: 4_000_000,
      });
      // Installed before the app loads, so that the timers it sets can be moved on with `runFor`
      // instead of being waited for.
      await context.clock.install();
      await storeSettings(page, served.url, REMEMBERED_GAUGE);
      await page.goto(`${served.url}?gauge=sim`);
      await waitForMeasuring(page);
      await addVehicle(page, 'Kia Rio');
      await back(page);
      for (const value of ['101', '102']) await measure(page, value);
      await page.getByTestId('box-P01-2').getByText('102').waitFor();
      // The two readings must be written before the room is used up, or a loss further down could
      // not be laid to the photo.
      await page.evaluate(() => window.varnexGauge!.db.flush());
      const photo = await noisyJpeg(page, 1600, 1200);
      // A result of zero fails the test here, before the photo is tried.
      assert.ok((await evaluateText<number, undefined>(page, FILL_QUOTA, undefined)) > 0);
      // Toasts from saving the vehicle are gone before recording begins, so the empty list
      // expected later speaks of the photo.
      await quiet(page);
      await recordToasts(page);

      // `addPhoto` would not do here: it waits for a new thumbnail, and this photo must not get
      // one.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('photos-P01').getByTestId('photo-add').click(),
      ]);
      await chooser.setFiles({ name: 'hood.jpg', mimeType: 'image/jpeg', buffer: photo });
      const banner = page.getByTestId('storage-notice');
      // Moves the page's clock on one waiting time at a time, at most 20 times, and stops as soon
      // as the notice is there. If it does not come, the wait after the loop fails.
      for (let i = 0; i < 20 && (await banner.count()) === 0; i++) {
        await page.clock.runFor(WRITE_CAUSE_WAIT_MS);
      }
      await banner.waitFor();
      assert.equal(await banner.locator('p').textContent(), en['app.db.full']);
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      // Two more waiting times pass before looking, so that a toast that was merely late would be
      // caught as well.
      await page.clock.runFor(WRITE_CAUSE_WAIT_MS * 2);
      // Said by the notice alone, and the photo is not shown as taken.
      assert.deepEqual((await toastsSeen(page)).presented, []);
      assert.equal(await page.getByTestId('photo-thumb').count(), 0);
      await banner.getByRole('button', { name: en['other.ok'] }).click();

      // Room again: the readings taken before are all there, and the next one is stored too.
      await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const request = indexedDB.deleteDatabase('filler');
            request.onsuccess = resolve;
            request.onerror = () => reject(request.error);
          }),
      );
      await measure(page, '103');
      await page.getByTestId('box-P01-3').getByText('103').waitFor();
      await page.evaluate(() => window.varnexGauge!.db.flush());
      await page.evaluate(() => window.varnexGauge!.db.flush());
      const rows = await page.evaluate(() =>
        window.varnexGauge!.db.selectSql(
          "SELECT partValues FROM partlists WHERE partid = 'P01' AND partValues != ''",
        ),
      );
      // The readings of a part share one row, joined by commas in the order taken, so a lost or
      // doubled reading would change this text.
      assert.deepEqual(rows, [{ partValues: '101,102,103' }]);
      // The refused photo left no row behind, so screen and store agree.
      assert.deepEqual(await storedPhotos(page), []);
    });
  } finally {
    await context.close();
  }
  assert.deepEqual(errors, []);
});
