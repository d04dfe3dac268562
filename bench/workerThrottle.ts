// Chromium's CPU throttling slows a page's main thread only, not its workers. The database runs
// on a worker, so for a fair picture of a slow phone that thread is held to 1/rate of one core by
// a CPU cgroup, where the machine lets us make one (Linux, cgroup v1 "cpu", as root).
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession } from 'playwright-core';

const CPU_ROOT = '/sys/fs/cgroup/cpu';
// A group of this run's own: runs side by side on one machine must not share one quarter core.
const GROUP = join(CPU_ROOT, `varnex-bench-worker-${process.pid}`);
const PERIOD_US = 10_000;
// Linux names a thread by its first 15 characters: Chromium's "DedicatedWorker thread".
const WORKER_THREAD = 'DedicatedWorker';

export function canSlowWorkers(): boolean {
  try {
    if (!existsSync(GROUP)) {
      mkdirSync(GROUP);
      // Removable once its threads have ended, which they have when the browsers are closed.
      process.once('exit', () => {
        try {
          rmdirSync(GROUP);
        } catch {
          // A thread still in it: the group stays, empty once the thread ends.
        }
      });
    }
    writeFileSync(join(GROUP, 'cpu.cfs_period_us'), String(PERIOD_US));
    return true;
  } catch {
    return false;
  }
}

async function renderersOf(session: CDPSession): Promise<number[]> {
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

async function rendererPids(context: BrowserContext): Promise<number[]> {
  const browser = context.browser();
  if (!browser) throw new Error('no browser behind this context');
  const session = await browser.newBrowserCDPSession();
  try {
    return await renderersOf(session);
  } finally {
    await session.detach();
  }
}

function workerThreads(pid: number): string[] {
  const tasks = join('/proc', String(pid), 'task');
  return readdirSync(tasks).filter((tid) => {
    try {
      return readFileSync(join(tasks, tid, 'comm'), 'utf8').trim() === WORKER_THREAD;
    } catch {
      return false;
    }
  });
}

/**
 * Holds every worker thread of the context's pages to 1/rate of a core (rate 1: unlimited);
 * returns how many threads that was.
 */
export async function slowWorkers(context: BrowserContext, rate: number): Promise<number> {
  const quota = rate <= 1 ? -1 : Math.round(PERIOD_US / rate);
  writeFileSync(join(GROUP, 'cpu.cfs_quota_us'), String(quota));
  const threads = (await rendererPids(context)).flatMap(workerThreads);
  for (const tid of threads) writeFileSync(join(GROUP, 'tasks'), tid);
  return threads.length;
}

/** How often a held context is looked at for new worker threads, in ms. */
const WATCH_MS = 5;

export interface HeldWorkers {
  /** Worker threads put under the limit so far; 0 where the machine cannot limit them. */
  held(): number;
  /** Sets the limit to 1/rate of a core (1: unlimited); the threads stay watched. */
  setRate(rate: number): void;
  stop(): void;
}

/**
 * Holds every worker thread the context's renderers start, from now on, to 1/rate of a core:
 * a start's database worker is caught within a few ms of its thread's birth.
 */
export function holdWorkers(context: BrowserContext, rate: number): HeldWorkers {
  const held = new Set<string>();
  if (!canSlowWorkers()) {
    return { held: () => 0, setRate: () => undefined, stop: () => undefined };
  }
  const setRate = (next: number) =>
    writeFileSync(
      join(GROUP, 'cpu.cfs_quota_us'),
      String(next <= 1 ? -1 : Math.round(PERIOD_US / next)),
    );
  setRate(rate);
  let pids: number[] = [];
  let stopped = false;
  const lookUpRenderers = async () => {
    const browser = context.browser();
    if (!browser) throw new Error('no browser behind this context');
    const session = await browser.newBrowserCDPSession();
    while (!stopped) {
      try {
        pids = await renderersOf(session);
      } catch {
        return; // the browser closed
      }
      await new Promise((resolve) => setTimeout(resolve, WATCH_MS * 4));
    }
    await session.detach().catch(() => undefined);
  };
  // A context closed before its first look has no workers left to hold.
  void lookUpRenderers().catch(() => undefined);
  const timer = setInterval(() => {
    for (const pid of pids) {
      let threads: string[];
      try {
        threads = workerThreads(pid);
      } catch {
        continue; // the renderer ended
      }
      for (const tid of threads) {
        if (held.has(tid)) continue;
        try {
          writeFileSync(join(GROUP, 'tasks'), tid);
          held.add(tid);
        } catch {
          // The thread ended between the listing and the write.
        }
      }
    }
  }, WATCH_MS);
  return {
    held: () => held.size,
    setRate,
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
