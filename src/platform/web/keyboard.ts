import type { KeyboardNotices } from '../contracts';

/**
 * A browser tells nothing of its keyboard: what the visual viewport loses stands for it, at the
 * viewport's scale, so that a pinch zoom (which shrinks it too) is not taken for a keyboard.
 */
export function createWebKeyboardNotices(): KeyboardNotices {
  return {
    onHeightChange(listener) {
      const viewport = window.visualViewport;
      if (!viewport) return () => undefined;
      const notify = () =>
        listener(Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale)));
      viewport.addEventListener('resize', notify);
      return () => viewport.removeEventListener('resize', notify);
    },
  };
}
