// The readings as CSV for spreadsheet programs: RFC 4180 quoting, CRLF line ends, UTF-8 with a
// byte-order mark so that every language opens right, headings in the current language.
import type { MessageKey, Translate } from '../locale';
import type { CarRecord, ExpertPart, SimpleGroup } from '../measure/types';
import type { VehicleVerdict } from '../measure/verdict';
import { getExpertStatus, getMaterial, getSimpleStatus, unitText, verdictName } from './labels';

const BOM = '\uFEFF';

/** Starts that a spreadsheet reads as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** A plain decimal number such as "-5" or "-0.25": a value, not a formula. */
const NUMBER = /^-?\d+(\.\d+)?$/;
/**
 * Where a program may start a cell: at a comma, or at the ";" or TAB that several languages'
 * spreadsheets take as the list separator, or at a new line.
 */
const SEPARATOR = /([,;\t\r\n])/;
const NEEDS_QUOTES = /[",;\t\r\n]/;

const defuse = (piece: string) => (FORMULA_START.test(piece) ? `'${piece}` : piece);

/**
 * One cell: a formula start is defused with an apostrophe, at the cell's start unless the cell is
 * a plain number, and after every separator inside it, where a split cell would end in our
 * closing quote and so be no number; then the cell is quoted as RFC 4180 says where it holds any
 * separator.
 */
export function csvCell(value: string): string {
  const safe = (NUMBER.test(value) ? value : defuse(value))
    .split(SEPARATOR)
    .map((piece, i) => (i % 2 === 0 && i > 0 ? defuse(piece) : piece))
    .join('');
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The whole file's text: BOM, one line per row, every line ended by CRLF. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return BOM + rows.map((row) => row.map(csvCell).join(',') + '\r\n').join('');
}

const text = (value: string | number | undefined): string =>
  value === undefined ? '' : String(value);

const heading = (keys: readonly MessageKey[], t: Translate) => keys.map((key) => t(key));

/**
 * One row per reading of the Expert vehicle, each carrying its part's verdict, the vehicle's
 * brand, plate and VIN, and its part's note.
 */
export function expertCsv(
  car: Partial<CarRecord>,
  parts: readonly ExpertPart[],
  verdict: VehicleVerdict,
  notes: ReadonlyMap<string, string>,
  t: Translate,
): string {
  const codes = new Map(verdict.panels.map((panel) => [panel.partId, panel.code]));
  const rows: string[][] = [
    heading(
      [
        'app.csv.partno',
        'app.csv.part',
        'app.csv.point',
        'index.value',
        'app.csv.material',
        'index.unit',
        'app.csv.status',
        'app.csv.verdict',
        'index.brand',
        'index.plate',
        'index.vin',
        'app.note',
      ],
      t,
    ),
  ];
  for (const part of parts) {
    const code = codes.get(part.id);
    const partVerdict = code ? verdictName(code, t) : '';
    part.readings.forEach((reading, i) => {
      rows.push([
        part.number,
        part.nameKey ? t(part.nameKey as MessageKey) : '',
        String(i + 1),
        reading.value,
        getMaterial(reading.material, t),
        unitText(reading.unit, t),
        getExpertStatus(reading.status, t),
        partVerdict,
        text(car.brand),
        text(car.plate),
        text(car.vin),
        notes.get(part.id) ?? '',
      ]);
    });
  }
  return csvText(rows);
}

/** One row per reading of the Simple group, numbered from 1, each carrying the group's name. */
export function simpleCsv(group: SimpleGroup, t: Translate): string {
  const rows: string[][] = [
    heading(
      [
        'index.no',
        'index.value',
        'app.csv.material',
        'index.unit',
        'app.csv.status',
        'index.gname',
      ],
      t,
    ),
  ];
  group.entries.forEach((entry, i) => {
    rows.push([
      String(i + 1),
      entry.value,
      getMaterial(entry.material, t),
      unitText(entry.unit, t),
      getSimpleStatus(entry.status, t),
      group.name,
    ]);
  });
  return csvText(rows);
}
