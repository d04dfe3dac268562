// The photos of the vehicles on screen, for the strips on Home's part rows and on the vehicle
// form (which may show another vehicle than Home): taking one, encoding and storing it, and
// deleting one after a question.
import type { Db } from '@/common/db';
import { isStorageFull, type StorageNotice } from '@/common/storageNotice';
import { delay } from '@/common/util';
import { WRITE_CAUSE_WAIT_MS } from '@/common/writeErrors';
import { closeDialog, closedDialog, openDialog, type DialogState } from '@/components/dialog';
import { allParts } from '@/catalogue/parts';
import { translate, type MessageKey } from '@/locale';
import type { PhotoCamera, PhotoEncoder, Ui } from '@/platform/contracts';
import {
  deletePhoto,
  loadVehiclePhotos,
  photoId,
  photosOfSubject,
  savePhoto,
  type PhotoSubject,
  type StoredPhoto,
  type VehiclePhotoKind,
} from '@/storage/photos';

export const VEHICLE_KIND_NAMES: Readonly<Record<VehiclePhotoKind, MessageKey>> = {
  front: 'app.photo.kind.front',
  rear: 'app.photo.kind.rear',
  vin: 'app.photo.kind.vin',
  odometer: 'app.photo.kind.odometer',
  other: 'app.photo.kind.other',
};

/** What a photo shows, in the current language: its panel's name or its kind. */
export function subjectName(subject: PhotoSubject): string {
  if ('vehicleKind' in subject) return translate(VEHICLE_KIND_NAMES[subject.vehicleKind]);
  const part = allParts().find((each) => each.id === subject.partId);
  return part ? translate(part.nameKey as MessageKey) : subject.partId;
}

export interface AlbumDeps {
  db: Db;
  camera: PhotoCamera;
  encoder: PhotoEncoder;
  storageNotice: StorageNotice;
  ui: Ui;
  now(): number;
}

export interface AlbumState extends DialogState {
  /** The vehicles whose photos were read, each once. */
  loaded: string[];
  /** Their photos, in the order taken. */
  photos: StoredPhoto[];
  /** The photo shown full-screen, by id; empty when the viewer is closed. */
  viewing: string;
  /** A photo is being taken or stored: a second tap must not start another. */
  busy: boolean;
}

export function createAlbumState(): AlbumState {
  return { ...closedDialog(), loaded: [], photos: [], viewing: '', busy: false };
}

export function createAlbum(state: AlbumState, deps: AlbumDeps) {
  /** Said as the rest of the app says a failed write: a full store by its notice, once. */
  async function tellNotStored(error: unknown): Promise<void> {
    console.log('[photos] storing failed', error);
    if (isStorageFull(error)) {
      deps.storageNotice.report('full');
      return;
    }
    // The browser's store names a full quota only a moment after the write has failed.
    await delay(WRITE_CAUSE_WAIT_MS);
    if (!deps.storageNotice.trouble)
      deps.ui.toast(translate('app.photo.notstored'), { failure: true });
  }

  async function store(carId: string, subject: PhotoSubject): Promise<void> {
    const picture = await deps.camera.take();
    if (!picture) return;
    deps.ui.showLoading(translate('app.photo.saving'), { mask: true });
    let encoded;
    try {
      encoded = await deps.encoder.encode(picture);
    } catch (error) {
      console.log('[photos] not a picture', error);
      deps.ui.hideLoading();
      deps.ui.toast(translate('app.photo.unreadable'), { failure: true });
      return;
    }
    const takenAt = deps.now();
    const photo: StoredPhoto = {
      id: photoId(takenAt, encoded.sha256),
      carId,
      subject,
      takenAt,
      ...encoded,
    };
    try {
      await savePhoto(deps.db, photo);
    } catch (error) {
      deps.ui.hideLoading();
      await tellNotStored(error);
      return;
    }
    deps.ui.hideLoading();
    // Shown only once stored.
    state.photos.push(photo);
  }

  return {
    /** Reads a vehicle's photos the first time it is shown; the store changes only here after. */
    async show(carId: string): Promise<void> {
      if (!carId || state.loaded.includes(carId)) return;
      state.loaded.push(carId);
      try {
        const photos = await loadVehiclePhotos(deps.db, carId);
        state.photos = [...state.photos.filter((photo) => photo.carId !== carId), ...photos];
      } catch (error) {
        state.loaded = state.loaded.filter((id) => id !== carId);
        console.log('[photos] loading failed', carId, error);
      }
    },

    /** Reads the shown vehicles' photos again: a restore may have replaced them. */
    async reread(): Promise<void> {
      const shown = state.loaded;
      state.loaded = [];
      state.viewing = '';
      await Promise.all(shown.map((carId) => this.show(carId)));
    },

    photosOf(carId: string, subject: PhotoSubject): StoredPhoto[] {
      return photosOfSubject(
        state.photos.filter((photo) => photo.carId === carId),
        subject,
      );
    },

    async take(carId: string, subject: PhotoSubject): Promise<void> {
      if (!carId || state.busy) return;
      state.busy = true;
      try {
        await store(carId, subject);
      } finally {
        state.busy = false;
      }
    },

    view(id: string): void {
      state.viewing = id;
    },

    closeViewer(): void {
      state.viewing = '';
    },

    viewed(): StoredPhoto | undefined {
      return state.photos.find((photo) => photo.id === state.viewing);
    },

    askToDelete(id: string): void {
      openDialog(state, {
        title: translate('api.message'),
        content: translate('app.photo.delask'),
        onOk: () => {
          closeDialog(state);
          void this.remove(id);
        },
      });
    },

    /** Gone from the strip once the store has deleted it. */
    async remove(id: string): Promise<void> {
      try {
        await deletePhoto(deps.db, id);
      } catch (error) {
        console.log('[photos] deleting failed', id, error);
        deps.ui.toast(translate('app.photo.notdeleted'), { failure: true });
        return;
      }
      state.photos = state.photos.filter((photo) => photo.id !== id);
      if (state.viewing === id) state.viewing = '';
    },
  };
}

export type Album = ReturnType<typeof createAlbum>;
