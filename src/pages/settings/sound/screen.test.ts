/*
 * Opens the alert settings with recording feedback and checks a flip in the state, in globalData,
 * in the stored rows and in the log of sounds and vibrations. The fake clock is moved on before
 * the log is read, so that a delayed preview has run by then. The log is compared as a whole,
 * which also catches a preview too many.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData } from '@/App';
import { createDb, type Db } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { SELECT_SETTINGS } from '@/storage/settings';
import { type GlobalData } from '@/common/globalData';
import { recordingFeedback } from '@/testing/harness';
import { createSoundScreen, createSoundState, type AlertKey } from './screen';

let db: Db;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  // Installed last, so that the schema is still created on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function storedRows(): Promise<Record<string, string>> {
  await db.flush();
  const rows = await db.selectSql(SELECT_SETTINGS);
  return Object.fromEntries(rows.map((row) => [String(row.typeid), String(row.value)]));
}

function open(globals: Partial<GlobalData> = {}) {
  const globalData = Object.assign(createGlobalData(), globals);
  const { feedback, log } = recordingFeedback();
  const state = createSoundState();
  const screen = createSoundScreen(state, { globalData, db, feedback });
  // Loading creates the player, and without a player a flip gives no preview, so this comes before
  // any switch is touched.
  screen.onLoad();
  return { globalData, state, screen, log };
}

describe('the alert switches', () => {
  it('show the flags of globalData when the screen opens', () => {
    // The flags are text, and '1' means on. The platform is given in mixed case to show that the
    // state holds it in lower case.
    const s = open({ mBell: '1', aBell: '0', mVibrate: '0', aVibrate: '1', platform: 'iOS' });
    expect(s.state).toEqual({
      mBell: true,
      aBell: false,
      mVibrate: false,
      aVibrate: true,
      platform: 'ios',
    });
  });

  // A bell stops the player before it plays. A vibration lasts 500 on Android, while on iOS it is
  // requested without a duration.
  it.each([
    ['mBell', 'android', ['stop', 'play /static/beep/beep-1.mp3'], []],
    ['aBell', 'android', ['stop', 'play /static/beep/beep-2.mp3'], []],
    ['mVibrate', 'android', [], [500]],
    ['aVibrate', 'android', [], [500]],
    ['aVibrate', 'ios', [], [undefined]],
  ] as const)(
    'turning %s on (%s) stores "1" and previews once',
    async (key, platform, player, vibrations) => {
      const s = open({ platform });
      s.screen.switchAlert(true, key);
      expect(s.globalData[key]).toBe('1');
      await vi.advanceTimersByTimeAsync(10);
      expect(s.log).toEqual({ player, vibrations });
      expect(await storedRows()).toEqual({ [key]: '1' });
    },
  );

  it.each(['mBell', 'aBell', 'mVibrate', 'aVibrate'] as const)(
    'turning %s off stores "0" and plays nothing',
    async (key: AlertKey) => {
      // The switch starts on, so turning it off is a real change.
      const s = open({ [key]: '1' });
      s.screen.switchAlert(false, key);
      expect(s.state[key]).toBe(false);
      expect(s.globalData[key]).toBe('0');
      // Time must pass here too: a preview started by mistake could show up only after the clock
      // has moved.
      await vi.advanceTimersByTimeAsync(10);
      expect(s.log).toEqual({ player: [], vibrations: [] });
      expect(await storedRows()).toEqual({ [key]: '0' });
    },
  );

  it('the alarm preview cuts a measuring preview that still plays', async () => {
    const s = open();
    s.screen.switchAlert(true, 'mBell');
    await vi.advanceTimersByTimeAsync(10);
    s.screen.switchAlert(true, 'aBell');
    await vi.advanceTimersByTimeAsync(10);
    // Both previews share one player, so the stop before beep-2 is what ends beep-1.
    expect(s.log.player).toEqual([
      'stop',
      'play /static/beep/beep-1.mp3',
      'stop',
      'play /static/beep/beep-2.mp3',
    ]);
  });

  it('closing the screen releases its player', () => {
    const s = open();
    s.screen.onUnload();
    // The log holds nothing else, so opening and closing the screen make no sound.
    expect(s.log.player).toEqual(['destroy']);
  });
});
