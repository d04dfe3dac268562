import type { GlobalData } from '@/common/globalData';
import { closedDialog, type DialogState } from '@/components/dialog';
import { translate, type MessageKey } from '@/locale';
import type { Navigator } from '@/platform/contracts';
import { ABOUT, FAQ, INSPECTOR, LANGUAGE } from '@/routes';

const ENTRIES: readonly { key: MessageKey; icon: string; route: string }[] = [
  { key: 'self.faqs', icon: '/static/me_question.png', route: FAQ },
  { key: 'self.language', icon: '/static/me_language.png', route: LANGUAGE },
  { key: 'self.about', icon: '/static/me_about.png', route: ABOUT },
  { key: 'app.inspector', icon: '/static/me_profile.png', route: INSPECTOR },
];

export interface MeEntry {
  title: string;
  icon: string;
  route: string;
}

/** The dialog asks whether to open a backup where nothing can share it. */
export interface MeState extends DialogState {
  title: string;
  welcome: string;
  entries: MeEntry[];
}

export function createMeState(): MeState {
  return { title: '', welcome: '', entries: [], ...closedDialog() };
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
    state.entries = ENTRIES.map(({ key, icon, route }) => ({ title: translate(key), icon, route }));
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

    openEntry(index: number): void {
      const entry = state.entries[index];
      if (entry) deps.nav.navigateTo(entry.route);
    },
  };
}

export type MeScreen = ReturnType<typeof createMeScreen>;
