/*
 * Drives createReconnector on a fake clock and checks when attempts start, what ends a run, and
 * that each pause gives up its watch. In all but the last test the schedule helper supplies the
 * dependencies: it notes the start of each attempt and keeps the watches it handed out, so a test
 * can fire a sighting by hand. The clock is advanced asynchronously because the loop moves on
 * through promises as well as timers; a synchronous advance would leave it waiting at its first
 * await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReconnector, type ReconnectDeps } from './reconnect';

/** A schedule whose attempts answer as `answer` says, and that notes when each one starts. */
function schedule(answer: (attempt: number) => Promise<boolean> = async () => false) {
  const starts: number[] = [];
  const watches: { seen: () => void; stopped: boolean }[] = [];
  let reconnected = 0;
  let wanted = true;
  const deps: ReconnectDeps = {
    attempt: () => {
      starts.push(Date.now());
      // The start is pushed before the answer is asked for, so attempts count from 1.
      return answer(starts.length);
    },
    wanted: () => wanted,
    reconnected: () => void reconnected++,
    watch(seen) {
      const watch = { seen, stopped: false };
      watches.push(watch);
      return () => {
        watch.stopped = true;
      };
    },
  };
  const reconnector = createReconnector(deps);
  const began = Date.now();
  return {
    reconnector,
    starts,
    watches,
    /** Time from the start of the run to each attempt. */
    at: () => starts.map((t) => t - began),
    // A function, because a plain property would keep the count from the moment schedule returned:
    // 0.
    reconnected: () => reconnected,
    setWanted: (value: boolean) => {
      wanted = value;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the pauses between attempts', () => {
  it('are 1, 2, 4 and 8 s, then 15 s for as long as the gauge stays away', async () => {
    const s = schedule();
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(100_000);
    // The pauses add up: 1, 1+2=3, 3+4=7, 7+8=15, then 15 s steps. The next attempt would come at
    // 105 s, past the 100 s advanced.
    expect(s.at()).toEqual([0, 1000, 3000, 7000, 15_000, 30_000, 45_000, 60_000, 75_000, 90_000]);
    expect(s.reconnector.running()).toBe(true);
  });

  it('a rejected attempt counts as a failed one: the next pause follows', async () => {
    const s = schedule(async (n) => {
      // Thrown inside an async function, this becomes a rejected promise, which the loop's catch
      // turns into false.
      if (n < 3) throw new Error('stack refused');
      return true;
    });
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.at()).toEqual([0, 1000, 3000]);
    expect(s.reconnected()).toBe(1);
    expect(s.reconnector.running()).toBe(false);
  });

  it('a second start while running starts no second run', async () => {
    const s = schedule();
    s.reconnector.start();
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(3500);
    expect(s.at()).toEqual([0, 1000, 3000]);
  });

  it('nothing starts while no gauge is wanted, and a run ends once none is', async () => {
    const s = schedule();
    s.setWanted(false);
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.starts).toEqual([]);
    s.setWanted(true);
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(1500);
    // At 6.5 s the run is in its 2 s pause. It looks at wanted again only when that pause ends at
    // 8 s, and finishes there without a third attempt.
    s.setWanted(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.at()).toEqual([5000, 6000]);
    expect(s.reconnector.running()).toBe(false);
  });
});

describe('tryNow', () => {
  it('cuts the current pause short', async () => {
    const s = schedule();
    s.reconnector.start();
    // In the 8 s pause after the fourth attempt.
    await vi.advanceTimersByTimeAsync(9000);
    expect(s.starts).toHaveLength(4);
    s.reconnector.tryNow();
    await vi.advanceTimersByTimeAsync(0);
    // The 8 s pause would have lasted until 15 s. Its timer still fires then, but the pause has
    // already ended, so that adds no attempt.
    expect(s.at()).toEqual([0, 1000, 3000, 7000, 9000]);
    // The schedule goes on from there: the pause after the fifth attempt is the 15 s one.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.at().at(-1)).toBe(24_000);
  });

  it('starts a run when none is running', async () => {
    const s = schedule(async () => true);
    s.reconnector.tryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.at()).toEqual([0]);
    expect(s.reconnected()).toBe(1);
  });
});

describe('stop', () => {
  it('ends the run in its pause: no attempt follows', async () => {
    const s = schedule();
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(2000);
    s.reconnector.stop();
    expect(s.reconnector.running()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // The pause after the second attempt would have run until 3 s; stopping wakes it early, and
    // the loop leaves because its run number is out of date.
    expect(s.at()).toEqual([0, 1000]);
  });

  it('a run stopped during its attempt never reconnects later, though the attempt succeeds', async () => {
    // Holds the resolver of the latest attempt, so the test decides when that attempt answers.
    let finish: (up: boolean) => void = () => undefined;
    const s = schedule(
      () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    );
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(0);
    s.reconnector.stop();
    finish(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.reconnected()).toBe(0);
    // Nor does a failed answer from the stopped run pause and try again.
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(0);
    const stale = finish;
    s.reconnector.stop();
    stale(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // One attempt for each of the two starts; the late false led to no third.
    expect(s.starts).toHaveLength(2);
    expect(s.reconnector.running()).toBe(false);
  });

  it('a run stopped and started again keeps one schedule, from its first pause', async () => {
    const s = schedule();
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(3500);
    s.reconnector.stop();
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(4000);
    // The restart at 3.5 s begins again with the 1 s and 2 s pauses. Had the first run survived,
    // its 4 s pause would have brought an attempt at 7 s, within the 7.5 s advanced.
    expect(s.at()).toEqual([0, 1000, 3000, 3500, 4500, 6500]);
  });
});

describe('the watch during a pause', () => {
  it('a sighting ends the pause at once and the watch is stopped', async () => {
    const s = schedule();
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(4000); // in the 4 s pause after the third attempt
    expect(s.watches.map((w) => w.stopped)).toEqual([true, true, false]);
    s.watches[2].seen();
    // Checked before the clock moves: the watch must be stopped within the sighting itself, not
    // when the loop resumes.
    expect(s.watches[2].stopped).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.at()).toEqual([0, 1000, 3000, 4000]);
  });

  it('a pause that runs out stops its watch; a stop ends the watch of the pause', async () => {
    const s = schedule();
    s.reconnector.start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.watches.map((w) => w.stopped)).toEqual([true, false]);
    s.reconnector.stop();
    expect(s.watches.map((w) => w.stopped)).toEqual([true, true]);
  });

  it('a sighting before the watch is even set up ends the pause and stops the watch', async () => {
    const starts: number[] = [];
    let watches = 0;
    let stops = 0;
    const reconnector = createReconnector({
      attempt: async () => {
        starts.push(Date.now());
        return false;
      },
      wanted: () => true,
      reconnected: () => undefined,
      watch(seen) {
        // The platform reports the gauge while the watch is still being set up.
        if (++watches === 1) seen();
        return () => void stops++;
      },
    });
    const began = Date.now();
    reconnector.start();
    await vi.advanceTimersByTimeAsync(0);
    // The sighting came before watch returned its stop function, so the pause has to call that
    // function afterwards, or this watch would stay on.
    expect(stops).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    // The first pause is cut to nothing, yet it still counts: the second attempt is followed by
    // the 2 s pause, not the 1 s one.
    expect(starts.map((t) => t - began)).toEqual([0, 0, 2000]);
    expect(stops).toBe(2);
    reconnector.stop();
  });
});
