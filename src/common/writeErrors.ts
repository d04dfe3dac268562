import type { Statement } from './db';

export const WRITE_ERROR_GAP_MS = 5000;
/** How long a failed write waits for the store to name its cause (a full quota) before it is told. */
export const WRITE_CAUSE_WAIT_MS = 500;

/**
 * Tells the person that a write failed, at most once per gap, so a failing database does not
 * flood the screen; every failure is still logged.
 */
export function writeErrorReporter(
  show: (error: unknown) => void,
  now: () => number = Date.now,
  gapMs = WRITE_ERROR_GAP_MS,
): (error: unknown, statement: Statement) => void {
  let last = -Infinity;
  return (error, statement) => {
    console.log('[db] write failed', statement.sql, error);
    if (now() - last < gapMs) return;
    last = now();
    show(error);
  };
}
