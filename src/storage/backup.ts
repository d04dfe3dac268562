// The whole database as one JSON file, and its restore on any device. A restore file comes from
// outside: it is read and checked whole before one transaction writes it, and it never deletes
// a vehicle.
import type { Db, Statement } from '../common/db';
import { SETTING_DEFAULTS } from '../common/globalData';
import {
  CARINFO_TABLE,
  columnNames,
  INSPECTOR_TABLE,
  MAX_CELL_CHARS,
  PARTFRAMES_TABLE,
  PARTNOTES_TABLE,
  PARTLISTS_TABLE,
  SETTINGS_TABLE,
  SIMPLELISTS_TABLE,
  type Accepts,
  type Column,
  type Table,
} from '../common/schema';
import { cleanText } from '../common/textInput';
import type { PersistedKey } from '../common/globalData';
import {
  DEFAULT_LIMITS,
  LIMIT_KEYS,
  limitsInOrder,
  pointCountInRange,
  settingInRange,
  type LimitKey,
} from '../measure/settingRanges';
import type { SqlRow, SqlValue } from '../platform/contracts';
import { deleteFrames } from './frames';
import { deleteNotes } from './notes';
import { decodeList } from './readings';
import { GAUGE_KEYS, SELECT_SETTINGS } from './settings';
import { DELETE_PARTS, TYPED_COLUMNS } from './vehicles';
import { NotInLines, valueOfLines } from './backupLines';

export const BACKUP_FORMAT = 'varnex-backup';
export const BACKUP_VERSION = 1;
/**
 * In bytes of the file and characters of its text: about 20,000 vehicles at 25 readings a part.
 * The app writes no larger backup, and asks before one above the warning size.
 */
export const MAX_BACKUP_SIZE = 256 * 1024 * 1024;
const WARNING_SIZE = (MAX_BACKUP_SIZE / 4) * 3;

/** Whether a backup of this many bytes is written at once, after a question, or not at all. */
export function backupSizeVerdict(bytes: number): 'fits' | 'near' | 'over' {
  if (bytes > MAX_BACKUP_SIZE) return 'over';
  return bytes > WARNING_SIZE ? 'near' : 'fits';
}

export type BackupRow = Record<string, SqlValue>;

export interface BackupVehicle {
  car: BackupRow;
  parts: BackupRow[];
  /** The frames seen on its parts; absent where none were, and in backups made before them. */
  frames?: BackupRow[];
  /** The notes on its panels; absent where it has none, and in backups made before them. */
  notes?: BackupRow[];
}

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  appVersion: string;
  created: string;
  vehicles: BackupVehicle[];
  simple: BackupRow[];
  settings: { typeid: string; value: string }[];
  /** The inspector's profile; absent before one is saved, and in backups made before it. */
  inspector?: BackupRow;
}

const CAR_COLUMNS = columnNames(CARINFO_TABLE);
const PART_COLUMNS = columnNames(PARTLISTS_TABLE);
const ENTRY_COLUMNS = columnNames(SIMPLELISTS_TABLE);
const FRAME_COLUMNS = columnNames(PARTFRAMES_TABLE);
const NOTE_COLUMNS = columnNames(PARTNOTES_TABLE);
const PROFILE_COLUMNS = columnNames(INSPECTOR_TABLE);
/** The profile's fields a person types. */
const PROFILE_TYPED = ['name', 'company', 'contact'];

/** Every row whole, in key order. */
const selectAll = (table: Table) => `SELECT * FROM ${table.name} ORDER BY ${table.key.join(', ')}`;
const selectKeys = (table: Table) => `SELECT ${table.key.join(', ')} FROM ${table.name}`;
/** A restore writes a row back with every column the table has. */
const restoreRow = (table: Table) =>
  `INSERT OR REPLACE INTO ${table.name} (${columnNames(table).join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`;

const ALL_CARS = selectAll(CARINFO_TABLE);
const ALL_PARTS = selectAll(PARTLISTS_TABLE);
const ALL_ENTRIES = selectAll(SIMPLELISTS_TABLE);
const ALL_FRAMES = selectAll(PARTFRAMES_TABLE);
const ALL_NOTES = selectAll(PARTNOTES_TABLE);
const ALL_PROFILES = selectAll(INSPECTOR_TABLE);
const PROFILE_KEYS = selectKeys(INSPECTOR_TABLE);
const CAR_DATES = 'SELECT carid, evalDate FROM carinfo';
const ENTRY_KEYS = selectKeys(SIMPLELISTS_TABLE);
const SETTING_KEYS = selectKeys(SETTINGS_TABLE);
const RESTORE_CAR = restoreRow(CARINFO_TABLE);
const RESTORE_PART = restoreRow(PARTLISTS_TABLE);
const RESTORE_ENTRY = restoreRow(SIMPLELISTS_TABLE);
const RESTORE_FRAME = restoreRow(PARTFRAMES_TABLE);
const RESTORE_NOTE = restoreRow(PARTNOTES_TABLE);
const RESTORE_PROFILE = restoreRow(INSPECTOR_TABLE);
/** A setting the device has is never replaced. */
const INSERT_SETTING = 'INSERT INTO settings (typeid, value) VALUES (?, ?)';

