import type { GlobalData } from '@/common/globalData';
import { closedDialog, type DialogState } from '@/components/dialog';
import { translate, type MessageKey } from '@/locale';
import type { Navigator } from '@/platform/contracts';
import { ABOUT, LANGUAGE, FAQ } from '@/routes';

const ENTRIES: readonly { key: MessageKey; icon: string; url: string }[] = [
  { key: 'self.faqs', icon: '/static/me_question.png', url: FAQ },
  { key: 'self.language', icon: '/static/me_language.png', url: LANGUAGE },
  { key: 'self.about', icon: '/static/me_about.png', url: ABOUT },
];

export interface SelfEntry {
  title: string;
  icon: string;
  url: string;
}

/** The dialog asks whether to open a backup where nothing can share it. */
export interface MeState extends DialogState {
  title: string;
  welcome: string;
  lists: SelfEntry[];
}

export function createMeState(): MeState {
  return { title: '', welcome: '', lists: [], ...closedDialog() };
}

export interface MeDeps {
  globalData: GlobalData;
  nav: Navigator;
}

/** The Me tab. It stays mounted, so its texts are built again each time it shows. */
export function createMeScreen(state: MeState, deps: MeDeps) {
  function buildTexts(): void {
    state.title = translate('index.self');
    state.welcome = translate('self.welcome');
    state.lists = ENTRIES.map(({ key, icon, url }) => ({ title: translate(key), icon, url }));
  }

  return {
    onShow(): void {
      // The Bluetooth tab resumes a search by itself only when the user comes straight back to it.
      deps.globalData.authorized = false;
      buildTexts();
    },

    // Coming back from the language screen does not always count as showing this tab again
    // (after another tab was visited first), so a new language redraws the texts by itself.
    onLanguage: buildTexts,

    open(index: number): void {
      const entry = state.lists[index];
      if (entry) deps.nav.navigateTo(entry.url);
    },
  };
}

export type MeScreen = ReturnType<typeof createMeScreen>;
