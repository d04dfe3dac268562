import type { Db } from '../common/db';

/** Every table, every row, every value with its storage class: what "unchanged" means. */
export async function dumpTables(db: Db): Promise<Record<string, unknown[]>> {
  const tables = await db.selectSql('SELECT type, name, sql FROM sqlite_master ORDER BY name');
  const out: Record<string, unknown[]> = { tables };
  for (const table of tables.filter((t) => t.type === 'table')) {
    const name = String(table.name);
    const columns = (await db.selectSql(`PRAGMA table_info(${name})`)).map((c) => String(c.name));
    const typed = columns.map((c) => `typeof(${c}) AS "t_${c}", ${c}`).join(', ');
    // Every column sorts: rows of partframes share their first two columns.
    const order = columns.flatMap((_, i) => [2 * i + 1, 2 * i + 2]).join(', ');
    out[name] = await db.selectSql(`SELECT ${typed} FROM ${name} ORDER BY ${order}`);
  }
  return out;
}
