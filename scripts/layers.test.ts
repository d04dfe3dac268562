/*
 * Lints one-line sources under chosen paths and compares the messages with what the folder of each
 * path may import. Nothing is written to disk: the path given to ESLint only decides which part of
 * the configuration applies. The first table lists imports that must be reported exactly once,
 * with a hint from the expected message; the second lists imports that must pass without any. Both
 * go through the same helper and share one ESLint instance.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, run on one import placed in a file of each folder. Type
// information is left out: the layer rules read only the specifier.
const eslint = new ESLint({
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // Findings of other rules, such as an unused import, would otherwise be counted as breaches.
  // Both rules are needed: no-restricted-imports looks at import and export statements but not at
  // import() expressions, so the rows with a dynamic import depend on no-restricted-syntax.
  ruleFilter: ({ ruleId }) =>
    ruleId === 'no-restricted-imports' || ruleId === 'no-restricted-syntax',
});

/**
 * One text gives one result, hence the single element taken. A syntax error arrives as a message
 * too, so a mistyped row among the allowed imports fails instead of passing unnoticed.
 */
async function breaches(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((message) => message.message);
}

describe('the layer rules', () => {
  it.each([
    ['src/measure/probe.ts', "import type { Db } from '../storage/settings';", 'database'],
    ['src/catalogue/probe.ts', "import { x } from '@/pages/home/screen';", 'below the screens'],
    ['src/report/probe.ts', "import type { Services } from '../App';", 'below the shell'],
    ['src/locale/probe.ts', "import { ME } from '@/routes';", 'below the shell'],
    ['src/measure/probe.ts', "export * from '../composables/screen';", 'below the shell'],
    ['src/measure/probe.ts', "import { x } from '../components/dialog';", 'below the screens'],
    ['src/report/probe.ts', "import { x } from '../platform/web/restart';", 'composition root'],
    ['src/common/probe.ts', "import type { x } from '../measure/types';", 'below measure/'],
    ['src/common/probe.ts', "import { x } from '@/report/csv';", 'below measure/'],
    ['src/common/probe.ts', "import { x } from '@/storage/settings';", 'database'],
    ['src/storage/probe.ts', "import type { x } from '../pages/settings/screen';", 'below the'],
    ['src/storage/probe.ts', "import type { x } from '@/App';", 'below the shell'],
    ['src/storage/probe.ts', "import { x } from '../platform/node/sqlite';", 'composition root'],
    ['src/pages/me/probe.ts', "import { x } from '@/platform/capacitor/appInfo';", 'composition'],
    ['src/components/probe.ts', "import { x } from '@/platform/serialSqlStore';", 'composition'],
    ['src/App.ts', "import type { x } from './platform/sim/browser';", 'composition root'],
    ['src/platform/web/probe.ts', "import { x } from '@/routes';", 'below the shell'],
    ['src/platform/sim/probe.ts', "import { x } from '../../storage/readings';", 'the tables'],
    ['src/measure/probe.ts', "export const m = () => import('../storage/readings');", 'database'],
    [
      'src/pages/me/probe.ts',
      "export const m = () => import('@/platform/web/restart');",
      'main.ts',
    ],
    ['src/pages/me/probe.ts', "import { ref } from 'vue';", 'Only platform/'],
  ])('%s may not hold %s', async (file, code, hint) => {
    // Exactly one message is required, so two rules that overlap on the same import fail here as
    // well. The hint then makes sure that the intended rule spoke and not another one.
    const found = await breaches(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(hint);
  });

  // Several rows are the counterpart of a forbidden one and mark where a rule ends:
  // src/measure/probe.ts may not import storage/settings, but probe.test.ts in the same folder
  // may.
  it.each([
    ['src/measure/probe.ts', "import type { Port } from '../common/userPort';"],
    ['src/measure/probe.ts', "import type { BleStack } from '../platform/contracts';"],
    ['src/report/probe.ts', "import { x } from '../measure/classify';"],
    ['src/common/probe.ts', "import { x } from './storageNotice';"],
    ['src/common/probe.ts', "import { x } from '../catalogue/gauge';"],
    ['src/storage/probe.ts', "import { x } from '../common/globalData';"],
    ['src/storage/probe.ts', "import type { x } from '../measure/types';"],
    ['src/pages/me/probe.ts', "import { x } from '@/storage/settings';"],
    ['src/main.ts', "import { x } from './platform/web/restart';"],
    ['src/measure/probe.test.ts', "import { x } from '../storage/settings';"],
    ['src/testing/probe.ts', "import { x } from '../platform/node/sqlite';"],
    ['src/platform/sim/probe.ts', "import { x } from '../web/restart';"],
  ])('%s may hold %s', async (file, code) => {
    expect(await breaches(file, code)).toEqual([]);
  });
});
