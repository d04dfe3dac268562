/*
 * Checks the Expert report by picking its generated HTML apart with regular expressions: the part
 * table with its column widths, the status colours, the car diagram, and finally the whole
 * document. Inputs come from reportInput() with single fields overridden, and parts from
 * partListFor() with readings added by measured(). rows() turns the table markup into plain
 * objects, rulesFor() looks declarations up in the real style sheet, and picture() gives the data
 * URL that a diagram image must match. These helpers depend on the exact class names and attribute
 * order of the markup, so a change there shows up as empty values in them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { diagrams } from '../catalogue/diagrams';
import { partListFor } from '../catalogue/parts';
import { measured, reportInput } from '../testing/report';
import {
  getExpertHtml,
  getPartLists,
  getPartPics,
  getPartTitles,
  partTableGeometry,
} from './expert';
import { getStyleHtml } from './style';
import { en } from '../locale/en';
import type { MessageKey } from '../locale';
import { ru } from '../locale/ru';

/** The part rows of a document: class, then the text of each column. */
function rows(html: string) {
  // Cutting at each row's opening tag leaves whatever precedes the first row in piece 0, which is
  // dropped. The last piece runs on to the end of the HTML, but the single lookups below take the
  // first match.
  return html
    .split('<div class="prow ')
    .slice(1)
    .map((chunk) => {
      // The piece starts inside the class attribute, so the text up to the first quote is the
      // status class.
      const cls = chunk.slice(0, chunk.indexOf('"'));
      const text = (name: string) =>
        new RegExp(`class="${name}"[^>]*>(.*?)</div>`).exec(chunk)?.[1] ?? '';
      // Max, min and average share one class and are told apart by order alone.
      const stats = [...chunk.matchAll(/class="pc-stat"[^>]*>(.*?)<\/div>/g)].map((m) => m[1]);
      // One width per reading, as text; an unmeasured part has no cells and gives an empty list.
      const cells = [...chunk.matchAll(/class="cell" style="width:(\d+)px"/g)].map((m) => m[1]);
      const evaluation = /class="eval">(.*?)<\/span>/.exec(chunk)?.[1] ?? '';
      return { cls, part: text('pc-part'), stats, cells, evaluation };
    });
}

/**
 * The path is relative to the working directory, so the tests must be run from the folder that
 * holds public.
 */
const picture = (path: string) =>
  `data:image/png;base64,${readFileSync(`public${path}`).toString('base64')}`;

/** The declarations of the style rules whose selector list names `selector` exactly. */
function rulesFor(selector: string): string[] {
  // Each match is a selector list and its declarations. Selectors are compared whole and
  // untrimmed, so ".e_opaint" does not find the rule for ".e_opaint .eval".
  return [...getStyleHtml().matchAll(/([^{}]+)\{([^}]*)\}/g)]
    .filter((m) => m[1].split(',').includes(selector))
    .map((m) => m[2]);
}

