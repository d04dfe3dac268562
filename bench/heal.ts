// The gauge's link and the write queue in headless Chromium, as the phones' build with the
// simulated gauge: how soon a reading is filed once a lost gauge is back, and how far the
// unawaited writes of fast readings fall behind the screen on a slowed CPU, with what a SIGKILL
// right after the last reading loses.
import type { BrowserContext, Page } from 'playwright-core';
import { killBrowser, launch, serveBuild } from '../e2e/browser';
import { PHONE } from '../e2e/app';
import { en } from '../src/locale/en';
import { pairedProfile, setCapacity } from './app';
import { median } from './stats';
import { canSlowWorkers, slowWorkers } from './workerThrottle';
import { CPU_SLOWDOWN } from './phone';

/**
 * How long the gauge stays away, in ms: back during a connection attempt (which waits for it),
 * or during one of the pauses, the last in a 15 s one.
 */
const AWAY_MS = [1000, 5500, 8000, 12_000, 20_000, 45_000];
const QUEUE_RUNS = 3;
const READINGS = 40;
const KILL_AFTER_MS = 3;

export interface ReconnectFigures {
  medianMs: number;
  maxMs: number;
  drops: number;
  /** The page was slowed CPU_SLOWDOWN times; and its database worker too where true. */
  workerSlowed: boolean;
}

export interface QueueFigure {
  cpu: number;
  perSecond: number;
  capacity: number;
  /** Median time from the last reading on screen to every write stored. */
  lagMs: number;
  shown: number;
  lost: number;
  /** Whether the database worker was slowed as the page was, not only the page's main thread. */
  workerSlowed: boolean;
}

const RECORD_SHOWN = `(value) => Array.from(document.querySelectorAll('[data-testid="records"] .record'))
  .some((row) => row.children[1]?.textContent?.trim() === value)`;

const SHOWN_COUNT = `() => Array.from(document.querySelectorAll('[data-testid="records"] .record'))
  .filter((row) => row.children[1]?.textContent?.trim() !== '--').length`;

// Page code as text: the TypeScript loader would wrap functions passed to page.evaluate in a
// naming helper that the page does not have.
const DROP_SCRIPT = `async (awayMs) => {
  const { gauge } = window.varnexGauge;
  const shown = ${RECORD_SHOWN};
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  gauge.goAway();
  await sleep(awayMs);
  const sent = gauge.received.length;
  const start = performance.now();
  gauge.comeBack();
  // The connection sequence ends with its two commands.
  while (gauge.received.length < sent + 2) await sleep(5);
  const value = String(100 + Math.floor(Math.random() * 800));
  gauge.measure(value);
  while (!shown(value)) await sleep(5);
  return performance.now() - start;
}`;

/**
 * Readings at a steady pace; resolves once the last is on screen and then, unless \`kill\`, once
 * every write has been stored, with the time that took.
 */
const READINGS_SCRIPT = `async ([count, perSecond, kill]) => {
  const { gauge, db } = window.varnexGauge;
  const shown = ${RECORD_SHOWN};
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const start = performance.now();
  let value = '';
  for (let i = 0; i < count; i++) {
    const wait = start + (i * 1000) / perSecond - performance.now();
    if (wait > 0) await sleep(wait);
    value = String(100 + i);
    gauge.measure(value);
  }
  await new Promise((resolve) => {
    const look = () => (shown(value) ? resolve() : requestAnimationFrame(look));
    look();
  });
  if (kill) {
    await sleep(${KILL_AFTER_MS});
    return 0;
  }
  const last = performance.now();
  await db.flush();
  return performance.now() - last;
}`;

