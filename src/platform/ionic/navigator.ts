import type { Router } from 'vue-router';
import type { Navigator } from '../contracts';

const path = (route: string) => (route.startsWith('/') ? route : `/${route}`);

/** Ionic's own tab switch, as its tab buttons use it: every tab page stays mounted. */
export interface TabSwitcher {
  changeTab(tab: string, path: string): void;
}

/** The tab of a tab route: pages/tabbar/<tab>/<tab>. */
const tabOf = (target: string) => target.split('/')[3] ?? '';

/**
 * Routes are named as the system names its screens, e.g. pages/tabbar/index/index. A replace
 * would unmount the tab left behind, so between tabs the switch goes through Ionic's tabs.
 */
export function createNavigator(router: Router, tabs: () => TabSwitcher | undefined): Navigator {
  const go = (done: Promise<unknown>) =>
    done.catch((error: unknown) => console.log('[navigator] navigation failed', error));
  return {
    switchTab: (route) => {
      const target = path(route);
      const switcher = tabs();
      // Tab routes are children of the tab bar's route; the start screen is not.
      const inTabs = router.currentRoute.value.matched.length > 1;
      if (switcher && inTabs) switcher.changeTab(tabOf(target), target);
      else void go(router.replace(target));
    },
    navigateTo: (route, query) => void go(router.push({ path: path(route), query })),
    back: () => router.back(),
  };
}
