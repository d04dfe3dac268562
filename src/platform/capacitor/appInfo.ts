import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppInfo } from '../contracts';

/** The phone's platform name and the version installed on it. */
export function createPhoneAppInfo(): AppInfo {
  return {
    platform: async () => Capacitor.getPlatform(),
    async version() {
      const info = await App.getInfo();
      return { name: info.version, code: info.build };
    },
  };
}
