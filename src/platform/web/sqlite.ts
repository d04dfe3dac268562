import SQLiteAsyncESMFactory from 'wa-sqlite/dist/wa-sqlite-async.mjs';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite-async.wasm?url';
import { IDBBatchAtomicVFS } from 'wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import type { SqlStore } from '../contracts';
import { createSerialSqlStore } from '../serialSqlStore';
import { openWaSqlite, waSqliteOf, type WaSqlite } from '../waSqlite';

async function loadSqlite(): Promise<WaSqlite> {
  // The bundler moves the binary; tell the module where it went.
  return waSqliteOf(await SQLiteAsyncESMFactory({ locateFile: () => wasmUrl }));
}

/**
 * The database in the browser's IndexedDB: the name picks the IndexedDB database, the file keeps
 * only its last part, since the origin's storage already is the app's private area.
 */
export function createWebSqlStore(): SqlStore {
  let loading: Promise<WaSqlite> | undefined;
  const registered = new Set<string>();
  return createSerialSqlStore(async (name, file) => {
    // A failed load (the binary did not arrive) is tried again by the next open.
    loading ??= loadSqlite().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    const wa = await loading;
    if (!registered.has(name)) {
      // "default" waits for IndexedDB to complete the transaction before a statement resolves,
      // which survives a reload or a killed tab; "relaxed" may skip that wait for up to 3 s,
      // and "strict" adds a flush to disk that costs about 40 % more per statement.
      const vfs = new IDBBatchAtomicVFS(name, { durability: 'default' });
      // The package types VFS.Base with an older xRead signature than vfs_register expects.
      wa.sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
      registered.add(name);
    }
    return openWaSqlite(wa, file.slice(file.lastIndexOf('/') + 1), name);
  });
}
