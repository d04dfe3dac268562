import type { AppInfo } from '../contracts';

export interface WebVersion {
  name: string;
  code: string;
}

/** A browser has no installed version: the web build reports its package version. */
export function createWebAppInfo(version: WebVersion): AppInfo {
  return {
    platform: async () => 'web',
    version: async () => version,
  };
}