/** Settings that travel: all but the gauge pairing, which belongs to one phone. */
const BACKED_UP_SETTINGS: ReadonlySet<string> = new Set(
  Object.keys(SETTING_DEFAULTS).filter((key) => !(GAUGE_KEYS as readonly string[]).includes(key)),
);

function fullRow(row: SqlRow, columns: readonly string[]): BackupRow {
  return Object.fromEntries(columns.map((column) => [column, row[column] ?? null]));
}

/** Rows of a table keyed by vehicle, each whole, in the order given. */
function byVehicle(rows: readonly SqlRow[], columns: readonly string[]): Map<string, BackupRow[]> {
  const result = new Map<string, BackupRow[]>();
  for (const row of rows) {
    const key = String(row.carid);
    const list = result.get(key) ?? [];
    list.push(fullRow(row, columns));
    result.set(key, list);
  }
  return result;
}

/** Every vehicle with its part rows, the Simple group and the settings but the gauge's. */
export async function createBackup(db: Db, appVersion: string, now: Date): Promise<Backup> {
  const cars = await db.selectSql(ALL_CARS);
  const parts = await db.selectSql(ALL_PARTS);
  const simple = await db.selectSql(ALL_ENTRIES);
  const settings = await db.selectSql(SELECT_SETTINGS);
  const byCar = byVehicle(parts, PART_COLUMNS);
  const framesByCar = byVehicle(await db.selectSql(ALL_FRAMES), FRAME_COLUMNS);
  const notesByCar = byVehicle(await db.selectSql(ALL_NOTES), NOTE_COLUMNS);
  const [profile] = await db.selectSql(ALL_PROFILES);
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion,
    created: now.toISOString(),
    vehicles: cars.map((car) => {
      const frames = framesByCar.get(String(car.carid));
      const notes = notesByCar.get(String(car.carid));
      return {
        car: fullRow(car, CAR_COLUMNS),
        parts: byCar.get(String(car.carid)) ?? [],
        ...(frames ? { frames } : {}),
        ...(notes ? { notes } : {}),
      };
    }),
    simple: simple.map((row) => fullRow(row, ENTRY_COLUMNS)),
    settings: settings
      .filter((row) => BACKED_UP_SETTINGS.has(String(row.typeid)) && row.value !== undefined)
      .map((row) => ({ typeid: String(row.typeid), value: String(row.value) }))
      .sort((a, b) => (a.typeid < b.typeid ? -1 : 1)),
    ...(profile ? { inspector: fullRow(profile, PROFILE_COLUMNS) } : {}),
  };
}

/** A backup as read from a file, checked, with its typed texts cleaned. */
export interface CheckedBackup extends Backup {
  /** How many typed texts held control characters, which were taken out. */
  cleanedTexts: number;
}

/**
 * Why a file is refused; each has its own message. "unknown": it holds data this version does
 * not know, which a restore would drop; "range": a setting or a vehicle's number of points lies
 * outside what the screens allow.
 */
export type RefusalReason = 'damaged' | 'newer' | 'large' | 'unknown' | 'range';

export class BackupRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    detail: string,
  ) {
    super(`${reason}: ${detail}`);
    this.name = 'BackupRefused';
  }
}

const refuse = (detail: string): never => {
  throw new BackupRefused('damaged', detail);
};
const outOfRange = (detail: string): never => {
  throw new BackupRefused('range', detail);
};

/** The parts of a backup this version writes and reads. */
const KNOWN_FIELDS: ReadonlySet<string> = new Set<keyof Backup>([
  'format',
  'version',
  'appVersion',
  'created',
  'vehicles',
  'simple',
  'settings',
  'inspector',
]);

