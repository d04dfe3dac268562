import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { DEFAULT_REMOTE_URL } from './src/pages/me/about/remoteUrl.ts';
import {
  APP_ADDRESSES,
  contentSecurityPolicy,
  DESCRIPTION,
  manifest,
  NOT_OFFLINE,
  OFFLINE_FILES,
  THEME_COLOUR,
} from './scripts/webApp.ts';

const CHARSET = '<meta charset="UTF-8" />';

/**
 * The policy, the page's description and its theme colour, written into index.html's head; the
 * policy right after the character set, before anything it governs.
 */
function pageHead(updateUrl: string): Plugin {
  return {
    name: 'varnex-page-head',
    transformIndexHtml(html) {
      if (!html.includes(CHARSET)) throw new Error(`index.html: ${CHARSET} missing`);
      const policy = contentSecurityPolicy(updateUrl);
      return {
        html: html.replace(
          CHARSET,
          `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        ),
        tags: [
          { tag: 'meta', attrs: { name: 'description', content: DESCRIPTION }, injectTo: 'head' },
          { tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOUR }, injectTo: 'head' },
        ],
      };
    },
  };
}

// `--mode phone` builds the web folder of the phone shells, which serve it themselves: no
// manifest, no service worker. Every other build is the web app, installable and working offline.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      vue(),
      pageHead(env.VITE_UPDATE_URL || DEFAULT_REMOTE_URL),
      mode !== 'phone' &&
        VitePWA({
          // Registered by the app itself, which offers the reload when a new version waits.
          injectRegister: false,
          registerType: 'prompt',
          // The icons are among the offline files already.
          includeManifestIcons: false,
          manifest,
          workbox: {
            globPatterns: OFFLINE_FILES,
            globIgnores: NOT_OFFLINE,
            navigateFallback: 'index.html',
            navigateFallbackAllowlist: APP_ADDRESSES,
            cleanupOutdatedCaches: true,
            // The first worker serves the page that installed it, so that the visit which
            // installed the app already works offline; later ones wait for the user's reload.
            clientsClaim: true,
          },
        }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // The database worker is a module, as the app is.
    worker: { format: 'es' },
    build: {
      outDir: mode === 'phone' ? 'dist/phone' : 'dist/app',
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        // Ionic's modules only define components when a screen uses them; treated as free of
        // side effects, the ones no screen uses stay out of the bundle (about 200 KB gzip).
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/[\\/]node_modules[\\/]@ionic[\\/]/.test(id) || id.endsWith('.css'),
        },
        // What the first screen needs comes in two files, the entry and one more: on a phone's
        // network each further file before the first paint costs a round trip. The one more
        // holds what later screens share with the start; the entry keeps only its own, so a
        // module it awaits at the top never imports from the entry while that still runs.
        output: {
          codeSplitting: { groups: [{ name: 'start', tags: ['$initial'], minShareCount: 2 }] },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
