// The photos of vehicles and their panels, one row each in photos, the JPEG as a BLOB.
import type { Db, Statement } from '../common/db';
import { hexToBytes } from '../common/hex';
import { PHOTO_KINDS } from '../common/schema';
import type { SqlRow } from '../platform/contracts';
import { rowText as text } from './rowText';

/** What a photo shows: a panel of the Expert list, or the vehicle from one side or at a plate. */
export type PhotoKind = (typeof PHOTO_KINDS)[number];
/** The kinds a photo of the vehicle as a whole may have, in the order the form shows them. */
export const VEHICLE_PHOTO_KINDS = PHOTO_KINDS.filter(
  (kind): kind is Exclude<PhotoKind, 'panel'> => kind !== 'panel',
);
export type VehiclePhotoKind = (typeof VEHICLE_PHOTO_KINDS)[number];

/** Where a photo belongs on its vehicle. */
export type PhotoSubject = { partId: string } | { vehicleKind: VehiclePhotoKind };

export interface StoredPhoto {
  id: string;
  carId: string;
  subject: PhotoSubject;
  /** Milliseconds since the epoch. */
  takenAt: number;
  sha256: string;
  width: number;
  height: number;
  jpeg: Uint8Array;
}

const INFO_COLUMNS = 'photoid, carid, partid, kind, takenAt, sha256, width, height';
export const STORE_PHOTO = `INSERT OR REPLACE INTO photos (${INFO_COLUMNS}, jpeg) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
// Taken order; rowid keeps photos of one millisecond in the order they were stored.
export const LOAD_VEHICLE_PHOTOS = `SELECT ${INFO_COLUMNS}, hex(jpeg) AS jpegHex FROM photos WHERE carid = ? ORDER BY takenAt, rowid`;
export const COUNT_VEHICLE_PHOTOS = 'SELECT COUNT(*) AS n FROM photos WHERE carid = ?';
export const DELETE_PHOTO = 'DELETE FROM photos WHERE photoid = ?';
export const DELETE_VEHICLE_PHOTOS = 'DELETE FROM photos WHERE carid = ?';

/** A key made of the moment and the bytes' hash: unique on a device and across devices. */
export const photoId = (takenAt: number, sha256: string): string =>
  `ph${takenAt.toString(36)}-${sha256.slice(0, 16)}`;

export function storePhoto(photo: StoredPhoto): Statement {
  const partId = 'partId' in photo.subject ? photo.subject.partId : null;
  const kind: PhotoKind = 'partId' in photo.subject ? 'panel' : photo.subject.vehicleKind;
  return {
    sql: STORE_PHOTO,
    params: [
      photo.id,
      photo.carId,
      partId,
      kind,
      new Date(photo.takenAt).toISOString(),
      photo.sha256,
      photo.width,
      photo.height,
      photo.jpeg,
    ],
  };
}

function subjectOf(row: SqlRow): PhotoSubject | undefined {
  const kind = text(row.kind);
  if (kind === 'panel') return text(row.partid) ? { partId: text(row.partid) } : undefined;
  const vehicleKind = VEHICLE_PHOTO_KINDS.find((known) => known === kind);
  return vehicleKind ? { vehicleKind } : undefined;
}

/** A row of a kind this version does not know is no photo. */
function toPhoto(row: SqlRow): StoredPhoto | undefined {
  const subject = subjectOf(row);
  const takenAt = Date.parse(text(row.takenAt));
  if (!subject || Number.isNaN(takenAt)) return undefined;
  return {
    id: text(row.photoid),
    carId: text(row.carid),
    subject,
    takenAt,
    sha256: text(row.sha256),
    width: Number(row.width ?? 0),
    height: Number(row.height ?? 0),
    jpeg: hexToBytes(text(row.jpegHex)),
  };
}

const photosOf = (rows: readonly SqlRow[]): StoredPhoto[] =>
  rows.map(toPhoto).filter((photo): photo is StoredPhoto => photo !== undefined);

/**
 * Every photo of a vehicle with its bytes, in the order taken: the panels' and its own. The
 * report takes its photos from here.
 */
export async function loadVehiclePhotos(db: Db, carId: string): Promise<StoredPhoto[]> {
  return photosOf(await db.selectSql(LOAD_VEHICLE_PHOTOS, [carId]));
}

export async function countVehiclePhotos(db: Db, carId: string): Promise<number> {
  const [row] = await db.selectSql(COUNT_VEHICLE_PHOTOS, [carId]);
  return Number(row?.n ?? 0);
}

/** Photos of one panel, or of the vehicle as a whole, from a vehicle's photos. */
export function photosOfSubject(
  photos: readonly StoredPhoto[],
  subject: PhotoSubject,
): StoredPhoto[] {
  return photos.filter((photo) =>
    'partId' in subject
      ? 'partId' in photo.subject && photo.subject.partId === subject.partId
      : 'vehicleKind' in photo.subject && photo.subject.vehicleKind === subject.vehicleKind,
  );
}

/** Stored before it resolves: a photo is shown as taken only once this has succeeded. */
export const savePhoto = (db: Db, photo: StoredPhoto): Promise<void> =>
  db.transaction([storePhoto(photo)]);

export const deletePhoto = (db: Db, id: string): Promise<void> => db.executeSql(DELETE_PHOTO, [id]);

export const deleteVehiclePhotos = (carId: string): Statement => ({
  sql: DELETE_VEHICLE_PHOTOS,
  params: [carId],
});
