import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.varnex.gauge',
  appName: 'Varnex',
  webDir: 'dist/app',
  plugins: {
    // The plugin's default, written down: on iOS the database stays in the app's Documents
    // folder, the folder an earlier build kept its file in.
    CapacitorSQLite: { iosDatabaseLocation: 'Documents' },
  },
};

export default config;
