import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardNotices } from '../contracts';

/** The phone's keyboard plugin natively; in a browser, what the visual viewport loses. */
export function createKeyboardNotices(): KeyboardNotices {
  if (Capacitor.isNativePlatform()) {
    return {
      onHeightChange(listener) {
        const handles = [
          Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
          Keyboard.addListener('keyboardWillHide', () => listener(0)),
        ];
        return () => {
          for (const handle of handles) {
            void handle.then((h) => h.remove()).catch(() => undefined);
          }
        };
      },
    };
  }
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
