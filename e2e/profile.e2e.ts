/*
 * Walks one inspector's setup through the served app in a single long test: profile and logo, a
 * new vehicle filled in from that profile, a note on a part, and the CSV that carries the note
 * out. Later steps lean on earlier ones, so their order counts: the name typed first is expected
 * in the vehicle form, and the note must outlive a reload before it is exported. The logos are PNG
 * files built in memory, so that size and transparency are known exactly. Results are checked on
 * the screen, in the database and in the saved file.
 */
import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import { after, before } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';
import { en } from '../src/locale/en';
import { freshProfile, measure, openPaired, tab, waitForMeasuring } from './app';
import { screenshotOnFailure, serveBuild, test, type Served } from './browser';
import { axeFindings, smallTargets } from './screens';

const SHOTS = 'test-results/screens';
let served: Served;

before(async () => {
  served = await serveBuild('app');
  await mkdir(SHOTS, { recursive: true });
});
after(() => served?.close());

/**
 * Wraps data as a PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data. With no data, as for IEND, the chunk is 12 bytes
 * long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** An RGBA PNG of the size given, its left half see-through where `seeThrough` says. */
function png(width: number, height: number, seeThrough: boolean): Buffer {
  // Width and height take the first eight bytes, high byte first, and the five set at offset 8
  // complete the 13.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // Each row has one byte in front of its pixels, left at zero for no filtering. At 300 by 900 a
  // row is 1,201 bytes and the whole 1,080,900.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Skips the full rows above, the leading byte of this one, and the pixels to the left: at
      // width 300, x 2 and y 1 give 1201 + 1 + 8 = 1210.
      const at = y * (width * 4 + 1) + 1 + x * 4;
      // Blue grows from left to right, so the picture is not one flat colour. At width 300 the
      // see-through pixels are x 0 to 149.
      rows.set([40, 90, (x * 255) / width, seeThrough && x < width / 2 ? 0 : 255], at);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tool = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const okButton = (page: Page) => page.locator('[data-testid="modal"] button.ok');

async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').first().click();
}

/**
 * Returns once the file is handed over, not when the logo is drawn; `shownLogo` does that waiting.
 */
async function pickLogo(page: Page, name: string, picture: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('inspector-pick-logo').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: picture });
}

/** The logo as the screen shows it: its kind and its pixel size. */
async function shownLogo(page: Page, kind: string) {
  const logo = page.getByTestId('inspector-logo');
  // The earlier logo may still be on show, so the wait is for the kind expected. Two logos of the
  // same kind in a row could not be told apart this way.
  await page.waitForFunction(
    (k) =>
      document
        .querySelector<HTMLImageElement>('[data-testid="inspector-logo"]')
        ?.src.startsWith(`data:image/${k};`),
    kind,
  );
  // The natural size is known for certain only when the picture has been decoded.
  await logo.evaluate((img: HTMLImageElement) => img.decode());
  return logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
}

