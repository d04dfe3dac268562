import type { LanguageSetting } from '../platform/contracts';
import { en, type Catalogue, type PartialCatalogue } from './en';
import { setCatalogue } from './index';
import {
  AUTO,
  isLanguageCode,
  languageForSystem,
  launchChoice,
  type LanguageCode,
} from './languages';

// The seven catalogues without `other.exportfile` borrow it from English.
const complete = (partial: PartialCatalogue): Catalogue => ({ ...en, ...partial });

// English is always at hand; the others load when chosen, so the first screen waits for one.
const loaders: Readonly<Record<LanguageCode, () => Promise<Catalogue>>> = {
  'zh-Hans': async () => (await import('./zh-Hans')).zhHans,
  en: async () => en,
  ru: async () => complete((await import('./ru')).ru),
  uk: async () => complete((await import('./uk')).uk),
  tr: async () => complete((await import('./tr')).tr),
  de: async () => complete((await import('./de')).de),
  es: async () => complete((await import('./es')).es),
  kk: async () => complete((await import('./kk')).kk),
  ky: async () => complete((await import('./ky')).ky),
};

let active = 'en';
let shown = 'en';

export async function catalogueFor(code: string): Promise<Catalogue | undefined> {
  return isLanguageCode(code) ? loaders[code]() : undefined;
}

/**
 * Makes `code` the active language. "auto" has no catalogue of its own: the interface then
 * speaks the system language, while the active code stays "auto".
 */
export async function applyLanguage(code: string, systemLanguage = ''): Promise<void> {
  const language = code === AUTO ? languageForSystem(systemLanguage) : code;
  const catalogue = (await catalogueFor(language)) ?? en;
  // Known before the catalogue changes, so that its listeners read the new language.
  active = code;
  shown = language;
  active = code;
  shown = language;
  // Set before the change is announced, so that listeners read the new language.
  setCatalogue(catalogue);
}

/** The language code in force: a catalogue code, "auto", or whatever was stored. */
export function activeLanguage(): string {
  return active;
}

/** The code the interface speaks: under "auto" the system's language, else the code in force. */
export function shownLanguage(): string {
  return shown;
}

/** The language of the texts on screen: the shown code where it has a catalogue, else English. */
export function catalogueLanguage(): LanguageCode {
  return isLanguageCode(shown) ? shown : 'en';
}

async function readOr(read: () => Promise<string>, what: string): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch (error) {
    console.log(`[catalogues] ${what} unknown`, error);
    return '';
  }
}

/**
 * The launch step's language choice: a stored language stays, otherwise the system language
 * picks one and it is stored. Android would take the stored code through its restart; here the
 * web view is the whole app, so every platform activates the code at once.
 */
export async function chooseLanguage(setting: LanguageSetting, _platform: string): Promise<void> {
  const [stored, system] = await Promise.all([
    readOr(() => setting.stored(), 'stored language'),
    readOr(() => setting.systemLanguage(), 'system language'),
  ]);
  const choice = launchChoice(stored, system);
  if (choice.derived) {
    try {
      await setting.store(choice.code);
    } catch (error) {
      console.log('[catalogues] storing the language failed', error);
    }
  }
  await applyLanguage(choice.code, system);
}
