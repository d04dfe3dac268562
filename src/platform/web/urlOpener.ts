/*
 * Opens addresses through window.open; noopener leaves the new tab without window.opener.
 */
import type { UrlOpener } from '../contracts';

/** A new tab. */
export function createWebUrlOpener(): UrlOpener {
  return {
    async open(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
