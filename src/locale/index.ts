import { en, type Catalogue, type MessageKey } from './en';

export type { MessageKey, Catalogue };
export type Translate = (key: MessageKey) => string;

let active: Catalogue = en;

/** The text of a key in the active language, falling back to English, then to the key. */
export const translate: Translate = (key) => active[key] ?? en[key] ?? key;

const listeners = new Set<() => void>();

export function setCatalogue(catalogue: Catalogue): void {
  active = catalogue;
  for (const listener of listeners) listener();
}

/** Called on every change of language: screens that stay mounted redraw their texts. */
export function onCatalogueChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A title written as a key between percent signs shows that key's text; others stay as given. */
export function resolveTitle(title: string): string {
  const match = /^%(.+)%$/.exec(title);
  return match ? translate(match[1] as MessageKey) : title;
}
