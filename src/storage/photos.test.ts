/*
 * Checks that photos keep their bytes, order and subject in the database and through a backup
 * file. The photo helper builds repeatable pictures, savePhoto stores them, and loadVehiclePhotos
 * must return equal objects. For backups, throughFile writes the lines and reads them again before
 * restoreBackup fills a second database. A last property test covers the base64 functions on their
 * own.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64, isBase64 } from '../common/base64';
import { createDb, type Db } from '../common/db';
import { schemaStatements } from '../common/schema';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { backupLines, valueOfLines } from './backupLines';
import { BackupRefused, createBackup, readBackup, restoreBackup, type Backup } from './backup';
import {
  countVehiclePhotos,
  deletePhoto,
  loadVehiclePhotos,
  photoId,
  savePhoto,
  type PhotoSubject,
  type StoredPhoto,
} from './photos';
import { deleteVehicle } from './vehicles';

const CAR = 'car20240305120000';
const OTHER = 'car20240306120000';
const NOW = new Date('2024-05-06T07:08:09Z');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function freshDb(): Promise<Db> {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  return db;
}

/**
 * Writes the vehicle row directly with three columns. Its evalDate is the one a backup's vehicle
 * is measured against when both sides hold the same car.
 */
async function addCar(db: Db, carid: string): Promise<void> {
  await db.executeSql('INSERT INTO carinfo (carid, brandName, evalDate) VALUES (?, ?, ?)', [
    carid,
    'Audi A4',
    '2024-03-05',
  ]);
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Bytes of every value, NUL and 0xff included, that differ from photo to photo. */
function pictureBytes(seed: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed * 2654435761 + 1;
  for (let i = 0; i < length; i++) {
    // `>>> 0` brings the state back to 32 bits and `>>> 24` takes its top byte, 0 to 255. Nothing
    // random goes in, so the same seed and length give the same picture in every run.
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  // A zero byte first and 0xff last would show up a path that treats the picture as text: one can
  // end a string early, the other is not valid UTF-8.
  bytes[0] = 0;
  bytes[length - 1] = 0xff;
  return bytes;
}

/**
 * `n` sets both the bytes and the time: n = 3 is taken at 12:00:03. The id comes from time and
 * hash but not from carId, so two vehicles given the same n and length would share an id; callers
 * use different numbers.
 */
function photo(carId: string, n: number, subject: PhotoSubject, length = 2048): StoredPhoto {
  const jpeg = pictureBytes(n, length);
  const hash = sha256(jpeg);
  const takenAt = Date.parse('2024-03-05T12:00:00.000Z') + n * 1000;
  return {
    id: photoId(takenAt, hash),
    carId,
    subject,
    takenAt,
    sha256: hash,
    width: 1600,
    height: 1200,
    jpeg,
  };
}

describe('a stored photo', () => {
  it('comes back byte for byte as a BLOB, in the order taken, with its panel or kind', async () => {
    const db = await freshDb();
    await addCar(db, CAR);
    // Saved in the order 3, 1, 2, so the expected result, indexes 1, 2, 0, can only come from
    // sorting by takenAt.
    const taken = [
      photo(CAR, 3, { partId: 'P04' }, 300 * 1024),
      photo(CAR, 1, { vehicleKind: 'vin' }),
      photo(CAR, 2, { partId: 'P04' }),
    ];
    for (const each of taken) await savePhoto(db, each);
    // Closing between saving and loading means the photos have to outlast the close.
    await db.closeDatabase();

    const loaded = await loadVehiclePhotos(db, CAR);
    expect(loaded).toEqual([taken[1], taken[2], taken[0]]);
    expect(loaded.map((p) => sha256(p.jpeg))).toEqual(loaded.map((p) => p.sha256));
    // Loading goes through hex(), which also accepts text, so the column type is asked for
    // directly. The vin row must come back without a partid, although storePhoto passes null for
    // it.
    const kinds = await db.selectSql(
      'SELECT typeof(jpeg) AS t, kind, partid FROM photos ORDER BY takenAt',
    );
    expect(kinds).toEqual([
      { t: 'blob', kind: 'vin' },
      { t: 'blob', kind: 'panel', partid: 'P04' },
      { t: 'blob', kind: 'panel', partid: 'P04' },
    ]);
  });

  it('deleted goes alone; deleting its vehicle takes every photo of it and no other', async () => {
    const db = await freshDb();
    await addCar(db, CAR);
    await addCar(db, OTHER);
    const mine = [1, 2, 3].map((n) => photo(CAR, n, { partId: 'P01' }));
    const theirs = photo(OTHER, 9, { vehicleKind: 'front' });
    for (const each of [...mine, theirs]) await savePhoto(db, each);

    // Deleting the middle of three shows that its neighbours on the same panel stay and keep their
    // order.
    await deletePhoto(db, mine[1].id);
    expect((await loadVehiclePhotos(db, CAR)).map((p) => p.id)).toEqual([mine[0].id, mine[2].id]);
    expect(await countVehiclePhotos(db, CAR)).toBe(2);

    await deleteVehicle(db, CAR);
    expect(await countVehiclePhotos(db, CAR)).toBe(0);
    expect(await loadVehiclePhotos(db, OTHER)).toEqual([theirs]);
  });
});

/** The backup as the app writes it to a file and reads it back, line by line. */
async function throughFile(backup: Backup): Promise<Backup> {
  // Joined and split again at newlines, so the reader gets the lines of the file and not the
  // pieces backupLines yields.
  const lines = [...backupLines(backup)].join('').split('\n');
  async function* read() {
    yield* lines;
  }
  return readBackup(read());
}

describe('photos in a backup', () => {
  it('100 photos restore on another device with every byte, compared by SHA-256', async () => {
    const db = await freshDb();
    const cars = [CAR, OTHER, 'car20240307120000', 'car20240308120000'];
    const taken: StoredPhoto[] = [];
    for (const [c, carid] of cars.entries()) {
      await addCar(db, carid);
      for (let n = 0; n < 25; n++) {
        // Of 25 photos, n = 0, 5, 10, 15 and 20 show the odometer; the others spread over P01 to
        // P19, for example n = 19 gives P01.
        const subject: PhotoSubject =
          n % 5 === 0
            ? { vehicleKind: 'odometer' }
            : { partId: `P${String((n % 19) + 1).padStart(2, '0')}` };
        // `c * 100 + n` keeps ids apart between vehicles. Sizes run from 1000 to 1888 bytes in
        // steps of 37, so every remainder by three occurs, and with it each base64 padding.
        const each = photo(carid, c * 100 + n, subject, 1000 + n * 37);
        taken.push(each);
        await savePhoto(db, each);
      }
    }
    const backup = await throughFile(await createBackup(db, '1.0.0', NOW));

    const other = await freshDb();
    await restoreBackup(other, backup);
    // Promise.all keeps the order of `cars` and each list comes in taken order, so the flat result
    // lines up with `taken`.
    const restored = (
      await Promise.all(cars.map((carid) => loadVehiclePhotos(other, carid)))
    ).flat();
    expect(restored).toHaveLength(100);
    expect(restored.map((p) => sha256(p.jpeg))).toEqual(taken.map((p) => p.sha256));
    expect(restored).toEqual(taken);
  });

  it('keeps a vehicle with 30 full-size photos on one line the reader takes', async () => {
    const db = await freshDb();
    await addCar(db, CAR);
    const taken = Array.from({ length: 30 }, (_, n) =>
      photo(CAR, n, { partId: 'P02' }, 300 * 1024),
    );
    for (const each of taken) await savePhoto(db, each);
    const lines = [...backupLines(await createBackup(db, '1.0.0', NOW))];
    // Each picture of 307,200 bytes becomes 409,600 base64 characters, so the vehicle's line
    // exceeds 12 million. The count would change if photos were given pieces of their own.
    expect(lines).toHaveLength(4);
    async function* read() {
      yield* lines.join('').split('\n');
    }
    const value = (await valueOfLines(read())) as Backup;
    expect(value.vehicles[0].photos?.map((p) => p.sha256)).toEqual(taken.map((p) => p.sha256));
  });

  it('of a vehicle the file replaces take the place of the device copy’s photos', async () => {
    const db = await freshDb();
    await addCar(db, CAR);
    const kept = photo(CAR, 1, { partId: 'P01' });
    await savePhoto(db, kept);
    const backup = await createBackup(db, '1.0.0', NOW);
    // Later than the 2024-03-05 that addCar gives the device's copy, so the file's vehicle
    // replaces it. The device's photo goes too; the two sets are not merged.
    backup.vehicles[0].car.evalDate = '2024-04-01';

    const device = await freshDb();
    await addCar(device, CAR);
    await savePhoto(device, photo(CAR, 2, { partId: 'P03' }));
    await restoreBackup(device, backup);
    expect(await loadVehiclePhotos(device, CAR)).toEqual([kept]);
  });

  it('of an earlier version, without photos, restore as before', async () => {
    const db = await freshDb();
    await addCar(db, CAR);
    const backup = await createBackup(db, '1.0.0', NOW);
    // A vehicle with no photos gets no `photos` field at all, not an empty list, and the file must
    // restore in that form.
    expect(backup.vehicles[0]).not.toHaveProperty('photos');
    const other = await freshDb();
    expect(await restoreBackup(other, await throughFile(backup))).toEqual({
      added: 1,
      replaced: 0,
      kept: 0,
    });
  });

  // Each case changes one photo row. The oversized picture has 4 MiB + 4 characters, a multiple of
  // four, so it is well-formed base64 and only its size is wrong.
  it.each<[string, (p: Record<string, unknown>) => void]>([
    ['a picture that is not base64', (p) => (p.jpeg = 'not base64!')],
    ['no picture', (p) => delete p.jpeg],
    ['another vehicle', (p) => (p.carid = OTHER)],
    ['a panel photo without its panel', (p) => delete p.partid],
    ['a vehicle photo with a panel', (p) => Object.assign(p, { kind: 'front', partid: 'P01' })],
    ['an unknown kind', (p) => (p.kind = 'selfie')],
    ['a hash that is no SHA-256', (p) => (p.sha256 = 'abc')],
    ['an unknown column', (p) => (p.caption = 'x')],
    ['a picture over the size bound', (p) => (p.jpeg = 'A'.repeat(4 * 1024 * 1024 + 4))],
  ])('with %s refuse the file', async (_, spoil) => {
    const db = await freshDb();
    await addCar(db, CAR);
    await savePhoto(db, photo(CAR, 1, { partId: 'P01' }));
    const backup = await createBackup(db, '1.0.0', NOW);
    spoil(backup.vehicles[0].photos![0] as Record<string, unknown>);
    // The refusal comes while the file is read, before restoreBackup is called.
    await expect(throughFile(backup)).rejects.toThrow(BackupRefused);
  });
});

describe('base64', () => {
  it('gives back every byte string, in the canonical form', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = bytesToBase64(bytes);
        // Node's Buffer is the independent reference; a round trip alone would also pass if
        // encoder and decoder shared the same mistake.
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(isBase64(text)).toBe(true);
        expect(base64ToBytes(text)).toEqual(bytes);
      }),
    );
  });
});
