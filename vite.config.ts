import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// `--mode phone` builds the web folder of the phone shells; every other build is the web app.
export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
