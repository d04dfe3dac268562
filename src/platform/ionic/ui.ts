import { loadingController, toastController } from '@ionic/vue';
import type { Ui } from '../contracts';
import { createToastQueue } from '../toastQueue';
import { afterNextPaint } from '../web/paint';

const TOAST_MS = 2000;

/** Marks what a toast must leave readable, such as Home's link status: it comes in below. */
const TOAST_ANCHOR = 'data-toast-anchor';

/** The anchor on the page in front, if it has one; hidden pages keep theirs in the document. */
function shownAnchor(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>(`[${TOAST_ANCHOR}]`)).find(
    (anchor) => anchor.offsetParent !== null && !anchor.closest('.ion-page-hidden'),
  );
}

/** Toasts without icon and one loading indicator, drawn by Ionic. */
export function createUi(): Ui {
  // Settles with no indicator when Ionic fails to draw one, so no later step fails unseen.
  let loading: Promise<HTMLIonLoadingElement | undefined> | undefined;
  // The indicator as created, before its entrance: it is on the page from the next frame.
  let created: Promise<unknown> = Promise.resolve();
  const toast = createToastQueue(async ({ text }) => {
    // At the top, clear of the dialogs in the middle of the screen and the fields in them.
    const shown = await toastController.create({
      message: text,
      duration: TOAST_MS,
      position: 'top',
      cssClass: 'app-toast',
    });
    // Looked for as it comes in: the page in front may have changed while it waited its turn.
    shown.positionAnchor = shownAnchor();
    await shown.present();
    return { dismiss: () => shown.dismiss(), gone: () => shown.onDidDismiss() };
  });
  return {
    toast(text, options) {
      toast({ text, failure: options?.failure ?? false });
    },
    showLoading(text, options) {
      const previous = loading;
      const mask = options?.mask ?? true;
      const creating = loadingController.create({
        message: text,
        backdropDismiss: false,
        showBackdrop: mask,
        // Without a mask the indicator only informs: touches go through to the page under it.
        cssClass: mask ? undefined : 'loading-pass-through',
      });
      created = creating.catch(() => undefined);
      loading = creating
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
    painted: () => created.then(afterNextPaint),
  };
}
