import type { SqlRow, SqlStore, WriteFailure } from '../contracts';
import { createSerialSqlStore, type SqlConnection } from '../serialSqlStore';
import { errorOf, type SqlAsk, type SqlReply, type SqlRequest } from './sqlMessages';

type Answer = SqlRow[] | WriteFailure[];

interface Pending {
  resolve(answer: Answer): void;
  reject(error: Error): void;
}

/** The database worker, started at the first open; its answers come back by request id. */
function connectWorker(): (ask: SqlAsk) => Promise<Answer> {
  let worker: Worker | undefined;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  function start(): Worker {
    const started = new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
      type: 'module',
      name: 'database',
    });
    started.addEventListener('message', (event: MessageEvent<SqlReply>) => {
      const reply = event.data;
      if ('quotaExceeded' in reply) {
        // Raised here as the browser raised it there, for the page's watch on a full store.
        void Promise.reject(new DOMException(reply.quotaExceeded, 'QuotaExceededError'));
        return;
      }
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if ('failure' in reply) waiting?.reject(errorOf(reply.failure));
      else if ('turnFailures' in reply) {
        waiting?.resolve(
          reply.turnFailures.map(({ group, index, failure }) => ({
            group,
            index,
            error: errorOf(failure),
          })),
        );
      } else waiting?.resolve(reply.rows);
    });
    // A worker that cannot load fails what waits for it; the next call starts a new one.
    started.addEventListener('error', (event) => {
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = undefined;
      const failed = new Error(`database worker failed: ${event.message || 'not loaded'}`);
      for (const waiting of pending.values()) waiting.reject(failed);
      pending.clear();
    });
    return started;
  }

  return (ask) =>
    new Promise((resolve, reject) => {
      worker ??= start();
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      const request: SqlRequest = { ...ask, id };
      worker.postMessage(request);
    });
}

/**
 * The database in the browser's IndexedDB, run by a worker of its own: the name picks the
 * IndexedDB database, the file keeps only its last part, since the origin's storage already is
 * the app's private area.
 */
export function createWebSqlStore(): SqlStore {
  const ask = connectWorker();
  return createSerialSqlStore(async (name, file): Promise<SqlConnection> => {
    await ask({ op: 'open', name, file });
    return {
      async run(sql, params) {
        await ask({ op: 'run', sql, params });
      },
      query: async (sql, params) => (await ask({ op: 'query', sql, params })) as SqlRow[],
      async close() {
        await ask({ op: 'close', name, file });
      },
      runWriteTurn: async (groups) => (await ask({ op: 'turn', groups })) as WriteFailure[],
      async runTransaction(statements) {
        await ask({ op: 'transaction', statements });
      },
    };
  });
}
