/*
 * Builds the app's version information, wake lock, language setting and foreground watch on
 * Capacitor plugins, each from a factory that returns a plain object for the shared contracts.
 * Nothing is held in memory between calls; the chosen language lives in Preferences under a single
 * key.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { AppInfo, AppLifecycle, LanguageSetting, WakeLock } from '../contracts';

const LANGUAGE_KEY = 'language';

export interface WebVersion {
  name: string;
  code: string;
}

/** The phone's platform name and installed version; the web build reports its package version. */
export function createAppInfo(webVersion: WebVersion): AppInfo {
  return {
    platform: async () => Capacitor.getPlatform(),
    async version() {
      // The App plugin gives no version information in a browser.
      if (!Capacitor.isNativePlatform()) return webVersion;
      const info = await App.getInfo();
      return { name: info.version, code: info.build };
    },
  };
}

export function createWakeLock(): WakeLock {
  return {
    async keepAwake() {
      if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.keepAwake();
    },
  };
}

export function createLanguageSetting(): LanguageSetting {
  return {
    // Preferences answers null when no language was ever stored; callers get an empty string.
    stored: async () => (await Preferences.get({ key: LANGUAGE_KEY })).value ?? '',
    store: (code) => Preferences.set({ key: LANGUAGE_KEY, value: code }),
    systemLanguage: async () => (await Device.getLanguageTag()).value,
  };
}

/** Foreground and background; in the browser the page's visibility stands for them. */
export function createAppLifecycle(): AppLifecycle {
  return {
    onStateChange(listener) {
      const handle = App.addListener('appStateChange', (state) => listener(state.isActive));
      // The handle arrives as a promise, so unsubscribing right after subscribing still removes
      // the listener once it is there.
      return () => void handle.then((h) => h.remove());
    },
  };
}
