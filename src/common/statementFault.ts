// SQLite's primary result codes of a statement that can never succeed as written, however much
// room the store has: a syntax or schema error, a value too large, a broken constraint, a type
// mismatch, a misuse or a parameter out of range.
const STATEMENT_FAULTS: ReadonlySet<number> = new Set([1, 18, 19, 20, 21, 25]);

/** Whether a write failed for its own sake rather than the store's (full, closed, kept). */
export function isStatementFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' && STATEMENT_FAULTS.has(code & 0xff);
}

// SQLITE_CORRUPT and SQLITE_NOTADB: the file itself is damaged, whatever the statement.
const DAMAGED_FILE_FAULTS: ReadonlySet<number> = new Set([11, 26]);

/** Whether a statement failed because the stored file is damaged. */
export function isDamagedFileFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' && DAMAGED_FILE_FAULTS.has(code & 0xff);
}
