// The resident memory of a Chromium's renderers (the page and its workers), sampled from /proc
// apart from the page, so a busy page cannot delay a sample.
import { readdirSync, readFileSync } from 'node:fs';

const SAMPLE_MS = 100;
const PAGE_BYTES = 4096;

function read(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** The renderers started by the Chromium that uses this profile folder. */
function rendererPids(profileDir: string): number[] {
  const all = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  const parentOf = new Map<string, string>();
  const cmdline = new Map<string, string>();
  for (const pid of all) {
    // The parent is the field after the parenthesised name, which may hold spaces.
    const stat = read(`/proc/${pid}/stat`);
    parentOf.set(pid, stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1] ?? '');
    cmdline.set(pid, read(`/proc/${pid}/cmdline`).replaceAll('\0', ' '));
  }
  const browsers = all.filter((pid) => cmdline.get(pid)?.includes(`--user-data-dir=${profileDir}`));
  const inTree = (pid: string): boolean => {
    for (let p: string | undefined = pid; p && p !== '0' && p !== '1'; p = parentOf.get(p)) {
      if (browsers.includes(p)) return true;
    }
    return false;
  };
  return all
    .filter((pid) => cmdline.get(pid)?.includes('--type=renderer') && inTree(pid))
    .map(Number);
}

function residentBytes(pids: readonly number[]): number {
  return pids.reduce((sum, pid) => {
    const pages = Number(read(`/proc/${pid}/statm`).split(' ')[1] ?? 0);
    return sum + pages * PAGE_BYTES;
  }, 0);
}

export interface MemoryPeak {
  /** Resident bytes of the renderers when sampling started. */
  startBytes: number;
  peakBytes: number;
}

/** Samples until stopped; the renderers are looked up again at every sample. */
export function sampleRenderers(profileDir: string): { stop(): MemoryPeak } {
  const startBytes = residentBytes(rendererPids(profileDir));
  let peakBytes = startBytes;
  const timer = setInterval(() => {
    peakBytes = Math.max(peakBytes, residentBytes(rendererPids(profileDir)));
  }, SAMPLE_MS);
  return {
    stop() {
      clearInterval(timer);
      peakBytes = Math.max(peakBytes, residentBytes(rendererPids(profileDir)));
      return { startBytes, peakBytes };
    },
  };
}
