import type { UrlOpener } from '../contracts';

/** The system browser: the phone's web view hands `_system` on. */
export function createPhoneUrlOpener(): UrlOpener {
  return {
    async open(url) {
      window.open(url, '_system', 'noopener');
    },
  };
}
