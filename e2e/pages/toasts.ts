// The app's toasts, drawn by Ionic as in the app, and asked for straight from the browser tests.
import '@ionic/vue/css/core.css';
import { IonApp, IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';
import type { Ui } from '@/platform/contracts';
import { createUi } from '@/platform/ionic/ui';

declare global {
  interface Window {
    toastUi: Ui;
  }
}

createApp({ render: () => h(IonApp) })
  .use(IonicVue, { mode: 'md' })
  .mount('#app');
window.toastUi = createUi();
