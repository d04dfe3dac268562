import type { Scanner } from '../contracts';

/** Browsers have no camera scanner of ML Kit's kind: the scan button stays hidden. */
export function createWebScanner(): Scanner {
  return {
    available: async () => false,
    scan: async () => undefined,
  };
}
