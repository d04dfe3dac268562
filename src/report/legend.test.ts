/*
 * Checks the colour key by building whole reports and reading its cells back out of the HTML, so
 * that the wording, the style classes and the position are tested as printed. Expert limits start
 * in micrometres and are converted to the report's unit, while Simple limits are taken from the
 * group as they stand. The last test fixes where the key stands in each kind of report.
 */
import { describe, expect, it } from 'vitest';
import { partListFor } from '../catalogue/parts';
import { emptyGroup } from '../measure/state';
import { DEFAULT_LIMITS, measured, reportInput, simpleEntries } from '../testing/report';
import { getExpertHtml } from './expert';
import { legendRows } from './legend';
import { getSimpleHtml, simpleSlices } from './simple';

/**
 * Each value differs from its default, so a key that printed fixed numbers would fail.
 */
const USER_LIMITS = { ometal: '400', opaint: '180', lpaint: '12.5', lmetal: '5' };

/** Cells of the key in a document: range and status text with the class that colours it. */
function keyOf(html: string): { range: string; status: string; cls: string }[] {
  // The pattern needs the status directly behind the range. The groups come in the order range,
  // class, status, hence the swapped indices below.
  const expert = [
    ...html.matchAll(
      /class="legend-range">(.*?)<\/div><div class="legend-status ([^"]+)"><span class="eval">(.*?)<\/span>/g,
    ),
  ].map((m) => ({ range: m[1], cls: m[2], status: m[3] }));
  // The key's table is cut out first because the statistics table has cells of class "label" too.
  // Without a key the text is empty and gives no rows.
  const table = /<table class="s-legend">(.*?)<\/table>/.exec(html)?.[1] ?? '';
  const simple = [
    ...table.matchAll(/<td class="label">(.*?)<\/td><td class="([^"]+)">(.*?)<\/td>/g),
  ].map((m) => ({ range: m[1], cls: m[2], status: m[3] }));
  return [...expert, ...simple];
}

