/*
 * Turns the plugin's show and hide events into one height callback, where 0 means hidden.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardNotices } from '../contracts';

const log = (what: string) => (error: unknown) => console.log(`[keyboard] ${what}`, error);

/** The phone's keyboard plugin, which knows the keyboard's height before it opens. */
export function createPhoneKeyboardNotices(): KeyboardNotices {
  return {
    onHeightChange(listener) {
      const handles = [
        Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
        Keyboard.addListener('keyboardWillHide', () => listener(0)),
      ].map((handle) => handle.catch(log('no keyboard notices')));
      // Adding a listener is asynchronous, so stopping waits for each handle. One that failed was
      // already logged and resolves to undefined, which h?.remove() skips.
      return () => {
        for (const handle of handles) {
          void handle.then((h) => h?.remove()).catch(log('listener not removed'));
        }
      };
    },
  };
}
