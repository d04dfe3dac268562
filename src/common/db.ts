import type { SqlRow, SqlStatement, SqlStore, SqlValue, Unsubscribe } from '../platform/contracts';
import { isDamagedFileFault, isStatementFault } from './statementFault';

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
  /**
   * The unawaited writes that did not reach the store (it was full, closed or kept) and every
   * such write issued after them, in order: they wait here, in memory, for the next try.
   */
  heldWrites(): readonly Statement[];
  /** Called with the held writes whenever they change. */
  onHeldChange(listener: (held: readonly Statement[]) => void): Unsubscribe;
  /**
   * Tries the held writes again, in order, before anything issued later; stops at the first that
   * fails again. Every new unawaited write tries them too.
   */
  retryHeld(): Promise<void>;
  /** From now on every write is refused before it reaches the store: the file stays as it is. */
  keepAsIs(): void;
  /** Whether writes are refused since `keepAsIs`. */
  isKept(): boolean;
  /**
   * Closes the kept file, has `setAside` move it under another name, and takes writes again: the
   * next statement opens a new, empty file in its place.
   */
  replaceKept(setAside: (name: string, file: string) => Promise<void>): Promise<void>;
  /**
   * From now on no write reaches the store until `releaseWrites`: the file is not yet known to
   * be sound. Unawaited writes are held, awaited ones wait; reads go on.
   */
  holdWrites(): void;
  /** The file is sound (or new): `first` runs, then every write that waited, in order. */
  releaseWrites(first?: readonly Statement[]): Promise<void>;
  /** Called whenever a statement fails the way a damaged file fails. */
  onDamage(listener: (error: unknown) => void): Unsubscribe;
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
  // While the file's soundness is not known, awaited writes wait here.
  let unverified: { released: Promise<void>; release(): void } | undefined;
  const damageListeners = new Set<(error: unknown) => void>();
  function noticeDamage(error: unknown): void {
    if (isDamagedFileFault(error)) damageListeners.forEach((listener) => listener(error));
  }

  function refuseIfKept(): void {
    if (kept) throw new DatabaseKept();
  }

  // The unawaited writes (each a batch of one or more) not yet started, if the queue's last turn.
  let waiting: Statement[][] | undefined;
  // Failed writes and those issued after them: a later write of the same row must not land first.
  let held: Statement[][] = [];
  const heldListeners = new Set<(held: readonly Statement[]) => void>();
  function setHeld(next: Statement[][]): void {
    const changed = next.length !== held.length || next.some((batch, i) => batch !== held[i]);
    held = next;
    if (!changed) return;
    const flat = held.flat();
    heldListeners.forEach((listener) => listener(flat));
  }

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    waiting = undefined;
    const result = queue.then(work);
    queue = result.catch(noticeDamage);
    return result;
  }

  /** A write the caller waits for: behind the verdict on the file, while there is none. */
  function enqueueWrite<T>(work: () => Promise<T>): Promise<T> {
    return unverified ? unverified.released.then(() => enqueue(work)) : enqueue(work);
  }

  function postWrites(statements: readonly Statement[]): void {
    if (statements.length === 0) return;
    if (held.length || unverified) {
      // Behind the held ones, and a new try of them all: the store may have room again.
      setHeld([...held, [...statements]]);
      if (!unverified) void retryHeld();
      return;
    }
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

  /**
   * Runs the writes in one transaction; every failure is reported, none is passed on. A write
   * that failed for the store's sake is held with all after it, also those that landed: they run
   * again in order, and a write of a row run again gives the same row.
   */
  async function runWrites(writes: readonly Statement[][]): Promise<void> {
    if (held.length || unverified) {
      setHeld([...held, ...writes]);
      return;
    }
    let failures: { group: number; index: number; error: unknown }[];
    try {
      refuseIfKept();
      await ensureOpen();
      failures = await store.runWriteTurn(writes);
    } catch (error) {
      failures = writes.map((_, group) => ({ group, index: 0, error }));
    }
    for (const { group, index, error } of failures) {
      noticeDamage(error);
      writeError(error, writes[group][index]);
    }
    const first = failures
      .filter(({ error }) => !isStatementFault(error))
      .reduce((least, { group }) => Math.min(least, group), writes.length);
    const faulty = new Set(
      failures.filter(({ error }) => isStatementFault(error)).map(({ group }) => group),
    );
    setHeld(writes.slice(first).filter((_, i) => !faulty.has(first + i)));
  }

  /**
   * One try of the held writes as one batch: it stops at the first failure. A write refused for
   * its own fault will never land: it is reported and dropped, and the rest go on.
   */
  async function runHeld(): Promise<void> {
    while (held.length && !unverified) {
      const batches = held;
      const flat = batches.flat();
      let stopped: { index: number; error: unknown } | undefined;
      try {
        refuseIfKept();
        await ensureOpen();
        const failures = await store.runWriteTurn([flat]);
        const index = Math.min(...failures.map((failure) => failure.index));
        const failed = failures.find((failure) => failure.index === index);
        if (failed) stopped = { index, error: failed.error };
      } catch (error) {
        stopped = { index: 0, error };
      }
      // Writes issued while the try was under way were held behind it: they stay, after it.
      const issuedMeanwhile = held.slice(batches.length);
      if (!stopped) {
        setHeld(issuedMeanwhile);
        continue;
      }
      noticeDamage(stopped.error);
      writeError(stopped.error, flat[stopped.index]);
      // The batch of the failed statement runs again from its start.
      let start = 0;
      const at = batches.findIndex((batch) => (start += batch.length) > stopped.index);
      if (!isStatementFault(stopped.error)) {
        setHeld([...batches.slice(at), ...issuedMeanwhile]);
        return;
      }
      setHeld([...batches.slice(at + 1), ...issuedMeanwhile]);
    }
  }

  function retryHeld(): Promise<void> {
    return enqueue(runHeld);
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
    enqueueWrite(async () => {
      refuseIfKept();
      await ensureOpen();
      await store.run(sql, params);
    });

  /** Runs a batch as one turn of the queue, so nothing lands between its statements. */
  function runBatch(statements: readonly Statement[]) {
    if (statements.length === 0) return Promise.resolve();
    return enqueueWrite(async () => {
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
      enqueueWrite(async () => {
        refuseIfKept();
        await ensureOpen();
        await store.runTransaction(statements);
      }),
    flush: () => enqueue(async () => undefined),
    onWriteError(handler) {
      writeError = handler;
    },
    heldWrites: () => held.flat(),
    onHeldChange(listener) {
      heldListeners.add(listener);
      return () => heldListeners.delete(listener);
    },
    retryHeld,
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
    holdWrites() {
      if (unverified) return;
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      unverified = { released, release };
    },
    releaseWrites(first = []) {
      const gate = unverified;
      unverified = undefined;
      // Enqueued before the held writes and those that waited, so they find what `first` makes.
      const opening =
        first.length === 0
          ? Promise.resolve()
          : enqueue(async () => {
              refuseIfKept();
              await ensureOpen();
              for (const statement of first) await store.run(statement.sql, statement.params);
            });
      void retryHeld();
      gate?.release();
      return opening;
    },
    onDamage(listener) {
      damageListeners.add(listener);
      return () => damageListeners.delete(listener);
    },
  };
}
