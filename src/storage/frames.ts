// The over-range and no-metal frames seen on a vehicle's parts, one row each, in partframes.
import type { Statement } from '../common/db';
import type { PanelFrame, PanelFrameKind } from '../measure/types';
import type { SqlRow } from '../platform/contracts';
import { rowText as text } from './rowText';

export const STORE_FRAME =
  'INSERT OR REPLACE INTO partframes (carid, partid, kind, seenAt) VALUES (?, ?, ?, ?)';
// Frames of one moment come back in the order they were stored.
export const LOAD_FRAMES = 'SELECT * FROM partframes WHERE carid = ? ORDER BY seenAt, rowid';
export const DELETE_FRAMES = 'DELETE FROM partframes WHERE carid = ?';
export const DELETE_PART_FRAMES = 'DELETE FROM partframes WHERE carid = ? AND partid = ?';

/** The gauge's own prefixes name the kinds in the table. */
const STORED_KIND: Readonly<Record<PanelFrameKind, string>> = { overRange: 'OL', noMetal: 'NM' };

export function storeFrame(carid: string, frame: PanelFrame): Statement {
  const seenAt = new Date(frame.at).toISOString();
  return { sql: STORE_FRAME, params: [carid, frame.partId, STORED_KIND[frame.kind], seenAt] };
}

/** A row of a kind this version does not know is no frame. */
export function toPanelFrame(row: SqlRow): PanelFrame | undefined {
  const stored = text(row.kind);
  const kind = (Object.keys(STORED_KIND) as PanelFrameKind[]).find(
    (key) => STORED_KIND[key] === stored,
  );
  const at = Date.parse(text(row.seenAt));
  if (!kind || Number.isNaN(at)) return undefined;
  return { partId: text(row.partid), kind, at };
}

export const deleteFrames = (carid: string): Statement => ({ sql: DELETE_FRAMES, params: [carid] });

export const deletePartFrames = (carid: string, partId: string): Statement => ({
  sql: DELETE_PART_FRAMES,
  params: [carid, partId],
});
