// The database's own thread: SQLite and its IndexedDB file system run here, so that neither
// waits behind the screen's work and the screen never waits behind a commit.
import SQLiteAsyncESMFactory from 'wa-sqlite/dist/wa-sqlite-async.mjs';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite-async.wasm?url';
import { IDBBatchAtomicVFS } from 'wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { createSerialSqlStore, type SqlConnection } from '../serialSqlStore';
import { CommitFailed } from '../writeTurn';
import { openWaSqlite, waSqliteOf, type WaSqlite } from '../waSqlite';
import { errorOf, failureOf, type SqlFailure, type SqlReply, type SqlRequest } from './sqlMessages';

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
// The file system in use per IndexedDB database, under the name SQLite knows it by.
const fileSystems = new Map<string, { vfs: IDBBatchAtomicVFS; vfsName: string }>();
let fileSystemsMade = 0;
let opened: { name: string; file: string } | undefined;

/** The name picks the IndexedDB database; the file keeps only its last part. */
async function open(name: string, file: string): Promise<SqlConnection> {
  // A failed load (the binary did not arrive) is tried again by the next open.
  loading ??= loadSqlite().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  const wa = await loading;
  let fileSystem = fileSystems.get(name);
  if (!fileSystem) {
    // "default" waits for IndexedDB to complete the transaction before a statement resolves,
    // which survives a reload or a killed tab; "relaxed" may skip that wait for up to 3 s,
    // and "strict" adds a flush to disk that costs about 40 % more per statement.
    const vfs = new IDBBatchAtomicVFS(name, { durability: 'default' });
    // SQLite keeps every file system it was given; a new one needs a name of its own.
    vfs.name = `${name}-${++fileSystemsMade}`;
    // The package types VFS.Base with an older xRead signature than vfs_register expects.
    wa.sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
    fileSystem = { vfs, vfsName: vfs.name };
    fileSystems.set(name, fileSystem);
  }
  opened = { name, file };
  return openWaSqlite(wa, file.slice(file.lastIndexOf('/') + 1), fileSystem.vfsName);
}

const SQLITE_IOERR = 10;

function isInputOutputError(error: unknown): boolean {
  const failure = error instanceof CommitFailed ? error.cause : error;
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'number' && (code & 0xff) === SQLITE_IOERR;
}

/**
 * Once an IndexedDB transaction of the file system failed (the quota was spent), its every
 * later sync fails too, even when the blocks land, and its memory of the file may be ahead of
 * what IndexedDB holds. So the connection is opened again on a new file system, which reads
 * the file as IndexedDB has it: the failed turn is held by the page and tried again in full.
 * Resolves with the failure the old file system ended on: SQLite itself names only an I/O error.
 */
async function renewFileSystem(): Promise<unknown> {
  if (!opened) return undefined;
  const { name, file } = opened;
  await store.close(name, file);
  const fileSystem = fileSystems.get(name);
  fileSystems.delete(name);
  let cause: unknown;
  await fileSystem?.vfs.close().catch((error: unknown) => (cause = error));
  await store.open(name, file);
  return cause;
}

/** An I/O error of SQLite, named by what IndexedDB said, for the page to know a full store. */
function namedBy(error: unknown, cause: unknown): SqlFailure {
  const failure = failureOf(error);
  if (!(cause instanceof DOMException)) return failure;
  return { ...failure, name: cause.name, message: `${failure.message}: ${cause.message}` };
}

// The same one queue as anywhere else: SQLite's asynchronous build takes no second call while
// one is under way, and the answers leave in the order the requests came.
const store = createSerialSqlStore(open);

/** Passes a failure on, after a new file system if it was one of IndexedDB. */
async function renewAfter(error: unknown): Promise<never> {
  if (!isInputOutputError(error)) throw error;
  throw errorOf(namedBy(error, await renewFileSystem()));
}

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
        await store.run(request.sql, request.params).catch(renewAfter);
        return { id, rows: [] };
      case 'query':
        return { id, rows: await store.query(request.sql, request.params) };
      case 'turn': {
        const failures = await store.runWriteTurn(request.groups);
        const cause = failures.some(({ error }) => isInputOutputError(error))
          ? await renewFileSystem()
          : undefined;
        return {
          id,
          turnFailures: failures.map(({ group, index, error }) => ({
            group,
            index,
            failure: isInputOutputError(error) ? namedBy(error, cause) : failureOf(error),
          })),
        };
      }
      case 'transaction':
        await store.runTransaction(request.statements).catch(renewAfter);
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
