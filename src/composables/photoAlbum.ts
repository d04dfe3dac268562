// One album for the whole run: Home's part rows, the vehicle form and the viewer share it.
import { reactive } from 'vue';
import { events, getServices } from '@/App';
import { createAlbum, createAlbumState, type Album, type AlbumState } from '@/pages/photos/album';

let shared: { state: AlbumState; album: Album } | undefined;

export function usePhotoAlbum(): { state: AlbumState; album: Album } {
  if (!shared) {
    const { db, camera, photoEncoder, storageNotice, ui } = getServices();
    const state = reactive(createAlbumState()) as AlbumState;
    const deps = { db, camera, encoder: photoEncoder, storageNotice, ui, now: Date.now };
    const album = createAlbum(state, deps);
    // A restore may have replaced a vehicle's photos: they are read again where shown.
    events.on('restored', () => void album.reread());
    shared = { state, album };
  }
  return shared;
}
