// A real SQLite store brought to the end of its room, as a phone's full disk or a browser's
// spent quota leaves it: SQLite answers "database or disk is full" until room is given back.
import type { Db } from '../common/db';

const ROOMY = 'PRAGMA max_page_count = 1073741823';

/** Rows of an owner no test reads, in every table the recording writes, so no page has room. */
const FILLERS: readonly ((n: number, text: string) => { sql: string; params: string[] })[] = [
  (n, text) => ({
    sql: 'INSERT INTO simplelists (carid, partid, partValue) VALUES (?, ?, ?)',
    params: ['filler', `f${n}`, text],
  }),
  (n, text) => ({
    sql: 'INSERT INTO partlists (carid, partid, partNum, partValues) VALUES (?, ?, ?, ?)',
    params: ['filler', `f${n}`, '0', text],
  }),
  (n, text) => ({
    sql: 'INSERT INTO settings (typeid, value) VALUES (?, ?)',
    params: [`filler${n}`, text],
  }),
];

/** Fills the store until no write finds room; resolves with a way to give room back. */
export async function fillStore(db: Db): Promise<() => Promise<void>> {
  const [{ page_count: pages }] = await db.selectSql('PRAGMA page_count');
  await db.executeSql(`PRAGMA max_page_count = ${Number(pages)}`);
  let n = 0;
  for (const filler of FILLERS) {
    for (let size = 2048; size >= 1;) {
      const { sql, params } = filler(n++, 'x'.repeat(size));
      await db.executeSql(sql, params).catch(() => (size >>= 1));
    }
  }
  return () => db.executeSql(ROOMY);
}