test('an inspector profile with a logo, a prefilled new vehicle, and a note kept and exported', async () => {
  const errors: string[] = [];
  const profile = await freshProfile();
  const { context, page } = await openPaired(profile.dir, served.url);
  try {
    await screenshotOnFailure('inspector', context, async () => {
      page.on('pageerror', (error) => errors.push(error.message));
      await tab(page, 'me');
      await page.getByTestId('me-entry-3').getByText(en['app.inspector']).click();
      await page.getByTestId('inspector-name').fill('Ana Petrova');
      await page.getByTestId('inspector-company').fill('Lack & Co');
      await page.getByTestId('inspector-contact').fill('ana@example.org');
      // Takes the focus out of the last field, as filling the next one did for the fields before
      // it.
      await page.getByTestId('inspector-contact').press('Tab');

      // An opaque photo is kept as a JPEG, a logo with see-through parts as a PNG; both shrink.
      await pickLogo(page, 'photo.png', png(1600, 900, false));
      // The longer side comes down to 512 and the other follows: 900 × 512 / 1600 = 288.
      assert.deepEqual(await shownLogo(page, 'jpeg'), [512, 288]);
      await pickLogo(page, 'logo.png', png(300, 900, true));
      // Here the height is the longer side: 300 × 512 / 900 = 170.67, rounded to 171.
      assert.deepEqual(await shownLogo(page, 'png'), [171, 512]);
      await page.screenshot({ path: `${SHOTS}/inspector.png` });
      assert.deepEqual(await axeFindings(page, 'inspector profile'), []);
      assert.deepEqual(await smallTargets(page, 'inspector profile'), []);

      // Removing asks first.
      await page.getByTestId('inspector-remove-logo').click();
      await page.getByTestId('modal-content').getByText(en['app.inspector.removeask']).waitFor();
      await page.locator('[data-testid="modal"] button:not(.ok)').click();
      // The question was answered with Cancel, so the logo must still be there, and the row read
      // next must still hold it.
      await page.getByTestId('inspector-logo').waitFor();

      const [stored] = await page.evaluate(() =>
        window.varnexGauge!.db.selectSql('SELECT name, company, contact, logo FROM inspector'),
      );
      // The first 22 characters of the logo are just the data URL's prefix, enough to tell that
      // the PNG was stored and not the JPEG before it.
      assert.deepEqual(
        [stored.name, stored.company, stored.contact, String(stored.logo).slice(0, 22)],
        ['Ana Petrova', 'Lack & Co', 'ana@example.org', 'data:image/png;base64,'],
      );
      await back(page);

      // A new vehicle starts with the inspector as its assessor.
      await tab(page, 'home');
      await tool(page, en['index.add']).click();
      const form = page.getByTestId('carinfo');
      await form.waitFor();
      // Read before anything is typed into the form, so the values can only have been filled in by
      // the app.
      assert.equal(await form.getByTestId('field-assessor').inputValue(), 'Ana Petrova');
      assert.equal(await form.getByTestId('field-department').inputValue(), 'Lack & Co');
      await form.getByTestId('field-brand').fill('Lada Vesta');
      await page.getByTestId('save').click();
      await page.locator('ion-toast').getByText(en['other.svsuccess']).waitFor();
      await back(page);

      // A note on the bonnet, written from its row, survives a reload.
      await measure(page, '120');
      await page.getByTestId('box-P01-1').getByText('120').waitFor();
      await page.getByTestId('note-button-P01').click();
      const editor = page.getByTestId('note-editor');
      await editor.waitFor();
      assert.deepEqual(await axeFindings(page, 'note editor'), []);
      assert.deepEqual(await smallTargets(page, 'note editor'), []);
      // 509 characters go in, among them a control character. Without it 508 remain, and the cut
      // at 500 leaves 28 characters of text and 472 of the x's.
      await editor
        .getByTestId('note-input')
        .fill(`=Repainted, "sanding" marks\u0007 ${'x'.repeat(480)}`);
      await page.getByTestId('note-editor-ok').click();
      await page.locator('ion-toast').getByText(en['app.note.cut']).waitFor();
      const note = `=Repainted, "sanding" marks ${'x'.repeat(472)}`;
      // Guards the expected text itself. Had the cut come before the control character was taken
      // out, 499 would be left.
      assert.equal(note.length, 500);
      await page.getByTestId('note-P01').waitFor();
      assert.equal(await page.getByTestId('note-P01').getAttribute('title'), note);
      await page.getByTestId('part-P01').screenshot({ path: `${SHOTS}/panel-note.png` });
      await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
      assert.deepEqual(await smallTargets(page, 'part rows with a note'), []);

      // Reloading drops what the page held in memory, so the note seen afterwards comes from the
      // store.
      await page.reload();
      await waitForMeasuring(page);
      await page.getByTestId('note-P01').waitFor();
      assert.equal(await page.getByTestId('note-P01').getAttribute('title'), note);

      // The CSV carries the note with the bonnet's reading, its formula start defused.
      await page.getByTestId('box-P01-1').getByText('120').waitFor();
      await tool(page, en['index.share']).click();
      await page.getByTestId('export-format').selectOption('csv');
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('export-ok').click(),
      ]);
      const path = `${SHOTS}/notes.csv`;
      await download.saveAs(path);
      await page.getByTestId('modal-content').waitFor();
      await okButton(page).click();
      // `bom` strips a byte order mark, which would otherwise stick to the first heading.
      const rows: string[][] = parse(await readFile(path), { bom: true });
      assert.equal(rows[0].at(-1), en['app.note']);
      // One reading makes one data row. The note comes back with its comma and quotes intact, and
      // with an apostrophe in front so that a spreadsheet takes it as text.
      assert.deepEqual(
        rows.slice(1).map((row) => [row[0], row[3], row.at(-1)]),
        [['01', '120', `'${note}`]],
      );
    });
  } finally {
    await context.close();
    await profile.remove();
  }
  assert.deepEqual(errors, []);
});
