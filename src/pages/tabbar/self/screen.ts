import type { GlobalData } from '../../../storage/settings';
import { translate, type MessageKey } from '../../../locale';
import type { Navigator } from '../../../platform/contracts';

export const ROUTES = {
  question: 'pages/self/question/question',
  language: 'pages/self/settings/settings',
  about: 'pages/self/about/about',
} as const;

const ENTRIES: readonly { key: MessageKey; icon: string; url: string }[] = [
  { key: 'self.faqs', icon: '/static/me_question.png', url: ROUTES.question },
  { key: 'self.language', icon: '/static/me_language.png', url: ROUTES.language },
  { key: 'self.about', icon: '/static/me_about.png', url: ROUTES.about },
];

export interface SelfEntry {
  title: string;
  icon: string;
  url: string;
}

export interface SelfState {
  title: string;
  welcome: string;
  lists: SelfEntry[];
}

export function createSelfState(): SelfState {
  return { title: '', welcome: '', lists: [] };
}

export interface SelfDeps {
  globalData: GlobalData;
  nav: Navigator;
}

/** The Me tab. It stays mounted, so its texts are built again each time it shows. */
export function createSelfScreen(state: SelfState, deps: SelfDeps) {
  return {
    onShow(): void {
      // The Bluetooth tab resumes a search by itself only when the user comes straight back to it.
      deps.globalData.authorized = false;
      state.title = translate('index.self');
      state.welcome = translate('self.welcome');
      state.lists = ENTRIES.map(({ key, icon, url }) => ({ title: translate(key), icon, url }));
    },

    open(index: number): void {
      const entry = state.lists[index];
      if (entry) deps.nav.navigateTo(entry.url);
    },
  };
}

export type SelfScreen = ReturnType<typeof createSelfScreen>;
