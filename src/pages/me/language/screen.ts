/*
 * Lets the user choose the app's language and keeps the choice through the platform's language
 * setting. Loading reads the stored and the system language and builds the titled entries. A
 * choice then takes one of two paths: on Android a dialog asks first, and OK stores the code and
 * restarts the app; elsewhere the code is stored, its catalogue applied and the titles built
 * again. The methods share one state object, and onLoad must have finished before a choice is
 * made, because isAndroid and systemLanguage are filled there.
 */
import type { GlobalData } from '@/common/globalData';
import { translate, type MessageKey } from '@/locale';
import { applyLanguage } from '@/locale/catalogues';
import { AUTO, LANGUAGE_CODES } from '@/locale/languages';
import { closeDialog, closedDialog, openDialog, type DialogState } from '@/components/dialog';
import type { LanguageSetting } from '@/platform/contracts';

/** "System" first, then the catalogues in the launch rule's order. */
export const LANGUAGE_ENTRIES: readonly string[] = [AUTO, ...LANGUAGE_CODES];

export interface LanguageEntry {
  code: string;
  title: string;
}

export interface LanguageState extends DialogState {
  /** The stored language; its entry carries the check mark. */
  storedLanguage: string;
  systemLanguage: string;
  isAndroid: boolean;
  entries: LanguageEntry[];
}

export function createLanguageState(): LanguageState {
  return {
    ...closedDialog(),
    storedLanguage: '',
    systemLanguage: '',
    isAndroid: false,
    entries: [],
  };
}

export interface LanguageDeps {
  globalData: GlobalData;
  setting: LanguageSetting;
  /** Starts the app again in the stored language (Android). */
  restart(): void;
}

async function readOr(read: () => Promise<string>, what: string): Promise<string> {
  try {
    // A null or undefined answer becomes '' just as a failed read does, so neither read can make
    // the Promise.all in onLoad reject.
    return (await read()) ?? '';
  } catch (error) {
    console.log(`[language] ${what} unknown`, error);
    return '';
  }
}

export function createLanguageScreen(state: LanguageState, deps: LanguageDeps) {
  function buildEntries(): void {
    state.entries = LANGUAGE_ENTRIES.map((code) => ({
      code,
      title: translate(`locale.${code}` as MessageKey),
    }));
  }

  async function store(code: string): Promise<boolean> {
    try {
      await deps.setting.store(code);
    } catch (error) {
      console.log('[language] storing', code, 'failed', error);
      return false;
    }
    // Set after the write has succeeded, so the check mark stays on the old entry when storing
    // fails.
    state.storedLanguage = code;
    return true;
  }

  async function storeAndRestart(code: string): Promise<void> {
    closeDialog(state);
    if (await store(code)) deps.restart();
  }

  return {
    async onLoad(): Promise<void> {
      state.isAndroid = deps.globalData.platform.toLowerCase() === 'android';
      buildEntries();
      const [stored, system] = await Promise.all([
        readOr(() => deps.setting.stored(), 'stored language'),
        readOr(() => deps.setting.systemLanguage(), 'system language'),
      ]);
      state.storedLanguage = stored;
      state.systemLanguage = system;
    },

    isChosen(code: string): boolean {
      return state.storedLanguage === code;
    },

    /** Android takes a new language only through a restart, so it asks first, every time. */
    async chooseLanguage(code: string): Promise<void> {
      if (state.isAndroid) {
        openDialog(state, {
          title: translate('api.message'),
          content: translate('index.language-change-confirm'),
          cancelBtn: true,
          // Nothing waits for this promise. A failed write is logged inside store(), which then
          // returns false, and no restart follows.
          onOk: () => void storeAndRestart(code),
        });
        return;
      }
      if (!(await store(code))) return;
      try {
        await applyLanguage(code, state.systemLanguage);
      } catch (error) {
        console.log('[language] catalogue not loaded', code, error);
        return;
      }
      // Titles are translated when they are built, so this has to come after applyLanguage has
      // succeeded.
      buildEntries();
    },
  };
}

export type LanguageScreen = ReturnType<typeof createLanguageScreen>;
