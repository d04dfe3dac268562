import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as SQLite from 'wa-sqlite';
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import { MemoryVFS } from 'wa-sqlite/src/examples/MemoryVFS.js';
import type { SqlStore } from '../contracts';
import { createSerialSqlStore } from '../serialSqlStore';
import { openWaSqlite } from '../waSqlite';

// Read once; every store still gets its own SQLite instance and memory files.
let wasmBinary: Uint8Array | undefined;

async function loadSqlite(): Promise<{ sqlite3: SQLiteAPI; vfsName: string }> {
  // No fetch in Node: the module gets the package's binary directly.
  wasmBinary ??= readFileSync(
    createRequire(import.meta.url).resolve('wa-sqlite/dist/wa-sqlite.wasm'),
  );
  const sqlite3 = SQLite.Factory(await SQLiteESMFactory({ wasmBinary }));
  const vfs = new MemoryVFS();
  // The package types VFS.Base with an older xRead signature than vfs_register expects.
  sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
  return { sqlite3, vfsName: vfs.name };
}

/**
 * A fresh in-memory database per call. Its files live as long as the store, so a close and a
 * later open find the data again, as the file on a phone would.
 */
export function createNodeSqlStore(): SqlStore {
  let loaded: ReturnType<typeof loadSqlite> | undefined;
  return createSerialSqlStore(async (_name, file) => {
    loaded ??= loadSqlite();
    const { sqlite3, vfsName } = await loaded;
    return openWaSqlite(sqlite3, file, vfsName);
  });
}
