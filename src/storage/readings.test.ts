/*
 * Checks that readings and Simple entries come back from SQLite exactly as they were filed. A
 * part's readings are packed into four comma-separated columns, so the tests aim at gaps: empty
 * values, empty materials and no reading at all. The store only posts its writes, so each test
 * awaits db.flush() before it reads.
 */
import { describe, expect, it } from 'vitest';
import { partListFor } from '../catalogue/parts';
import { createDb, type Db } from '../common/db';
import { schemaStatements } from '../common/schema';
import type { ReadingRecord, SimpleEntry } from '../measure/types';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { createMeasureStore } from './readings';

/**
 * No code is empty or holds a comma, which the list columns depend on.
 */
const STATUS_CODES = ['normal', 'ometal', 'opaint', 'lmetal', 'lpaint', 'FP'];
const UNITS = ['μm', 'mm', 'mil'];
const CAR = 'car20240305120000';
const GROUP = 'simple20230616';

async function freshDb(): Promise<Db> {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  return db;
}

/** One reading per status code in the unit, then one with no value and one with no material. */
function readingsIn(unit: string): ReadingRecord[] {
  // Gives eight readings: values 100.5 to 105.5, one per code, then the two with a gap.
  return [
    ...STATUS_CODES.map((status, i) => ({ value: `${100 + i}.5`, material: 'Fe', unit, status })),
    { value: '', material: 'NFe', unit, status: 'normal' },
    { value: '0', material: '', unit, status: 'lmetal' },
  ];
}

describe('the list encoding of a part on SQLite', () => {
  it.each(UNITS)('readings in %s of every status code come back as filed', async (unit) => {
    const db = await freshDb();
    const store = createMeasureStore(db);
    const part = { ...partListFor('suv')[3], readings: readingsIn(unit), status: 'FP' };
    store.storePart(CAR, part);
    await db.flush();
    const [row] = await db.selectSql(
      'SELECT partValues, partMaterials, partUnits, partStatus FROM partlists WHERE carid = ?',
      [CAR],
    );
    // The gaps stay as empty elements: nothing between two commas for the seventh value, a
    // trailing comma for the eighth material. partStatus has all eight codes and so sets the
    // number of readings on loading.
    expect(row).toEqual({
      partValues: '100.5,101.5,102.5,103.5,104.5,105.5,,0',
      partMaterials: 'Fe,Fe,Fe,Fe,Fe,Fe,NFe,',
      partUnits: Array(8).fill(unit).join(','),
      partStatus: [...STATUS_CODES, 'normal', 'lmetal'].join(','),
    });
    const [back] = await store.loadVehicle(CAR);
    expect(back).toMatchObject({ id: part.id, number: part.number, nameKey: part.nameKey });
    expect(back.readings).toEqual(part.readings);
  });

  it.each([
    ['a single reading with no value', [{ value: '', material: 'Fe', unit: 'μm', status: 'FP' }]],
    [
      'a single reading with nothing but its status',
      [{ value: '', material: '', unit: '', status: 'normal' }],
    ],
    ['no reading', []],
  ])('%s comes back as filed', async (_case, readings: ReadingRecord[]) => {
    const db = await freshDb();
    const store = createMeasureStore(db);
    store.storePart(CAR, { ...partListFor('suv')[0], readings });
    await db.flush();
    // A single empty value is stored as the same empty text as no reading. Only partStatus tells
    // them apart: 'FP' gives one reading whose value is filled in as empty, while an empty
    // partStatus gives none.
    expect((await store.loadVehicle(CAR))[0].readings).toEqual(readings);
  });
});

describe('the entries of the Simple group on SQLite', () => {
  it('an entry of every status code and unit comes back as filed, in id order', async () => {
    const db = await freshDb();
    const store = createMeasureStore(db);
    // Three units by six codes make 18 entries. The suffix u * 10 + s is padded to three digits,
    // 000 to 025, so text order equals list order. Values such as 1.0 must return as that text,
    // not as the number 1.
    const entries: SimpleEntry[] = UNITS.flatMap((unit, u) =>
      STATUS_CODES.map((status, s) => ({
        id: `d20240305120000${String(u * 10 + s).padStart(3, '0')}`,
        value: `${u}.${s}`,
        material: s % 2 ? 'NFe' : '',
        unit,
        status,
      })),
    );
    // Stored backwards, so the expected order has to come from ORDER BY partid and not from
    // insertion.
    for (const entry of [...entries].reverse()) store.storeEntry(GROUP, entry);
    await db.flush();
    expect(await store.loadGroup(GROUP)).toEqual(entries);
  });
});
