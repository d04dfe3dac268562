import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.varnex.gauge',
  appName: 'Varnex',
  webDir: 'dist/app',
};

export default config;
