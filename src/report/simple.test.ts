/*
 * Checks how a group's readings are split over Simple documents and what each document shows. The
 * tests slice generated entries with simpleSlices, pass each slice and its offset to
 * getSimpleHtml, and search the resulting HTML as text. The offset links the two steps: it sets
 * the row numbers and decides between a first and a continuation document.
 */
import { describe, expect, it } from 'vitest';
import { emptyGroup } from '../measure/state';
import { reportInput, simpleEntries } from '../testing/report';
import { getMLists, getSimpleHtml, simpleSlices } from './simple';

/**
 * Only the entries follow the count; the statistics are fixed. The total is read from the input's
 * simpleLength, so a test that checks it must set that as well.
 */
function group(count: number) {
  return {
    ...emptyGroup(),
    name: 'Door check',
    entries: simpleEntries(count),
    unit: 'μm',
    max: 149,
    min: 100,
    avg: '124.5',
    std: '14.4',
    ometal: 350,
    opaint: 170,
    lpaint: 30,
    lmetal: 0,
  };
}

/**
 * Matches rows whose first cell is a plain td of digits. Head rows use th and statistics rows open
 * with a labelled cell, so neither is counted.
 */
const numbers = (html: string) =>
  [...html.matchAll(/<tr><td>(\d+)<\/td>/g)].map((m) => Number(m[1]));

describe('Simple slicing', () => {
  // The counts sit on the edges: 96 just fills the first document and 97 opens a second with one
  // reading. For 999, 96 + 9 × 100 = 996, which leaves 3 for an eleventh document.
  it.each([
    [1, [[0, 1]]],
    [96, [[0, 96]]],
    [
      97,
      [
        [0, 96],
        [96, 1],
      ],
    ],
    [
      250,
      [
        [0, 96],
        [96, 100],
        [196, 54],
      ],
    ],
    [
      296,
      [
        [0, 96],
        [96, 100],
        [196, 100],
      ],
    ],
    [999, [[0, 96], ...Array.from({ length: 9 }, (_, i) => [96 + 100 * i, 100]), [996, 3]]],
  ])('%i readings give ceil((N + 4) / 100) documents: %j', (n, expected) => {
    const slices = simpleSlices(simpleEntries(n));
    expect(slices.map((s) => [s.offset, s.entries.length])).toEqual(expected);
    // The 4 makes up for the first document holding 96 rather than 100: 96 gives ceil(100 / 100) =
    // 1, 97 gives ceil(101 / 100) = 2.
    expect(slices).toHaveLength(Math.ceil((n + 4) / 100));
  });

  it('numbers continuation documents on and keeps the statistics of the whole group first', async () => {
    const simple = group(296);
    const input = reportInput({ simple, simpleLength: 296, simpleFactor: '0.1' });
    const docs = await Promise.all(
      simpleSlices(simple.entries).map((s) => getSimpleHtml(input, s.entries, s.offset)),
    );
    // A row's number is offset + index + 1, so the slice at offset 96 starts at 97.
    expect(docs.map((d) => numbers(d)[0])).toEqual([1, 97, 197]);
    expect(docs.map((d) => numbers(d).length)).toEqual([96, 100, 100]);
    expect(docs[0]).toContain('<div class="r-title">Door check</div>');
    expect(docs[0]).toContain('<tr><td class="label">Total</td><td>296</td></tr>');
    expect(docs[0]).toContain('<tr><td class="label">Units of measurement</td><td>μm</td></tr>');
    expect(docs[0]).toContain('<tr><td class="label">CV%</td><td>0.1</td></tr>');
    expect(docs[0]).toContain('<td class="label">Seriously over the limit</td><td>350</td>');
    for (const doc of docs.slice(1)) {
      expect(doc).not.toContain('class="r-title"');
      expect(doc).not.toContain('class="project"');
      expect(doc).toContain('<table class="readings">');
    }
  });

  it('names the group and the export date over the table of every page after the first', async () => {
    const simple = group(250);
    const input = reportInput({
      simple,
      simpleLength: 250,
      exportDate: new Date(2024, 0, 9, 23, 59),
    });
    const docs = await Promise.all(
      simpleSlices(simple.entries).map((s) => getSimpleHtml(input, s.entries, s.offset)),
    );
    const line = '<div class="continuation">Door check – 2024-01-09</div>';
    expect(docs.map((d) => d.includes(line))).toEqual([false, true, true]);
    for (const doc of docs.slice(1)) {
      // Matching wrapper, line and table as one string proves that nothing stands between them.
      expect(doc).toContain(`<div class="report continued">${line}<table class="readings">`);
    }
    expect(docs[0]).toContain('<div class="report"><div class="r-title">Door check</div>');
  });

  it('shows the readings table head and each row with substrate and coloured result', () => {
    const [fe, none] = simpleEntries(2);
    const rows = getMLists(
      reportInput(),
      [
        { ...fe, status: 'ometal' },
        { ...none, material: '', status: '' },
      ],
      196,
    );
    // Offset 196 makes the first row 197. An empty material or status shows as "--", and an empty
    // status leaves the bare class "s_".
    expect(rows).toBe(
      '<tr><td>197</td><td>100</td><td>Fe</td><td class="s_ometal">Seriously over the limit</td></tr>' +
        '<tr><td>198</td><td>101</td><td>--</td><td class="s_">--</td></tr>',
    );
  });
});
