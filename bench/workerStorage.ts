// The database layer as a phone's browser runs it: the app's SQLite worker on IndexedDB in
// headless Chromium, slowed as a phone, with the statements the readings use.
import { freshProfile } from '../e2e/app';
import { serveBuild } from '../e2e/browser';
import { STORE_ENTRY, STORE_PART } from '../src/storage/readings';
import { openPhone } from './phone';
import { median } from './stats';

const STATEMENTS = 500;
const RUNS = 5;
const VEHICLE = 'car20240202120000';

// Page code as text: the TypeScript loader would wrap functions in a helper the page lacks.
/** `count` unawaited statements through the app's database layer; gives statements per second. */
const RATE_SCRIPT = `async ([sql, kind, count]) => {
  const { db } = window.varnexGauge;
  const values = (i) => Array.from({ length: 25 }, (_, k) => (100 + ((i + k) % 50)).toFixed(1));
  const params = (i) => kind === 'part'
    ? ['${VEHICLE}', 'P' + String((i % 19) + 1).padStart(2, '0'), '01', 'index.hood',
       values(i).join(','), Array(25).fill('Fe').join(','), Array(25).fill('μm').join(','),
       Array(25).fill('normal').join(','), 149, 100, '124.5', '14.4', 'normal']
    : ['simple20230616', 'd20240101120000' + String(i).padStart(3, '0'), '120.5', 'Fe', 'μm', 'normal'];
  const start = performance.now();
  const pending = [];
  for (let i = 0; i < count; i++) pending.push(db.executeSql(sql, params(i)));
  await Promise.all(pending);
  return count / ((performance.now() - start) / 1000);
}`;

const LOAD_SCRIPT = `async () => {
  const start = performance.now();
  const rows = await window.varnexGauge.db.selectSql('SELECT * FROM partlists WHERE carid = ? ORDER BY partid', ['${VEHICLE}']);
  if (rows.length !== 19) throw new Error('vehicle did not load');
  return performance.now() - start;
}`;

export interface WorkerStorageFigures {
  statements: { name: string; perSecond: number }[];
  loadMs: number;
  workersHeld: number;
}

export async function benchWorkerStorage(): Promise<WorkerStorageFigures> {
  const served = await serveBuild('release');
  const profile = await freshProfile();
  const phone = await openPhone(profile.dir);
  try {
    const { page } = phone;
    await page.goto(`${served.url}?gauge=sim`);
    await page.getByTestId('pairing-prompt').waitFor({ timeout: 60_000 });
    const statements = [];
    for (const [name, sql, kind] of [
      ['store part (25 readings)', STORE_PART, 'part'],
      ['store entry', STORE_ENTRY, 'entry'],
    ] as const) {
      const rates: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        const rate = (await page.evaluate(
          `(${RATE_SCRIPT})(${JSON.stringify([sql, kind, STATEMENTS])})`,
        )) as number;
        if (run > 0) rates.push(rate); // the first warms up
      }
      statements.push({ name, perSecond: median(rates) });
    }
    const times: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const ms = (await page.evaluate(`(${LOAD_SCRIPT})()`)) as number;
      if (run > 0) times.push(ms);
    }
    return { statements, loadMs: median(times), workersHeld: phone.workers.held() };
  } finally {
    await phone.close();
    await profile.remove();
    await served.close();
  }
}
