// The web build on a slow phone in headless Chromium: the time from a gauge notification to the
// value painted, in Expert mode and in the Simple group (small, and nearly full at its largest
// capacity), and the heap of the page and its database worker after many readings.
import type { Page } from 'playwright-core';
import { launch, serveBuild } from '../e2e/browser';
import { freshProfile, pairGauge, PHONE } from '../e2e/app';
import { en } from '../src/locale/en';
import { CAPACITY_MAX } from '../src/measure/simple';
import { heapsOf, type Heaps } from './heap';
import { openPhone } from './phone';
import { median } from './stats';

const LATENCY_READINGS = 60;
const SIMPLE_LATENCY_READINGS = 40;
const SMALL_CAPACITY = 50;
const FILLED_ROWS = 900;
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

/**
 * As LATENCY_SCRIPT, into the Simple records. The new value is looked for in what changed only,
 * so that finding it costs the same however many rows the table holds.
 */
const SIMPLE_LATENCY_SCRIPT = `async (count) => {
  const { gauge } = window.varnexGauge;
  const list = document.querySelector('[data-testid="records"]');
  const afterPaint = (resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(0);
    });
  const holds = (node, value) => {
    const element = node.nodeType === Node.TEXT_NODE ? node.parentElement : node;
    if (!element || element.nodeType !== Node.ELEMENT_NODE) return false;
    if (element.textContent.trim() === value) return true;
    return Array.from(element.querySelectorAll('span')).some((s) => s.textContent.trim() === value);
  };
  const results = [];
  for (let i = 0; i < count; i++) {
    const value = String(600 + i);
    await new Promise((r) => setTimeout(r, Math.random() * 17));
    const start = performance.now();
    const shown = new Promise((resolve) => {
      const observer = new MutationObserver((records) => {
        const found = records.some((r) =>
          r.type === 'childList' ? Array.from(r.addedNodes).some((n) => holds(n, value)) : holds(r.target, value),
        );
        if (!found) return;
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

export interface Latency {
  inDocumentMs: number;
  frameMs: number;
  /** After the paint: median and 90th percentile. */
  paintedMs: number;
  paintedP90Ms: number;
}

export interface AppFigures {
  expert: Latency;
  /** Simple mode: capacity 50 from an empty group, capacity 999 with 900 rows filled. */
  simpleSmall: Latency;
  simpleFull: Latency;
  heapGrowth: Heaps;
  heapNewPoints: Heaps;
  workersHeld: number;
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
async function heapOfNewPoints(page: Page): Promise<Heaps> {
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
  const before = await heapsOf(page);
  await page.evaluate(`(${READINGS_SCRIPT})(${SUV_POINTS})`);
  await simple.click();
  await page.evaluate(`(${READINGS_SCRIPT})(${HEAP_READINGS - SUV_POINTS})`);
  const after = await heapsOf(page);
  const now = await storedReadings(page, carid);
  const added = now.expert - stored.expert + now.simple - stored.simple;
  if (added !== HEAP_READINGS) {
    throw new Error(`${added} of ${HEAP_READINGS} readings were stored as new points`);
  }
  return grown(before, after);
}

const grown = (before: Heaps, after: Heaps): Heaps => ({
  page: after.page - before.page,
  workers: after.workers - before.workers,
});

function latency(results: [number, number, number][]): Latency {
  const painted = results.map((r) => r[2]).sort((a, b) => a - b);
  return {
    inDocumentMs: median(results.map((r) => r[0])),
    frameMs: median(results.map((r) => r[1])),
    paintedMs: median(painted),
    paintedP90Ms: painted[Math.ceil(painted.length * 0.9) - 1],
  };
}

/** Readings into the Simple group of `capacity`, holding `filled` entries before the first. */
async function simpleLatency(page: Page, capacity: number, filled: number): Promise<Latency> {
  await page.evaluate(() => window.varnexGauge!.db.executeSql('DELETE FROM simplelists'));
  await page.reload();
  await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
  await page.getByTestId('records').waitFor();
  await page.waitForFunction(() => window.varnexGauge!.gauge.received.length >= 2, null, {
    timeout: 60_000,
  });
  await setCapacity(page, capacity);
  if (filled > 0) await page.evaluate(`(${READINGS_SCRIPT})(${filled})`);
  return latency(
    (await page.evaluate(`(${SIMPLE_LATENCY_SCRIPT})(${SIMPLE_LATENCY_READINGS})`)) as [
      number,
      number,
      number,
    ][],
  );
}

export async function benchApp(): Promise<AppFigures> {
  const served = await serveBuild('release');
  const url = `${served.url}?gauge=sim`;
  const profile = await pairedProfile(url);
  try {
    const phone = await openPhone(profile.dir);
    try {
      const { page } = phone;
      await page.goto(url);
      await page.getByTestId('expert').waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => window.varnexGauge!.gauge.received.length >= 2, null, {
        timeout: 60_000,
      });
      await page.evaluate(() =>
        window.varnexGauge!.events.emit('dataUpdate', {
          car: { id: 'car20240101120000', carType: 'suv', pointsPerPart: 25 },
          type: 'add',
        }),
      );
      await page.getByTestId('box-P19-25').waitFor({ state: 'attached' });
      const expert = latency(
        (await page.evaluate(`(${LATENCY_SCRIPT})(${LATENCY_READINGS})`)) as [
          number,
          number,
          number,
        ][],
      );

      const before = await heapsOf(page);
      await page.evaluate(`(${HEAP_SCRIPT})(${HEAP_READINGS})`);
      const heapGrowth = grown(before, await heapsOf(page));
      const heapNewPoints = await heapOfNewPoints(page);

      const simpleSmall = await simpleLatency(page, SMALL_CAPACITY, 0);
      const simpleFull = await simpleLatency(page, CAPACITY_MAX, FILLED_ROWS);
      return {
        expert,
        simpleSmall,
        simpleFull,
        heapGrowth,
        heapNewPoints,
        workersHeld: phone.workers.held(),
      };
    } finally {
      await phone.close();
    }
  } finally {
    await profile.remove();
    await served.close();
  }
}
