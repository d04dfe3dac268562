import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds only the pages the browser tests load, apart from the app's own build.
export default defineConfig({
  root: fileURLToPath(new URL('./pages', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../dist/e2e', import.meta.url)),
    emptyOutDir: true,
  },
});
