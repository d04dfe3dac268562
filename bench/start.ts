// Starts of the web build on a slow phone, with the gauge remembered and 0, 1,000 and 10,000
// vehicles in the browser's store: the first paint, Home usable after its paint, what the server
// sent before then, and the first reading on screen and stored. A first visit has neither the
// service worker nor the HTTP cache (the store is kept); a repeat start has both, as left by the
// visit before it.
import type { Page, Request } from 'playwright-core';
import { serveBuild } from '../e2e/browser';
import { pairedProfile } from './app';
import { PARTS, READINGS, seedVehicles } from './backup';
import { openPhone } from './phone';
import { median } from './stats';

export const STORE_SIZES = [0, 1000, 10_000];
const STARTS = 3;
const START_MS = 120_000;
const OPEN_VEHICLE = 'car20240101120000';

// Page code as text: the TypeScript loader would wrap functions in a helper the page lacks.
/**
 * From the first script on: the moment after the frame that first draws Home's controls has
 * been painted (a task queued from a frame's callback runs once that frame is done).
 */
const HOME_USABLE = `(() => {
  const drawn = () => {
    const expert = document.querySelector('[data-testid="expert"]');
    return expert !== null && document.querySelector('[data-testid="partnum"]') !== null &&
      expert.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = () => {
    if (!drawn()) return requestAnimationFrame(look);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (window.benchHomeUsable = performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(look);
})()`;

/**
 * Takes a reading as soon as the gauge is listened to; gives when it showed and when it was
 * stored (the app's write queue drained), both from the navigation on.
 */
const FIRST_READING = `async (value) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  while ((window.varnexGauge?.gauge.received.length ?? 0) < 2) await frame();
  const { gauge, db } = window.varnexGauge;
  gauge.measure(value);
  const list = document.querySelector('[data-testid="parts-list"]');
  while (!list.textContent.includes(value)) await frame();
  const shown = performance.now();
  await db.flush();
  const stored = performance.now();
  const rows = await db.selectSql('SELECT COUNT(*) AS n FROM partlists WHERE partValues LIKE ?', ['%' + value + '%']);
  if (Number(rows[0].n) !== 1) throw new Error(value + ' was not stored');
  return [shown, stored];
}`;

export interface Sent {
  /** Bytes as they came over the network (compressed where the server compresses). */
  encoded: number;
  decoded: number;
}

export interface StartRun {
  fcpMs: number;
  homeMs: number;
  /** What the page and its worker loaded before Home was usable. */
  page: Sent;
  /** What the service worker fetched for itself (its precache) before then. */
  serviceWorker: Sent;
  readingShownMs: number;
  readingStoredMs: number;
  workersHeld: number;
}

export interface StartFigures {
  vehicles: number;
  first: StartRun;
  repeat: StartRun;
}

let readingNumber = 0;

async function sizeOf(request: Request): Promise<{ worker: boolean; sent: Sent }> {
  const response = await request.response();
  const fromCache = !response || response.fromServiceWorker() || response.status() === 304;
  const sizes = await request.sizes();
  const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
  return {
    worker: request.serviceWorker() !== null,
    sent: { encoded: fromCache ? 0 : sizes.responseBodySize, decoded: body.length },
  };
}

