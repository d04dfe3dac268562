import type { Feedback } from '../contracts';
import { createAudioPlayer } from './audioPlayer';

/** The phones' default vibration. */
const DEFAULT_VIBRATION_MS = 300;

/** Sound through an audio element, vibration where the browser offers it. */
export function createWebFeedback(): Feedback {
  return {
    createAudioPlayer,
    vibrate(durationMs) {
      if (typeof navigator.vibrate !== 'function') {
        console.log('[feedback] no vibration in this browser');
        return;
      }
      navigator.vibrate(durationMs ?? DEFAULT_VIBRATION_MS);
    },
  };
}
