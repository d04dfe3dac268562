/*
 * Checks the start values of the app's record, and the launch, foreground and background steps
 * against small stubs. The stubs push names into an array, so a test compares the order of calls
 * as well as which were made. The half-second waits run on a fake clock that the test moves by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData, launch, onBackground, onForeground } from './App';

// Put back here so that a failure halfway through the fake-clock test cannot leave later tests
// without real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('globalData', () => {
  it('starts with the defaults of a fresh install', () => {
    const g = createGlobalData();
    expect(g).toMatchObject({
      ometal: 350,
      opaint: 170,
      lpaint: 30,
      lmetal: 0,
      mBell: '0',
      aBell: '0',
      mVibrate: '0',
      aVibrate: '0',
      partChange: 'auto',
      partPoint: 6,
      groupName: 'Group1',
      groupNum: 50,
      deviceId: '',
      connected: false,
      paired: false,
      authorized: false,
      car: '',
      switched: '0',
    });
    expect(g.translate('other.ok')).toBe('OK');
  });
});

describe('launch, foreground and background', () => {
  it('launch sets translation and platform, chooses the language and keeps the screen awake', async () => {
    const g = createGlobalData();
    const steps: string[] = [];
    await launch(g, {
      appInfo: { platform: async () => 'iOS' },
      chooseLanguage: async () => {
        steps.push('language');
      },
      wakeLock: {
        keepAwake: async () => {
          steps.push('awake');
        },
      },
    });
    // The stub answers 'iOS', so this also shows that launch lowers the case.
    expect(g.platform).toBe('ios');
    expect(steps).toEqual(['language', 'awake']);
  });

  it('a refused wake lock or an unknown platform does not stop the launch', async () => {
    const g = createGlobalData();
    await launch(g, {
      appInfo: { platform: () => Promise.reject(new Error('no device info')) },
      chooseLanguage: async () => undefined,
      wakeLock: { keepAwake: () => Promise.reject(new Error('denied')) },
    });
    // The default from createGlobalData: the rejected lookup never reaches the assignment.
    expect(g.platform).toBe('android');
  });

  it('opens on foreground and closes on background, each followed by 500 ms', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const db = {
      openDatabase: async () => {
        calls.push('open');
      },
      closeDatabase: async () => {
        calls.push('close');
      },
      retryHeld: async () => {
        calls.push('retry');
      },
    };
    let done = false;
    void onForeground(db).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    // At 499 ms both calls have run and only the wait is pending; one more millisecond ends it.
    expect([calls, done]).toEqual([['open', 'retry'], false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Time has to move while onBackground is pending: awaited alone it would hang, as its delay
    // ends only when the fake clock advances.
    await Promise.all([onBackground(db), vi.advanceTimersByTimeAsync(500)]);
    expect(calls).toEqual(['open', 'retry', 'close']);
  });

  it('a failing open is logged and otherwise ignored', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = {
      openDatabase: () => Promise.reject(new Error('disk full')),
      closeDatabase: async () => undefined,
      retryHeld: async () => undefined,
    };
    // Real timers will do here, as the rejection skips both the retry and the delay.
    await expect(onForeground(db)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
