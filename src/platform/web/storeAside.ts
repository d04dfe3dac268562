import type { StoreAside } from '../contracts';

// The layout of wa-sqlite's IDBBatchAtomicVFS: one IndexedDB database per VFS name, its blocks
// keyed by the file's path, offset and version.
const STORE = 'blocks';
const VFS_VERSION = 5;

interface Block {
  path: string;
  [field: string]: unknown;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Renames the file's blocks in one IndexedDB transaction: either all of them carry the new name
 * or none does, so the unreadable file is never half moved.
 */
export function createWebStoreAside(now: () => Date = () => new Date()): StoreAside {
  return {
    async setAside(name, file) {
      const path = `/${file.slice(file.lastIndexOf('/') + 1)}`;
      const aside = `${path}.unreadable-${now()
        .toISOString()
        .replace(/[^0-9]/g, '')}`;
      const idb = await request(indexedDB.open(name, VFS_VERSION));
      try {
        const tx = idb.transaction(STORE, 'readwrite');
        const finished = done(tx);
        const blocks = tx.objectStore(STORE);
        const range = IDBKeyRange.bound([path], [path, []]);
        const all = (await request(blocks.getAll(range))) as Block[];
        for (const block of all) blocks.put({ ...block, path: aside });
        blocks.delete(range);
        await finished;
      } finally {
        idb.close();
      }
      console.log('[storage] unreadable database kept as', aside);
      return aside;
    },
  };
}
