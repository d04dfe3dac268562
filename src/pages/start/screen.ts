import type { GlobalData } from '@/common/globalData';
import type { Db } from '@/common/db';
import { startup } from '@/storage/startup';
import type { StorageNotice } from '@/common/storageNotice';
import { translate } from '@/locale';
import type { Navigator, StoreAside, Ui } from '@/platform/contracts';
import { HOME } from '@/routes';

export interface StartDeps {
  globalData: GlobalData;
  db: Db;
  ui: Ui;
  nav: Navigator;
  storageNotice: StorageNotice;
  storeAside: StoreAside;
}

/** The first screen: "Initializing" while the tables and the stored settings load, then Home. */
export function createStartScreen(deps: StartDeps) {
  return {
    async onLoad(): Promise<void> {
      deps.ui.showLoading(translate('other.hint.init'));
      const health = await startup(deps.db, deps.globalData, deps.storeAside);
      if (health.state === 'setAside' || health.state === 'keptEarlier') {
        deps.storageNotice.keptAs = health.keptAs;
        deps.storageNotice.report(health.state);
      } else if (health.state === 'unreadable') {
        deps.storageNotice.report('unreadable');
      }
      deps.ui.hideLoading();
      deps.nav.switchTab(HOME);
    },
  };
}

export type StartScreen = ReturnType<typeof createStartScreen>;
