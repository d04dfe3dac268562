/*
 * Checks the CSV text at two levels: csvCell on single values, then whole exports read back
 * through csv-parse. The hostile values are also split at separators other than the comma, since a
 * spreadsheet may do so and then see a formula in the middle of one of our cells. Export tests
 * build parts with measured(), judge those same parts and pass both to expertCsv. The current
 * catalogue is state shared between tests, so the tests that switch it to German rely on the reset
 * after each one.
 */
import { parse } from 'csv-parse/sync';
import { afterEach, describe, expect, it } from 'vitest';
import { partListFor } from '../catalogue/parts';
import { setCatalogue, translate } from '../locale';
import { de } from '../locale/de';
import { en } from '../locale/en';
import { emptyGroup } from '../measure/state';
import { measured } from '../testing/report';
import { utf8Base64 } from '../common/files';
import { DEFAULT_VERDICT_RULES, judgeVehicle } from '../measure/verdict';
import type { ExpertPart } from '../measure/types';
import { csvCell, expertCsv, simpleCsv } from './csv';

const judge = (parts: readonly ExpertPart[]) => judgeVehicle(parts, [], DEFAULT_VERDICT_RULES);

describe('a CSV cell', () => {
  // Columns are the case name, the raw value and the exact cell text. For "1;-5" the whole is no
  // plain number, so it is split into "1", ";" and "-5"; the last piece gets an apostrophe even
  // though it is a number, and the ";" then forces quotes around the result.
  it.each([
    ['plain', 'Fe', 'Fe'],
    ['a number stays a number', '120.5', '120.5'],
    ['a negative reading stays a number', '-5', '-5'],
    ['a negative decimal stays a number', '-0.25', '-0.25'],
    ['a negative thickness in mm stays a number', '-120.512', '-120.512'],
    ['a minus inside a plate stays', 'AB-123', 'AB-123'],
    ['a hyphenated name stays', 'Müller-Lüdenscheidt', 'Müller-Lüdenscheidt'],
    ['an equals sign inside stays', 'a=b', 'a=b'],
    ['an at sign inside stays', 'inspector@example.de', 'inspector@example.de'],
    ['a plus inside stays', 'Golf 1.4 TSI+', 'Golf 1.4 TSI+'],
    ['a comma is quoted', 'a,b', '"a,b"'],
    ['quotes are doubled', 'say "hi"', '"say ""hi"""'],
    ['a line break is quoted', 'a\nb', '"a\nb"'],
    ['a formula is defused', '=1+2', "'=1+2"],
    ['a plus start is defused', '+SUM(A1)', "'+SUM(A1)"],
    ['a minus formula is defused', '-1+2', "'-1+2"],
    ['an at start is defused', '@cmd', "'@cmd"],
    ['a tab start is defused and quoted', '\tx', `"'\tx"`],
    ['a semicolon is quoted', 'a;b', '"a;b"'],
    ['a tab inside is quoted', 'a\tb', '"a\tb"'],
    [
      'a formula after a semicolon is defused',
      "+WVW;=cmd|' /C calc'!A0",
      `"'+WVW;'=cmd|' /C calc'!A0"`,
    ],
    ['a formula after a comma is defused', 'a,@SUM(1)', `"a,'@SUM(1)"`],
    ['a formula after a tab is defused', 'a\t-1+2', `"a\t'-1+2"`],
    ['a formula after a line break is defused', 'a\n=1', `"a\n'=1"`],
    ['a number after a semicolon is defused too', '1;-5', `"1;'-5"`],
    ['a carriage return start is defused and quoted', '\rx', `"'\rx"`],
    [
      'a defused formula with a comma is quoted',
      '=HYPERLINK("a","b")',
      `"'=HYPERLINK(""a"",""b"")"`,
    ],
    ['empty', '', ''],
  ])('%s', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

/** Starts that make a spreadsheet read a cell as a formula, as the cell's first character. */
const FORMULA = /^[=+\-@\t\r]/;
/**
 * A lone "-5" matches FORMULA as well, so a cell counts as a formula only when FORMULA matches and
 * this does not.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;

/** A text as its cell holds it: a formula start after any separator gets an apostrophe. */
const defused = (value: string) => value.replace(/(^|[,;\t\r\n])([=+\-@])/g, "$1'$2");

describe('a CSV opened with another list separator', () => {
  // Several of our languages use ";" as the list separator; some programs split on TAB.
  const hostile = [
    "+WVW;=cmd|' /C calc'!A0",
    'a\t=1+2',
    'x;@SUM(A1);-3',
    '@note;=1+1, "quoted"',
    'B-AB 12',
    '-5',
  ];

  const hostileCsv = () => {
    const parts = partListFor('estate');
    // A single reading on a single part, so the export has one data row, rows[1].
    parts[0] = measured(parts[0], ['120.5'], 'normal');
    const car = { brand: hostile[0], plate: hostile[1], vin: hostile[2] };
    const notes = new Map([[parts[0].id, hostile[3]]]);
    return expertCsv(car, parts, judge(parts), notes, translate);
  };

  it('keeps every cell whole when read with commas', () => {
    // A row split at a separator inside a cell would have more cells than the heading.
    const rows: string[][] = parse(hostileCsv(), { bom: true, relax_column_count: false });
    expect(rows[1].slice(-4)).toEqual(hostile.slice(0, 4).map(defused));
  });

  it.each([';', '\t', ','])('gives no cell that is a formula when split at "%s"', (delimiter) => {
    // A program that splits at another separator takes our quotes as part of the text.
    const rows: string[][] = parse(hostileCsv(), {
      bom: true,
      delimiter,
      relax_column_count: true,
      relax_quotes: true,
    });
    // Without this, a parse that gave no rows would let the loop below pass with nothing checked.
    expect(rows.length).toBeGreaterThan(1);
    for (const cell of rows.flat()) {
      expect(FORMULA.test(cell) && !NUMBER.test(cell), cell).toBe(false);
    }
  });

  it('leaves no formula where a program ignores the quotes and splits at any separator', () => {
    for (const value of hostile) {
      // Strips just the outer quote at each end and then cuts at every separator, quoted or not.
      // Of all the pieces, only the lone "-5" needs the NUMBER exception.
      const pieces = csvCell(value)
        .replace(/^"|"$/g, '')
        .split(/[,;\t\r\n]/);
      for (const piece of pieces) {
        expect(FORMULA.test(piece) && !NUMBER.test(piece), piece).toBe(false);
      }
    }
  });
});

/**
 * TextDecoder drops a leading byte-order mark, so the mark has to be checked on the string and the
 * raw bytes, not on what this returns.
 */
const decode = (base64: string) => new TextDecoder().decode(Buffer.from(base64, 'base64'));
/**
 * With relax_column_count off, the parser throws on a row whose cell count differs from the
 * others, so each parse also checks the shape of the table.
 */
const rowsOf = (csv: string): string[][] => parse(csv, { bom: true, relax_column_count: false });

describe('the readings as CSV', () => {
  // translate reads the catalogue set last, so a German one left in place would change the
  // headings that later tests expect.
  afterEach(() => setCatalogue(en));

  it('gives the Expert readings back through a real CSV parser, with a BOM', () => {
    const parts = partListFor('estate');
    parts[0] = measured(parts[0], ['120.5', '-5'], 'opaint');
    parts[2] = measured(parts[2], ['88'], 'normal', 'NFe');
    // Set on the reading itself: the export prints each reading's own unit, so μm and mil can
    // stand in one file.
    parts[2].readings[0].unit = 'mil';
    const car = { brand: 'Audi, "A4"', plate: '=cmd|x', vin: 'WAUZZZ8K9DA123456' };
    // P01 reads 57.75 μm against the default 120 (one panel gives no reference of its own): thin;
    // 88 mil is 2,235.2 μm: filler.
    const notes = new Map([[parts[0].id, '=Repainted; sanding marks']]);
    const csv = expertCsv(car, parts, judge(parts), notes, translate);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const bytes = Buffer.from(utf8Base64(csv), 'base64');
    // U+FEFF is these three bytes in UTF-8, which shows that the base64 step encodes the mark
    // rather than losing it.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

    const rows = rowsOf(decode(utf8Base64(csv)));
    expect(rows[0]).toEqual([
      'Part No.',
      'Part',
      'Point',
      'Value',
      'Material',
      'Unit',
      'Status',
      'Verdict',
      'Brand model',
      'Plate No.',
      'VIN',
      'Note',
    ]);
    // Three readings give three rows, and parts without readings give none. Point restarts at 1
    // for each part, while vehicle fields, verdict and note repeat on each of its rows. The brand
    // returns unchanged because it only needed quoting; the plate and the note keep the apostrophe
    // that defused them. A part without a note gets an empty cell.
    expect(rows.slice(1)).toEqual([
      [
        parts[0].number,
        translate(parts[0].nameKey as never),
        '1',
        '120.5',
        'Fe',
        'μm',
        'light touch up paint',
        'Thin paint',
        'Audi, "A4"',
        "'=cmd|x",
        'WAUZZZ8K9DA123456',
        "'=Repainted; sanding marks",
      ],
      [
        parts[0].number,
        translate(parts[0].nameKey as never),
        '2',
        '-5',
        'Fe',
        'μm',
        'light touch up paint',
        'Thin paint',
        'Audi, "A4"',
        "'=cmd|x",
        'WAUZZZ8K9DA123456',
        "'=Repainted; sanding marks",
      ],
      [
        parts[2].number,
        translate(parts[2].nameKey as never),
        '1',
        '88',
        'NFe',
        'mil',
        'Normal',
        'Filler',
        'Audi, "A4"',
        "'=cmd|x",
        'WAUZZZ8K9DA123456',
        '',
      ],
    ]);
  });

  it('gives the Simple group back, numbered, with its name and text of every language', () => {
    const group = emptyGroup();
    group.name = 'Тест, "二"';
    group.entries = [
      { id: 'd1', value: '31', material: 'Fe', unit: 'μm', status: 'normal' },
      { id: 'd2', value: '400', material: 'FZ', unit: 'μm', status: 'ometal' },
    ];
    const rows = rowsOf(decode(utf8Base64(simpleCsv(group, translate))));
    // The number column comes from the position in the group, not from the entry's id. The ometal
    // status has its own wording here, different from the one Expert rows use.
    expect(rows).toEqual([
      ['No.', 'Value', 'Material', 'Unit', 'Status', 'Group name'],
      ['1', '31', 'Fe', 'μm', translate('index.normal'), 'Тест, "二"'],
      ['2', '400', 'FZ', 'μm', 'Seriously over the limit', 'Тест, "二"'],
    ]);
  });

  it("names the verdict of each Expert reading's part in the current language", () => {
    // German is spread over English, so a key that German lacks still has its English text.
    setCatalogue({ ...en, ...de });
    const parts = partListFor('suv');
    // The roof's 210 is above factory paint: B 100 from the bonnet and the fender, D 50.
    parts[0] = measured(parts[0], ['100'], 'normal');
    parts[1] = measured(parts[1], ['100', '100'], 'normal');
    parts[18] = measured(parts[18], ['210', '210', '210'], 'opaint');
    const rows = rowsOf(expertCsv({}, parts, judge(parts), new Map(), translate));
    // The column is found by its German heading, which also proves that the heading was
    // translated; a missing one would give -1 and fail the next check.
    const column = rows[0].indexOf(de['app.csv.verdict']);
    expect(column).toBe(rows[0].indexOf(de['app.csv.status']) + 1);
    // One, two and three readings make six rows, each repeating its part's verdict. Index 18 of
    // the list is the part numbered 19.
    expect(rows.slice(1).map((row) => [row[0], row[column]])).toEqual([
      ['01', 'Originallack'],
      ['02', 'Originallack'],
      ['02', 'Originallack'],
      ['19', 'Nachlackiert'],
      ['19', 'Nachlackiert'],
      ['19', 'Nachlackiert'],
    ]);
  });

  it('heads the columns in the current language', () => {
    setCatalogue({ ...en, ...de });
    // A group without entries still exports its heading row.
    const [head] = rowsOf(simpleCsv(emptyGroup(), translate));
    expect(head).toEqual([
      'Nr.',
      de['index.value'],
      'Material',
      de['index.unit'],
      'Status',
      de['index.gname'],
    ]);
  });
});
