import type { LanguageSetting } from '../contracts';

// The key under which the browser has always kept the choice, so a stored choice carries over.
const LANGUAGE_KEY = 'CapacitorStorage.language';

/** The choice in the origin's local storage; the system language as the browser reports it. */
export function createWebLanguageSetting(): LanguageSetting {
  return {
    stored: async () => window.localStorage.getItem(LANGUAGE_KEY) ?? '',
    store: async (code) => window.localStorage.setItem(LANGUAGE_KEY, code),
    systemLanguage: async () => navigator.language,
  };
}
