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
