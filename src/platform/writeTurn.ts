import type { SqlStatement, WriteFailure } from './contracts';

export const BEGIN = 'BEGIN';
export const COMMIT = 'COMMIT';
export const ROLLBACK = 'ROLLBACK';

/**
 * The commit of a turn failed: the turn's statements did not land, whatever their own merit.
 * SQLite rolls a transaction back by itself on a full disk, and the commit then finds none.
 */
export class CommitFailed extends Error {
  constructor(cause: unknown) {
    // The cause stays, for whoever must know why the store refused (an I/O error, a full disk).
    super(`the transaction did not commit: ${cause instanceof Error ? cause.message : cause}`, {
      cause,
    });
    this.name = 'CommitFailed';
  }
}

/**
 * Runs groups of writes in order in one transaction: a group stops at its first failure, which
 * SQLite undoes alone, and the other groups go on. A failed commit fails every statement that had
 * been applied. A single statement needs no transaction of its own.
 */
export async function runWriteTurn(
  run: (sql: string, params: SqlStatement['params']) => Promise<void>,
  groups: readonly (readonly SqlStatement[])[],
): Promise<WriteFailure[]> {
  const failures: WriteFailure[] = [];
  const together = groups.length > 1 || groups[0]?.length > 1;
  try {
    if (together) await run(BEGIN, []);
  } catch (error) {
    return groups.map((_, group) => ({ group, index: 0, error }));
  }
  const applied: { group: number; index: number }[] = [];
  for (const [group, statements] of groups.entries()) {
    for (const [index, statement] of statements.entries()) {
      try {
        await run(statement.sql, statement.params);
        applied.push({ group, index });
      } catch (error) {
        failures.push({ group, index, error });
        break;
      }
    }
  }
  if (!together) return failures;
  try {
    await run(COMMIT, []);
  } catch (cause) {
    await run(ROLLBACK, []).catch(() => undefined);
    const error = new CommitFailed(cause);
    return [...failures, ...applied.map((at) => ({ ...at, error }))];
  }
  return failures;
}

/**
 * Runs the statements in one transaction, all of them or none: the first failure rolls back
 * what went before and is passed on.
 */
export async function runTransaction(
  run: (sql: string, params: SqlStatement['params']) => Promise<void>,
  statements: readonly SqlStatement[],
): Promise<void> {
  await run(BEGIN, []);
  try {
    for (const statement of statements) await run(statement.sql, statement.params);
    await run(COMMIT, []);
  } catch (error) {
    await run(ROLLBACK, []).catch((rollback: unknown) => {
      console.log('[db] rollback failed', rollback);
    });
    throw error;
  }
}
