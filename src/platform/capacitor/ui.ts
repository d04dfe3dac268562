/*
 * Shows short toasts and keeps the newest loading indicator as a promise, so it can be hidden
 * before its element exists.
 */
import { loadingController, toastController } from '@ionic/vue';
import type { Ui } from '../contracts';

const TOAST_MS = 2000;

/** Toasts without icon and one loading indicator, drawn by Ionic. */
export function createUi(): Ui {
  let loading: Promise<HTMLIonLoadingElement> | undefined;
  return {
    toast(text) {
      void toastController
        .create({ message: text, duration: TOAST_MS, position: 'middle', cssClass: 'app-toast' })
        .then((toast) => toast.present());
    },
    showLoading(text, options) {
      const previous = loading;
      loading = loadingController
        .create({ message: text, backdropDismiss: false, showBackdrop: options?.mask ?? true })
        .then(async (element) => {
          // The earlier promise settles after its element was presented, so the old indicator is
          // dismissed before the new one appears.
          await previous?.then((p) => p.dismiss());
          await element.present();
          return element;
        });
    },
    hideLoading() {
      const current = loading;
      // Cleared at once, so a second hide does nothing.
      loading = undefined;
      void current?.then((element) => element.dismiss());
    },
  };
}
