// What the build adds to make the web app installable and safe to run: its manifest, what the
// service worker keeps for offline use, and the Content-Security-Policy of index.html.
import type { ManifestOptions } from 'vite-plugin-pwa';
import { EARLIER_ADDRESSES, ROUTES } from '../src/routes.ts';

export const THEME_COLOUR = '#3166f0';
const BACKGROUND_COLOUR = '#f3f4f6';

export const DESCRIPTION =
  'Companion of a Bluetooth paint-thickness gauge for used-car inspections: readings per body ' +
  'part, statistics, vehicle history and PDF reports, in nine languages.';

export const manifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Varnex',
  short_name: 'Varnex',
  description: DESCRIPTION,
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND_COLOUR,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * Every file the app can load, kept by the service worker: the screens' code and styles, the
 * SQLite wasm, the pictures (the diagrams of every car type included), the sounds. The sample
 * version files under static/sfile are not the app's.
 */
export const OFFLINE_FILES = ['**/*.{html,js,css,wasm,png,gif,mp3}'];
export const NOT_OFFLINE = ['static/sfile/**'];

/** The first folder of every route, and of the addresses earlier versions used. */
const ROUTE_FOLDERS = [
  ...new Set([...ROUTES, ...Object.keys(EARLIER_ADDRESSES)].map((route) => route.split('/')[0])),
];

/**
 * Navigations that get the app's page when offline: its start address (with or without a
 * query) and its routes. Anything else on the origin is left to the network.
 */
export const APP_ADDRESSES = [
  /^\/(?:\?.*)?$/,
  new RegExp(`^/(?:${ROUTE_FOLDERS.join('|')})(?:[/?]|$)`),
];

/**
 * The phones' web views load index.html from their own origin: Android's https://localhost is
 * 'self', iOS's capacitor://localhost is named, as 'self' need not cover a scheme of its own.
 */
const PHONE_ORIGINS = ['capacitor://localhost'];

/**
 * The policy of index.html. `updateUrl` is the update server's base address; a path (the browser
 * tests' build) stays on the app's origin.
 */
export function contentSecurityPolicy(updateUrl: string): string {
  const own = ["'self'", ...PHONE_ORIGINS];
  const update = /^https?:\/\//.test(updateUrl) ? [new URL(updateUrl).origin] : [];
  const directives: Record<string, string[]> = {
    'default-src': own,
    // The SQLite engine is WebAssembly, compiled from the app's own file.
    'script-src': [...own, "'wasm-unsafe-eval'"],
    // Ionic's components write their styles into style elements as they are defined, and the
    // report pages carry their styles inline.
    'style-src': [...own, "'unsafe-inline'"],
    // Reports carry the diagram pictures as data: URLs and render to a JPEG data: URL.
    'img-src': [...own, 'data:'],
    'connect-src': [...own, ...update],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
