import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Phone, browser and UI frameworks stay in platform/ and the .vue files.
const platformOnly = [
  'vue',
  'vue-router',
  '@ionic/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-mlkit/*',
  'wa-sqlite',
  'wa-sqlite/*',
  'workbox-window',
];

// Logic runs under Node as well: the browser's globals, and the few Node shares with it, are
// reached only through platform/ and the .vue files.
const nodeGlobals = new Set(Object.keys(globals.node));
const browserOnly = [
  ...Object.keys(globals.browser).filter((name) => !nodeGlobals.has(name)),
  'fetch',
  'navigator',
  'localStorage',
  'sessionStorage',
  'WebSocket',
];
const logic = [
  'src/App.ts',
  'src/catalogue/**/*.ts',
  'src/common/**/*.ts',
  'src/locale/**/*.ts',
  'src/measure/**/*.ts',
  'src/report/**/*.ts',
  'src/storage/**/*.ts',
  'src/pages/**/screen.ts',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'public/',
      'coverage/',
      'test-results/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser },
      globals: { ...globals.browser },
    },
    rules: {
      // Screens are named by their route folder (index, about); Ionic's web components take
      // the standard slot attribute.
      'vue/multi-word-component-names': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/main.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      // A failure ends as a log line at least, never as an unhandled rejection.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: logic,
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserOnly.map((name) => ({
          name,
          message: 'Logic runs under Node too: reach the browser through platform/.',
        })),
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    // The composition root, the route table and the composables belong to the shell, as the
    // .vue files do.
    ignores: [
      'src/platform/**',
      'src/composables/**',
      'src/main.ts',
      'src/router.ts',
      'src/env.d.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformOnly, message: 'Only platform/ and .vue files may use this.' },
          ],
        },
      ],
    },
  },
  prettier,
);
