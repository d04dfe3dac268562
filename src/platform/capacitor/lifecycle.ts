/*
 * Passes the app's active state on to a listener as a boolean.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from '../contracts';

const log = (what: string) => (error: unknown) => console.log(`[lifecycle] ${what}`, error);

/** Foreground and background as the phone reports them. */
export function createPhoneLifecycle(): AppLifecycle {
  return {
    onStateChange(listener) {
      const handle = App.addListener('appStateChange', (state) => listener(state.isActive)).catch(
        log('no foreground and background events'),
      );
      // Removal waits for the pending registration; after a failed one there is no handle and
      // nothing to remove.
      return () => void handle.then((h) => h?.remove()).catch(log('listener not removed'));
    },
  };
}
