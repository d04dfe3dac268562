// Chromium's CPU throttling slows a page's main thread only, not its workers. The database runs
// on a worker, so for a fair picture of a slow phone that thread is held to 1/rate of one core by
// a CPU cgroup, where the machine lets us make one (Linux, cgroup v1 "cpu", as root).
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';

const CPU_ROOT = '/sys/fs/cgroup/cpu';
const GROUP = join(CPU_ROOT, 'varnex-bench-worker');
const PERIOD_US = 10_000;
// Linux names a thread by its first 15 characters: Chromium's "DedicatedWorker thread".
const WORKER_THREAD = 'DedicatedWorker';

export function canSlowWorkers(): boolean {
  try {
    if (!existsSync(GROUP)) mkdirSync(GROUP);
    writeFileSync(join(GROUP, 'cpu.cfs_period_us'), String(PERIOD_US));
    return true;
  } catch {
    return false;
  }
}

async function rendererPids(context: BrowserContext): Promise<number[]> {
  const browser = context.browser();
  if (!browser) throw new Error('no browser behind this context');
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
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
