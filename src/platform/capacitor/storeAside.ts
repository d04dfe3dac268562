import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { StoreAside } from '../contracts';
import { asideMoves, phoneDatabase, pluginFolder } from './databaseFile';

/**
 * Renames the plugin's file of an unreadable database, and its journal files, within the
 * plugin's folder: every byte stays, and the plugin makes a new file under the old name.
 */
export function createPhoneStoreAside(now: () => Date = () => new Date()): StoreAside {
  return {
    async setAside(_name, file) {
      const platform = Capacitor.getPlatform();
      const place = phoneDatabase(platform, file);
      const [files, documents] = await Promise.all([
        Filesystem.getUri({ directory: Directory.Data, path: '' }),
        Filesystem.getUri({ directory: Directory.Documents, path: '' }),
      ]);
      const folder = pluginFolder(platform, files.uri, documents.uri);
      const [main, ...companions] = asideMoves(folder, place.keptAs, now());
      if (!main) throw new Error('no database file to set aside');
      // Companions first: the main file moved alone would leave its journal to the new one.
      for (const move of companions) {
        const present = await Filesystem.stat({ path: move.from }).then(
          () => true,
          () => false,
        );
        if (present) await Filesystem.rename(move);
      }
      await Filesystem.rename(main);
      console.log('[storage] unreadable database kept as', main.to);
      return main.to;
    },
    async readAside(_name, keptAs) {
      const { data } = await Filesystem.readFile({ path: keptAs });
      if (typeof data !== 'string') throw new Error('the kept file did not read as base64');
      return data;
    },
  };
}
