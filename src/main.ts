// The composition root: picks the platform's parts once, creates the services and mounts the app.
import { Capacitor } from '@capacitor/core';
import { IonicVue } from '@ionic/vue';
import { createApp, inject } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import { version, versionCode } from '../package.json';
import {
  createServices,
  events,
  globalData,
  installServices,
  launch,
  onBackground,
  onForeground,
} from './App';
import AppView from './App.vue';
import { GAUGE_BATTERY_SERVICE, GAUGE_SERVICE } from './catalogue/gauge';
import { writeErrorReporter } from './common/writeErrors';
import { chooseLanguage } from './locale/catalogues';
import { translate } from './locale';
import {
  createAppInfo,
  createAppLifecycle,
  createLanguageSetting,
  createWakeLock,
} from './platform/capacitor/app';
import { handleBackButton } from './platform/capacitor/backButton';
import { createPluginBleStack } from './platform/capacitor/ble';
import { privateFiles } from './platform/capacitor/files';
import { createUrlOpener } from './platform/capacitor/urlOpener';
import { createKeyboardNotices } from './platform/capacitor/keyboard';
import { createScanner } from './platform/capacitor/scanner';
import { createFeedback } from './platform/capacitor/feedback';
import { createNavigator, type TabSwitcher } from './platform/capacitor/navigator';
import { createUi } from './platform/capacitor/ui';
import { downloaderFor } from './platform/downloaders';
import { createSimulatedGauge } from './platform/sim';
import { exposeGauge } from './platform/sim/handle';
import { wantsSimulatedGauge } from './platform/web/gaugeChoice';
import { createWebSqlStore } from './platform/web/sqlite';
import { createReportFrame } from './platform/web/reportFrame';
import { createWebDocuments } from './platform/web/documents';
import { followLanguage } from './platform/web/documentLanguage';
import { createPhoneDocuments, createPhoneShare } from './platform/capacitor/documents';
import { router, START } from './router';

const native = Capacitor.isNativePlatform();

// Phones and browsers with Web Bluetooth talk to a real gauge; other browsers, and any browser
// tab asked with ?gauge=sim, get the simulated gauge, which speaks the gauge's own protocol.
const realBle =
  native || ('bluetooth' in navigator && !wantsSimulatedGauge(window.location.search));
const sim = realBle ? undefined : createSimulatedGauge({ platform: 'web' });
const bleStack =
  sim?.stack ??
  createPluginBleStack({
    platform: Capacitor.getPlatform(),
    services: [GAUGE_SERVICE, GAUGE_BATTERY_SERVICE],
  });

const app = createApp(AppView).use(IonicVue, { mode: 'md' }).use(router);
// Ionic's router provides its tab switch to the app's components.
const tabSwitcher = app.runWithContext(() => inject<TabSwitcher>('navManager'));

const ui = createUi();
// Phones write into their public Documents folder and share through the Share plugin; the
// browser keeps the file for this run and shares it where it offers the Web Share API.
const documents = native
  ? { documents: createPhoneDocuments(), share: createPhoneShare() }
  : createWebDocuments();
const appInfo = createAppInfo({
  name: import.meta.env.VITE_APP_VERSION || version,
  code: String(versionCode),
});
const services = createServices({
  bleStack,
  // The phone's own SQLite plugin is not loaded in the browser.
  sqlStore: native
    ? (await import('./platform/capacitor/sqlite')).createCapacitorSqlStore()
    : createWebSqlStore(),
  feedback: createFeedback(),
  ui,
  nav: createNavigator(router, () => tabSwitcher),
  appInfo,
  language: createLanguageSetting(),
  downloader: downloaderFor(Capacitor.getPlatform(), privateFiles),
  files: privateFiles.files,
  urlOpener: createUrlOpener(),
  scanner: createScanner(),
  keyboard: createKeyboardNotices(),
  reportFrame: createReportFrame(),
  ...documents,
});
installServices(services);
if (sim) exposeGauge({ ...sim, events, db: services.db });

services.db.onWriteError(writeErrorReporter(() => ui.toast(translate('app.writefail'))));

void onForeground(services.db);
createAppLifecycle().onStateChange((active) => {
  void (active ? onForeground(services.db) : onBackground(services.db));
});
if (native) handleBackButton(router);

followLanguage();
await launch(globalData, {
  appInfo,
  wakeLock: createWakeLock(),
  chooseLanguage: () => chooseLanguage(services.language, globalData.platform),
});

// Every start begins on the start screen, which restores the settings: also a reload of a
// deep address in the browser.
await router.replace(START);
app.mount('#app');

// The web app keeps itself for offline use and offers each new version; the phones' shells
// carry their own copy and update through the stores.
if (!native && import.meta.env.MODE !== 'phone') {
  const { registerServiceWorker } = await import('./platform/web/serviceWorker');
  registerServiceWorker(() => ({
    message: translate('app.update'),
    reload: translate('app.reload'),
    later: translate('app.later'),
  }));
}
