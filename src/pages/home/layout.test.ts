/*
 * Pins the scroll offsets and the range of drawn rows to worked numbers, so that a change to a
 * card height, the row height or the margin shows up here. The functions are pure, so the cases
 * need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { partsScrollOffset, recordRowsToDraw, simpleScrollOffset } from './layout';

describe('scroll following', () => {
  // A card of six points is 151 px, so part 3 in a 400 px list gives 4 * 151 - 400 = 204. In a 100
  // px list the card is the taller, and part 1 scrolls to its own top at 151.
  it.each([
    [0, 6, 400, 0],
    [3, 6, 400, 204],
    [1, 6, 100, 151],
    [2, 10, 500, 157],
    [2, 25, 300, 786],
    [0, 25, 800, 0],
  ])('part %i with %i points in a %i px list scrolls to %i', (position, n, height, offset) => {
    expect(partsScrollOffset(position, n, height)).toBe(offset);
  });
  // The diagram card and the title, 366 px, scroll with the cards in a 590 px list.
  it.each([
    [0, 6, 0],
    [1, 6, 78],
    [4, 6, 531],
    [2, 25, 955],
  ])('part %i with %i points under a 366 px diagram scrolls to %i', (position, n, offset) => {
    expect(partsScrollOffset(position, n, 590, 366)).toBe(offset);
  });
  it.each([
    [0, 300, 0],
    [9, 300, 50],
    [49, 300, 1450],
  ])('row %i in a %i px table scrolls to %i', (row, height, offset) => {
    expect(simpleScrollOffset(row, height)).toBe(offset);
  });
});

describe('the rows the records table draws', () => {
  // The end is excluded, so range(0, 18) is rows 0 to 17.
  const range = (first: number, end: number) =>
    Array.from({ length: end - first }, (_, i) => first + i);

  // A 350 px table shows ten rows of 35 px; eight more are drawn past each edge.
  it.each([
    ['at the top', 0, 350, 50, range(0, 18)],
    ['part way down', 700, 350, 50, range(12, 38)],
    ['between two rows', 710, 350, 50, range(12, 39)],
    ['at the bottom of 999 rows', 34615, 350, 999, range(981, 999)],
    ['scrolled past the end', 99999, 350, 999, range(981, 999)],
    ['taller than its rows', 0, 350, 3, range(0, 3)],
    ['not laid out yet', 0, 0, 999, range(0, 8)],
    ['of no rows', 0, 350, 0, []],
  ])('%s', (_, scrollTop, height, rows, drawn) => {
    expect(recordRowsToDraw(scrollTop, height, rows)).toEqual(drawn);
  });

  // At 700 px rows 12 to 37 are drawn. Row 1000 of 1000 and row -1 do not exist and are dropped.
  it.each([
    ['above the view', [2], [2, ...range(12, 38)]],
    ['below the view', [900], [...range(12, 38), 900]],
    ['on both sides, once each', [900, 2, 900], [2, ...range(12, 38), 900]],
    ['in the view', [20], range(12, 38)],
    ['past the rows', [1000, -1], range(12, 38)],
  ])('keeps rows %s', (_, kept, drawn) => {
    expect(recordRowsToDraw(700, 350, 1000, kept)).toEqual(drawn);
  });
});