describe('the part table', () => {
  it.each([
    ['saloon', 17, '09 Trunk'],
    ['estate', 17, '09 Trunk'],
    ['suv', 19, '10 Trunk'],
    ['mpv', 19, '10 Trunk'],
  ])('lists every part of a %s, unmeasured ones with "--"', (cartype, count, trunk) => {
    const parts = partListFor(cartype);
    parts[0] = measured(parts[0], ['120', '100'], 'normal');
    const table = rows(getPartLists(reportInput({ cartype, parts })));
    expect(table).toHaveLength(count);
    expect(table.map((r) => r.part)).toContain(trunk);
    // Max comes before min, and the average of 120 and 100 is printed with one decimal.
    expect(table[0]).toMatchObject({ part: '01 Engine Hood', stats: ['120', '100', '110.0'] });
    expect(table[0].evaluation).toBe('Normal');
    for (const row of table.slice(1)) {
      expect(row).toMatchObject({ cells: [], stats: ['--', '--', '--'], evaluation: '--' });
    }
  });

  it('prints "--" for statistics that are the number 0, as after clearing a part', () => {
    const parts = partListFor('suv');
    // Zero here means that nothing was measured, so it must print like a missing value and not as
    // "0".
    parts[2] = { ...parts[2], max: 0, min: 0, avg: 0 };
    expect(rows(getPartLists(reportInput({ parts })))[2].stats).toEqual(['--', '--', '--']);
  });

  // Up to 6 readings the wide layout holds: 150 + 270 + 3 × 60 + 120 = 720. From 7 on the readings
  // gain room: 130 + 330 + 3 × 50 + 110 = 720. A cell is its share of the line less a 1 px gap:
  // 270 / 6 - 1 = 44, 330 / 7 rounded down - 1 = 46, 330 / 10 - 1 = 32. At 25 readings cells stay
  // at 32 and wrap instead of shrinking.
  it.each([
    [0, 150, 270, 60, 120, undefined, false],
    [6, 150, 270, 60, 120, 44, false],
    [7, 130, 330, 50, 110, 46, false],
    [10, 130, 330, 50, 110, 32, false],
    [25, 130, 330, 50, 110, 32, true],
  ])(
    'with %i readings in the fullest part: part %ipx, readings %ipx, statistics %ipx, evaluation %ipx',
    (p, part, readings, stat, evaluation, cell, wrap) => {
      const parts = partListFor('saloon');
      const values = Array.from({ length: p }, (_, i) => String(100 + i));
      parts[3] = measured(parts[3], values, 'normal');
      // A second part with a single reading, so that the layout has to follow the fullest part and
      // not just any measured one.
      if (p > 0) parts[4] = measured(parts[4], values.slice(0, 1), 'normal');
      const input = reportInput({ parts });
      const g = partTableGeometry(p);
      expect(g).toMatchObject({ part, readings, stat, evaluation, wrap });
      expect(part + readings + 3 * stat + evaluation).toBe(720);
      const html = getPartTitles(input) + getPartLists(input);
      expect(html).toContain(`class="pc-part" style="width:${part}px"`);
      expect(html).toContain(`class="pc-readings" style="width:${readings}px"`);
      expect(html).toContain(`class="pc-eval" style="width:${evaluation}px"`);
      const table = rows(getPartLists(input));
      // The set collapses equal widths, so this demands the same width for every cell of the part.
      // With no readings there is no cell width to compare.
      if (cell) expect(new Set(table[3].cells)).toEqual(new Set([String(cell)]));
      expect(html.includes('class="cells wrap"')).toBe(wrap);
      // Ten 32 px cells and their 1 px gaps fit one 330 px line.
      if (wrap) expect(Math.floor(readings / (cell! + 1))).toBe(10);
    },
  );

  it.each([
    ['', 'Paint thickness'],
    ['μm', 'Paint thickness(Unit:μm)'],
    ['mil', 'Paint thickness(Unit:mil)'],
  ])('heads the readings with the unit "%s" as "%s"', (carUnit, heading) => {
    const head = getPartTitles(reportInput({ carUnit }));
    expect(/class="pc-readings"[^>]*>(.*?)<\/div>/.exec(head)?.[1]).toBe(heading);
  });

  it('shows each reading with its material on a second line', () => {
    const parts = partListFor('estate');
    parts[1] = measured(parts[1], ['95.5'], 'normal', 'NFe');
    // An empty material still has to produce its second line, as the empty div in the expected
    // markup shows.
    parts[1].readings[0].material = '';
    parts[2] = measured(parts[2], ['0.120'], 'normal', 'FZ');
    const html = getPartLists(reportInput({ parts }));
    expect(html).toContain(
      '<div class="cell" style="width:269px"><div>95.5</div><div class="m"></div></div>',
    );
    expect(html).toContain('<div>0.120</div><div class="m">FZ</div>');
  });
});

