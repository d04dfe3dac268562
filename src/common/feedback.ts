import type { AudioPlayer, Feedback } from '../platform/contracts';
import { delay } from './delay';

const ANDROID_VIBRATION_MS = 500;
const SOUND_DELAY_MS = 10;

/** Plays a reading's feedback; returns at once, nothing waits for the sound. */
export function playFeedback(
  feedback: Feedback,
  vibrate: boolean,
  sound: boolean,
  file: string,
  player: AudioPlayer,
  platform: string,
): void {
  if (vibrate) {
    if (platform.toLowerCase() === 'ios') feedback.vibrate();
    else feedback.vibrate(ANDROID_VIBRATION_MS);
  }
  if (sound) {
    void delay(SOUND_DELAY_MS).then(() => {
      player.setSource(file);
      // Stopping first restarts a sound still playing from the previous reading.
      player.stop();
      player.play();
    });
  }
}
