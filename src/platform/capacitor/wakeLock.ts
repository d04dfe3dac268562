/*
 * Keeps the screen awake through the plugin, and does nothing where that is unsupported.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../contracts';

export function createPhoneWakeLock(): WakeLock {
  return {
    async keepAwake() {
      if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.keepAwake();
    },
  };
}
