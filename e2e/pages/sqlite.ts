import type { SqlRow, SqlValue } from '../../src/platform/contracts';
import { DATABASE_FILE, DATABASE_NAME } from '../../src/common/db';
import { createWebSqlStore } from '../../src/platform/web/sqlite';

/** What the browser tests reach of the page: the app's own database, as the app opens it. */
export interface SqlHarness {
  open(): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  query(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
}

declare global {
  interface Window {
    sqlHarness: SqlHarness;
  }
}

const store = createWebSqlStore();

window.sqlHarness = {
  open: () => store.open(DATABASE_NAME, DATABASE_FILE),
  run: (sql, params) => store.run(sql, params),
  query: (sql, params) => store.query(sql, params),
};
const state = document.getElementById('state');
if (state) state.textContent = 'ready';
