import type { LanguageSetting } from '../platform/contracts';
import { de } from './de';
import { en, type Catalogue, type PartialCatalogue } from './en';
import { es } from './es';
import { setCatalogue } from './index';
import { kk } from './kk';
import { ky } from './ky';
import {
  AUTO,
  isLanguageCode,
  languageForSystem,
  launchChoice,
  type LanguageCode,
} from './languages';
import { ru } from './ru';
import { tr } from './tr';
import { uk } from './uk';
import { zhHans } from './zh-Hans';

// The seven catalogues without `other.exportfile` borrow it from English.
const complete = (partial: PartialCatalogue): Catalogue => ({ ...en, ...partial });

const registry: Readonly<Record<LanguageCode, Catalogue>> = {
  'zh-Hans': zhHans,
  en,
  ru: complete(ru),
  uk: complete(uk),
  tr: complete(tr),
  de: complete(de),
  es: complete(es),
  kk: complete(kk),
  ky: complete(ky),
};

let active = 'en';

export function catalogueFor(code: string): Catalogue | undefined {
  return isLanguageCode(code) ? registry[code] : undefined;
}

/**
 * Makes `code` the active language. "auto" has no catalogue of its own: the interface then
 * speaks the system language, while the active code stays "auto".
 */
export function applyLanguage(code: string, systemLanguage = ''): void {
  const shown = code === AUTO ? languageForSystem(systemLanguage) : code;
  setCatalogue(catalogueFor(shown) ?? en);
  active = code;
}

/** The language code in force: a catalogue code, "auto", or whatever was stored. */
export function activeLanguage(): string {
  return active;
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
  applyLanguage(choice.code, system);
}
