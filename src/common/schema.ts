import { cartypes } from '../catalogue/config';
import { FIELD } from '../catalogue/gauge';
import type { Statement } from './db';

// Declared types decide the stored class by SQLite's affinity, and the file outlives app
// updates: names, types, nullability, keys and the order of the columns bind every stored
// database. The tables are created from these descriptions, and a backup dumps, checks and
// restores every column they list.

/**
 * What a backup may hold in a column's text. A finite number passes in every column, an empty
 * text in every column that may be NULL; a NOT NULL column needs a text that is not empty.
 */
export type Accepts =
  | { kind: 'text'; maxLength: number }
  | { kind: 'codes'; codes: readonly string[] }
  | { kind: 'pattern'; pattern: RegExp }
  /** Comma-separated elements, one per reading, each accepted as `element` says. */
  | { kind: 'list'; element: Accepts }
  /** A PNG or JPEG picture as a base64 data URL, longer than any other cell. */
  | { kind: 'picture'; maxLength: number };

/** "NULL" and "NOT NULL" as declared; one column declares neither. */
export type Nullability = 'NULL' | 'NOT NULL' | 'undeclared';

export interface Column {
  name: string;
  type: string;
  nullability: Nullability;
  accepts: Accepts;
}

export interface Table {
  name: string;
  columns: readonly Column[];
  /** The primary key's columns, in key order. */
  key: readonly string[];
}

/** Longer than any declared length: the lengths are not enforced, so nothing stored is refused. */
export const MAX_CELL_CHARS = 4000;

const STATUS_CODES = [
  'normal',
  'ometal',
  'opaint',
  'lmetal',
  'lpaint',
  'FP',
  'metal',
  'paint',
] as const;

const text = (maxLength = MAX_CELL_CHARS): Accepts => ({ kind: 'text', maxLength });
const codes = (list: readonly string[]): Accepts => ({ kind: 'codes', codes: list });
const pattern = (expression: RegExp): Accepts => ({ kind: 'pattern', pattern: expression });
const list = (element: Accepts): Accepts => ({ kind: 'list', element });
/**
 * A text field of a reading as the gauge's frame carries it: one character per byte, as many as
 * the field's bytes, possibly none; its unit's "um" is shown as "μm". The app stores whatever the
 * gauge sent but commas, so a backup takes the same, and no more.
 */
function frameField({ start, end }: { start: number; end: number }): Accepts {
  // Every byte but the comma (between "+" and "-"), and the "μ" of "μm".
  return pattern(new RegExp(String.raw`^[\0-+\--\xff\u03bc]{0,${end - start}}$`));
}
const VALUE = frameField(FIELD.value);
const MATERIAL = frameField(FIELD.material);
const UNIT = frameField(FIELD.unit);
const STATUS = codes(STATUS_CODES);

function column(
  name: string,
  type: string,
  accepts: Accepts = text(),
  nullability: Nullability = 'NULL',
): Column {
  return { name, type, nullability, accepts };
}

const required = (name: string, type: string, accepts: Accepts = text()) =>
  column(name, type, accepts, 'NOT NULL');

export const CARINFO_TABLE: Table = {
  name: 'carinfo',
  key: ['carid'],
  columns: [
    required('carid', 'VARCHAR(50)'),
    column('brandId', 'VARCHAR(50)'),
    required('brandName', 'VARCHAR(500)'),
    column('seriesId', 'VARCHAR(50)'),
    column('seriesName', 'VARCHAR(100)'),
    column('cartypeId', 'VARCHAR(50)'),
    column('cartypeName', 'VARCHAR(100)'),
    column('cc', 'VARCHAR(200)'),
    column('cctype', 'VARCHAR(200)'),
    column('ghg', 'VARCHAR(200)'),
    column('nev', 'VARCHAR(10)'),
    column('color', 'VARCHAR(200)'),
    column('releaseDate', 'DATE'),
    column('transfer', 'INTEGER'),
    column('framenumber', 'VARCHAR(200)'),
    column('miles', 'NUMERIC(18,2)'),
    column('appraiser', 'VARCHAR(200)'),
    column('evalDate', 'DATE'),
    column('memo', 'VARCHAR(100)'),
    column('carNo', 'VARCHAR(200)'),
    column('presumption', 'NUMERIC(18,2)'),
    column('owner', 'VARCHAR(200)', text(), 'undeclared'),
    column('department', 'VARCHAR(500)'),
    column('cartype', 'VARCHAR(100)', codes(cartypes.map((type) => type.value))),
    column('unit', 'VARCHAR(100)'),
    column('simpleName', 'VARCHAR(200)'),
    column('simpleNum', 'INTEGER'),
    column('simpleMax', 'NUMERIC(18,2)'),
    column('simpleMin', 'NUMERIC(18,2)'),
    column('simpleAvg', 'NUMERIC(18,2)'),
    column('simpleStd', 'NUMERIC(18,2)'),
    column('normalMax', 'NUMERIC(18,2)'),
    column('normalMin', 'NUMERIC(18,2)'),
    column('paintMax', 'NUMERIC(18,2)'),
    column('paintMin', 'NUMERIC(18,2)'),
    column('metalMin', 'NUMERIC(18,2)'),
  ],
};

