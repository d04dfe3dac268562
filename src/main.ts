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
import AppView, { PROBE } from './App.vue';
import { GAUGE_BATTERY_SERVICE, GAUGE_SERVICE } from './catalogue/gauge';
import { GAUGE_LINK } from './composables/gaugeLink';
import { createGaugeLink } from './measure/gaugeLink';
import { isStorageFull } from './common/storageNotice';
import { recallGauge } from './common/gaugeMirror';
import { WRITE_CAUSE_WAIT_MS, writeErrorReporter } from './common/writeErrors';
import { delay } from './common/delay';
import { chooseLanguage } from './locale/catalogues';
import { translate } from './locale';
import { handleBackButton } from './platform/capacitor/backButton';
import { createPluginBleStack } from './platform/capacitor/ble';
import { createPhoneAppInfo } from './platform/capacitor/appInfo';
import { createPhoneDocuments, createPhoneShare } from './platform/capacitor/documents';
import { createPhoneFeedback } from './platform/capacitor/feedback';
import { createPhoneKeyboardNotices } from './platform/capacitor/keyboard';
import { createPhoneLanguageSetting } from './platform/capacitor/language';
import { createPhoneLifecycle } from './platform/capacitor/lifecycle';
import { createPhoneScanner } from './platform/capacitor/scanner';
import { createPhoneStoreAside } from './platform/capacitor/storeAside';
import { createPhoneGaugeMemory } from './platform/capacitor/gaugeMemory';
import { createPhoneUrlOpener } from './platform/capacitor/urlOpener';
import { createPhoneWakeLock } from './platform/capacitor/wakeLock';
import { downloaderFor } from './platform/downloaders';
import { createNavigator, type TabSwitcher } from './platform/ionic/navigator';
import { createUi } from './platform/ionic/ui';
import { createWebAppInfo } from './platform/web/appInfo';
import { createWebDocuments } from './platform/web/documents';
import { createWebFilePicker } from './platform/web/filePicker';
import { createWebPicturePicker } from './platform/web/picturePicker';
import { watchStorageFull } from './platform/web/storageFull';
import { createWebStoreAside } from './platform/web/storeAside';
import { createWebGaugeMemory } from './platform/web/gaugeMemory';
import { createWebFeedback } from './platform/web/feedback';
import { privateFiles } from './platform/web/files';
import { restart } from './platform/web/restart';
import { wantsSimulatedGauge } from './platform/web/gaugeChoice';
import { createWebKeyboardNotices } from './platform/web/keyboard';
import { createWebLanguageSetting } from './platform/web/language';
import { createWebLifecycle } from './platform/web/lifecycle';
import { createReportFrame } from './platform/web/reportFrame';
import { createWebScanner } from './platform/web/scanner';
import { createWebSqlStore } from './platform/web/sqlite';
import { createWebUrlOpener } from './platform/web/urlOpener';
import { createWebWakeLock } from './platform/web/wakeLock';
import { router } from './router';
import { address, HOME, START, tabOf } from '@/routes';

// The one place that asks where the app runs. The phone build goes only into the phone shells:
// there the browser's branches fold away when it is built, and the simulated gauge with them.
const native = import.meta.env.MODE === 'phone' || Capacitor.isNativePlatform();
const platform = Capacitor.getPlatform();

// Phones and browsers with Web Bluetooth talk to a real gauge; other browsers, and any browser
// tab asked with ?gauge=sim, get the simulated gauge, which speaks the gauge's own protocol.
const simulated =
  native || ('bluetooth' in navigator && !wantsSimulatedGauge(window.location.search))
    ? undefined
    : (await import('./platform/sim/browser')).createBrowserGauge();
const bleStack =
  simulated?.stack ??
  createPluginBleStack({ platform, services: [GAUGE_SERVICE, GAUGE_BATTERY_SERVICE] });

const app = createApp(AppView).use(IonicVue, { mode: 'md' }).use(router);
// Ionic's router provides its tab switch to the app's components.
const tabSwitcher = app.runWithContext(() => inject<TabSwitcher>('navManager'));

