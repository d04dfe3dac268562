/*
 * Checks panel notes and the inspector profile on SQLite, first through their own load and store
 * functions and then through a whole backup. Most tests fill one database with notedDb and pass
 * its backup as JSON text through parseBackup and restoreBackup into a second database. They then
 * compare tables or loaded values on both sides. The refusal cases edit the parsed JSON before it
 * is turned back into text, so the checks see the change as they would see it in a file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDb, type Db } from '../common/db';
import { keptNote } from '../common/panelNote';
import { schemaStatements } from '../common/schema';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { BackupRefused, createBackup, parseBackup, restoreBackup, type Backup } from './backup';
import { emptyProfile, loadProfile, saveProfile, type InspectorProfile } from './profile';
import { loadNotes, storeNote } from './notes';
import { createMeasureStore } from './readings';
import { deleteVehicle, saveVehicle } from './vehicles';
import { startingVehicle } from '../pages/vehicles/form/screen';
import { dumpTables as dump } from '../testing/dump';

// The spy is set before each test because restoreAllMocks takes it away again after each one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Every call makes its own store and schema, so a test can hold a source and a target side by
 * side.
 */
async function freshDb(): Promise<Db> {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  return db;
}

const CAR = 'car20240101120000';
const OTHER = 'car20240202120000';
const LOGO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Cyrillic, an umlaut, an ampersand and double quotes have to survive both the SQL parameters and
 * the JSON of a backup.
 */
const PROFILE: InspectorProfile = {
  name: 'Ана Петрова',
  company: 'Lack & Co "Prüfdienst"',
  contact: 'ana@example.org',
  logo: LOGO,
};

/**
 * The date matters where a backup meets a vehicle already on the device; that test passes an
 * earlier one than this default.
 */
async function addVehicle(db: Db, id: string, assessedAt = '2024-01-01'): Promise<void> {
  await saveVehicle(db, { ...startingVehicle('saloon'), id, brand: 'Audi A4', assessedAt }, true);
}

/** Two vehicles with notes, and the inspector's profile. */
async function notedDb(): Promise<Db> {
  const db = await freshDb();
  await addVehicle(db, CAR);
  await addVehicle(db, OTHER);
  // Two notes for CAR and one for OTHER, which later counts rely on. The P05 text looks like a
  // formula and markup and must come back unchanged.
  await db.batchExecute([
    storeNote(CAR, 'P01', 'Repainted, sanding marks at the front edge'),
    storeNote(CAR, 'P05', '=HYPERLINK("x"); <b>ß</b>'),
    storeNote(OTHER, 'P02', 'Stone chips'),
  ]);
  await saveProfile(db, PROFILE);
  return db;
}

const NOW = new Date('2024-05-06T07:08:09Z');
const backupText = async (db: Db) => JSON.stringify(await createBackup(db, '1.0.16', NOW));

describe('a panel note', () => {
  it.each([
    ['kept as typed', 'Filler under the paint', 'Filler under the paint', false],
    [
      'without control characters',
      'Dent\u0000 at\n the\u2028 edge\u0007',
      'Dent at the edge',
      false,
    ],
    ['cut at 500 characters', 'x'.repeat(501), 'x'.repeat(500), true],
    ['of exactly 500 characters', 'y'.repeat(500), 'y'.repeat(500), false],
    ['cut without halving an emoji', `${'z'.repeat(499)}🚗`, 'z'.repeat(499), true],
    ['blank', ' \t ', '', false],
  ])('%s', (_name, typed, text, cut) => {
    // Length counts UTF-16 units: 499 letters and the emoji's two make 501. A plain cut at 500
    // would leave half the emoji, so it goes entirely and 499 remain. Removing control characters
    // alone does not set `cut`.
    expect(keptNote(typed)).toEqual({ text, cut });
  });

  it('is stored per vehicle and panel, replaced, and removed when emptied', async () => {
    const db = await notedDb();
    await db.executeSql(
      storeNote(CAR, 'P01', 'Original paint').sql,
      storeNote(CAR, 'P01', 'Original paint').params,
    );
    // For an empty note storeNote returns the DELETE with two parameters instead of the INSERT
    // with three, so P05 loses its row rather than keeping an empty one.
    const empty = storeNote(CAR, 'P05', '');
    await db.executeSql(empty.sql, empty.params);
    expect([...(await loadNotes(db, CAR))]).toEqual([['P01', 'Original paint']]);
    expect([...(await loadNotes(db, OTHER))]).toEqual([['P02', 'Stone chips']]);
  });

  it('stays when the vehicle readings are cleared and goes with the vehicle', async () => {
    const db = await notedDb();
    createMeasureStore(db).clearVehicle(CAR, 6);
    // clearVehicle posts its batch and returns nothing to await, so a select with an unused result
    // is awaited before the notes are counted.
    await db.selectSql('SELECT 1');
    expect((await loadNotes(db, CAR)).size).toBe(2);
    await deleteVehicle(db, CAR);
    expect((await loadNotes(db, CAR)).size).toBe(0);
    expect((await loadNotes(db, OTHER)).size).toBe(1);
  });
});

describe('the inspector profile', () => {
  it('is empty before the first save and reads back as saved', async () => {
    const db = await freshDb();
    expect(await loadProfile(db)).toEqual(emptyProfile());
    await saveProfile(db, PROFILE);
    // The second save writes under the same PROFILE_KEY, so it replaces the row: the logo is
    // emptied and the table still holds one row.
    await saveProfile(db, { ...PROFILE, logo: '' });
    expect(await loadProfile(db)).toEqual({ ...PROFILE, logo: '' });
    expect(await db.selectSql('SELECT * FROM inspector')).toHaveLength(1);
  });
});

