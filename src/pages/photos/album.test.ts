/*
 * Runs the photo album against a real SQL store in Node, with a queue of pictures for the camera,
 * a simple encoder and a fixed clock. Most tests compare the album's state with what
 * loadVehiclePhotos reads back, because a photo may appear only once it is stored and vanish only
 * once it is deleted. Other cases cover unusable pictures, a full store, reading again after the
 * rows changed, and the names of photo subjects.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDb, type Db } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { createStorageNotice } from '@/common/storageNotice';
import { cancelDialog, confirmDialog } from '@/components/dialog';
import { en } from '@/locale/en';
import type { EncodedPhoto, PhotoEncoder, TakenPicture } from '@/platform/contracts';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { loadVehiclePhotos, type PhotoSubject } from '@/storage/photos';
import { fillStore } from '@/testing/fullStore';
import { recordingUi } from '@/testing/harness';
import { createAlbum, createAlbumState, subjectName } from './album';

const CAR = 'car20240305120000';
/**
 * The clock returns this same moment for each photo, so two photos in one test get different ids
 * only through the hash of their bytes.
 */
const TAKEN_AT = Date.parse('2024-03-05T12:30:00.000Z');

// The album logs the failures these tests provoke; silencing the log keeps them out of the test
// output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Stands in for the browser's picture codec, which Node lacks: the JPEG is the picture's bytes. */
const passThrough: PhotoEncoder = {
  async encode(picture: TakenPicture): Promise<EncodedPhoto> {
    // Throwing here drives the album's unreadable-picture path: the loading mask is hidden, a
    // toast appears and nothing is saved.
    if (picture.type !== 'image/jpeg') throw new Error('not a picture');
    const sha256 = createHash('sha256').update(picture.bytes).digest('hex');
    return { jpeg: picture.bytes, width: 1600, height: 1200, sha256 };
  },
};

async function album(pictures: (TakenPicture | undefined)[], db?: Db) {
  const store = db ?? createDb(createNodeSqlStore());
  // A database passed in must already have its schema; only one created here gets it.
  if (!db) await store.batchExecute(schemaStatements);
  const { ui, toasts, loading } = recordingUi();
  const storageNotice = createStorageNotice();
  const state = createAlbumState();
  // Each take() uses up the next picture. An undefined element, or an empty queue, counts as
  // nothing taken.
  const camera = { take: async () => pictures.shift() };
  const model = createAlbum(state, {
    db: store,
    camera,
    encoder: passThrough,
    storageNotice,
    ui,
    now: () => TAKEN_AT,
  });
  await model.show(CAR);
  return { db: store, state, album: model, toasts, loading, storageNotice };
}

/**
 * The third byte is n, so jpeg(1) and jpeg(2) hash differently and receive different photo ids
 * even at the same time.
 */
const jpeg = (n: number): TakenPicture => ({
  bytes: new Uint8Array([0xff, 0xd8, n, 0, 0xff, 0xd9]),
  type: 'image/jpeg',
});

