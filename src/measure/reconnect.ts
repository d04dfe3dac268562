import { delay } from '../common/delay';

/**
 * Pauses between attempts to get the remembered gauge back: the first attempt comes at once,
 * the last pause repeats for as long as the gauge stays away.
 */
export const RECONNECT_PAUSES_MS: readonly number[] = [1000, 2000, 4000, 8000, 15000];

export interface ReconnectDeps {
  /** One run of the connection sequence; true when the link is up again. */
  attempt(): Promise<boolean>;
  /** Whether a gauge is still wanted: one is remembered and the app is in the foreground. */
  wanted(): boolean;
  /** Called once when a lost link is back. */
  reconnected(): void;
  /**
   * Watches for the gauge during a pause, where the platform can do so unseen: `seen` cuts the
   * pause short. Returns how to stop watching.
   */
  watch(seen: () => void): () => void;
}

export interface Reconnector {
  /** The link dropped without the user asking: start trying, unless already trying. */
  start(): void;
  /** Cut the current pause short and try now. */
  tryNow(): void;
  /** Stop trying (gauge forgotten, app in the background). */
  stop(): void;
  running(): boolean;
}

export function createReconnector(deps: ReconnectDeps): Reconnector {
  // Each run has its own number, so a stopped run that is still waiting ends on its own.
  let run = 0;
  let active = false;
  let wake: (() => void) | undefined;

  function pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      let ended = false;
      const watching = { stop: () => undefined as void };
      // Ends the watch at once, before anything else can start a search of its own.
      const end = () => {
        if (ended) return;
        ended = true;
        watching.stop();
        if (wake === end) wake = undefined;
        resolve();
      };
      wake = end;
      watching.stop = deps.watch(end);
      // Seen before the watch was even set up.
      if (ended) watching.stop();
      void delay(ms).then(end);
    });
  }

  async function loop(mine: number): Promise<void> {
    for (let tries = 0; mine === run && deps.wanted(); tries++) {
      const up = await deps.attempt().catch(() => false);
      if (mine !== run) return;
      if (up) {
        active = false;
        deps.reconnected();
        return;
      }
      await pause(RECONNECT_PAUSES_MS[Math.min(tries, RECONNECT_PAUSES_MS.length - 1)]);
    }
    if (mine === run) active = false;
  }

  return {
    start() {
      if (active || !deps.wanted()) return;
      active = true;
      void loop(++run);
    },
    tryNow() {
      if (!active) this.start();
      else wake?.();
    },
    stop() {
      run++;
      active = false;
      wake?.();
    },
    running: () => active,
  };
}
