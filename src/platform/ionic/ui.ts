import { loadingController, toastController } from '@ionic/vue';
import type { Ui } from '../contracts';

const TOAST_MS = 2000;

/** Toasts without icon and one loading indicator, drawn by Ionic. */
export function createUi(): Ui {
  // Settles with no indicator when Ionic fails to draw one, so no later step fails unseen.
  let loading: Promise<HTMLIonLoadingElement | undefined> | undefined;
  // One toast at a time: a new one waits for the shown one to leave, and a text that a newer one
  // has overtaken meanwhile is not shown at all.
  let toasts: Promise<HTMLIonToastElement | undefined> = Promise.resolve(undefined);
  let latest = 0;
  return {
    toast(text) {
      const turn = ++latest;
      toasts = toasts
        .then(async (shown) => {
          await shown?.dismiss();
          if (turn !== latest) return undefined;
          // At the top, clear of the dialogs in the middle of the screen and the fields in them.
          const toast = await toastController.create({
            message: text,
            duration: TOAST_MS,
            position: 'top',
            cssClass: 'app-toast',
          });
          await toast.present();
          return toast;
        })
        .catch((error: unknown) => {
          console.log('[ui] toast failed', error);
          return undefined;
        });
    },
    showLoading(text, options) {
      const previous = loading;
      const mask = options?.mask ?? true;
      loading = loadingController
        .create({
          message: text,
          backdropDismiss: false,
          showBackdrop: mask,
          // Without a mask the indicator only informs: touches go through to the page under it.
          cssClass: mask ? undefined : 'loading-pass-through',
        })
        .then(async (element) => {
          await previous?.then((p) => p?.dismiss());
          await element.present();
          return element;
        })
        .catch((error: unknown) => {
          console.log('[ui] loading indicator failed', error);
          return undefined;
        });
    },
    hideLoading() {
      const current = loading;
      loading = undefined;
      current
        ?.then((element) => element?.dismiss())
        .catch((error: unknown) => console.log('[ui] loading indicator not dismissed', error));
    },
  };
}
