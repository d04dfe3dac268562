// The screens' routes: tabs live under the tab bar's route, pushed screens under their group.

export const START = 'start';
export const HOME = 'tabs/home';
export const GAUGE = 'tabs/gauge';
export const SETTINGS = 'tabs/settings';
export const ME = 'tabs/me';
export const VEHICLE_FORM = 'vehicles/form';
export const VEHICLE_HISTORY = 'vehicles/history';
export const SOUND = 'settings/sound';
export const VERDICT_RULES = 'settings/verdict';
export const FAQ = 'me/faq';
export const LANGUAGE = 'me/language';
export const ABOUT = 'me/about';
export const INSPECTOR = 'me/inspector';

/** Every screen's route. */
export const ROUTES = [
  START,
  HOME,
  GAUGE,
  SETTINGS,
  ME,
  VEHICLE_FORM,
  VEHICLE_HISTORY,
  SOUND,
  VERDICT_RULES,
  FAQ,
  LANGUAGE,
  ABOUT,
  INSPECTOR,
] as const;

/** The tab bar's own route: it holds the four tabs. */
export const TABS = 'tabs/';

/**
 * Addresses of earlier versions, which an installed web app may still hold in its history or a
 * bookmark: each leads to the screen that took its place, with its query as it was.
 */
export const EARLIER_ADDRESSES: Readonly<Record<string, string>> = {
  'pages/tabbar/home/home': START,
  'pages/tabbar/index/index': HOME,
  'pages/tabbar/bluetooth/bluetooth': GAUGE,
  'pages/tabbar/settings/settings': SETTINGS,
  'pages/tabbar/self/self': ME,
  'pages/subpages/carinfo/index/index': VEHICLE_FORM,
  'pages/subpages/carinfo/historys/historys': VEHICLE_HISTORY,
  'pages/settings/hintsetting/hintsetting': SOUND,
  'pages/self/question/question': FAQ,
  'pages/self/settings/settings': LANGUAGE,
  'pages/self/about/about': ABOUT,
};

/** The router's address of a route: the route behind a slash. */
export const address = (route: string): string => (route.startsWith('/') ? route : `/${route}`);

/** The tab of a tab route (tabs/<tab>), given as a route or as its address. */
export const tabOf = (route: string): string => address(route).split('/')[2] ?? '';
