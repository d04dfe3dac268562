// Statements per second through the database layer against the same statements run straight on
// the store, and the time to open a measured vehicle.
import { partListFor } from '../src/catalogue/parts';
import { createDb } from '../src/common/db';
import { schemaStatements } from '../src/common/schema';
import type { SqlValue } from '../src/platform/contracts';
import { createNodeSqlStore } from '../src/platform/node/sqlite';
import { createMeasureStore, STORE_ENTRY, STORE_PART } from '../src/storage/readings';
import { median } from './stats';

/**
 * One timed run issues this many without waiting between them, so the result is the throughput of
 * a full queue and not the delay of a single statement.
 */
const STATEMENTS = 5000;
/**
 * An odd count makes the median a run that was really measured, not the mean of two.
 */
const RUNS = 15;

/**
 * The part number cycles from P01 to P19 under one vehicle, so i = 19 gives P01 again and 5,000
 * calls name only 19 parts.
 */
function partParams(i: number): SqlValue[] {
  const values = Array.from({ length: 25 }, (_, k) => (100 + ((i + k) % 50)).toFixed(1));
  return [
    'car20240101120000',
    `P${String((i % 19) + 1).padStart(2, '0')}`,
    '01',
    'index.hood',
    values.join(','),
    Array(25).fill('Fe').join(','),
    Array(25).fill('μm').join(','),
    Array(25).fill('normal').join(','),
    149,
    100,
    '124.5',
    '14.4',
    'normal',
  ];
}

/**
 * padStart does not cut, so 7 becomes 007 and 1234 stays whole: the ids differ within a run, but
 * come again in the next.
 */
function entryParams(i: number): SqlValue[] {
  return [
    'simple20230616',
    `d20240101120000${String(i).padStart(3, '0')}`,
    '120.5',
    'Fe',
    'μm',
    'normal',
  ];
}

/**
 * Starts every statement before awaiting any; 5,000 done in 250 ms give 20,000 per second. A
 * single rejection fails the whole benchmark.
 */
async function once(run: (i: number) => Promise<void>): Promise<number> {
  const start = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < STATEMENTS; i++) pending.push(run(i));
  await Promise.all(pending);
  return STATEMENTS / ((performance.now() - start) / 1000);
}

/** Both ways in turn, run after run, so that warm-up and collections fall on both alike. */
async function rates(
  direct: (i: number) => Promise<void>,
  layer: (i: number) => Promise<void>,
): Promise<{ direct: number; layer: number; ratio: number }> {
  const d: number[] = [];
  const l: number[] = [];
  const ratios: number[] = [];
  // The first run of each way is a warm-up whose rate is dropped.
  await once(direct);
  await once(layer);
  for (let r = 0; r < RUNS; r++) {
    d.push(await once(direct));
    l.push(await once(layer));
    // A pause of the machine hits one run of a pair; the ratio of each pair shows it least.
    ratios.push(d[r] / l[r]);
  }
  // Three separate medians, so the ratio need not equal the returned direct divided by the
  // returned layer.
  return { direct: median(d), layer: median(l), ratio: median(ratios) };
}

export interface StorageFigures {
  name: string;
  layer: number;
  direct: number;
  /** Median over the runs of direct / layer. */
  ratio: number;
}

export async function benchStorage(): Promise<{ statements: StorageFigures[]; loadMs: number }> {
  const store = createNodeSqlStore();
  const db = createDb(store);
  await db.batchExecute(schemaStatements);
  const statements: StorageFigures[] = [];
  for (const [name, sql, params] of [
    ['store part (25 readings)', STORE_PART, partParams],
    ['store entry', STORE_ENTRY, entryParams],
  ] as const) {
    const figures = await rates(
      (i) => store.run(sql, params(i)),
      (i) => db.executeSql(sql, params(i)),
    );
    statements.push({ name, ...figures });
  }

  const measure = createMeasureStore(db);
  for (const part of partListFor('suv')) {
    part.readings = Array.from({ length: 25 }, (_, k) => ({
      value: (100 + k).toFixed(1),
      status: 'normal',
      unit: 'μm',
      material: 'Fe',
    }));
    measure.storePart('car20240202120000', part);
  }
  await db.flush();
  const times: number[] = [];
  for (let r = 0; r <= RUNS; r++) {
    const start = performance.now();
    const parts = await measure.loadVehicle('car20240202120000');
    if (parts.length !== 19) throw new Error('vehicle did not load');
    if (r > 0) times.push(performance.now() - start);
  }
  return { statements, loadMs: median(times) };
}
