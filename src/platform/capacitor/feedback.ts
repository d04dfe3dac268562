/*
 * Gives the app its feedback: the shared web audio player for sound, the Haptics plugin for
 * vibration.
 */
import { Haptics } from '@capacitor/haptics';
import type { Feedback } from '../contracts';
import { createAudioPlayer } from '../web/audioPlayer';

/** Sound through an audio element, vibration through the phone. */
export function createPhoneFeedback(): Feedback {
  return {
    createAudioPlayer,
    vibrate(durationMs) {
      const done =
        durationMs === undefined ? Haptics.vibrate() : Haptics.vibrate({ duration: durationMs });
      // Vibration is not awaited; a failure ends in the log.
      done.catch((error: unknown) => console.log('[feedback] no vibration', error));
    },
  };
}