async function startOnce(profile: string, url: string, firstVisit: boolean): Promise<StartRun> {
  const phone = await openPhone(profile, { initScript: HOME_USABLE });
  const { context, page, session } = phone;
  try {
    if (firstVisit) {
      await session.send('Storage.clearDataForOrigin', {
        origin: new URL(url).origin,
        storageTypes: 'service_workers,cache_storage',
      });
      await session.send('Network.clearBrowserCache');
    }
    let homeShown = false;
    const sizes: Promise<{ worker: boolean; sent: Sent }>[] = [];
    context.on('requestfinished', (request) => {
      if (!homeShown && !request.url().startsWith('data:')) sizes.push(sizeOf(request));
    });
    await page.goto(url, { waitUntil: 'commit', timeout: START_MS });
    await page.waitForFunction(() => 'benchHomeUsable' in window, null, {
      timeout: START_MS,
      polling: 50,
    });
    homeShown = true;
    const [homeMs, fcpMs] = await page.evaluate(() => [
      Number((window as { benchHomeUsable?: number }).benchHomeUsable),
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    ]);
    const value = (400 + readingNumber++ + 0.5).toFixed(1);
    const [readingShownMs, readingStoredMs] = (await page.evaluate(
      `(${FIRST_READING})(${JSON.stringify(value)})`,
    )) as number[];
    const pageSent: Sent = { encoded: 0, decoded: 0 };
    const workerSent: Sent = { encoded: 0, decoded: 0 };
    for (const { worker, sent } of await Promise.all(sizes)) {
      const into = worker ? workerSent : pageSent;
      into.encoded += sent.encoded;
      into.decoded += sent.decoded;
    }
    if (firstVisit) {
      // The repeat start after this one finds the service worker with its files.
      await phone.slow(1);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    return {
      fcpMs,
      homeMs,
      page: pageSent,
      serviceWorker: workerSent,
      readingShownMs,
      readingStoredMs,
      workersHeld: phone.workers.held(),
    };
  } finally {
    await phone.close();
  }
}

function medianRun(runs: StartRun[]): StartRun {
  const of = (pick: (run: StartRun) => number) => median(runs.map(pick));
  return {
    fcpMs: of((r) => r.fcpMs),
    homeMs: of((r) => r.homeMs),
    page: { encoded: of((r) => r.page.encoded), decoded: of((r) => r.page.decoded) },
    serviceWorker: {
      encoded: of((r) => r.serviceWorker.encoded),
      decoded: of((r) => r.serviceWorker.decoded),
    },
    readingShownMs: of((r) => r.readingShownMs),
    readingStoredMs: of((r) => r.readingStoredMs),
    workersHeld: Math.min(...runs.map((r) => r.workersHeld)),
  };
}

/** A stored vehicle, open on Home: a start opens it again, and readings are stored against it. */
async function openVehicle(page: Page): Promise<void> {
  await page.evaluate(async (id) => {
    const { db, events } = window.varnexGauge!;
    await db.executeSql(
      'INSERT INTO carinfo (carid, brandName, carNo, framenumber, evalDate, cartype, simpleNum) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [id, 'Bench', 'B-EN 1', 'WAUZZZ8K9DA000001', '2024-01-01', 'suv', 25],
    );
    events.emit('dataUpdate', { car: { id, carType: 'suv', pointsPerPart: 25 }, type: 'add' });
  }, OPEN_VEHICLE);
  await page.getByTestId('box-P19-25').waitFor({ state: 'attached' });
  await page.evaluate(() => window.varnexGauge!.db.flush());
}

/** Seeds one store, growing it from size to size, and starts the app on it at each. */
export async function benchStart(sizes = STORE_SIZES): Promise<StartFigures[]> {
  const served = await serveBuild('release');
  const url = `${served.url}?gauge=sim`;
  const profile = await pairedProfile(url);
  try {
    const figures: StartFigures[] = [];
    let stored = 0;
    for (const vehicles of sizes) {
      if (vehicles > stored || figures.length === 0) {
        const phone = await openPhone(profile.dir);
        try {
          await phone.slow(1);
          await phone.page.goto(url);
          await phone.page.getByTestId('expert').waitFor({ timeout: START_MS });
          // Readings are stored against a vehicle: one is open at every start.
          if (figures.length === 0) await openVehicle(phone.page);
          await seedVehicles(phone.page, stored, vehicles - stored);
          stored = vehicles;
        } finally {
          await phone.close();
        }
      }
      const first: StartRun[] = [];
      const repeat: StartRun[] = [];
      for (let i = 0; i < STARTS; i++) {
        first.push(await startOnce(profile.dir, url, true));
        repeat.push(await startOnce(profile.dir, url, false));
      }
      figures.push({ vehicles, first: medianRun(first), repeat: medianRun(repeat) });
    }
    return figures;
  } finally {
    await profile.remove();
    await served.close();
  }
}

export const STORED_VEHICLE = `${PARTS} parts x ${READINGS} readings`;
