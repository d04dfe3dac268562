// The app in headless Chromium: time to an interactive Home tab, the JavaScript it loads first,
// the time from a gauge notification to the value on screen, and the heap after many readings.
import { gzipSync } from 'node:zlib';
import { launch, serveBuild } from '../e2e/browser';
import { freshProfile, pairGauge, PHONE } from '../e2e/app';
import { median } from './stats';

const STARTS = 5;
const LATENCY_READINGS = 60;
const HEAP_READINGS = 1000;

// Page code as text: the TypeScript loader would wrap functions passed to page.evaluate in a
// naming helper that the page does not have.
const LATENCY_SCRIPT = `async (count) => {
  const { gauge } = window.varnexGauge;
  const list = document.querySelector('[data-testid="parts-list"]');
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
        // The value is in the document; the next frame paints it.
        requestAnimationFrame(() => resolve([inDocument, performance.now() - start]));
      });
      observer.observe(list, { subtree: true, characterData: true, childList: true });
    });
    gauge.measure(value);
    results.push(await shown);
  }
  return results;
}`;

const HEAP_SCRIPT = `async (count) => {
  const { gauge } = window.varnexGauge;
  for (let i = 0; i < count; i++) {
    gauge.measure(String(50 + (i % 300)));
    if (i % 50 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  await new Promise((r) => setTimeout(r, 500));
}`;

export interface AppFigures {
  homeMs: number;
  jsGzipBytes: number;
  inDocumentMs: number;
  paintedMs: number;
  heapGrowthBytes: number;
}

/** A profile on which the simulated gauge was paired through the Bluetooth tab. */
async function pairedProfile(url: string): Promise<{ dir: string; remove: () => Promise<void> }> {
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

/** One start of an app that remembers its gauge. */
async function startOnce(url: string, profileDir: string): Promise<{ ms: number; jsGzip: number }> {
  const context = await launch(profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE);
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) {
        scripts.push(response.body().then((body) => gzipSync(body).length));
      }
    });
    const start = Date.now();
    await page.goto(url);
    await page.getByTestId('expert').waitFor({ state: 'visible' });
    await page.getByTestId('partnum').waitFor();
    const ms = Date.now() - start;
    const jsGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    return { ms, jsGzip };
  } finally {
    await context.close();
  }
}

export async function benchApp(): Promise<AppFigures> {
  const served = await serveBuild('app');
  const url = `${served.url}?gauge=sim`;
  const profile = await pairedProfile(url);
  try {
    const starts: { ms: number; jsGzip: number }[] = [];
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
      // An open SUV with 25 points per part: 19 x 25 point boxes on screen.
      await page.evaluate(() =>
        window.varnexGauge!.events.emit('dataUpdate', {
          car: { carid: 'car20240101120000', cartype: 'suv', simpleNum: 25 },
          type: 'add',
        }),
      );
      await page.getByTestId('box-P19-25').waitFor({ state: 'attached' });
      const latencies = (await page.evaluate(`(${LATENCY_SCRIPT})(${LATENCY_READINGS})`)) as [
        number,
        number,
      ][];

      const session = await context.newCDPSession(page);
      await session.send('HeapProfiler.collectGarbage');
      const before = (await session.send('Runtime.getHeapUsage')).usedSize;
      await page.evaluate(`(${HEAP_SCRIPT})(${HEAP_READINGS})`);
      await session.send('HeapProfiler.collectGarbage');
      const afterUse = (await session.send('Runtime.getHeapUsage')).usedSize;
      return {
        homeMs: median(starts.map((s) => s.ms)),
        jsGzipBytes: median(starts.map((s) => s.jsGzip)),
        inDocumentMs: median(latencies.map((l) => l[0])),
        paintedMs: median(latencies.map((l) => l[1])),
        heapGrowthBytes: afterUse - before,
      };
    } finally {
      await context.close();
    }
  } finally {
    await profile.remove();
    await served.close();
  }
}
