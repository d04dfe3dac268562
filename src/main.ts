// The composition root: picks the platform's parts once, creates the services and mounts the app.
import { Capacitor } from '@capacitor/core';
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import packageInfo from '../package.json';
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
import { GAUGE_CHARACTERISTIC, GAUGE_SERVICE } from './catalogue/gauge';
import { saveSettings, schemaStatements } from './common/schema';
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
import { createFetchDownloader } from './platform/capacitor/downloader';
import { privateFiles } from './platform/capacitor/files';
import { createUrlOpener } from './platform/capacitor/urlOpener';
import { createKeyboardNotices } from './platform/capacitor/keyboard';
import { createScanner } from './platform/capacitor/scanner';
import { createFeedback } from './platform/capacitor/feedback';
import { createNavigator } from './platform/capacitor/navigator';
import { createUi } from './platform/capacitor/ui';
import { createSimulatedGauge, SIM_GAUGE_ID } from './platform/sim';
import { exposeGauge } from './platform/sim/handle';
import { createWebSqlStore } from './platform/web/sqlite';
import { createReportFrame } from './platform/web/reportFrame';
import { createWebDocuments } from './platform/web/documents';
import { createPhoneDocuments, createPhoneShare } from './platform/capacitor/documents';
import { router, START } from './router';

const native = Capacitor.isNativePlatform();
const query = new URLSearchParams(window.location.search);

// Real BLE arrives with the pairing screen; until then every build measures with the
// simulated gauge, which speaks the gauge's own protocol.
const sim = createSimulatedGauge({ platform: native ? Capacitor.getPlatform() : 'web' });

const ui = createUi();
// Phones write into their public Documents folder and share through the Share plugin; the
// browser keeps the file for this run and shares it where it offers the Web Share API.
const documents = native
  ? { documents: createPhoneDocuments(), share: createPhoneShare() }
  : createWebDocuments();
const appInfo = createAppInfo({
  name: packageInfo.version,
  code: String(packageInfo.versionCode),
});
const services = createServices({
  bleStack: sim.stack,
  // The phone's own SQLite plugin is not loaded in the browser.
  sqlStore: native
    ? (await import('./platform/capacitor/sqlite')).createCapacitorSqlStore()
    : createWebSqlStore(),
  feedback: createFeedback(),
  ui,
  nav: createNavigator(router),
  appInfo,
  language: createLanguageSetting(),
  downloader: createFetchDownloader(privateFiles),
  files: privateFiles.files,
  urlOpener: createUrlOpener(),
  scanner: createScanner(),
  keyboard: createKeyboardNotices(),
  reportFrame: createReportFrame(),
  ...documents,
});
installServices(services);
exposeGauge({ ...sim, events, db: services.db });

services.db.onWriteError(writeErrorReporter(() => ui.toast(translate('app.writefail'))));

// Until the pairing screen exists, ?gauge=sim&paired=1 remembers the simulated gauge.
if (query.get('paired') === '1') {
  services.db.postBatch(schemaStatements);
  saveSettings(services.db, globalData, [
    ['deviceId', SIM_GAUGE_ID],
    ['serviceId', GAUGE_SERVICE],
    ['characteristicId', GAUGE_CHARACTERISTIC],
    ['deviceName', sim.gauge.name],
  ]);
}

void onForeground(services.db);
createAppLifecycle().onStateChange((active) => {
  void (active ? onForeground(services.db) : onBackground(services.db));
});
if (native) handleBackButton(router);

await launch(globalData, {
  appInfo,
  wakeLock: createWakeLock(),
  chooseLanguage: () => chooseLanguage(services.language, globalData.platform),
});

const app = createApp(AppView).use(IonicVue, { mode: 'md' }).use(router);
// Every start begins on the start screen, which restores the settings: also a reload of a
// deep address in the browser.
await router.replace(START);
app.mount('#app');
