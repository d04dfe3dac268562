// Opening the production build of the app in Chromium, with the simulated gauge driven through
// its handle on window.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launch } from './browser';

export const PHONE = { width: 390, height: 844 };

export async function freshProfile(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'varnex-app-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

export async function openApp(
  profile: string,
  url: string,
  options: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launch(profile, options);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(PHONE);
  page.on('pageerror', (error) => console.log('[page error]', error.message));
  await page.goto(url);
  return { context, page };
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

/** Waits until the measuring page shows and the gauge has acknowledged the handshake. */
export async function waitForMeasuring(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="expert"], [data-testid="simple"]', { timeout: 15_000 });
  await page.waitForFunction(() => window.varnexGauge!.gauge.received.length >= 2, null, {
    timeout: 15_000,
  });
}

const TABS = ['index', 'bluetooth', 'settings', 'self'];

/** Switches tab through the tab bar; labels change with the language, so by position. */
export function tab(page: Page, name: 'index' | 'bluetooth' | 'settings' | 'self'): Promise<void> {
  return page.locator('ion-tab-button').nth(TABS.indexOf(name)).click();
}

/** Pairs the simulated gauge on the Bluetooth tab, as a person would, and waits for Home. */
export async function pairGauge(page: Page): Promise<void> {
  await page.getByTestId('start-page').waitFor({ timeout: 15_000 });
  await tab(page, 'bluetooth');
  await page.getByTestId('search').click();
  await page.getByTestId('device').first().click({ timeout: 15_000 });
  await waitForMeasuring(page);
  // Tests begin on a quiet Home: "Bluetooth connection successful" has gone.
  await page.waitForFunction(() => !document.querySelector('ion-toast'), null, { timeout: 10_000 });
}

/** Opens the app with the simulated gauge on a fresh profile and pairs it. */
export async function openPaired(
  profile: string,
  baseUrl: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(profile, `${baseUrl}?gauge=sim`);
  await pairGauge(opened.page);
  return opened;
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
