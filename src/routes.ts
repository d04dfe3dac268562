// The screens' routes as the system names them: group folder, screen folder, screen.

export const START = 'pages/tabbar/home/home';
export const HOME = 'pages/tabbar/index/index';
export const BLUETOOTH = 'pages/tabbar/bluetooth/bluetooth';
export const SETTINGS = 'pages/tabbar/settings/settings';
export const SELF = 'pages/tabbar/self/self';
export const CARINFO = 'pages/subpages/carinfo/index/index';
export const HISTORYS = 'pages/subpages/carinfo/historys/historys';
export const HINTSETTING = 'pages/settings/hintsetting/hintsetting';
export const QUESTION = 'pages/self/question/question';
export const LANGUAGE = 'pages/self/settings/settings';
export const ABOUT = 'pages/self/about/about';

/** The folder of the four tabs: the tab bar's own route holds them. */
export const TABBAR = 'pages/tabbar/';

/** The router's address of a route: the route behind a slash. */
export const address = (route: string): string => (route.startsWith('/') ? route : `/${route}`);

/** The tab of a tab route (pages/tabbar/<tab>/<tab>), given as a route or as its address. */
export const tabOf = (route: string): string => address(route).split('/')[3] ?? '';
