import type { AppEventBus } from '@/App';
import { SETTING_DEFAULTS, type GlobalData } from '@/common/globalData';
import type { Db } from '@/common/db';
import { startup, type StoreHealth } from '@/storage/startup';
import type { StorageNotice } from '@/common/storageNotice';
import { translate } from '@/locale';
import type { GaugeLink } from '@/measure/gaugeLink';
import { mirrorGauge } from '@/common/gaugeMirror';
import type { GaugeMemory, Navigator, StoreAside, Ui } from '@/platform/contracts';
import { HOME } from '@/routes';

export interface StartDeps {
  globalData: GlobalData;
  db: Db;
  ui: Ui;
  nav: Navigator;
  storageNotice: StorageNotice;
  storeAside: StoreAside;
  events: Pick<AppEventBus, 'on' | 'off' | 'emit'>;
  link: Pick<GaugeLink, 'gaugeForgotten' | 'startEarly'>;
  gaugeMemory: GaugeMemory;
}

function tell(notice: StorageNotice, health: StoreHealth): void {
  if (health.state === 'setAside' || health.state === 'keptEarlier') {
    notice.keptAs = health.keptAs;
    notice.report(health.state);
  } else if (health.state === 'unreadable') {
    notice.report('unreadable');
  }
}

/**
 * The first screen: "Initializing" while the stored settings load, then Home. A stored file is
 * checked whole only once Home has loaded, since the check reads every page of it.
 */
export function createStartScreen(deps: StartDeps) {
  const homeLoaded = () =>
    new Promise<void>((resolve) => {
      const loaded = () => {
        deps.events.off('homeLoaded', loaded);
        resolve();
      };
      deps.events.on('homeLoaded', loaded);
    });

  /** The run goes on as on a new store: the settings, the remembered gauge among them, are gone. */
  function leaveDamagedFile(health: StoreHealth): void {
    Object.assign(deps.globalData, SETTING_DEFAULTS);
    mirrorGauge(deps.gaugeMemory, deps.globalData);
    deps.link.gaugeForgotten();
    tell(deps.storageNotice, health);
    deps.events.emit('restored');
  }

  const damaged = (health: StoreHealth) =>
    health.state === 'setAside' || health.state === 'unreadable';

  return {
    async onLoad(): Promise<void> {
      deps.ui.showLoading(translate('other.hint.init'));
      // "Initializing" is on the screen before SQLite is fetched and the file opened.
      await deps.ui.painted();
      // The gauge recalled from beside the database connects while the database opens.
      deps.link.startEarly();
      const { health, check } = await startup(deps.db, deps.globalData, deps.storeAside);
      if (damaged(health)) {
        leaveDamagedFile(health);
      } else {
        mirrorGauge(deps.gaugeMemory, deps.globalData);
        tell(deps.storageNotice, health);
      }
      const loaded = homeLoaded();
      deps.ui.hideLoading();
      deps.nav.switchTab(HOME);
      if (!check) return;
      await loaded;
      const verdict = await check();
      if (damaged(verdict)) leaveDamagedFile(verdict);
    },
  };
}

export type StartScreen = ReturnType<typeof createStartScreen>;
