/*
 * Copies the four alert flags into switch state, writes each flip back to globalData and the
 * database, and lets the user hear or feel the alert just turned on. onLoad has to run first,
 * because it creates the one audio player that the previews share until onUnload destroys it.
 * Outside the state the flags are the texts '1' and '0'; in the state they are booleans.
 */
import type { Db } from '@/common/db';
import { playFeedback } from '@/common/util';
import { ALARM_SOUND, MEASURING_SOUND } from '@/measure/classify';
import type { AudioPlayer, Feedback } from '@/platform/contracts';
import { saveSetting } from '@/storage/settings';
import { type GlobalData } from '@/common/globalData';

export type AlertKey = 'mBell' | 'aBell' | 'mVibrate' | 'aVibrate';

/** The two sections and their switches, in the order shown. */
export const ALERT_SECTIONS = [
  {
    key: 'setting.sound2',
    rows: [
      { key: 'mBell', label: 'setting.mBell' },
      { key: 'aBell', label: 'setting.aBell' },
    ],
  },
  {
    key: 'setting.vibrate',
    rows: [
      { key: 'mVibrate', label: 'setting.mVibrate' },
      { key: 'aVibrate', label: 'setting.aVibrate' },
    ],
  },
] as const;

/**
 * The platform is empty until onLoad fills it in lower case for the preview.
 */
export type SoundState = Record<AlertKey, boolean> & { platform: string };

export function createSoundState(): SoundState {
  return { mBell: false, aBell: false, mVibrate: false, aVibrate: false, platform: '' };
}

export interface SoundDeps {
  globalData: GlobalData;
  db: Db;
  feedback: Feedback;
}

/** The alert switches: each flip applies at once, is stored, and previews what it turned on. */
export function createSoundScreen(state: SoundState, deps: SoundDeps) {
  const globalData = deps.globalData;
  // Set between onLoad and onUnload. Without it a preview does nothing, not even vibrate.
  let player: AudioPlayer | undefined;

  function preview(key: AlertKey): void {
    if (!player) return;
    // A preview either vibrates or sounds: 'aVibrate' gives true and false, 'aBell' false and true
    // with the alarm file.
    const vibrate = key === 'mVibrate' || key === 'aVibrate';
    const file = key === 'aBell' ? ALARM_SOUND : MEASURING_SOUND;
    playFeedback(deps.feedback, vibrate, !vibrate, file, player, state.platform);
  }

  return {
    onLoad(): void {
      for (const key of ['mBell', 'aBell', 'mVibrate', 'aVibrate'] as const) {
        // A value other than '1' shows as off.
        state[key] = globalData[key] === '1';
      }
      player = deps.feedback.createAudioPlayer();
      state.platform = globalData.platform.toLowerCase();
    },

    switchAlert(on: boolean, key: AlertKey): void {
      state[key] = on;
      saveSetting(deps.db, globalData, key, on ? '1' : '0');
      if (on) preview(key);
    },

    onUnload(): void {
      player?.destroy();
      // Forgetting the player keeps a later flip from using a destroyed one, and a second onUnload
      // then has nothing to destroy.
      player = undefined;
    },
  };
}

export type SoundScreen = ReturnType<typeof createSoundScreen>;
