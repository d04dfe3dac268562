import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData, launch, onBackground, onForeground, restoreSetting } from './App';
import { classify } from './measure/classify';
import { parseCapacity } from './measure/simple';
import { decimal } from './common/util';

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

  it('takes stored texts by key name, and readers convert them where they use them', () => {
    const g = createGlobalData();
    for (const [key, value] of [
      ['ometal', '400'],
      ['groupNum', '50'],
      ['mBell', '1'],
      ['deviceId', 'AA:BB'],
    ]) {
      restoreSetting(g, key, value);
    }
    expect(g.ometal).toBe('400');
    expect(classify('399', 'μm', g)).toBe('opaint');
    expect(classify('400', 'μm', g)).toBe('ometal');
    expect(parseCapacity(String(g.groupNum))).toBe(50);
    expect(decimal(g.groupNum)).toBe(50);
    expect(g.deviceId).toBe('AA:BB');
  });

  it('ignores stored keys that name no setting, so stored rows cannot reach other fields', () => {
    const g = createGlobalData();
    restoreSetting(g, 'connected', 'true');
    restoreSetting(g, 'translate', 'x');
    restoreSetting(g, '__proto__', 'x');
    expect(g.connected).toBe(false);
    expect(typeof g.translate).toBe('function');
    expect(Object.getPrototypeOf(g)).toBe(Object.prototype);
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
    };
    let done = false;
    void onForeground(db).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect([calls, done]).toEqual([['open'], false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    await Promise.all([onBackground(db), vi.advanceTimersByTimeAsync(500)]);
    expect(calls).toEqual(['open', 'close']);
  });

  it('a failing open is logged and otherwise ignored', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = {
      openDatabase: () => Promise.reject(new Error('disk full')),
      closeDatabase: async () => undefined,
    };
    await expect(onForeground(db)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
