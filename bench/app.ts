// The app in headless Chromium, as the phones' build: time to an interactive Home tab and what it
// loads first, the time from a start to the first reading filed, the time from a gauge
// notification to the value on screen, and the heap after many readings.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launch, serveBuild } from '../e2e/browser';
import { freshProfile, pairGauge, PHONE } from '../e2e/app';
import { en } from '../src/locale/en';
import { CAPACITY_MAX } from '../src/measure/simple';
import { median } from './stats';

const STARTS = 5;
const LATENCY_READINGS = 60;
const HEAP_READINGS = 1000;
/** An SUV with 25 points a part: 19 x 25 points on screen, each a box of its own. */
const SUV_POINTS = 19 * 25;

// Page code as text: the TypeScript loader would wrap functions passed to page.evaluate in a
// naming helper that the page does not have.
const LATENCY_SCRIPT = `async (count) => {
  const { gauge } = window.varnexGauge;
  const list = document.querySelector('[data-testid="parts-list"]');
  // The first moment after the frame has been painted: a task queued from the frame's
  // callback runs once the frame is done.
  const afterPaint = (resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(0);
    });
  const results = [];
  for (let i = 0; i < count; i++) {
    const value = (100 + i + 0.5).toFixed(1);
    const part = 'P' + String(Math.floor(i / 25) + 1).padStart(2, '0');
    const selector = '[data-testid="box-' + part + '-' + ((i % 25) + 1) + '"] .value';
    // Notifications come at any moment of a frame, not right after one.
    await new Promise((r) => setTimeout(r, Math.random() * 17));
    const start = performance.now();
    const shown = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (list.querySelector(selector)?.textContent !== value) return;
        observer.disconnect();
        const inDocument = performance.now() - start;
        let frame;
        requestAnimationFrame(() => (frame = performance.now() - start));
        afterPaint(() => resolve([inDocument, frame, performance.now() - start]));
      });
      observer.observe(list, { subtree: true, characterData: true, childList: true });
    });
    gauge.measure(value);
    results.push(await shown);
  }
  return results;
}`;

/** As first measured: readings on the open vehicle, whose points are full after 475 of them. */
const HEAP_SCRIPT = `async (count) => {
  const { gauge } = window.varnexGauge;
  for (let i = 0; i < count; i++) {
    gauge.measure(String(50 + (i % 300)));
    if (i % 50 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  await new Promise((r) => setTimeout(r, 500));
}`;

/** `count` readings at the pace of the first measure; ends once every write has been stored. */
const READINGS_SCRIPT = `async (count) => {
  const { gauge, db } = window.varnexGauge;
  for (let i = 0; i < count; i++) {
    gauge.measure(String(50 + (i % 300)));
    if (i % 50 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  await db.flush();
}`;

/** What a start loaded before Home was interactive, in bytes after gzip, by kind of file. */
export interface Loaded {
  js: number;
  wasm: number;
  css: number;
  pictures: number;
  other: number;
}

export interface AppFigures {
  homeMs: number;
  loaded: Loaded;
  firstReadingMs: number;
  inDocumentMs: number;
  frameMs: number;
  paintedMs: number;
  heapGrowthBytes: number;
  heapNewPointsBytes: number;
}

function kindOf(url: string): keyof Loaded {
  const path = new URL(url).pathname;
  if (path.endsWith('.js')) return 'js';
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.css')) return 'css';
  if (/\.(png|gif|jpe?g|svg|webp)$/.test(path)) return 'pictures';
  return 'other';
}

/** A profile on which the simulated gauge was paired through the Bluetooth tab. */
export async function pairedProfile(
  url: string,
): Promise<{ dir: string; remove: () => Promise<void> }> {
  const profile = await freshProfile();
  const context = await launch(profile.dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE);
    await page.goto(url);
    await pairGauge(page);
  } finally {
    await context.close();
  }
  return profile;
}

/** Takes one reading as soon as the app listens to the gauge, and waits until it shows. */
async function firstReading(page: Page): Promise<void> {
  await page.waitForFunction(() => window.varnexGauge!.gauge.received.length >= 2, null, {
    timeout: 30_000,
  });
  await page.evaluate(() => window.varnexGauge!.gauge.measure('123'));
  await page.getByTestId('box-P01-1').getByText('123').waitFor({ timeout: 30_000 });
}

/** One start of an app that remembers its gauge. */
async function startOnce(url: string, profileDir: string) {
  const context = await launch(profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE);
    const bodies: Promise<[keyof Loaded, number]>[] = [];
    let homeShown = false;
    page.on('requestfinished', (request) => {
      if (homeShown || request.url().startsWith('data:')) return;
      bodies.push(
        request
          .response()
          .then((response) => response?.body() ?? Buffer.alloc(0))
          .then((body) => [kindOf(request.url()), gzipSync(body).length]),
      );
    });
    const start = Date.now();
    await page.goto(url);
    await page.getByTestId('expert').waitFor({ state: 'visible' });
    await page.getByTestId('partnum').waitFor();
    const ms = Date.now() - start;
    homeShown = true;
    const loaded: Loaded = { js: 0, wasm: 0, css: 0, pictures: 0, other: 0 };
    for (const [kind, bytes] of await Promise.all(bodies)) loaded[kind] += bytes;
    await firstReading(page);
    return { ms, loaded, firstReadingMs: Date.now() - start };
  } finally {
    await context.close();
  }
}

