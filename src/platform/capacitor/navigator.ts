/*
 * Turns route names into vue-router paths and passes them to the router. A tab switch replaces the
 * history entry and a page adds one; rejected navigations end in a log line.
 */
import type { Router } from 'vue-router';
import type { Navigator } from '../contracts';

const path = (route: string) => (route.startsWith('/') ? route : `/${route}`);

/** Routes are named as the system names its screens, e.g. pages/tabbar/index/index. */
export function createNavigator(router: Router): Navigator {
  const go = (done: Promise<unknown>) =>
    done.catch((error: unknown) => console.log('[navigator] navigation failed', error));
  return {
    switchTab: (route) => void go(router.replace(path(route))),
    navigateTo: (route, query) => void go(router.push({ path: path(route), query })),
    back: () => router.back(),
  };
}
