import type { AudioPlayer } from '../contracts';

/** An audio element: the browser's, and the phone's web view's as well. */
export function createAudioPlayer(): AudioPlayer {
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
