/*
 * Runs the vehicle queries on a real SQLite store. The first group takes one table of column,
 * stored value, field and read value in both directions: raw inserts test loading, and saving
 * through the module is checked against the raw row. The second group runs search texts over three
 * fixed rows. A new database with its tables is made before each test, so no test sees another's
 * rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDb, type Db } from '../common/db';
import { schemaStatements } from '../common/schema';
import type { CarRecord } from '../measure/types';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { listVehicles, loadVehicle, saveVehicle, searchVehicles } from './vehicles';

/** Every saved column with a value of its own, and the field it must land in. */
const COLUMNS: [string, string | number, keyof CarRecord, string | number][] = [
  ['carid', 'car20240506070809', 'id', 'car20240506070809'],
  ['brandName', 'Audi A4', 'brand', 'Audi A4'],
  ['carNo', 'B-XY 12', 'plate', 'B-XY 12'],
  ['cctype', '1.8', 'displacement', '1.8'],
  ['framenumber', 'WAUZZZ8K9DA000001', 'vin', 'WAUZZZ8K9DA000001'],
  ['miles', 120000.5, 'odometer', '120000.5'],
  ['presumption', 350, 'tripMeter', '350'],
  ['owner', 'Anna', 'owner', 'Anna'],
  ['color', 'Blue', 'color', 'Blue'],
  ['releaseDate', '2015-03-01', 'manufacturedAt', '2015-03-01'],
  ['transfer', 2, 'transfers', '2'],
  ['appraiser', 'Ben', 'assessor', 'Ben'],
  ['department', 'North', 'department', 'North'],
  ['evalDate', '2024-05-06', 'assessedAt', '2024-05-06'],
  ['cartype', 'suv', 'carType', 'suv'],
  ['simpleNum', 9, 'pointsPerPart', 9],
  ['cc', 'T', 'displacementUnit', 'T'],
  ['seriesId', 'rrudder', 'rudderSide', 'rrudder'],
  ['cartypeId', 'cvt', 'gearbox', 'cvt'],
];

let db: Db;
beforeEach(async () => {
  db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
});

/**
 * Column names go into the SQL text and values are bound as parameters, so the names must be plain
 * identifiers such as those written here. Columns not named are left for SQLite to fill, which the
 * NULL test relies on.
 */
async function insertRow(columns: readonly (readonly [string, string | number])[]) {
  await db.executeSql(
    `INSERT INTO carinfo (${columns.map(([column]) => column).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map(([, value]) => value),
  );
}

describe('a stored vehicle', () => {
  it('reads each column into its own field', async () => {
    await insertRow(COLUMNS.map(([column, value]) => [column, value]));
    const vehicle = await loadVehicle(db, 'car20240506070809');
    // The whole record is compared, so a value landing in a second field fails too. No unit is
    // inserted, hence the empty readingUnit.
    expect(vehicle).toEqual({
      ...Object.fromEntries(COLUMNS.map(([, , field, read]) => [field, read])),
      readingUnit: '',
    });
  });

  it('writes each field into its own column', async () => {
    // Built from the read values, so the odometer goes in as the text '120000.5' and must come
    // back from its column as the number 120000.5. The cast covers readingUnit, which saving does
    // not write.
    const vehicle = Object.fromEntries(
      COLUMNS.map(([, , field, read]) => [field, read]),
    ) as unknown as CarRecord;
    await saveVehicle(db, vehicle, false);
    const [row] = await db.selectSql('SELECT * FROM carinfo');
    // The column name sits in both pairs so that a failure says which column differs.
    for (const [column, stored] of COLUMNS) expect([column, row[column]]).toEqual([column, stored]);
  });

  it('reads columns left NULL as empty texts and no points per part', async () => {
    await insertRow([
      ['carid', 'car1'],
      ['brandName', 'Lada'],
    ]);
    const vehicle = await loadVehicle(db, 'car1');
    expect(vehicle).toMatchObject({ id: 'car1', brand: 'Lada', vin: '', assessedAt: '' });
    expect(vehicle?.pointsPerPart).toBe(0);
    // toMatchObject checks only the fields it names; this catches an undefined in the others.
    expect(Object.values(vehicle ?? {})).not.toContain(undefined);
    expect(await loadVehicle(db, 'car2')).toBeUndefined();
  });

  it('lists and searches as vehicles, newest assessment first', async () => {
    await insertRow([
      ['carid', 'car1'],
      ['brandName', 'BMW X5'],
      ['evalDate', '2024-01-01'],
    ]);
    await insertRow([
      ['carid', 'car2'],
      ['brandName', 'bmw 320'],
      ['evalDate', '2024-02-01'],
    ]);
    await insertRow([
      ['carid', 'car3'],
      ['brandName', 'Audi'],
      ['evalDate', ''],
    ]);
    const ids = (vehicles: CarRecord[]) => vehicles.map((vehicle) => vehicle.id);
    // In descending order an empty evalDate sorts after the dated rows, so car3 comes last. The
    // limit applies after sorting, which is why a count of 1 gives car2.
    expect(ids(await listVehicles(db, 200))).toEqual(['car2', 'car1', 'car3']);
    expect(ids(await listVehicles(db, 1))).toEqual(['car2']);
    expect(ids(await searchVehicles(db, 'BMW', 200))).toEqual(['car2', 'car1']);
  });
});

describe('the history search', () => {
  const STORED = [
    ['car1', 'BMW 320d', 'B-KL 123', 'WBA8G11090K123456'],
    ['car2', 'Lada Vesta', 'A 100% _x', 'XTA21099'],
    ['car3', "O'Neil 50_50", 'M-AB 1', 'VF1RFB00X12345678'],
  ];

  beforeEach(async () => {
    for (const [carid, brandName, carNo, framenumber] of STORED) {
      await insertRow([
        ['carid', carid],
        ['brandName', brandName],
        ['carNo', carNo],
        ['framenumber', framenumber],
      ]);
    }
  });

  // Wildcards must count as plain characters: '0_5' becomes the pattern '%0\_5%' and finds only
  // '50_50'. Left unescaped, 'M%2' and 'W_3' would both match 'BMW 320d'.
  it.each([
    ['B-KL', ['car1']],
    ['b-kl 1', ['car1']],
    ['WBA8G', ['car1']],
    ['wba8g', ['car1']],
    ['xta', ['car2']],
    ['vesta', ['car2']],
    ['%', ['car2']],
    ['0%', ['car2']],
    ['_', ['car2', 'car3']],
    ['0_5', ['car3']],
    ["o'n", ['car3']],
    ['\\', []],
    ['M%2', []],
    ['W_3', []],
  ])('%j finds %j', async (text, found) => {
    const vehicles = await searchVehicles(db, text, 200);
    // These rows have no evalDate to order them, so the ids are sorted before comparing.
    expect(vehicles.map((vehicle) => vehicle.id).sort()).toEqual(found);
  });
});
