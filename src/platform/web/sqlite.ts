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
      // "strict" flushes each transaction to disk before it resolves: with "default", a
      // browser killed right after fast readings lost several times more of the transactions
      // already committed. Writes issued together share a transaction, so the flush is paid
      // once for them.
      const vfs = new IDBBatchAtomicVFS(name, { durability: 'strict' });
      // The package types VFS.Base with an older xRead signature than vfs_register expects.
      wa.sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
      registered.add(name);
    }
    return openWaSqlite(wa, file.slice(file.lastIndexOf('/') + 1), name);
  });
}
