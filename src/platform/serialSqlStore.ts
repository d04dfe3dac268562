import type { SqlRow, SqlStatement, SqlStore, SqlValue, WriteFailure } from './contracts';
import { runTransaction, runWriteTurn } from './writeTurn';

/** One open database as a platform reaches it. */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
  /** A connection on another thread runs a whole turn there, saving a round trip a statement. */
  runWriteTurn?(groups: readonly (readonly SqlStatement[])[]): Promise<WriteFailure[]>;
  runTransaction?(statements: readonly SqlStatement[]): Promise<void>;
}

export type SqlConnect = (name: string, file: string) => Promise<SqlConnection>;

/**
 * A store over one connection and one queue: every call runs after the calls issued before it,
 * so a later write of a row wins over an earlier one, and no connection sees two calls at once.
 */
export function createSerialSqlStore(connect: SqlConnect): SqlStore {
  let queue: Promise<unknown> = Promise.resolve();
  let connection: SqlConnection | undefined;
  // The database the calls issued so far leave open; the queue catches up in order. Answering
  // from it keeps a statement issued right after a close from skipping the reopen.
  let wanted: string | undefined;
  let requests = 0;

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = queue.then(work);
    queue = result.catch(() => undefined);
    return result;
  }

  function current(): SqlConnection {
    if (!connection) throw new Error('database is not open');
    return connection;
  }

  const identity = (name: string, file: string): string => JSON.stringify([name, file]);

  return {
    open(name, file) {
      const id = identity(name, file);
      if (wanted !== undefined && wanted !== id) {
        return Promise.reject(new Error(`another database is open: ${wanted}`));
      }
      wanted = id;
      const request = ++requests;
      return enqueue(async () => {
        if (connection) return;
        try {
          connection = await connect(name, file);
        } catch (error) {
          // A later open or close has its own say; only the latest request decides.
          if (request === requests) wanted = undefined;
          throw error;
        }
      });
    },
    close(name, file) {
      if (wanted !== identity(name, file)) return Promise.resolve();
      wanted = undefined;
      ++requests;
      return enqueue(async () => {
        const closing = connection;
        connection = undefined;
        await closing?.close();
      });
    },
    isOpen(name, file) {
      return wanted === identity(name, file);
    },
    run(sql, params) {
      return enqueue(() => current().run(sql, params));
    },
    query(sql, params) {
      return enqueue(() => current().query(sql, params));
    },
    runWriteTurn(groups) {
      return enqueue(() => {
        const open = current();
        return open.runWriteTurn
          ? open.runWriteTurn(groups)
          : runWriteTurn((sql, params) => open.run(sql, params), groups);
      });
    },
    runTransaction(statements) {
      return enqueue(() => {
        const open = current();
        return open.runTransaction
          ? open.runTransaction(statements)
          : runTransaction((sql, params) => open.run(sql, params), statements);
      });
    },
  };
}