describe('the key to the limits', () => {
  // The limits go in as micrometres and come out in the car's unit: 350 μm is 350 / 25.4 = 13.7795
  // mil, printed as 13.78. A normal band is bounded by the lower and upper paint limits, so both
  // numbers are converted.
  it.each([
    ['μm', DEFAULT_LIMITS, ['≥ 350 μm', '≥ 170 μm', '30 – 170 μm', '≤ 30 μm', '≤ 0 μm']],
    ['mm', DEFAULT_LIMITS, ['≥ 0.35 mm', '≥ 0.17 mm', '0.03 – 0.17 mm', '≤ 0.03 mm', '≤ 0 mm']],
    [
      'mil',
      DEFAULT_LIMITS,
      ['≥ 13.78 mil', '≥ 6.693 mil', '1.181 – 6.693 mil', '≤ 1.181 mil', '≤ 0 mil'],
    ],
    // Stored limits are texts; 12.5 μm is 0.0125 mm, rounded half upward.
    ['mm', USER_LIMITS, ['≥ 0.4 mm', '≥ 0.18 mm', '0.013 – 0.18 mm', '≤ 0.013 mm', '≤ 0.005 mm']],
    [
      'mil',
      USER_LIMITS,
      ['≥ 15.748 mil', '≥ 7.087 mil', '0.492 – 7.087 mil', '≤ 0.492 mil', '≤ 0.197 mil'],
    ],
    // Before the first reading the limits are in micrometres.
    ['', USER_LIMITS, ['≥ 400 μm', '≥ 180 μm', '12.5 – 180 μm', '≤ 12.5 μm', '≤ 5 μm']],
  ])('Expert report in "%s": the limits of %j read %j', async (carUnit, limits, ranges) => {
    const rows = legendRows(reportInput({ carUnit, limits }), 'expert');
    // The slice leaves out the sixth row, putty, which has a material in place of a range; the
    // document check below includes it as "FP".
    expect(rows.slice(0, 5).map((r) => r.range)).toEqual(ranges);
    const html = await getExpertHtml(reportInput({ carUnit, limits }));
    expect(keyOf(html).map((k) => k.range)).toEqual([...ranges, 'FP']);
  });

  // These limits are already in the group's unit and must be printed unchanged. Converting them as
  // the Expert key does would shrink 0.35 mm a second time.
  it.each([
    ['μm', { ometal: 350, opaint: 170, lpaint: 30, lmetal: 0 }, ['≥ 350 μm', '30 – 170 μm']],
    [
      'mm',
      { ometal: 0.35, opaint: 0.17, lpaint: 0.03, lmetal: 0 },
      ['≥ 0.35 mm', '0.03 – 0.17 mm'],
    ],
    [
      'mil',
      { ometal: 13.78, opaint: 6.693, lpaint: 1.181, lmetal: 0 },
      ['≥ 13.78 mil', '1.181 – 6.693 mil'],
    ],
  ])(
    'Simple report in %s: the limits as the group shows them, beside its statistics',
    async (unit, limits, [top, normal]) => {
      const simple = { ...emptyGroup(), name: 'G', unit, ...limits, entries: simpleEntries(3) };
      const html = await getSimpleHtml(reportInput({ simple }), simple.entries, 0);
      const key = keyOf(html);
      expect(key.map((k) => k.range)).toEqual([
        top,
        `≥ ${limits.opaint} ${unit}`,
        normal,
        `≤ ${limits.lpaint} ${unit}`,
        `≤ 0 ${unit}`,
      ]);
      // The statistics table, with the same numbers, stands above the key.
      expect(html).toContain(`<td class="label">over limit</td><td>${limits.opaint}</td>`);
      expect(html.indexOf('class="project"')).toBeLessThan(html.indexOf('class="s-legend"'));
    },
  );

  // Scheme "s" changes only the classes, by the suffix "_s"; the texts stay the same. The blank
  // after "Ferrous putty" is part of the expected text, as the comparison is exact.
  it.each([
    [
      'm',
      [
        ['e_ometal', 'extra thick touch up paint'],
        ['e_opaint', 'light touch up paint'],
        ['e_normal', 'Normal'],
        ['e_lpaint', 'thinner paint'],
        ['e_lmetal', 'paint ultra thin'],
        ['e_FP', 'Ferrous putty '],
      ],
    ],
    [
      's',
      [
        ['e_ometal_s', 'extra thick touch up paint'],
        ['e_opaint_s', 'light touch up paint'],
        ['e_normal_s', 'Normal'],
        ['e_lpaint_s', 'thinner paint'],
        ['e_lmetal_s', 'paint ultra thin'],
        ['e_FP_s', 'Ferrous putty '],
      ],
    ],
  ])(
    'Expert scheme %s: each band shows its evaluation as the part rows colour it',
    async (colourScheme, expected) => {
      const html = await getExpertHtml(reportInput({ colourScheme, carUnit: 'μm' }));
      expect(keyOf(html).map((k) => [k.cls, k.status])).toEqual(expected);
      expect(html).toContain('<div class="group-head">Limits and evaluation</div>');
      // `keyOf` does not collect the limit's name, so it is checked here. It differs from the
      // evaluation of the same band, "paint ultra thin".
      expect(html).toContain('<div class="legend-limit">Seriously over the lower limit</div>');
    },
  );

  // The Simple key has its own status words and the prefix "s_", and no putty row, so five bands
  // are the full list.
  it('Simple: each band shows its result as the reading rows colour it', async () => {
    const simple = { ...emptyGroup(), unit: 'μm', entries: simpleEntries(1) };
    const html = await getSimpleHtml(reportInput({ simple }), simple.entries, 0);
    expect(keyOf(html).map((k) => [k.cls, k.status])).toEqual([
      ['s_ometal', 'Seriously over the limit'],
      ['s_opaint', 'over limit'],
      ['s_normal', 'Normal'],
      ['s_lpaint', 'over the lower limit'],
      ['s_lmetal', 'Seriously over the lower limit'],
    ]);
    expect(html).toContain('<th colspan="2">Limits and evaluation</th>');
  });

  it('comes below everything else of the Expert report, and on the first Simple page only', async () => {
    const parts = partListFor('suv');
    parts[0] = measured(parts[0], ['400'], 'ometal');
    const expert = await getExpertHtml(reportInput({ parts, cartype: 'suv', carUnit: 'μm' }));
    const footer = expert.indexOf('<div class="footer">');
    // The order is tail, footer, key. A missing footer or key would have position -1 and fail one
    // of the two comparisons.
    expect(footer).toBeGreaterThan(expert.indexOf('<div class="tail">'));
    expect(expert.indexOf('<div class="group legend">')).toBeGreaterThan(footer);

    const simple = { ...emptyGroup(), unit: 'μm', entries: simpleEntries(250) };
    const input = reportInput({ simple, simpleLength: 250 });
    // `Promise.all` keeps the order of the slices, so the first count belongs to the slice at
    // offset 0, the only one that carries the five bands.
    const docs = await Promise.all(
      simpleSlices(simple.entries).map((s) => getSimpleHtml(input, s.entries, s.offset)),
    );
    expect(docs.map((d) => keyOf(d).length)).toEqual([5, 0, 0]);
  });
});
