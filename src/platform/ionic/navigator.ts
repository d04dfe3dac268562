import type { Router } from 'vue-router';
import type { Navigator } from '@/platform/contracts';

/** Ionic's own tab switch, as its tab buttons use it: every tab page stays mounted. */
export interface TabSwitcher {
  changeTab(tab: string, path: string): void;
}

/** What the navigator needs of the route table. */
export interface RouteAddresses {
  /** The router's address of a route. */
  address(route: string): string;
  /** The tab a tab route belongs to. */
  tabOf(route: string): string;
}

/**
 * Routes are the system's names of its screens, without the leading slash. A replace would
 * unmount the tab left behind, so between tabs the switch goes through Ionic's tabs.
 */
export function createNavigator(
  router: Router,
  tabs: () => TabSwitcher | undefined,
  { address, tabOf }: RouteAddresses,
): Navigator {
  const go = (done: Promise<unknown>) =>
    done.catch((error: unknown) => console.log('[navigator] navigation failed', error));
  return {
    switchTab: (route) => {
      const target = address(route);
      const switcher = tabs();
      // Tab routes are children of the tab bar's route; the start screen is not.
      const inTabs = router.currentRoute.value.matched.length > 1;
      if (switcher && inTabs) switcher.changeTab(tabOf(target), target);
      else void go(router.replace(target));
    },
    navigateTo: (route, query) => void go(router.push({ path: address(route), query })),
    back: () => router.back(),
  };
}