async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await session.detach();
  }
}

/** How many readings the database holds for the vehicle and in the Simple group. */
function storedReadings(page: Page, carid: string): Promise<{ expert: number; simple: number }> {
  return page.evaluate(async (id) => {
    const { db } = window.varnexGauge!;
    const parts = await db.selectSql('SELECT partValues FROM partlists WHERE carid = ?', [id]);
    const simple = await db.selectSql('SELECT COUNT(*) AS n FROM simplelists');
    return {
      expert: parts.reduce(
        (n, p) =>
          n +
          String(p.partValues ?? '')
            .split(/,/)
            .filter(Boolean).length,
        0,
      ),
      simple: Number(simple[0].n),
    };
  }, carid);
}

/**
 * Sets the Simple group's capacity through its dialog, and the notice that follows it where the
 * group holds entries (an empty group is asked once).
 */
export async function setCapacity(page: Page, capacity: number): Promise<void> {
  // The title counts the entries only while there are some.
  const empty = !(await page.getByTestId('records-title').innerText()).includes('(');
  await page.getByTestId('capacity').click();
  await page.getByTestId('modal-input').fill(String(capacity));
  await page.locator('[data-testid="modal"] button.ok').click();
  if (!empty) {
    await page.getByTestId('modal-content').waitFor();
    await page.locator('[data-testid="modal"] button.ok').click();
  }
  await page.getByTestId('modal').waitFor({ state: 'detached' });
}

/**
 * The heap that 1,000 readings add when each of them is a new point held on screen: every point
 * of a new vehicle in Expert mode, the rest into the Simple group; measured once every write has
 * been stored.
 */
async function heapOfNewPoints(page: Page): Promise<number> {
  const carid = 'car20240101130000';
  const simple = page.getByRole('button', { name: en['index.simple'], exact: true });
  const expert = page.getByRole('button', { name: en['index.expert'], exact: true });
  await simple.click();
  await setCapacity(page, CAPACITY_MAX);
  await expert.click();
  await page.evaluate(
    (id) =>
      window.varnexGauge!.events.emit('dataUpdate', {
        car: { id: id, carType: 'suv', pointsPerPart: 25 },
        type: 'add',
      }),
    carid,
  );
  await page.evaluate(() => window.varnexGauge!.db.flush());
  const stored = await storedReadings(page, carid);
  const before = await heapUsed(page);
  await page.evaluate(`(${READINGS_SCRIPT})(${SUV_POINTS})`);
  await simple.click();
  await page.evaluate(`(${READINGS_SCRIPT})(${HEAP_READINGS - SUV_POINTS})`);
  const after = await heapUsed(page);
  const now = await storedReadings(page, carid);
  const added = now.expert - stored.expert + now.simple - stored.simple;
  if (added !== HEAP_READINGS) {
    throw new Error(`${added} of ${HEAP_READINGS} readings were stored as new points`);
  }
  return after - before;
}

export async function benchApp(): Promise<AppFigures> {
  const served = await serveBuild('release');
  const url = `${served.url}?gauge=sim`;
  const profile = await pairedProfile(url);
  try {
    const starts: Awaited<ReturnType<typeof startOnce>>[] = [];
    for (let i = 0; i < STARTS; i++) starts.push(await startOnce(url, profile.dir));

    const context = await launch(profile.dir);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize(PHONE);
      await page.goto(url);
      await page.getByTestId('expert').waitFor();
      await page.waitForFunction(() => window.varnexGauge!.gauge.received.length >= 2, null, {
        timeout: 20_000,
      });
      await page.evaluate(() =>
        window.varnexGauge!.events.emit('dataUpdate', {
          car: { id: 'car20240101120000', carType: 'suv', pointsPerPart: 25 },
          type: 'add',
        }),
      );
      await page.getByTestId('box-P19-25').waitFor({ state: 'attached' });
      const latencies = (await page.evaluate(`(${LATENCY_SCRIPT})(${LATENCY_READINGS})`)) as [
        number,
        number,
        number,
      ][];

      const before = await heapUsed(page);
      await page.evaluate(`(${HEAP_SCRIPT})(${HEAP_READINGS})`);
      const afterUse = await heapUsed(page);

      const heapNewPointsBytes = await heapOfNewPoints(page);

      const startMedian = (pick: (s: (typeof starts)[number]) => number) =>
        median(starts.map(pick));
      return {
        homeMs: startMedian((s) => s.ms),
        loaded: {
          js: startMedian((s) => s.loaded.js),
          wasm: startMedian((s) => s.loaded.wasm),
          css: startMedian((s) => s.loaded.css),
          pictures: startMedian((s) => s.loaded.pictures),
          other: startMedian((s) => s.loaded.other),
        },
        firstReadingMs: startMedian((s) => s.firstReadingMs),
        inDocumentMs: median(latencies.map((l) => l[0])),
        frameMs: median(latencies.map((l) => l[1])),
        paintedMs: median(latencies.map((l) => l[2])),
        heapGrowthBytes: afterUse - before,
        heapNewPointsBytes,
      };
    } finally {
      await context.close();
    }
  } finally {
    await profile.remove();
    await served.close();
  }
}
