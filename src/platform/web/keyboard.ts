import type { KeyboardNotices } from '../contracts';

/** A browser tells nothing of its keyboard: what the visual viewport loses stands for it. */
export function createWebKeyboardNotices(): KeyboardNotices {
  return {
    onHeightChange(listener) {
      const viewport = window.visualViewport;
      if (!viewport) return () => undefined;
      const notify = () => listener(Math.round(window.innerHeight - viewport.height));
      viewport.addEventListener('resize', notify);
      return () => viewport.removeEventListener('resize', notify);
    },
  };
}
