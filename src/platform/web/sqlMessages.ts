import type { SqlRow, SqlStatement, SqlValue } from '../contracts';

/** What the page asks the database worker. */
export type SqlAsk =
  | { op: 'open' | 'close'; name: string; file: string }
  | { op: 'run' | 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'turn'; groups: readonly (readonly SqlStatement[])[] }
  | { op: 'transaction'; statements: readonly SqlStatement[] };

/** An ask with its number; the worker answers each in the order asked. */
export type SqlRequest = SqlAsk & { id: number };

/** A failure as it crosses to the page: structured cloning keeps neither class nor code. */
export interface SqlFailure {
  name: string;
  message: string;
  code?: number;
}

/** A failed statement of a write turn, by its group and its place in the group. */
export interface TurnFailure {
  group: number;
  index: number;
  failure: SqlFailure;
}

export type SqlReply =
  | { id: number; rows: SqlRow[] }
  | { id: number; turnFailures: TurnFailure[] }
  | { id: number; failure: SqlFailure }
  // The browser's store refused a block write for want of room, outside any statement.
  | { quotaExceeded: string };

export function failureOf(error: unknown): SqlFailure {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const code = (error as { code?: unknown }).code;
  return {
    name: error.name,
    message: error.message,
    ...(typeof code === 'number' ? { code } : {}),
  };
}

export function errorOf(failure: SqlFailure): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  return failure.code === undefined ? error : Object.assign(error, { code: failure.code });
}
