import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import { MemoryVFS } from 'wa-sqlite/src/examples/MemoryVFS.js';
import type { SqlStore } from '../contracts';
import { createSerialSqlStore } from '../serialSqlStore';
import { openWaSqlite, waSqliteOf, type WaSqlite } from '../waSqlite';

// Read once; every store still gets its own SQLite instance and memory files.
let wasmBinary: Uint8Array | undefined;

async function loadSqlite(): Promise<{ wa: WaSqlite; vfsName: string }> {
  // No fetch in Node: the module gets the package's binary directly.
  wasmBinary ??= readFileSync(
    createRequire(import.meta.url).resolve('wa-sqlite/dist/wa-sqlite.wasm'),
  );
  const wa = waSqliteOf(await SQLiteESMFactory({ wasmBinary }));
  const vfs = new MemoryVFS();
  // The package types VFS.Base with an older xRead signature than vfs_register expects.
  wa.sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
  return { wa, vfsName: vfs.name };
}

/**
 * A fresh in-memory database per call. Its files live as long as the store, so a close and a
 * later open find the data again, as the file on a phone would.
 */
export function createNodeSqlStore(): SqlStore {
  let loaded: ReturnType<typeof loadSqlite> | undefined;
  return createSerialSqlStore(async (_name, file) => {
    loaded ??= loadSqlite();
    const { wa, vfsName } = await loaded;
    return openWaSqlite(wa, file, vfsName);
  });
}