async function openHome(profile: string, url: string) {
  const context = await launch(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(PHONE);
  await page.goto(url);
  await page.getByTestId('expert').waitFor();
  await page.waitForFunction(() => window.varnexGauge!.gauge.received.length >= 2, null, {
    timeout: 20_000,
  });
  await toSimple(page);
  return { context, page };
}

async function toSimple(page: Page): Promise<void> {
  await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
  await page.getByTestId('records').waitFor();
}

async function emptyGroup(page: Page): Promise<void> {
  await page.evaluate(() => window.varnexGauge!.db.executeSql('DELETE FROM simplelists'));
  await page.reload();
  await page.waitForFunction(() => window.varnexGauge!.gauge.received.length >= 2, null, {
    timeout: 20_000,
  });
  await toSimple(page);
}

/** Slows the page's main thread and, where the machine allows, its database worker; true if both. */
async function slowDown(page: Page, cpu: number, workers: boolean): Promise<boolean> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (!workers) return false;
  // The worker starts with the database, which the page has opened by now.
  return (await slowWorkers(page.context(), cpu)) > 0;
}

async function storedEntries(page: Page): Promise<number> {
  const [row] = await page.evaluate(() =>
    window.varnexGauge!.db.selectSql('SELECT COUNT(*) AS n FROM simplelists'),
  );
  return Number(row.n);
}

async function runReadings(page: Page, perSecond: number, kill: boolean): Promise<number> {
  return (await page.evaluate(
    `(${READINGS_SCRIPT})([${READINGS}, ${perSecond}, ${kill}])`,
  )) as number;
}

async function queueFigure(
  profile: string,
  url: string,
  cpu: number,
  perSecond: number,
  capacity: number,
): Promise<QueueFigure> {
  let { context, page } = await openHome(profile, url);
  let open: BrowserContext | undefined = context;
  const workers = canSlowWorkers();
  let workerSlowed = cpu === 1 || workers;
  try {
    await setCapacity(page, capacity);
    const lags: number[] = [];
    for (let run = 0; run < QUEUE_RUNS; run++) {
      await slowDown(page, 1, workers);
      await emptyGroup(page);
      workerSlowed &&= cpu === 1 || (await slowDown(page, cpu, workers));
      lags.push(await runReadings(page, perSecond, false));
    }
    await slowDown(page, 1, workers);
    await emptyGroup(page);
    workerSlowed &&= cpu === 1 || (await slowDown(page, cpu, workers));
    await runReadings(page, perSecond, true);
    const shown = (await page.evaluate(`(${SHOWN_COUNT})()`)) as number;
    await killBrowser(context);
    await context.close();
    open = undefined;
    ({ context, page } = await openHome(profile, url));
    open = context;
    const stored = await storedEntries(page);
    await page.evaluate(() => window.varnexGauge!.db.executeSql('DELETE FROM simplelists'));
    return {
      cpu,
      perSecond,
      capacity,
      lagMs: median(lags),
      shown,
      lost: shown - stored,
      workerSlowed,
    };
  } finally {
    await open?.close();
  }
}

export async function benchHeal(): Promise<{ reconnect: ReconnectFigures; queue: QueueFigure[] }> {
  const served = await serveBuild('release');
  const url = `${served.url}?gauge=sim`;
  const profile = await pairedProfile(url);
  try {
    const { context, page } = await openHome(profile.dir, url);
    const times: number[] = [];
    let reconnectSlowed = false;
    try {
      reconnectSlowed = await slowDown(page, CPU_SLOWDOWN, canSlowWorkers());
      for (const away of AWAY_MS) {
        times.push((await page.evaluate(`(${DROP_SCRIPT})(${away})`)) as number);
      }
    } finally {
      await context.close();
    }
    const queue: QueueFigure[] = [];
    for (const cpu of [1, 4, 6]) {
      for (const perSecond of [5, 20]) {
        for (const capacity of [50, 999]) {
          queue.push(await queueFigure(profile.dir, url, cpu, perSecond, capacity));
        }
      }
    }
    return {
      reconnect: {
        medianMs: median(times),
        maxMs: Math.max(...times),
        drops: times.length,
        workerSlowed: reconnectSlowed,
      },
      queue,
    };
  } finally {
    await profile.remove();
    await served.close();
  }
}
