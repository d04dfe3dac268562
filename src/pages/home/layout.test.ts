import { describe, expect, it } from 'vitest';
import { partsScrollOffset, simpleScrollOffset } from './layout';

describe('scroll following', () => {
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
