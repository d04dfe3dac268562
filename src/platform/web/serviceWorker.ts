import { toastController } from '@ionic/vue';
import { Workbox } from 'workbox-window';
import { delay } from '@/common/delay';

/** The longest a busy page keeps the worker waiting. */
const IDLE_WAIT_MS = 2000;

export interface UpdateOfferTexts {
  message: string;
  reload: string;
  later: string;
}

/**
 * Registers the service worker that keeps the web app for offline use. A new version is fetched in
 * the background; once it waits, a toast offers the reload, and only a tap on it reloads: a page
 * never restarts in the middle of an inspection. The app's database is not the worker's to touch.
 */
export function registerServiceWorker(texts: () => UpdateOfferTexts): void {
  if (!('serviceWorker' in navigator)) return;
  const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  let waiting = false;
  let reloadAsked = false;
  let offer: Promise<HTMLIonToastElement> | undefined;

  const reload = () => {
    if (!waiting) {
      // Another tab has started the new version already: this one only needs its code.
      window.location.reload();
      return;
    }
    reloadAsked = true;
    worker.messageSkipWaiting();
  };

  const offerReload = () => {
    if (offer) return;
    const { message, reload: reloadText, later } = texts();
    offer = toastController.create({
      message,
      // At the top, where the app's own toasts come and go: at the bottom it would hide the tabs.
      position: 'top',
      cssClass: ['app-toast', 'update-offer'],
      buttons: [
        { text: reloadText, handler: reload },
        { text: later, role: 'cancel' },
      ],
    });
    void offer
      .then(async (toast) => {
        void toast.onDidDismiss().then(() => (offer = undefined));
        toast.dataset.testid = 'update-offer';
        await toast.present();
      })
      .catch((error: unknown) => {
        offer = undefined;
        console.log('[serviceWorker] update offer failed', error);
      });
  };

  worker.addEventListener('waiting', () => {
    waiting = true;
    offerReload();
  });
  worker.addEventListener('controlling', (event) => {
    if (!event.isUpdate) return;
    waiting = false;
    if (reloadAsked) window.location.reload();
    else offerReload();
  });

  // Look for a new version whenever the app comes back: to the screen, or to the network after
  // a garage without signal.
  const check = () => {
    worker.update().catch((error: unknown) => console.log('[serviceWorker] update check', error));
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  window.addEventListener('online', check);

  // Once the page has drawn Home and has nothing else to do: the worker's first install fetches
  // every offline file, which would otherwise compete with Home's own.
  const register = () => {
    worker.register().catch((error: unknown) => console.log('[serviceWorker] register', error));
  };
  if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
  else void delay(IDLE_WAIT_MS).then(register);
}