describe('taking a photo', () => {
  it('stores it before showing it, on its panel, and a reload finds it', async () => {
    const a = await album([jpeg(1), jpeg(2)]);
    await a.album.take(CAR, { partId: 'P03' });
    await a.album.take(CAR, { vehicleKind: 'vin' });
    expect(a.album.photosOf(CAR, { partId: 'P03' }).map((p) => p.jpeg)).toEqual([jpeg(1).bytes]);
    expect(a.album.photosOf(CAR, { vehicleKind: 'vin' })).toHaveLength(1);
    expect(a.album.photosOf(CAR, { partId: 'P04' })).toEqual([]);
    expect(await loadVehiclePhotos(a.db, CAR)).toEqual(a.state.photos);
    // Two photos give two show and hide pairs: the mask goes up after the camera has returned a
    // picture and comes down once the save has ended.
    expect(a.loading).toEqual([
      `show ${en['app.photo.saving']}`,
      'hide',
      `show ${en['app.photo.saving']}`,
      'hide',
    ]);
  });

  it.each<[string, TakenPicture | undefined, string[]]>([
    ['nothing taken', undefined, []],
    [
      'a file that is no picture',
      { bytes: new Uint8Array([1, 2]), type: 'text/plain' },
      [en['app.photo.unreadable']],
    ],
  ])('with %s stores and shows nothing', async (_, picture, toasts) => {
    const a = await album([picture]);
    await a.album.take(CAR, { partId: 'P01' });
    expect([a.state.photos, a.toasts, await loadVehiclePhotos(a.db, CAR)]).toEqual([
      [],
      toasts,
      [],
    ]);
  });

  it('into a full store says so by the store notice, shows no photo, and keeps earlier readings', async () => {
    const db = createDb(createNodeSqlStore());
    await db.batchExecute(schemaStatements);
    await db.executeSql(
      'INSERT INTO partlists (carid, partid, partNum, partValues) VALUES (?, ?, ?, ?)',
      [CAR, 'P01', '01', '120,121'],
    );
    // Filled after the schema and the reading are in, since those writes need room. Opening the
    // album afterwards only reads.
    await fillStore(db);
    // The picture is 64 × 1024 = 65,536 bytes, far larger than the six-byte ones used elsewhere.
    // Its type is still image/jpeg, so the encoder accepts it and the failure comes from the save.
    const a = await album([{ ...jpeg(1), bytes: new Uint8Array(64 * 1024).fill(7) }], db);
    await a.album.take(CAR, { partId: 'P01' });
    expect(a.storageNotice.trouble).toBe('full');
    expect(a.state.photos).toEqual([]);
    expect(await loadVehiclePhotos(db, CAR)).toEqual([]);
    expect(await db.selectSql('SELECT partValues FROM partlists WHERE carid = ?', [CAR])).toEqual([
      { partValues: '120,121' },
    ]);
  });
});

describe('deleting a photo', () => {
  it('asks first: Cancel keeps it, OK deletes it from the strip, the viewer and the store', async () => {
    const a = await album([jpeg(1)]);
    await a.album.take(CAR, { partId: 'P02' });
    const [photo] = a.state.photos;
    a.album.view(photo.id);
    // toBe checks identity: viewed() looks the id up in state.photos and returns that very object,
    // so it turns undefined once the photo leaves the list.
    expect(a.album.viewed()).toBe(photo);

    a.album.askToDelete(photo.id);
    expect([a.state.dialogOpen, a.state.dialogText]).toEqual([true, en['app.photo.delask']]);
    cancelDialog(a.state);
    expect(a.state.photos).toHaveLength(1);

    a.album.askToDelete(photo.id);
    confirmDialog(a.state);
    await a.db.flush();
    // The OK callback does not return the promise of remove(), and the strip is filtered only
    // after deletePhoto has resolved, so the check is repeated until the list is empty.
    await vi.waitFor(() => expect(a.state.photos).toEqual([]));
    expect([a.album.viewed(), await loadVehiclePhotos(a.db, CAR)]).toEqual([undefined, []]);
  });
});

describe('after a restore', () => {
  it('reads the shown vehicles’ photos again', async () => {
    const a = await album([jpeg(1)]);
    await a.album.take(CAR, { partId: 'P02' });
    // Moves the photo from P02 to P05 directly in the database, which the album cannot notice.
    // Calling show() again would return early because the vehicle is already listed as loaded;
    // reread() empties that list first.
    await a.db.executeSql('UPDATE photos SET partid = ?', ['P05']);
    await a.album.reread();
    expect(a.album.photosOf(CAR, { partId: 'P02' })).toEqual([]);
    expect(a.album.photosOf(CAR, { partId: 'P05' })).toHaveLength(1);
  });
});

describe('what a photo shows', () => {
  it.each<[PhotoSubject, string]>([
    [{ partId: 'P01' }, en['index.hood']],
    [{ partId: 'P19' }, en['index.roof']],
    [{ vehicleKind: 'vin' }, en['app.photo.kind.vin']],
    [{ vehicleKind: 'odometer' }, en['app.photo.kind.odometer']],
  ])('%o is named %s', (subject, name) => {
    // A subject with a vehicleKind is named from the table of kinds; otherwise the part is looked
    // up by id, so P01 gives the text of index.hood.
    expect(subjectName(subject)).toBe(name);
  });
});
