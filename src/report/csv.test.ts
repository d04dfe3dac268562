import { parse } from 'csv-parse/sync';
import { afterEach, describe, expect, it } from 'vitest';
import { partListFor } from '../catalogue/parts';
import { setCatalogue, translate } from '../locale';
import { de } from '../locale/de';
import { en } from '../locale/en';
import { emptyGroup } from '../measure/state';
import { measured } from '../testing/report';
import { utf8Base64 } from '../common/files';
import { csvCell, expertCsv, simpleCsv } from './csv';

describe('a CSV cell', () => {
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
    ['a tab start is defused', '\tx', "'\tx"],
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

const decode = (base64: string) => new TextDecoder().decode(Buffer.from(base64, 'base64'));
const rowsOf = (csv: string): string[][] => parse(csv, { bom: true, relax_column_count: false });

describe('the readings as CSV', () => {
  afterEach(() => setCatalogue(en));

  it('gives the Expert readings back through a real CSV parser, with a BOM', () => {
    const parts = partListFor('estate');
    parts[0] = measured(parts[0], ['120.5', '-5'], 'opaint');
    parts[2] = measured(parts[2], ['88'], 'normal', 'NFe');
    parts[2].readings[0].unit = 'mil';
    const car = { brand: 'Audi, "A4"', plate: '=cmd|x', vin: 'WAUZZZ8K9DA123456' };
    const csv = expertCsv(car, parts, translate);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const bytes = Buffer.from(utf8Base64(csv), 'base64');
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
      'Brand model',
      'Plate No.',
      'VIN',
    ]);
    expect(rows.slice(1)).toEqual([
      [
        parts[0].number,
        translate(parts[0].nameKey as never),
        '1',
        '120.5',
        'Fe',
        'μm',
        'light touch up paint',
        'Audi, "A4"',
        "'=cmd|x",
        'WAUZZZ8K9DA123456',
      ],
      [
        parts[0].number,
        translate(parts[0].nameKey as never),
        '2',
        '-5',
        'Fe',
        'μm',
        'light touch up paint',
        'Audi, "A4"',
        "'=cmd|x",
        'WAUZZZ8K9DA123456',
      ],
      [
        parts[2].number,
        translate(parts[2].nameKey as never),
        '1',
        '88',
        'NFe',
        'mil',
        'Normal',
        'Audi, "A4"',
        "'=cmd|x",
        'WAUZZZ8K9DA123456',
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
    expect(rows).toEqual([
      ['No.', 'Value', 'Material', 'Unit', 'Status', 'Group name'],
      ['1', '31', 'Fe', 'μm', translate('index.normal'), 'Тест, "二"'],
      ['2', '400', 'FZ', 'μm', 'Seriously over the limit', 'Тест, "二"'],
    ]);
  });

  it('heads the columns in the current language', () => {
    setCatalogue({ ...en, ...de });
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
