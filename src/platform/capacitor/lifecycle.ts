import { App } from '@capacitor/app';
import type { AppLifecycle } from '../contracts';

/** Foreground and background as the phone reports them. */
export function createPhoneLifecycle(): AppLifecycle {
  return {
    onStateChange(listener) {
      const handle = App.addListener('appStateChange', (state) => listener(state.isActive));
      return () => void handle.then((h) => h.remove());
    },
  };
}
