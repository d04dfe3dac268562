import { Capacitor } from '@capacitor/core';
import type { UrlOpener } from '../contracts';

/** The system browser on the phones (the web view hands `_system` on), a new tab on the web. */
export function createUrlOpener(): UrlOpener {
  return {
    async open(url) {
      window.open(url, Capacitor.isNativePlatform() ? '_system' : '_blank', 'noopener');
    },
  };
}