describe('status colours', () => {
  // The single-colour scheme "s" adds "_s" to the row class and leaves the evaluation text alone.
  // The blank at the end of "Ferrous putty " belongs to the expected text, as rows() does not
  // trim.
  it.each([
    ['m', 'opaint', 'e_opaint', 'light touch up paint'],
    ['m', 'ometal', 'e_ometal', 'extra thick touch up paint'],
    ['s', 'opaint', 'e_opaint_s', 'light touch up paint'],
    ['s', 'lmetal', 'e_lmetal_s', 'paint ultra thin'],
    ['s', 'normal', 'e_normal_s', 'Normal'],
    ['m', 'FP', 'e_FP', 'Ferrous putty '],
  ])('scheme %s, status %s: row class %s, evaluation "%s"', (colourScheme, status, cls, text) => {
    const parts = partListFor('estate');
    parts[0] = measured(parts[0], ['400'], status);
    const [row] = rows(getPartLists(reportInput({ parts, colourScheme })));
    expect(row.cls).toBe(cls);
    expect(row.evaluation).toBe(text);
  });

  it('gives single-colour rows no background but a red badge for the paint and metal groups', () => {
    // In the single-colour scheme the row has no rule of its own; the colour sits on the
    // evaluation badge. A normal part gets neither.
    for (const status of ['opaint', 'lpaint', 'ometal', 'lmetal', 'FP']) {
      expect(rulesFor(`.e_${status}_s`)).toEqual([]);
      expect(rulesFor(`.e_${status}_s .eval`).join()).toMatch(
        /background:#dc5047;color:#000;border-radius:4px;min-height:24px/,
      );
    }
    expect(rulesFor('.e_normal_s .eval')).toEqual([]);
    expect(rulesFor('.e_normal')).toEqual([]);
    expect(rulesFor('.e_opaint').join()).toContain('background:#f4bf36');
    expect(rulesFor('.e_lmetal').join()).toContain('background:#dc5047');
  });
});

