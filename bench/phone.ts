// A phone as the bench means one, in headless Chromium: 390 x 844 at device pixel ratio 3, the
// page's main thread slowed 4x by Chromium and its database worker held to a quarter of a core.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/app';
import { launch } from '../e2e/browser';
import { holdWorkers, type HeldWorkers } from './workerThrottle';

export const CPU_SLOWDOWN = 4;
export const PHONE_RATIO = 3;

export interface SlowPhone {
  context: BrowserContext;
  page: Page;
  /** DevTools on the page, which keeps its CPU slowdown across navigations. */
  session: CDPSession;
  workers: HeldWorkers;
  /** Slows the page and its workers by `rate` (1: full speed), as for a setup at full speed. */
  slow(rate: number): Promise<void>;
  close(): Promise<void>;
}

/** Launches Chromium on `profile` as a slow phone; the page is still blank. */
export async function openPhone(
  profile: string,
  options: { ratio?: number; initScript?: string } = {},
): Promise<SlowPhone> {
  const context = await launch(profile, { deviceScaleFactor: options.ratio ?? PHONE_RATIO });
  try {
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const workers = holdWorkers(context, CPU_SLOWDOWN);
    return {
      context,
      page,
      session,
      workers,
      async slow(rate) {
        await session.send('Emulation.setCPUThrottlingRate', { rate });
        workers.setRate(rate);
      },
      async close() {
        workers.stop();
        await context.close();
      },
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** How the figures of a phone were slowed, for the output line; says so where the worker was not. */
export function slowedAs(workersHeld: number | boolean): string {
  return workersHeld
    ? `page ${CPU_SLOWDOWN}x, database worker at 1/${CPU_SLOWDOWN} core`
    : `page ${CPU_SLOWDOWN}x, database worker NOT slowed (no CPU cgroup here)`;
}