describe('a backup with notes and a profile', () => {
  it('restored into an empty database gives the same rows in every table', async () => {
    const source = await notedDb();
    const target = await freshDb();
    await restoreBackup(target, parseBackup(await backupText(source)));
    const rows = await dump(source);
    // Guards the comparison below: two empty tables would also be equal, so the source must really
    // hold 2 + 1 notes and one profile.
    expect([rows.partnotes.length, rows.inspector.length]).toEqual([3, 1]);
    expect(await dump(target)).toEqual(rows);
    expect(await loadProfile(target)).toEqual(PROFILE);
  });

  it('made before notes and profiles restores as before', async () => {
    const backup: Backup = JSON.parse(await backupText(await notedDb()));
    // Without these two fields the file must still be accepted: both vehicles count as added, no
    // note appears and the profile stays empty.
    delete backup.inspector;
    for (const vehicle of backup.vehicles) delete vehicle.notes;
    const target = await freshDb();
    expect(await restoreBackup(target, parseBackup(JSON.stringify(backup)))).toEqual({
      added: 2,
      replaced: 0,
      kept: 0,
    });
    expect((await dump(target)).partnotes).toEqual([]);
    expect(await loadProfile(target)).toEqual(emptyProfile());
  });

  it('never replaces the profile of the device, and a later vehicle brings its own notes', async () => {
    const text = await backupText(await notedDb());
    const device = await freshDb();
    // Assessed on 2023-12-01, before the 2024-01-01 of the same vehicle in the backup, so the
    // backup's copy wins. Its notes P01 and P05 replace P09 instead of joining it.
    await addVehicle(device, CAR, '2023-12-01');
    await device.batchExecute([storeNote(CAR, 'P09', 'older note')]);
    const mine = { ...emptyProfile(), name: 'Device owner' };
    await saveProfile(device, mine);
    await restoreBackup(device, parseBackup(text));
    expect(await loadProfile(device)).toEqual(mine);
    expect([...(await loadNotes(device, CAR)).keys()]).toEqual(['P01', 'P05']);
  });

  it('cleans control characters out of typed texts and counts them', async () => {
    const backup: Backup = JSON.parse(await backupText(await notedDb()));
    backup.vehicles[0].notes![0].note = 'Scratch\u0000 here';
    backup.inspector!.name = 'Ana\u0007';
    const checked = parseBackup(JSON.stringify(backup));
    // One note and one name were changed, hence 2. Such characters are removed and counted, not a
    // reason to refuse the file.
    expect(checked.cleanedTexts).toBe(2);
    expect(checked.vehicles[0].notes![0].note).toBe('Scratch here');
    expect(checked.inspector!.name).toBe('Ana');
  });

  // Each case spoils one thing in an otherwise valid backup. A note of 501 characters is refused
  // here, while keptNote would cut it when typed. Setting OTHER as the owner is only wrong because
  // the first vehicle is CAR.
  it.each<[string, (backup: Backup) => void]>([
    ['a note longer than 500 characters', (b) => (b.vehicles[0].notes![0].note = 'n'.repeat(501))],
    ['a note of another vehicle', (b) => (b.vehicles[0].notes![0].carid = OTHER)],
    ['a note on no panel', (b) => (b.vehicles[0].notes![0].partid = 'hood')],
    ['two notes on one panel', (b) => b.vehicles[0].notes!.push({ ...b.vehicles[0].notes![0] })],
    ['notes that are no list', (b) => (b.vehicles[0].notes = {} as never)],
    [
      'a logo that is no picture',
      (b) => (b.inspector!.logo = 'data:text/html;base64,PHNjcmlwdD4='),
    ],
    ['a logo of markup', (b) => (b.inspector!.logo = '<img src=x onerror=alert(1)>')],
    ['a profile under another key', (b) => (b.inspector!.profileid = 'you')],
    ['a profile with an unknown column', (b) => (b.inspector!.signature = 'x')],
    ['a company longer than its field', (b) => (b.inspector!.company = 'c'.repeat(501))],
  ])('with %s is refused and changes nothing', async (_name, change) => {
    const backup: Backup = JSON.parse(await backupText(await notedDb()));
    change(backup);
    const device = await freshDb();
    const before = await dump(device);
    // Catching the error lets both its class and its reason be checked. If nothing is thrown,
    // `refusal` stays undefined and the instance check fails.
    let refusal: unknown;
    try {
      await restoreBackup(device, parseBackup(JSON.stringify(backup)));
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(BackupRefused);
    expect((refusal as BackupRefused).reason).toBe('damaged');
    // The device must be as it was before, with no part of the refused file written.
    expect(await dump(device)).toEqual(before);
  });

  it('takes a logo far longer than other cells', async () => {
    const backup: Backup = JSON.parse(await backupText(await notedDb()));
    backup.inspector!.logo = `data:image/jpeg;base64,${'A'.repeat(300_000)}`;
    const target = await freshDb();
    await restoreBackup(target, parseBackup(JSON.stringify(backup)));
    // The prefix up to the comma has 23 characters, plus 300,000 of data. That length is a
    // multiple of four, so the data is well-formed base64.
    expect((await loadProfile(target)).logo).toHaveLength(300_023);
  });
});
