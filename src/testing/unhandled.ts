// Watches for promise rejections nobody handles: in the app each of them is a failure that
// ended unseen instead of in a log line.
import { vi } from 'vitest';

export interface UnhandledWatch {
  /** Lets Node report what is still unhandled once the pending callbacks have run, and stops. */
  settle(): Promise<unknown[]>;
}

export function watchUnhandledRejections(): UnhandledWatch {
  const reasons: unknown[] = [];
  const record = (reason: unknown) => reasons.push(reason);
  process.on('unhandledRejection', record);
  return {
    async settle() {
      await new Promise((done) => setImmediate(done));
      process.off('unhandledRejection', record);
      return reasons;
    },
  };
}

/** Waits until console.log has printed a line that starts with `line`. */
export async function loggedLine(log: { mock: { calls: unknown[][] } }, line: string) {
  await vi.waitFor(() => {
    if (!log.mock.calls.some(([first]) => String(first).startsWith(line))) {
      throw new Error(`no log line ${line}`);
    }
  });
}
