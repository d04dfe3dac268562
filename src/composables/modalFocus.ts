// A dialog takes the keyboard while it is open: what lies beside it in the app goes inert, focus
// starts in it, and goes back to where it was once the dialog closes.
import type { Directive } from 'vue';

interface Held {
  quieted: Element[];
  before: Element | null;
}

const held = new WeakMap<HTMLElement, Held>();

/** The dialog's outermost box under the app, where it was teleported to. */
function layerOf(el: HTMLElement): Element {
  let layer: Element = el;
  while (layer.parentElement && layer.parentElement.tagName !== 'ION-APP') {
    layer = layer.parentElement;
  }
  return layer;
}

export const vModal: Directive<HTMLElement> = {
  mounted(el) {
    const layer = layerOf(el);
    // Toasts stay readable over a dialog; layers already inert belong to a dialog further out.
    const quieted = Array.from(layer.parentElement?.children ?? []).filter(
      (other) => other !== layer && !other.hasAttribute('inert') && other.tagName !== 'ION-TOAST',
    );
    for (const other of quieted) other.setAttribute('inert', '');
    held.set(el, { quieted, before: document.activeElement });
    if (!el.contains(document.activeElement)) el.focus();
  },
  unmounted(el) {
    const state = held.get(el);
    if (!state) return;
    for (const other of state.quieted) other.removeAttribute('inert');
    if (state.before instanceof HTMLElement && state.before.isConnected) state.before.focus();
    held.delete(el);
  },
};
