// Screens plugged into Ionic's router as the app's are, with models that write down what the
// shell tells them, for the browser tests of the plug itself.
/* eslint-disable vue/one-component-per-file -- a few small test screens on one page */
import '@ionic/vue/css/core.css';
import {
  IonApp,
  IonContent,
  IonicVue,
  IonPage,
  IonRouterOutlet,
  onIonViewDidEnter,
  onIonViewWillEnter,
  onIonViewWillLeave,
} from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { createApp, defineComponent, h } from 'vue';
import { useScreen, type ScreenOptions } from '@/composables/screen';
import { translate } from '@/locale';
import { applyLanguage } from '@/locale/catalogues';

export interface ScreenHarness {
  push(path: string): Promise<void>;
  back(): void;
  german(): Promise<void>;
}

declare global {
  interface Window {
    screenLog: string[];
    screenHarness: ScreenHarness;
  }
}

const log: string[] = [];
window.screenLog = log;

function probe(name: string, options?: ScreenOptions) {
  return defineComponent({
    name,
    setup() {
      const { texts, inFront } = useScreen(
        () => ({}),
        () => ({
          onLoad: (query: Record<string, string>) =>
            log.push(`${name} load ${JSON.stringify(query)}`),
          onShow: () => log.push(`${name} show`),
          onReady: () => log.push(`${name} ready`),
          onHide: () => log.push(`${name} hide`),
          onLanguage: () => log.push(`${name} language`),
          // A failing operation ends as a log line of the plug's.
          onUnload: () => {
            log.push(`${name} unload`);
            return Promise.reject(new Error('unload failed'));
          },
        }),
        options,
      );
      // Registered after the plug's own hooks, these mark where Ionic's moments fall.
      onIonViewWillEnter(() => log.push(`${name} willEnter, in front ${inFront()}`));
      onIonViewDidEnter(() => log.push(`${name} didEnter`));
      onIonViewWillLeave(() => log.push(`${name} willLeave, in front ${inFront()}`));
      const title = texts(() => translate('index.home'));
      return () =>
        h(IonPage, () =>
          h(IonContent, () => h('p', { 'data-testid': `${name}-title` }, title.value)),
        );
    },
  });
}

const plain = (name: string) =>
  defineComponent({
    name,
    setup() {
      onIonViewDidEnter(() => log.push(`${name} didEnter`));
      return () => h(IonPage, () => h(IonContent, () => h('p', name)));
    },
  });

const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/start', component: plain('start') },
    { path: '/probe', component: probe('probe') },
    { path: '/early', component: probe('early', { ready: 'willEnter' }) },
    { path: '/other', component: plain('other') },
  ],
});

window.screenHarness = {
  push: async (path) => {
    await router.push(path);
  },
  back: () => router.back(),
  german: () => applyLanguage('de'),
};

const app = createApp({ render: () => h(IonApp, () => h(IonRouterOutlet)) })
  .use(IonicVue, { mode: 'md' })
  .use(router);
void router.push('/start').then(() => app.mount('#app'));
