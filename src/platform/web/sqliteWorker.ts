// The database's own thread: SQLite and its IndexedDB file system run here, so that neither
// waits behind the screen's work and the screen never waits behind a commit.
import SQLiteAsyncESMFactory from 'wa-sqlite/dist/wa-sqlite-async.mjs';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite-async.wasm?url';
import { IDBBatchAtomicVFS } from 'wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { createSerialSqlStore, type SqlConnection } from '../serialSqlStore';
import { openWaSqlite, waSqliteOf, type WaSqlite } from '../waSqlite';
import { failureOf, type SqlReply, type SqlRequest } from './sqlMessages';

interface WorkerScope {
  postMessage(reply: SqlReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlRequest>) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

const scope = self as unknown as WorkerScope;

async function loadSqlite(): Promise<WaSqlite> {
  // The bundler moves the binary; tell the module where it went.
  return waSqliteOf(await SQLiteAsyncESMFactory({ locateFile: () => wasmUrl }));
}

let loading: Promise<WaSqlite> | undefined;
const registered = new Set<string>();

/** The name picks the IndexedDB database; the file keeps only its last part. */
async function open(name: string, file: string): Promise<SqlConnection> {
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
}

// The same one queue as anywhere else: SQLite's asynchronous build takes no second call while
// one is under way, and the answers leave in the order the requests came.
const store = createSerialSqlStore(open);

async function answer(request: SqlRequest): Promise<SqlReply> {
  const { id } = request;
  try {
    switch (request.op) {
      case 'open':
        await store.open(request.name, request.file);
        return { id, rows: [] };
      case 'close':
        await store.close(request.name, request.file);
        return { id, rows: [] };
      case 'run':
        await store.run(request.sql, request.params);
        return { id, rows: [] };
      case 'query':
        return { id, rows: await store.query(request.sql, request.params) };
      case 'turn': {
        const failures = await store.runWriteTurn(request.groups);
        return {
          id,
          turnFailures: failures.map(({ group, index, error }) => ({
            group,
            index,
            failure: failureOf(error),
          })),
        };
      }
      case 'transaction':
        await store.runTransaction(request.statements);
        return { id, rows: [] };
    }
  } catch (error) {
    return { id, failure: failureOf(error) };
  }
}

scope.addEventListener('message', (event) => {
  void answer(event.data).then((reply) => scope.postMessage(reply));
});

// The file system's block writes are not awaited, so a full store shows only as an unhandled
// rejection; the page is told, as it would have seen it itself.
scope.addEventListener('unhandledrejection', (event) => {
  const reason: unknown = event.reason;
  if (reason instanceof DOMException && reason.name === 'QuotaExceededError') {
    event.preventDefault();
    scope.postMessage({ quotaExceeded: reason.message });
  }
});
