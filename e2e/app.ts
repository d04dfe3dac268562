// Opening the app's test build in Chromium, with the simulated gauge driven through its handle
// on window.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { GAUGE_CHARACTERISTIC, GAUGE_SERVICE } from '../src/catalogue/gauge';
import type { PartialCatalogue } from '../src/locale/en';
import { SIM_GAUGE_ID, SIM_GAUGE_NAME } from '../src/platform/sim/gauge';
import { launch, TEST_PAGES_PATH } from './browser';

export interface Viewport {
  width: number;
  height: number;
}

export const PHONE: Viewport = { width: 390, height: 844 };
/** The smallest phone screen the app is laid out for. */
export const SMALL_PHONE: Viewport = { width: 360, height: 640 };

/** How long the app's server has to deliver the page before a test gives up on it. */
export const ANSWER_MS = 10_000;

/** The settings rows a pairing of the simulated gauge leaves behind, in the order it writes them. */
export const REMEMBERED_GAUGE: readonly [string, string][] = [
  ['deviceId', SIM_GAUGE_ID],
  ['serviceId', GAUGE_SERVICE],
  ['characteristicId', GAUGE_CHARACTERISTIC],
  ['deviceName', SIM_GAUGE_NAME],
];

/** Contexts whose pages run on Playwright's clock. */
const clocked = new WeakSet<BrowserContext>();

/** The most of the app's own time that a start may take to reach a connected gauge. */
const CONNECT_BUDGET_MS = 60_000;

