import { Haptics } from '@capacitor/haptics';
import type { AudioPlayer, Feedback } from '../contracts';

function createAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  return {
    setSource(src) {
      if (!audio.src.endsWith(src)) audio.src = src;
    },
    stop() {
      audio.pause();
      audio.currentTime = 0;
    },
    play() {
      audio.play().catch((error: unknown) => console.log('[feedback] sound not played', error));
    },
    destroy() {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

/** Sound through an audio element, vibration through the phone (the browser's where it has one). */
export function createFeedback(): Feedback {
  return {
    createAudioPlayer,
    vibrate(durationMs) {
      const done =
        durationMs === undefined ? Haptics.vibrate() : Haptics.vibrate({ duration: durationMs });
      done.catch((error: unknown) => console.log('[feedback] no vibration', error));
    },
  };
}
