import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.varnex.gauge',
  appName: 'Varnex',
  // `npm run build:phone`: the web app without the browser's parts and the simulated gauge.
  webDir: 'dist/phone',
  plugins: {
    // The plugin's default, written down: on iOS the database stays in the app's Documents
    // folder, the folder an earlier build kept its file in.
    CapacitorSQLite: { iosDatabaseLocation: 'Documents' },
  },
};

export default config;
