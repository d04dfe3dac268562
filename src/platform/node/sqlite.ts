import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import { MemoryVFS } from 'wa-sqlite/src/examples/MemoryVFS.js';
import type { SqlStore, StoreAside } from '../contracts';
import { createSerialSqlStore } from '../serialSqlStore';
import { openWaSqlite, waSqliteOf, type WaSqlite } from '../waSqlite';

// Read once; every store still gets its own SQLite instance and memory files.
let wasmBinary: Uint8Array | undefined;

interface MemoryFile {
  name: string;
  size: number;
  data: ArrayBuffer;
}

async function loadSqlite(): Promise<{
  wa: WaSqlite;
  vfsName: string;
  files: Map<string, MemoryFile>;
}> {
  // No fetch in Node: the module gets the package's binary directly.
  wasmBinary ??= readFileSync(
    createRequire(import.meta.url).resolve('wa-sqlite/dist/wa-sqlite.wasm'),
  );
  const wa = waSqliteOf(await SQLiteESMFactory({ wasmBinary }));
  const vfs = new MemoryVFS();
  // The package types VFS.Base with an older xRead signature than vfs_register expects.
  wa.sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
  return { wa, vfsName: vfs.name, files: vfs.mapNameToFile as Map<string, MemoryFile> };
}

/**
 * A fresh in-memory database per call. Its files live as long as the store, so a close and a
 * later open find the data again, as the file on a phone would.
 */
export function createNodeSqlStore(): SqlStore & { storeAside: StoreAside } {
  let loaded: ReturnType<typeof loadSqlite> | undefined;
  const load = () => (loaded ??= loadSqlite());
  const store = createSerialSqlStore(async (_name, file) => {
    const { wa, vfsName } = await load();
    return openWaSqlite(wa, file, vfsName);
  });
  // Moves a memory file under another name, as a phone renames its file.
  const storeAside: StoreAside = {
    async setAside(_name, file) {
      const { files } = await load();
      const kept = files.get(file);
      if (!kept) throw new Error(`no file ${file}`);
      const keptAs = `${file}.unreadable`;
      files.delete(file);
      files.set(keptAs, { ...kept, name: keptAs });
      return keptAs;
    },
    async readAside(_name, keptAs) {
      const kept = (await load()).files.get(keptAs);
      if (!kept) throw new Error(`no file ${keptAs}`);
      return Buffer.from(kept.data, 0, kept.size).toString('base64');
    },
  };
  return Object.assign(store, { storeAside });
}
