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

// The layers: platform/contracts.ts and common/ at the bottom; above them the logic (measure/,
// catalogue/, report/, locale/), which never reaches the database, and storage/, which maps the
// tables onto the logic's records; the screens, components and shell on top. The platform's
// implementations are picked by main.ts alone and know nothing above common/ and the logic.
// Specifiers are matched as written, relative or through the @/ alias: any chain of ./ and ../
// is taken to reach the folder of src/ it names, as no folder repeats those names.
const intoSrc = (target) => String.raw`^(?:@/|(?:\.\.?/)+)(?:${target})`;
const reach = {
  storage: intoSrc('storage(?:/|$)'),
  screens: intoSrc('pages(?:/|$)|components(?:/|$)'),
  shell: intoSrc(
    '(?:App|main|router|routes)(?:\\.(?:ts|vue))?$|TabBar\\.vue$|StorageNotice\\.vue$|composables(?:/|$)',
  ),
  platform: intoSrc('platform/(?!contracts(?:\\.ts)?$)'),
  logicAbove: intoSrc('(?:measure|report)(?:/|$)'),
};

const notPlatform = {
  regex: reach.platform,
  message:
    'Only the composition root (main.ts) picks a platform: depend on platform/contracts.ts and have main.ts hand in the implementation.',
};
const screensAndShell = (layer) => [
  {
    regex: reach.screens,
    message: `${layer} sits below the screens and components: take what it needs as a parameter, or answer the user through common/userPort.ts.`,
  },
  {
    regex: reach.shell,
    message: `${layer} sits below the shell: take what it needs of App, the routes or the composables as a parameter from the screen or main.ts.`,
  },
];
const uiPackages = { group: platformOnly, message: 'Only platform/ and .vue files may use this.' };

const coreRestrictions = [
  uiPackages,
  {
    regex: reach.storage,
    message:
      'The logic does not reach the database: take the records as parameters, or a port the screen or storage/ fills in.',
  },
  ...screensAndShell('The logic'),
  notPlatform,
];
// Tests and their helpers may import what they need; main.ts is the composition root.
const exempt = ['src/main.ts', 'src/**/*.test.ts', 'src/testing/**'];
const layerImports = [
  {
    // Screens, components and the shell reach a platform only through the services main.ts
    // installs. The composables and the route table are the shell's own, as the .vue files are.
    files: ['src/**/*.vue', 'src/composables/**/*.ts', 'src/router.ts'],
    ignores: exempt,
    patterns: [notPlatform],
  },
  {
    files: ['src/**/*.ts'],
    // env.d.ts declares the .vue modules to TypeScript.
    ignores: [...exempt, 'src/platform/**', 'src/composables/**', 'src/router.ts', 'src/env.d.ts'],
    patterns: [uiPackages, notPlatform],
  },
  {
    files: ['src/**/*.test.ts', 'src/testing/**/*.ts'],
    ignores: ['src/platform/**'],
    patterns: [uiPackages],
  },
  {
    files: ['src/{measure,catalogue,report,locale}/**/*.{ts,vue}'],
    ignores: exempt,
    patterns: coreRestrictions,
  },
  {
    files: ['src/common/**/*.{ts,vue}'],
    ignores: exempt,
    patterns: [
      ...coreRestrictions,
      {
        regex: reach.logicAbove,
        message:
          'common/ sits below measure/ and report/: move what both need into common/, or take it as a parameter.',
      },
    ],
  },
  {
    files: ['src/storage/**/*.{ts,vue}'],
    ignores: exempt,
    patterns: [uiPackages, ...screensAndShell('storage/'), notPlatform],
  },
  {
    // Platform parts may use each other; main.ts hands them what they need of the app.
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: exempt,
    patterns: [
      {
        regex: reach.storage,
        message: 'A platform part does not know the tables: main.ts hands it the database layer.',
      },
      ...screensAndShell('A platform part'),
    ],
  },
];

// A dynamic import() is held to the same patterns; no-restricted-imports sees only static ones.
// esquery ends a regular expression at its first slash, so slashes are written as \x2F.
const dynamicImports = (patterns) =>
  patterns
    .filter((pattern) => pattern.regex)
    .map(({ regex, message }) => ({
      selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
      message,
    }));

// Flat config lets the last matching block set a rule, so the blocks go from the widest file set
// to the narrowest, and each carries its whole list.
const layerRules = layerImports.map(({ files, ignores, patterns }) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...dynamicImports(patterns)],
  },
}));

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
  ...layerRules,
  prettier,
);