/** Texts typed into a form are cleaned as the form cleans them, never cut: each counts once. */
class TextCleaner {
  count = 0;
  clean(text: string): string {
    const cleaned = cleanText(text, text.length);
    if (cleaned !== text) this.count += 1;
    return cleaned;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function list(value: unknown, what: string): unknown[] {
  return Array.isArray(value) ? value : refuse(`${what} is not a list`);
}

/** Whether a text that is not empty is one the column may hold. */
function accepted(rule: Accepts, text: string): boolean {
  switch (rule.kind) {
    case 'text':
      return text.length <= rule.maxLength;
    case 'codes':
      return rule.codes.includes(text);
    case 'pattern':
      return rule.pattern.test(text);
    case 'list':
      return decodeList(text).every((element) => accepted(rule.element, element));
    case 'picture':
      return text.length <= rule.maxLength && PICTURE.test(text);
  }
}

const PICTURE = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The longest text a column's cell may hold in a backup. */
const cellLimit = (rule: Accepts): number =>
  rule.kind === 'picture' ? rule.maxLength : MAX_CELL_CHARS;

/** A row of the table with every column, each cell as its column's description accepts it. */
function checkRow(
  value: unknown,
  table: Table,
  what: string,
  typed?: { columns: readonly string[]; cleaner: TextCleaner },
): BackupRow {
  if (!isRecord(value)) return refuse(`${what} is not a record`);
  const names = columnNames(table);
  for (const key of Object.keys(value)) {
    if (!names.includes(key)) refuse(`${what} has the unknown column ${key}`);
  }
  const row: BackupRow = {};
  for (const { name, nullability, accepts } of table.columns) {
    const given = value[name] ?? null;
    const cell =
      typeof given === 'string' && typed?.columns.includes(name)
        ? typed.cleaner.clean(given)
        : given;
    const where = `${what}.${name}`;
    if (nullability === 'NOT NULL' && (typeof cell !== 'string' || cell === '')) {
      refuse(`${where} is missing`);
    }
    if (typeof cell === 'number') {
      if (!Number.isFinite(cell)) refuse(`${where} is not a finite number`);
    } else if (typeof cell === 'string') {
      if (cell.length > cellLimit(accepts)) refuse(`${where} is too long`);
      if (cell !== '' && !accepted(accepts, cell)) refuse(`${where} is not accepted`);
    } else if (cell !== null) {
      refuse(`${where} is neither text, number nor empty`);
    }
    row[name] = cell as SqlValue;
  }
  return row;
}

const count = (cell: SqlValue): number => (typeof cell === 'string' ? decodeList(cell).length : 0);

/**
 * One element per reading in each list; a single reading may store an empty element as "". The
 * count is not held to the points: a full vehicle opened again takes readings past them.
 */
function checkParallel(part: BackupRow, what: string): void {
  const readings = count(part.partStatus);
  for (const column of ['partValues', 'partMaterials', 'partUnits'] as const) {
    const cell = part[column];
    const n = count(cell);
    if (n !== readings && !(readings === 1 && (cell === '' || cell === null))) {
      refuse(`${what}: ${column} holds ${n} elements for ${readings} readings`);
    }
  }
}

function columnOf(table: Table, name: string): Column {
  const found = table.columns.find((column) => column.name === name);
  if (!found) throw new Error(`${table.name} has no column ${name}`);
  return found;
}

const SETTING_VALUE = columnOf(SETTINGS_TABLE, 'value').accepts;

/** A setting that travels, with a text its column accepts and its screen could have written. */
function checkSetting(
  value: unknown,
  what: string,
  cleaner: TextCleaner,
): { typeid: string; value: string } {
  if (!isRecord(value) || typeof value.typeid !== 'string' || typeof value.value !== 'string') {
    return refuse(`${what} is not a key and a text`);
  }
  if (!BACKED_UP_SETTINGS.has(value.typeid)) refuse(`${what} has the key ${value.typeid}`);
  if (!accepted(SETTING_VALUE, value.value)) refuse(`${what} is not accepted`);
  const key = value.typeid as PersistedKey;
  // The group's name is typed into a text field, the others are chosen or checked numbers.
  const text = key === 'groupName' ? cleaner.clean(value.value) : value.value;
  if (!settingInRange(key, text)) outOfRange(`${what} ${key}`);
  return { typeid: key, value: text };
}

/** The file's limits, each in the order the screen keeps; one the file lacks is the default. */
function checkLimits(settings: readonly { typeid: string; value: string }[]): void {
  const given = new Map(settings.map((row) => [row.typeid, row.value]));
  const limit = (key: LimitKey) => given.get(key) ?? DEFAULT_LIMITS[key];
  if (LIMIT_KEYS.some((key) => given.has(key)) && !limitsInOrder(limit)) {
    outOfRange('limits out of order');
  }
}

/** Reads a restore file whole; any fault refuses the whole file. */
export function parseBackup(text: string): CheckedBackup {
  if (text.length > MAX_BACKUP_SIZE) throw new BackupRefused('large', `${text.length} chars`);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return refuse('not JSON');
  }
  return checkBackup(data);
}

/**
 * Reads a restore file line by line, as backupLines lays it out; a file of another layout (as
 * earlier versions wrote it, on one line) is read as one text. Any fault refuses the whole file.
 */
export async function readBackup(lines: AsyncIterable<string>): Promise<CheckedBackup> {
  const iterator = lines[Symbol.asyncIterator]();
  // Without return(): the line reader stopping at the first line leaves the rest to be read here.
  const rest: AsyncIterable<string> = {
    [Symbol.asyncIterator]: () => ({ next: () => iterator.next() }),
  };
  let data: unknown;
  try {
    data = await valueOfLines(rest);
  } catch (error) {
    if (!(error instanceof NotInLines)) return refuse('not JSON');
    const text = [error.firstLine];
    let length = error.firstLine.length;
    for await (const line of rest) {
      length += line.length + 1;
      if (length > MAX_BACKUP_SIZE) throw new BackupRefused('large', `over ${length} chars`);
      text.push(line);
    }
    return parseBackup(text.join('\n'));
  }
  return checkBackup(data);
}

/**
 * Whether a restore would take the backup as it is: data stored by an earlier version, or
 * changed outside the app, may lie outside what a restore accepts.
 */
export function isRestorable(backup: Backup): boolean {
  try {
    checkBackup(backup);
    return true;
  } catch (error) {
    if (!(error instanceof BackupRefused)) throw error;
    console.log('[backup] would be refused', error.message);
    return false;
  }
}

/** A vehicle's rows of a table added after the first backups: absent in those. */
function ownRows(
  value: unknown,
  table: Table,
  carid: string,
  what: string,
  typed?: { columns: readonly string[]; cleaner: TextCleaner },
): BackupRow[] | undefined {
  if (value === undefined) return undefined;
  return list(value, `${what}s`).map((item, j) => {
    const where = `${what} ${j}`;
    const row = checkRow(item, table, where, typed);
    if (row.carid !== carid) refuse(`${where} belongs to another vehicle`);
    return row;
  });
}

/** Checks a backup's JSON value whole; any fault refuses it. */
function checkBackup(data: unknown): CheckedBackup {
  if (!isRecord(data) || data.format !== BACKUP_FORMAT) return refuse('another format');
  if (typeof data.version !== 'number' || !Number.isInteger(data.version) || data.version < 1) {
    return refuse('no version');
  }
  if (data.version > BACKUP_VERSION) throw new BackupRefused('newer', `version ${data.version}`);
  if (typeof data.appVersion !== 'string' || typeof data.created !== 'string') {
    return refuse('no app version or time');
  }
  const unknown = Object.keys(data).filter((key) => !KNOWN_FIELDS.has(key));
  if (unknown.length > 0) throw new BackupRefused('unknown', unknown.join(', '));
  const cleaner = new TextCleaner();
  const typed = { columns: TYPED_COLUMNS, cleaner };
  const seen = new Set<string>();
  const vehicles = list(data.vehicles, 'vehicles').map((value, i): BackupVehicle => {
    const what = `vehicle ${i}`;
    if (!isRecord(value)) return refuse(`${what} is not a record`);
    const car = checkRow(value.car, CARINFO_TABLE, what, typed);
    if (!pointCountInRange(car.simpleNum)) outOfRange(`${what} has ${car.simpleNum} points`);
    const carid = String(car.carid);
    if (seen.has(carid)) refuse(`${what} repeats ${carid}`);
    seen.add(carid);
    const partIds = new Set<string>();
    const parts = list(value.parts, `${what} parts`).map((part, j) => {
      const where = `${what} part ${j}`;
      const row = checkRow(part, PARTLISTS_TABLE, where);
      if (row.carid !== carid) refuse(`${where} belongs to another vehicle`);
      const partid = String(row.partid);
      if (partIds.has(partid)) refuse(`${where} repeats ${partid}`);
      partIds.add(partid);
      checkParallel(row, where);
      return row;
    });
    const frames = ownRows(value.frames, PARTFRAMES_TABLE, carid, `${what} frame`);
    const notes = ownRows(value.notes, PARTNOTES_TABLE, carid, `${what} note`, {
      columns: ['note'],
      cleaner,
    });
    if (notes) {
      const noted = new Set<string>();
      notes.forEach((note, j) => {
        const partid = String(note.partid);
        if (noted.has(partid)) refuse(`${what} note ${j} repeats ${partid}`);
        noted.add(partid);
      });
    }
    return { car, parts, ...(frames ? { frames } : {}), ...(notes ? { notes } : {}) };
  });
  const simpleIds = new Set<string>();
  const simple = list(data.simple, 'simple').map((value, i) => {
    const row = checkRow(value, SIMPLELISTS_TABLE, `simple ${i}`);
    const key = `${String(row.carid)},${String(row.partid)}`;
    if (simpleIds.has(key)) refuse(`simple ${i} repeats ${key}`);
    simpleIds.add(key);
    return row;
  });
  const settings = list(data.settings, 'settings').map((value, i) =>
    checkSetting(value, `setting ${i}`, cleaner),
  );
  checkLimits(settings);
  const inspector =
    data.inspector === undefined
      ? undefined
      : checkRow(data.inspector, INSPECTOR_TABLE, 'inspector', { columns: PROFILE_TYPED, cleaner });
  return {
    format: BACKUP_FORMAT,
    version: data.version,
    appVersion: data.appVersion,
    created: data.created,
    vehicles,
    simple,
    settings,
    ...(inspector ? { inspector } : {}),
    cleanedTexts: cleaner.count,
  };
}

export interface RestoreCounts {
  added: number;
  replaced: number;
  kept: number;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The file's copy wins only with a later assessment date than the device's copy. */
function fileIsLater(device: SqlValue | undefined, file: SqlValue): boolean {
  if (typeof device !== 'string' || typeof file !== 'string') return false;
  return DATE.test(device) && DATE.test(file) && file > device;
}

const insert = (sql: string, columns: readonly string[], row: BackupRow): Statement => ({
  sql,
  params: columns.map((column) => row[column] ?? null),
});

/**
 * Writes a checked backup in one transaction: vehicles the device lacks are added, one on both
 * sides keeps the copy with the later assessment date (the device's when equal or missing), the
 * Simple entries, settings and inspector profile the device lacks are added. Nothing is deleted
 * but the older copy's part, frame and note rows of a replaced vehicle.
 */
export async function restoreBackup(db: Db, backup: Backup): Promise<RestoreCounts> {
  const deviceDates = new Map(
    (await db.selectSql(CAR_DATES)).map((row) => [String(row.carid), row.evalDate ?? null]),
  );
  const simpleKeys = new Set(
    (await db.selectSql(ENTRY_KEYS)).map((row) => `${String(row.carid)},${String(row.partid)}`),
  );
  const settingKeys = new Set((await db.selectSql(SETTING_KEYS)).map((row) => String(row.typeid)));
  const hasProfile = (await db.selectSql(PROFILE_KEYS)).length > 0;

  const counts: RestoreCounts = { added: 0, replaced: 0, kept: 0 };
  const statements: Statement[] = [];
  for (const { car, parts, frames = [], notes = [] } of backup.vehicles) {
    const carid = String(car.carid);
    if (deviceDates.has(carid)) {
      if (!fileIsLater(deviceDates.get(carid), car.evalDate)) {
        counts.kept += 1;
        continue;
      }
      counts.replaced += 1;
      statements.push(
        { sql: DELETE_PARTS, params: [carid] },
        deleteFrames(carid),
        deleteNotes(carid),
      );
    } else {
      counts.added += 1;
    }
    statements.push(insert(RESTORE_CAR, CAR_COLUMNS, car));
    for (const part of parts) statements.push(insert(RESTORE_PART, PART_COLUMNS, part));
    for (const frame of frames) statements.push(insert(RESTORE_FRAME, FRAME_COLUMNS, frame));
    for (const note of notes) statements.push(insert(RESTORE_NOTE, NOTE_COLUMNS, note));
  }
  for (const row of backup.simple) {
    if (!simpleKeys.has(`${String(row.carid)},${String(row.partid)}`)) {
      statements.push(insert(RESTORE_ENTRY, ENTRY_COLUMNS, row));
    }
  }
  for (const { typeid, value } of backup.settings) {
    if (!settingKeys.has(typeid)) {
      statements.push({ sql: INSERT_SETTING, params: [typeid, value] });
    }
  }
  // As with a setting, the device's own profile is never replaced.
  if (backup.inspector && !hasProfile) {
    statements.push(insert(RESTORE_PROFILE, PROFILE_COLUMNS, backup.inspector));
  }
  if (statements.length > 0) await db.transaction(statements);
  return counts;
}
