import type { StoreAside } from '../contracts';

// The layout of wa-sqlite's IDBBatchAtomicVFS: one IndexedDB database per VFS name, its blocks
// keyed by the file's path, offset and version.
const STORE = 'blocks';
const VFS_VERSION = 5;

interface Block {
  path: string;
  /** Minus the block's place in the file; the file's metadata block has a text here. */
  offset: number | string;
  /** Lower is newer; block 0's version names the file's current version. */
  version: number;
  data: Uint8Array;
  /** Only on block 0. */
  fileSize?: number;
  [field: string]: unknown;
}

/** The file as SQLite last committed it: each place's newest block not newer than block 0's. */
function fileBytes(blocks: readonly Block[]): Uint8Array {
  const pages = blocks.filter((block) => typeof block.offset === 'number');
  const first = pages
    .filter((block) => block.offset === 0)
    .reduce<Block | undefined>(
      (best, b) => (!best || b.version < best.version ? b : best),
      undefined,
    );
  if (!first) throw new Error('the kept file has no first block');
  const bytes = new Uint8Array(first.fileSize ?? first.data.byteLength);
  const chosen = new Map<number, Block>();
  for (const block of pages) {
    const place = -Number(block.offset);
    const best = chosen.get(place);
    const current = place === 0 ? block === first : block.version >= first.version;
    if (current && (!best || block.version < best.version)) chosen.set(place, block);
  }
  for (const [place, block] of chosen) {
    if (place < bytes.length) bytes.set(block.data.subarray(0, bytes.length - place), place);
  }
  return bytes;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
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
    async readAside(name, keptAs) {
      const idb = await request(indexedDB.open(name, VFS_VERSION));
      try {
        const blocks = idb.transaction(STORE, 'readonly').objectStore(STORE);
        const range = IDBKeyRange.bound([keptAs], [keptAs, []]);
        return base64Of(fileBytes((await request(blocks.getAll(range))) as Block[]));
      } finally {
        idb.close();
      }
    },
  };
}