export const PARTLISTS_TABLE: Table = {
  name: 'partlists',
  key: ['carid', 'partid'],
  columns: [
    required('carid', 'VARCHAR(50)'),
    required('partid', 'VARCHAR(50)', pattern(/^P\d{2}$/)),
    required('partNum', 'VARCHAR(50)', pattern(/^\d{2}$/)),
    column('partName', 'VARCHAR(50)', pattern(/^index\.[a-z]+$/)),
    column('partValues', 'VARCHAR(500)', list(VALUE)),
    column('partUnits', 'VARCHAR(500)', list(UNIT)),
    column('partMaterials', 'VARCHAR(500)', list(MATERIAL)),
    column('partStatus', 'VARCHAR(500)', list(STATUS)),
    column('max', 'VARCHAR(500)'),
    column('min', 'VARCHAR(500)'),
    column('avg', 'VARCHAR(500)'),
    column('std', 'VARCHAR(500)'),
    column('status', 'VARCHAR(500)', STATUS),
    column('memo', 'VARCHAR(100)'),
  ],
};

export const SIMPLELISTS_TABLE: Table = {
  name: 'simplelists',
  key: ['carid', 'partid'],
  columns: [
    required('carid', 'VARCHAR(50)'),
    required('partid', 'VARCHAR(50)', pattern(/^[\w.-]+$/)),
    column('partValue', 'VARCHAR(100)', VALUE),
    column('partUnit', 'VARCHAR(100)', UNIT),
    column('partMaterial', 'VARCHAR(100)', MATERIAL),
    column('partStatus', 'VARCHAR(100)', STATUS),
    column('memo', 'VARCHAR(100)'),
  ],
};

export const SETTINGS_TABLE: Table = {
  name: 'settings',
  key: ['typeid'],
  columns: [
    required('typeid', 'VARCHAR(50)'),
    column('value', 'VARCHAR(200)', text(200)),
    column('memo', 'VARCHAR(100)'),
  ],
};

/** The gauge's over-range ("OL") and no-metal ("NM") frames seen on a vehicle's parts. */
export const PARTFRAMES_TABLE: Table = {
  name: 'partframes',
  key: ['carid', 'partid', 'seenAt', 'kind'],
  columns: [
    required('carid', 'VARCHAR(50)'),
    required('partid', 'VARCHAR(50)', pattern(/^P\d{2}$/)),
    required('kind', 'VARCHAR(10)', codes(['OL', 'NM'])),
    // ISO 8601 in UTC: a NOT NULL column of a backup holds a text.
    required('seenAt', 'VARCHAR(30)', pattern(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)),
  ],
};

/** The longest note an inspector keeps on one panel. */
export const NOTE_MAX_CHARS = 500;

/** A note per panel of a vehicle; a panel without a note has no row. */
export const PARTNOTES_TABLE: Table = {
  name: 'partnotes',
  key: ['carid', 'partid'],
  columns: [
    required('carid', 'VARCHAR(50)'),
    required('partid', 'VARCHAR(50)', pattern(/^P\d{2}$/)),
    required('note', 'VARCHAR(500)', text(NOTE_MAX_CHARS)),
  ],
};

/** A logo of 512 px on its long side stays far below this, even as a PNG photo. */
export const LOGO_MAX_CHARS = 2 * 1024 * 1024;

/** The inspector behind the reports: one row, under the key "me". */
export const INSPECTOR_TABLE: Table = {
  name: 'inspector',
  key: ['profileid'],
  columns: [
    required('profileid', 'VARCHAR(10)', codes(['me'])),
    column('name', 'VARCHAR(200)', text(200)),
    column('company', 'VARCHAR(500)', text(500)),
    column('contact', 'VARCHAR(200)', text(200)),
    column('logo', 'TEXT', { kind: 'picture', maxLength: LOGO_MAX_CHARS }),
  ],
};

/** The tables, created where missing, in this order; the newest come last. */
const TABLES: readonly Table[] = [
  CARINFO_TABLE,
  PARTLISTS_TABLE,
  SIMPLELISTS_TABLE,
  SETTINGS_TABLE,
  PARTFRAMES_TABLE,
  PARTNOTES_TABLE,
  INSPECTOR_TABLE,
];

export const tableNames: readonly string[] = TABLES.map((table) => table.name);

export const columnNames = (table: Table): string[] => table.columns.map((c) => c.name);

function columnSql({ name, type, nullability }: Column, soleKey: boolean): string {
  const declared = nullability === 'undeclared' ? [name, type] : [name, type, nullability];
  return [...declared, ...(soleKey ? ['PRIMARY KEY'] : [])].join(' ');
}

/** Written as the tables of every earlier version were, so the stored schema text agrees too. */
function createSql(table: Table): string {
  const soleKey = table.key.length === 1 ? table.key[0] : undefined;
  const lines = table.columns.map((c) => columnSql(c, c.name === soleKey));
  if (!soleKey) lines.push(`PRIMARY KEY (${table.key.join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${table.name} (\n${lines.map((l) => `  ${l}`).join(',\n')}\n)`;
}

export const schemaStatements: readonly Statement[] = TABLES.map((table) => ({
  sql: createSql(table),
  params: [],
}));
