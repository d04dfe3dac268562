// The geometry of the two scrolling lists, which the views lay out and the scroll following uses.

/** Height of a part's card in the parts list, by point count, in px. */
export function partCardHeight(pointCount: number): number {
  if (pointCount <= 6) return 151;
  if (pointCount <= 10) return 219;
  return 393;
}

/** Point boxes in one row of a part's card: five for 25 points, six otherwise. */
export function pointsPerRow(pointCount: number): number {
  return pointCount === 25 ? 5 : 6;
}

/** Height of a row of the Simple records table, in px. */
export const SIMPLE_ROW_HEIGHT = 35;

/**
 * The parts list follows the current part: its card's bottom at the list's, or its top when the
 * card is the taller. `leadIn` is what the list holds above its first card (the diagram), which
 * stays in view as long as the current card fits under it.
 */
export function partsScrollOffset(
  position: number,
  pointCount: number,
  listHeight: number,
  leadIn = 0,
): number {
  const h = partCardHeight(pointCount);
  return Math.max(0, leadIn + (h >= listHeight ? position * h : (position + 1) * h - listHeight));
}

/** The records table follows the current row. */
export function simpleScrollOffset(current: number, tableHeight: number): number {
  return Math.max(0, SIMPLE_ROW_HEIGHT * (current + 1) - tableHeight);
}

/** Rows drawn past each edge of the records table's view, so that a short scroll shows no gap. */
export const RECORD_MARGIN_ROWS = 8;

/**
 * The rows of the records table to draw, in order: those in view at `scrollTop`, a margin
 * either side, and each of `keptRows` wherever it is: the latest entry's, drawn before the
 * table has scrolled to it, and the one that holds the keyboard focus, so that it keeps it.
 */
export function recordRowsToDraw(
  scrollTop: number,
  tableHeight: number,
  rowCount: number,
  keptRows: readonly number[] = [],
): number[] {
  const top = Math.min(
    Math.max(0, scrollTop),
    Math.max(0, rowCount * SIMPLE_ROW_HEIGHT - tableHeight),
  );
  const first = Math.max(0, Math.floor(top / SIMPLE_ROW_HEIGHT) - RECORD_MARGIN_ROWS);
  const end = Math.min(
    rowCount,
    Math.ceil((top + tableHeight) / SIMPLE_ROW_HEIGHT) + RECORD_MARGIN_ROWS,
  );
  const inView = Array.from({ length: Math.max(0, end - first) }, (_, i) => first + i);
  const outside = keptRows.filter(
    (row) => row >= 0 && row < rowCount && (row < first || row >= end),
  );
  return [...new Set(outside)].concat(inView).sort((a, b) => a - b);
}

export function sameRows(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i]);
}
