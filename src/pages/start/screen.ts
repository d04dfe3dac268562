import type { GlobalData } from '@/common/globalData';
import type { Db } from '@/common/db';
import { startup } from '@/storage/startup';
import type { StorageNotice } from '@/common/storageNotice';
import { translate } from '@/locale';
import type { Navigator, Ui } from '@/platform/contracts';
import { HOME } from '@/routes';

export interface StartDeps {
  globalData: GlobalData;
  db: Db;
  ui: Ui;
  nav: Navigator;
  storageNotice: StorageNotice;
}

/** The first screen: "Initializing" while the tables and the stored settings load, then Home. */
export function createStartScreen(deps: StartDeps) {
  return {
    async onLoad(): Promise<void> {
      deps.ui.showLoading(translate('other.hint.init'));
      if ((await startup(deps.db, deps.globalData)) === 'unreadable') {
        deps.storageNotice.report('unreadable');
      }
      deps.ui.hideLoading();
      deps.nav.switchTab(HOME);
    },
  };
}

export type StartScreen = ReturnType<typeof createStartScreen>;
