// The inspectors' notes on a vehicle's panels, one row per panel that has one, in partnotes.
import type { Db, Statement } from '../common/db';
import { rowText } from './rowText';

export const STORE_NOTE = 'INSERT OR REPLACE INTO partnotes (carid, partid, note) VALUES (?, ?, ?)';
export const DELETE_NOTE = 'DELETE FROM partnotes WHERE carid = ? AND partid = ?';
export const LOAD_NOTES = 'SELECT partid, note FROM partnotes WHERE carid = ? ORDER BY partid';
export const DELETE_NOTES = 'DELETE FROM partnotes WHERE carid = ?';

/** Panel id to its note; a panel without a note is not in it. */
export type PanelNotes = ReadonlyMap<string, string>;

/** An empty note removes the panel's row. */
export function storeNote(carid: string, partId: string, note: string): Statement {
  return note === ''
    ? { sql: DELETE_NOTE, params: [carid, partId] }
    : { sql: STORE_NOTE, params: [carid, partId, note] };
}

export async function loadNotes(db: Db, carid: string): Promise<PanelNotes> {
  const rows = await db.selectSql(LOAD_NOTES, [carid]);
  return new Map(rows.map((row) => [rowText(row.partid), rowText(row.note)]));
}

export const deleteNotes = (carid: string): Statement => ({ sql: DELETE_NOTES, params: [carid] });
