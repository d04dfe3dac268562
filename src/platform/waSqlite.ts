import * as SQLite from 'wa-sqlite';
import type { SqlRow, SqlValue } from './contracts';
import type { SqlConnection } from './serialSqlStore';

/** Opens `file` through the registered VFS `vfsName` as one connection. */
export async function openWaSqlite(
  sqlite3: SQLiteAPI,
  file: string,
  vfsName: string,
): Promise<SqlConnection> {
  const db = await sqlite3.open_v2(
    file,
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    vfsName,
  );
  return {
    async run(sql, params) {
      await execute(sqlite3, db, sql, params);
    },
    query: (sql, params) => execute(sqlite3, db, sql, params),
    async close() {
      await sqlite3.close(db);
    },
  };
}

async function execute(
  sqlite3: SQLiteAPI,
  db: number,
  sql: string,
  params: readonly SqlValue[],
): Promise<SqlRow[]> {
  const text = sqlite3.str_new(db, sql);
  try {
    const prepared = await sqlite3.prepare_v2(db, sqlite3.str_value(text));
    if (!prepared) throw new SQLite.SQLiteError('no SQL statement', SQLite.SQLITE_MISUSE);
    const { stmt } = prepared;
    try {
      await refuseMore(sqlite3, db, prepared.sql);
      bind(sqlite3, stmt, params);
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

function bind(sqlite3: SQLiteAPI, stmt: number, params: readonly SqlValue[]): void {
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
    else if (typeof value === 'string') sqlite3.bind_text(stmt, position, value);
    // wa-sqlite's own bind sends integers beyond 32 bits as doubles, which a VARCHAR column
    // would keep as "1099511627776.0".
    else if (Number.isSafeInteger(value)) sqlite3.bind_int64(stmt, position, BigInt(value));
    else sqlite3.bind_double(stmt, position, value);
  });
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
        // TEXT; a BLOB (the app writes none) is read as SQLite's text of it.
        row[name] = sqlite3.column_text(stmt, i);
    }
  });
  return row;
}