describe('the car diagram', () => {
  const d = diagrams.saloon2D;
  // An unknown id would give undefined, and reading a picture path from it throws while the cases
  // below are being built.
  const row = (partid: string) => d.cartParts.find((r) => r.partid === partid)!;

  // The scheme decides which picture of a part is drawn. FP takes partMS in both schemes, opaint
  // takes partPS in "m" but partMS in "s", and normal takes partNS in "m" and nothing at all in
  // "s".
  it.each([
    ['m', ['P01', 'FP'], row('P01').partMS],
    ['s', ['P01', 'FP'], row('P01').partMS],
    ['m', ['P10', 'opaint'], row('P10').partPS],
    ['s', ['P10', 'opaint'], row('P10').partMS],
    ['m', ['P19', 'normal'], row('P19').partNS],
    ['s', ['P19', 'normal'], undefined],
  ] as const)('scheme %s draws %j with %s', async (colourScheme, [partid, status], path) => {
    // Just one part is measured, so at most one overlay can follow the outline.
    const parts = partListFor('saloon').map((e) =>
      e.id === partid ? measured(e, ['1'], status) : e,
    );
    const pics = await getPartPics(reportInput({ cartype: 'saloon', parts, colourScheme }));
    const srcs = [...pics.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    // The outline has to come first, because later pictures are painted over earlier ones.
    expect(srcs[0]).toBe(picture(d.carImg));
    expect(srcs.slice(1)).toEqual(path ? [picture(path)] : []);
  });

  it('places an overlay at 0.6 of its diagram position, above a 156 x 102 outline', async () => {
    // The expected overlay is each diagram value times 0.6: 126.5 gives 75.9, 11.5 gives 6.9, 27
    // gives 16.2 and 15 gives 9.
    const parts = partListFor('suv').map((e) =>
      e.id === 'P09' ? measured(e, ['1'], 'ometal') : e,
    );
    const pics = await getPartPics(reportInput({ cartype: 'suv', parts }));
    expect(pics).toContain('style="left:0px;top:0px;width:156px;height:102px"');
    // P09 of the SUV sits at 126.5, 11.5, 27 x 15.
    expect(pics).toContain('style="left:75.9px;top:6.9px;width:16.2px;height:9px"');
  });

  // The pixel values are already scaled by 0.6, so a left offset of 3.6px is 6 on the diagram.
  // They differ between the two cases because each car type's plan has its side views elsewhere.
  it.each([
    ['en', 'saloon', 'Left', 'Right', '3.6px', '36.9px', '85.8px', '105.6px'],
    ['ru', 'suv', 'Слева', 'Справа', '4.8px', '40.5px', '89.7px', '91.8px'],
  ])(
    'in %s names the sides of a %s under the side views of the plan, at its scale',
    async (code, cartype, left, right, x, leftTop, rightTop, width) => {
      const catalogue = code === 'ru' ? ru : en;
      // The translation is handed in with the input, so the shared catalogue is not touched and
      // needs no reset.
      const t = (key: MessageKey) => catalogue[key as keyof typeof catalogue];
      const pics = await getPartPics(reportInput({ cartype, t }));
      const names = [...pics.matchAll(/<span class="side" style="([^"]+)">([^<]+)<\/span>/g)];
      expect(names.map((m) => m[2])).toEqual([left, right]);
      expect(names[0][1]).toBe(`left:${x};top:${leftTop};width:${width}`);
      // Only the end of the style is compared, which leaves the left offset of the second name
      // open.
      expect(names[1][1]).toMatch(new RegExp(`top:${rightTop};width:${width}$`));
      // Under the outline, above every part picture.
      expect(pics.indexOf('class="side"')).toBeGreaterThan(pics.indexOf('<img '));
    },
  );

  it('names no side when the outline cannot be read', async () => {
    const files = {
      readDataUrl: async (path: string) => {
        // Only the outline fails and part pictures still load, so the names must depend on the
        // outline itself: without it they would label nothing.
        if (path.includes('_2D')) throw new Error('gone');
        return `data:image/png;base64,${path.length}`;
      },
    };
    expect(await getPartPics(reportInput({ files }))).not.toContain('class="side"');
  });

  it('leaves out a picture that cannot be read', async () => {
    const parts = partListFor('estate').map((e) => measured(e, ['1'], 'normal'));
    const files = {
      readDataUrl: async (path: string) => {
        if (path.includes('D02')) throw new Error('gone');
        return `data:image/png;base64,${path.length}`;
      },
    };
    const pics = await getPartPics(reportInput({ parts, files }));
    // The outline and 17 measured parts would make 18 pictures; the one that cannot be read is
    // left out and the other 17 stay.
    expect(pics.match(/<img /g)).toHaveLength(17);
  });
});

describe('the Expert document', () => {
  it('holds title, vehicle lines, diagram, table, assessor and footer in order', async () => {
    // rudderSide and gearbox hold codes, printed as "right rudder" and "CVT"; the remaining fields
    // appear as entered.
    const car = {
      brand: 'Audi A4',
      plate: 'B-XY 12',
      vin: 'WAUZZZ8K9DA000001',
      rudderSide: 'rrudder',
      gearbox: 'cvt',
      odometer: '120000',
      tripMeter: '350',
      owner: 'Anna',
      color: 'Blue',
      transfers: '2',
      manufacturedAt: '2015-03-01',
      assessor: 'Ben',
      department: 'North',
      assessedAt: '2024-05-06',
    };
    const html = await getExpertHtml(reportInput({ car }));
    expect(html).toMatch(
      /^<!DOCTYPE html><html><head><meta charset="utf-8"><title><\/title><style>/,
    );
    // The style sheet goes first, since its text would survive the removal of tags. Each run of
    // tags then shrinks to one bar, so the expected strings state order and wording without
    // depending on nesting.
    const text = html
      .replace(/<style>.*<\/style>/, '')
      .replace(/<[^>]+>/g, '|')
      .replace(/\|+/g, '|');
    expect(text).toContain(
      '|Vehicle evaluation report|Vehicle Info|Brand model|Audi A4|Plate No.|B-XY 12|VIN|' +
        'WAUZZZ8K9DA000001|rudder|right rudder|gearbox type|CVT|Mileage|Odometer(KM)|120000|' +
        'Trip Meter(KM)|350|Owner name|Anna|Color|Blue|Transfers number|2|Manufacture date|' +
        '2015-03-01|Left|Right|Test Report|Vehicle parts|Paint thickness|Max|Min|Avg|' +
        'Evaluation results|',
    );
    expect(text).toContain(
      '|Assessor:Ben|Assessment unit:North|Assessment date:2024-05-06|' +
        'The above data is for reference only|',
    );
  });

  it('prints missing vehicle fields as empty text', async () => {
    const html = await getExpertHtml(reportInput({ car: {} }));
    // A missing field must leave its label standing beside an empty value, not the word
    // "undefined".
    expect(html).toContain('<span class="label">rudder</span><span class="value"></span>');
    expect(html).toContain('<div>Assessor:</div>');
  });
});
