import * as SQLite from 'wa-sqlite';
import type { SqlRow, SqlValue } from './contracts';
import type { SqlConnection } from './serialSqlStore';

/**
 * The parts of wa-sqlite's Emscripten module that binding a text with its length needs:
 * wa-sqlite's own `bind_text` passes the length -1, which makes SQLite end the text at its
 * first NUL.
 */
export interface SqliteModule {
  readonly HEAPU8: Uint8Array;
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_bind_text(
    stmt: number,
    position: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  _getSqliteFree(): number;
}

export interface WaSqlite {
  sqlite3: SQLiteAPI;
  module: SqliteModule;
}

/** wa-sqlite's API over a module from one of its factories. */
export function waSqliteOf(module: SqliteModule): WaSqlite {
  return { sqlite3: SQLite.Factory(module), module };
}

/** Opens `file` through the registered VFS `vfsName` as one connection. */
export async function openWaSqlite(
  wa: WaSqlite,
  file: string,
  vfsName: string,
): Promise<SqlConnection> {
  const db = await wa.sqlite3.open_v2(
    file,
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    vfsName,
  );
  return {
    async run(sql, params) {
      await execute(wa, db, sql, params);
    },
    query: (sql, params) => execute(wa, db, sql, params),
    async close() {
      await wa.sqlite3.close(db);
    },
  };
}

async function execute(
  wa: WaSqlite,
  db: number,
  sql: string,
  params: readonly SqlValue[],
): Promise<SqlRow[]> {
  const { sqlite3 } = wa;
  const text = sqlite3.str_new(db, sql);
  try {
    const prepared = await sqlite3.prepare_v2(db, sqlite3.str_value(text));
    if (!prepared) throw new SQLite.SQLiteError('no SQL statement', SQLite.SQLITE_MISUSE);
    const { stmt } = prepared;
    try {
      await refuseMore(sqlite3, db, prepared.sql);
      bind(wa, stmt, params);
      const rows: SqlRow[] = [];
      let names: string[] | undefined;
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        names ??= sqlite3.column_names(stmt);
        rows.push(readRow(sqlite3, stmt, names));
      }
      return rows;
    } finally {
      // Awaited: with the asynchronous build no other call may enter SQLite meanwhile.
      await sqlite3.finalize(stmt);
    }
  } finally {
    sqlite3.str_finish(text);
  }
}

// The parameters belong to one statement; a second one would run with none of them bound.
async function refuseMore(sqlite3: SQLiteAPI, db: number, rest: number): Promise<void> {
  const next = await sqlite3.prepare_v2(db, rest);
  if (!next) return;
  await sqlite3.finalize(next.stmt);
  throw new SQLite.SQLiteError('one SQL statement per call', SQLite.SQLITE_MISUSE);
}

function bind(wa: WaSqlite, stmt: number, params: readonly SqlValue[]): void {
  const { sqlite3 } = wa;
  const expected = sqlite3.bind_parameter_count(stmt);
  if (params.length !== expected) {
    throw new SQLite.SQLiteError(
      `statement takes ${expected} parameters, ${params.length} given`,
      SQLite.SQLITE_RANGE,
    );
  }
  params.forEach((value, index) => {
    const position = index + 1;
    if (value === null) sqlite3.bind_null(stmt, position);
    else if (typeof value === 'string') bindText(wa.module, stmt, position, value);
    // wa-sqlite's own bind sends integers beyond 32 bits as doubles, which a VARCHAR column
    // would keep as "1099511627776.0".
    else if (Number.isSafeInteger(value)) sqlite3.bind_int64(stmt, position, BigInt(value));
    else sqlite3.bind_double(stmt, position, value);
  });
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** Binds every character of `value`, NULs included. SQLite frees the copy. */
function bindText(module: SqliteModule, stmt: number, position: number, value: string): void {
  const bytes = utf8.encode(value);
  // One byte more, so that an empty text gets memory and is bound as text, not as NULL.
  const pointer = module._sqlite3_malloc(bytes.length + 1);
  if (!pointer) throw new SQLite.SQLiteError('out of memory', SQLite.SQLITE_NOMEM);
  module.HEAPU8.set(bytes, pointer);
  const code = module._sqlite3_bind_text(
    stmt,
    position,
    pointer,
    bytes.length,
    module._getSqliteFree(),
  );
  if (code !== SQLite.SQLITE_OK) throw new SQLite.SQLiteError('bind_text failed', code);
}

function readRow(sqlite3: SQLiteAPI, stmt: number, names: readonly string[]): SqlRow {
  const row: SqlRow = {};
  names.forEach((name, i) => {
    switch (sqlite3.column_type(stmt, i)) {
      case SQLite.SQLITE_NULL:
        break;
      case SQLite.SQLITE_INTEGER:
        row[name] = Number(sqlite3.column(stmt, i));
        break;
      case SQLite.SQLITE_FLOAT:
        row[name] = sqlite3.column_double(stmt, i);
        break;
      default:
        // TEXT, read by its length, since wa-sqlite's column_text ends at the first NUL; a BLOB
        // (the app writes none) is read as UTF-8 text as well.
        row[name] = fromUtf8.decode(sqlite3.column_blob(stmt, i));
    }
  });
  return row;
}
