import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import type { LanguageSetting } from '../contracts';

const LANGUAGE_KEY = 'language';

/** The choice in the phone's preferences; the system language as the phone reports it. */
export function createPhoneLanguageSetting(): LanguageSetting {
  return {
    stored: async () => (await Preferences.get({ key: LANGUAGE_KEY })).value ?? '',
    store: (code) => Preferences.set({ key: LANGUAGE_KEY, value: code }),
    systemLanguage: async () => (await Device.getLanguageTag()).value,
  };
}