export async function freshProfile(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'varnex-app-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** Goes to `url`; a server that does not deliver the page ends the wait with its address. */
async function visit(page: Page, url: string): Promise<void> {
  try {
    await page.goto(url, { timeout: ANSWER_MS });
  } catch (error) {
    throw new Error(`${url} did not answer within ${ANSWER_MS} ms`, { cause: error });
  }
}

/** Launches Chromium on `profile` and runs `open`; a failing `open` closes the browser again. */
async function launched(
  profile: string,
  open: (context: BrowserContext, page: Page) => Promise<void>,
  options: { locale?: string; viewport?: Viewport } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { viewport = PHONE, ...launchOptions } = options;
  const context = await launch(profile, launchOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(viewport);
    page.on('pageerror', (error) => console.log('[page error]', error.message));
    await open(context, page);
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Opens the app. Its clock is Playwright's, running in real time, so that waitForMeasuring can
 * run the fixed pauses of a start at once.
 */
export function openApp(
  profile: string,
  url: string,
  options: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  return launched(
    profile,
    async (context, page) => {
      await context.clock.install();
      clocked.add(context);
      await visit(page, url);
    },
    options,
  );
}

/**
 * Writes settings rows into the app's database before the app opens, through the app's own store
 * on a test page of the app's origin, as an earlier run would have left them.
 */
export async function storeSettings(
  page: Page,
  baseUrl: string,
  rows: readonly [string, string][],
): Promise<void> {
  await visit(page, new URL(`${TEST_PAGES_PATH.slice(1)}settings.html`, baseUrl).href);
  await page.waitForFunction(() => 'storeSettings' in window, null, { timeout: ANSWER_MS });
  await page.evaluate((r) => window.storeSettings(r), rows);
}

/** The step of the app's clock while a start connects: the shortest fixed pause it waits out. */
const STEP_MS = 100;

/**
 * Waits until the measuring page shows and the gauge has been sent both commands. In a page that
 * openApp opened, the fixed pauses of the connection run at once on the page's clock.
 */
export async function waitForMeasuring(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="expert"], [data-testid="simple"]', { timeout: 15_000 });
  if (!clocked.has(page.context())) {
    await page.waitForFunction(() => window.varnexGauge!.gauge.received.length >= 2, null, {
      timeout: 15_000,
    });
    return;
  }
  const sent = () => page.evaluate(() => (window.varnexGauge?.gauge.received.length ?? 0) >= 2);
  for (let ran = 0; !(await sent()); ran += STEP_MS) {
    if (ran >= CONNECT_BUDGET_MS) {
      throw new Error(`Home had not connected the gauge after ${ran} ms of the app's time`);
    }
    await page.clock.runFor(STEP_MS);
  }
}

/** One gauge reading, as the probe would send it. */
export function measure(
  page: Page,
  value: string,
  options: { material?: string; unit?: string; split?: boolean } = {},
): Promise<void> {
  return page.evaluate(([v, o]) => window.varnexGauge!.gauge.measure(v, o), [
    value,
    options,
  ] as const);
}

const TABS = ['home', 'gauge', 'settings', 'me'];

/** Switches tab through the tab bar; labels change with the language, so by position. */
export function tab(page: Page, name: 'home' | 'gauge' | 'settings' | 'me'): Promise<void> {
  return page.locator('ion-tab-button').nth(TABS.indexOf(name)).click();
}

/** Pairs the simulated gauge on the Bluetooth tab, as a person would, and waits for Home. */
export async function pairGauge(page: Page): Promise<void> {
  await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
  await tab(page, 'gauge');
  await page.getByTestId('search').click();
  await page.getByTestId('device').first().click({ timeout: 15_000 });
  await waitForMeasuring(page);
  // Tests begin on a quiet Home: "Bluetooth connection successful" has gone.
  await page.waitForFunction(() => !document.querySelector('ion-toast'), null, { timeout: 10_000 });
}

/**
 * Opens the app with the simulated gauge on a fresh profile that already remembers it, as after a
 * pairing, and waits until Home has connected to it.
 */
export function openPaired(
  profile: string,
  baseUrl: string,
  viewport: Viewport = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  return launched(
    profile,
    async (context, page) => {
      await storeSettings(page, baseUrl, REMEMBERED_GAUGE);
      await context.clock.install();
      clocked.add(context);
      await visit(page, `${baseUrl}?gauge=sim`);
      await waitForMeasuring(page);
    },
    { viewport },
  );
}

export interface ToastsSeen {
  /** The texts of the toasts that came on screen, in order. */
  presented: string[];
  /** The most toasts ever drawn at the same time. */
  most: number;
}

/** From now on, notes every toast that comes on screen and how many are drawn at once. */
export function recordToasts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: ToastsSeen = { presented: [], most: 0 };
    Object.assign(window, { toastsSeen: seen });
    // No named functions in here: the page knows nothing of the helpers tsx wraps them in.
    const observer = new MutationObserver(() => {
      const drawn = document.querySelectorAll('ion-toast:not(.overlay-hidden)').length;
      seen.most = Math.max(seen.most, drawn);
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    document.addEventListener('ionToastDidPresent', (event) => {
      seen.presented.push(String((event.target as { message?: unknown }).message));
      const drawn = document.querySelectorAll('ion-toast:not(.overlay-hidden)').length;
      seen.most = Math.max(seen.most, drawn);
    });
  });
}

export function toastsSeen(page: Page): Promise<ToastsSeen> {
  return page.evaluate(() => (window as unknown as { toastsSeen: ToastsSeen }).toastsSeen);
}

/** Chooses a language on the Me tab and comes back to Home once it is in force. */
export async function chooseLanguage(
  page: Page,
  code: string,
  catalogue: PartialCatalogue,
): Promise<void> {
  await tab(page, 'me');
  await page.getByTestId('me-entry-1').click();
  await page.getByTestId(`lang-${code}`).click();
  // The language is in force once the page's title is shown in it.
  await page
    .getByText(catalogue['self.language'], { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.goBack();
  await tab(page, 'home');
}

/**
 * Runs page code kept as the text of a function, with `arg`: the TypeScript loader would wrap a
 * function with inner functions in a helper the page lacks, and Playwright only evaluates a text.
 */
export function evaluateText<R, A>(page: Page, source: string, arg: A): Promise<R> {
  return page.evaluate(([text, value]) => (0, eval)(text)(value) as R, [source, arg] as const);
}

/** Answers the open dialog, typing `input` first where it asks for one. */
export async function answerDialog(
  page: Page,
  input: string | null,
  button: 'OK' | 'Cancel' = 'OK',
): Promise<void> {
  const modal = page.getByTestId('modal');
  await modal.waitFor();
  if (input !== null) await modal.getByTestId('modal-input').fill(input);
  await modal.getByRole('button', { name: button, exact: true }).click();
}

/**
 * Every row of the Simple records table, each as the texts of its cells. The table draws only
 * the rows in view, so this scrolls it from top to bottom, as a person reading it would, and
 * then back to where it was.
 */
export async function simpleRecords(page: Page): Promise<string[][]> {
  const table = page.getByTestId('records');
  const was = await table.evaluate((list) => list.scrollTop);
  const rows = new Map<number, string[]>();
  for (let top = 0; ;) {
    await table.evaluate((list, to) => list.scrollTo({ top: to }), top);
    // The rows follow the scroll in the frame after it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const drawn = await table.evaluate((list) => ({
      rows: Array.from(list.querySelectorAll('.record'), (row) => ({
        index: Number(row.getAttribute('aria-rowindex')),
        cells: Array.from(row.querySelectorAll('span'), (cell) => cell.textContent!.trim()),
      })),
      top: list.scrollTop,
      end: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
      height: list.clientHeight,
    }));
    for (const row of drawn.rows) rows.set(row.index, row.cells);
    if (drawn.end || drawn.height === 0) break;
    top = drawn.top + drawn.height;
  }
  await table.evaluate((list, to) => list.scrollTo({ top: to }), was);
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, cells]) => cells);
}
