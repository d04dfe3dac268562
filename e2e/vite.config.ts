/*
 * Bundles five HTML entry pages into dist/e2e with relative asset URLs; that folder lies outside
 * the root, so Vite empties it only because emptyOutDir is set.
 */
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * Resolved from this module's own location, so the build works from whichever directory it is
 * started in.
 */
const pages = fileURLToPath(new URL('./pages', import.meta.url));

// Builds only the pages the browser tests load, apart from the app's own build.
export default defineConfig({
  root: pages,
  base: './',
  logLevel: 'warn',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('../dist/e2e', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        index: `${pages}/index.html`,
        components: `${pages}/components.html`,
        settings: `${pages}/settings.html`,
        screen: `${pages}/screen.html`,
        toasts: `${pages}/toasts.html`,
      },
    },
  },
});
