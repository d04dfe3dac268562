import type { SqlRow, SqlStatement, SqlStore, SqlValue } from '../platform/contracts';

/** Every phone and browser keeps its data under this name: another one would start empty. */
export const DATABASE_NAME = 'ostrel';
export const DATABASE_FILE = `_doc/${DATABASE_NAME}.db`;

export type Statement = SqlStatement;

export type WriteErrorHandler = (error: unknown, statement: Statement) => void;

export interface Db {
  openDatabase(): Promise<void>;
  closeDatabase(): Promise<void>;
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<void>;
  selectSql(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** In order, each waiting for the one before; stops at the first failure. No transaction. */
  batchExecute(statements: readonly Statement[]): Promise<void>;
  /**
   * A write nobody waits for; its failure goes to the write-error handler. Such writes issued
   * while the queue is busy reach the store together, in one transaction.
   */
  post(sql: string, params?: readonly SqlValue[]): void;
  /** Unawaited, in order; stops at its first failure, which goes to the write-error handler. */
  postBatch(statements: readonly Statement[]): void;
  /** All of the statements take effect, or none; nothing else runs between them. */
  transaction(statements: readonly Statement[]): Promise<void>;
  /** Completes when every statement issued before it has completed. */
  flush(): Promise<void>;
  /** Where failed writes are reported; the screens show them. */
  onWriteError(handler: WriteErrorHandler): void;
  /** From now on every write is refused before it reaches the store: the file stays as it is. */
  keepAsIs(): void;
  /** Whether writes are refused since `keepAsIs`. */
  isKept(): boolean;
  /**
   * Closes the kept file, has `setAside` move it under another name, and takes writes again: the
   * next statement opens a new, empty file in its place.
   */
  replaceKept(setAside: (name: string, file: string) => Promise<void>): Promise<void>;
}

/** A write refused because the stored database is kept as it is. */
export class DatabaseKept extends Error {
  constructor() {
    super('the database is kept as it is; no write reaches it');
    this.name = 'DatabaseKept';
  }
}

/**
 * The database layer: the only way to the store. Every statement passes one queue, so
 * statements reach the store in the order they were issued even when the first of them has to
 * open the database; a close waits for the statements issued before it. A batch is not a
 * transaction: statements before a failing one stay applied, the ones after it do not run.
 *
 * Unawaited writes that wait for the queue together form one turn of it and one transaction:
 * in the browser every transaction is an IndexedDB transaction of several milliseconds, and one
 * per reading lets the queue fall seconds behind on a slow phone, which a killed app then loses.
 */
export function createDb(store: SqlStore): Db {
  let queue: Promise<unknown> = Promise.resolve();
  let writeError: WriteErrorHandler = (error, statement) =>
    console.log('[db] write failed', statement.sql, error);
  let kept = false;

  function refuseIfKept(): void {
    if (kept) throw new DatabaseKept();
  }

  // The unawaited writes (each a batch of one or more) not yet started, if the queue's last turn.
  let waiting: Statement[][] | undefined;

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    waiting = undefined;
    const result = queue.then(work);
    queue = result.catch(() => undefined);
    return result;
  }

  function postWrites(statements: readonly Statement[]): void {
    if (statements.length === 0) return;
    if (waiting) {
      waiting.push([...statements]);
      return;
    }
    const writes = [[...statements]];
    void enqueue(() => {
      if (waiting === writes) waiting = undefined;
      return runWrites(writes);
    });
    waiting = writes;
  }

  /** Runs the writes in one transaction; every failure is reported, none is passed on. */
  async function runWrites(writes: readonly Statement[][]): Promise<void> {
    try {
      refuseIfKept();
      await ensureOpen();
      const failures = await store.runWriteTurn(writes);
      for (const { group, index, error } of failures) writeError(error, writes[group][index]);
    } catch (error) {
      for (const batch of writes) writeError(error, batch[0]);
    }
  }

  async function ensureOpen(): Promise<void> {
    if (store.isOpen(DATABASE_NAME, DATABASE_FILE)) return;
    try {
      await store.open(DATABASE_NAME, DATABASE_FILE);
      console.log('[db] opened', DATABASE_FILE);
    } catch (error) {
      console.log('[db] open failed', DATABASE_FILE, error);
      throw error;
    }
  }

  async function ensureClosed(): Promise<void> {
    if (!store.isOpen(DATABASE_NAME, DATABASE_FILE)) return;
    try {
      await store.close(DATABASE_NAME, DATABASE_FILE);
      console.log('[db] closed', DATABASE_FILE);
    } catch (error) {
      console.log('[db] close failed', DATABASE_FILE, error);
      throw error;
    }
  }

  const executeSql = (sql: string, params: readonly SqlValue[] = []): Promise<void> =>
    enqueue(async () => {
      refuseIfKept();
      await ensureOpen();
      await store.run(sql, params);
    });

  /** Runs a batch as one turn of the queue, so nothing lands between its statements. */
  function runBatch(statements: readonly Statement[]) {
    if (statements.length === 0) return Promise.resolve();
    return enqueue(async () => {
      refuseIfKept();
      await ensureOpen();
      for (const statement of statements) await store.run(statement.sql, statement.params);
    });
  }

  return {
    openDatabase: () => enqueue(ensureOpen),
    closeDatabase: () => enqueue(ensureClosed),
    executeSql,
    selectSql: (sql, params = []) =>
      enqueue(async () => {
        await ensureOpen();
        return store.query(sql, params);
      }),
    batchExecute: (statements) => runBatch(statements),
    post(sql, params = []) {
      postWrites([{ sql, params }]);
    },
    postBatch: postWrites,
    transaction: (statements) =>
      enqueue(async () => {
        refuseIfKept();
        await ensureOpen();
        await store.runTransaction(statements);
      }),
    flush: () => enqueue(async () => undefined),
    onWriteError(handler) {
      writeError = handler;
    },
    keepAsIs() {
      kept = true;
    },
    isKept: () => kept,
    replaceKept: (setAside) =>
      enqueue(async () => {
        await ensureClosed();
        await setAside(DATABASE_NAME, DATABASE_FILE);
        kept = false;
      }),
  };
}
