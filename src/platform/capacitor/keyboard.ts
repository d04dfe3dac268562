import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardNotices } from '../contracts';

/** The phone's keyboard plugin, which knows the keyboard's height before it opens. */
export function createPhoneKeyboardNotices(): KeyboardNotices {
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