const ui = createUi();
// Phones write into their public Documents folder and share through the Share plugin; the
// browser keeps the file for this run and shares it where it offers the Web Share API.
const documents = native
  ? { documents: createPhoneDocuments(), share: createPhoneShare() }
  : createWebDocuments();
const appInfo = native
  ? createPhoneAppInfo()
  : createWebAppInfo({
      name: import.meta.env.VITE_APP_VERSION || version,
      code: String(versionCode),
    });
const services = createServices({
  bleStack,
  // The phone's own SQLite plugin is not loaded in the browser.
  sqlStore: native
    ? (await import('./platform/capacitor/sqlite')).createCapacitorSqlStore()
    : createWebSqlStore(),
  feedback: native ? createPhoneFeedback() : createWebFeedback(),
  ui,
  nav: createNavigator(router, () => tabSwitcher, { address, tabOf }),
  appInfo,
  language: native ? createPhoneLanguageSetting() : createWebLanguageSetting(),
  downloader: downloaderFor(platform, privateFiles),
  files: privateFiles.files,
  urlOpener: native ? createPhoneUrlOpener() : createWebUrlOpener(),
  scanner: native ? createPhoneScanner() : createWebScanner(),
  keyboard: native ? createPhoneKeyboardNotices() : createWebKeyboardNotices(),
  reportFrame: createReportFrame(),
  ...documents,
  // The web view of a phone hands a file input to the system's document picker.
  filePicker: createWebFilePicker(),
  // On phones the web view offers the photo library and the files for a picture input.
  picturePicker: createWebPicturePicker(),
  storeAside: native ? createPhoneStoreAside() : createWebStoreAside(),
  gaugeMemory: native ? createPhoneGaugeMemory() : createWebGaugeMemory(),
  restart,
});
installServices(services);
app.provide(
  GAUGE_LINK,
  createGaugeLink({ globalData, ble: services.ble, stack: bleStack, events, tell: ui.toast }),
);
if (simulated) app.provide(PROBE, simulated.attach(events, services.db));

// Once the store is known to be full or unreadable, its notice says it; a toast per write would
// not. The browser's store names a full quota only a moment after the write has failed.
services.db.onWriteError(
  writeErrorReporter((error) => {
    if (isStorageFull(error)) {
      services.storageNotice.report('full');
      return;
    }
    void delay(WRITE_CAUSE_WAIT_MS).then(() => {
      if (!services.storageNotice.trouble) ui.toast(translate('app.writefail'), { failure: true });
    });
  }),
);
if (!native) {
  watchStorageFull(() => services.storageNotice.report('full'));
}

// No open here: the start screen opens the database once "Initializing" is painted.
(native ? createPhoneLifecycle() : createWebLifecycle()).onStateChange((active) => {
  void (active ? onForeground(services.db) : onBackground(services.db));
  events.emit('appActive', active);
});
if (native) handleBackButton(router);

// The remembered gauge is known before SQLite has loaded; the settings rows confirm it.
await recallGauge(services.gaugeMemory, globalData);
await launch(globalData, {
  appInfo,
  wakeLock: native ? createPhoneWakeLock() : createWebWakeLock(),
  chooseLanguage: () => chooseLanguage(services.language, globalData.platform),
});

// The web app keeps itself for offline use and offers each new version; the phones' shells
// carry their own copy and update through the stores. Its copy is some thousand files: fetched
// once Home is usable, it never holds up the first start.
if (!native) {
  const stopWatching = router.afterEach((to: { path: string }) => {
    if (to.path !== address(HOME)) return;
    stopWatching();
    void import('./platform/web/serviceWorker').then(({ registerServiceWorker }) =>
      registerServiceWorker(() => ({
        message: translate('app.update'),
        reload: translate('app.reload'),
        later: translate('app.later'),
      })),
    );
  });
}

// Every start begins on the start screen, which restores the settings: also a reload of a
// deep address in the browser.
await router.replace(address(START));
app.mount('#app');
