/*
 * Writes small source trees into temporary folders, runs findCycles on them and compares the files
 * it reports, named relative to the tree's root. The table holds trees with one loop, each closed
 * by a different kind of import; the last test holds a tree without one. The folders made are
 * collected in a shared list, which the hook after each test empties.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles } from './import-cycles';

let roots: string[] = [];

/**
 * Keys are paths relative to the new root and may name subfolders, such as 'sub/b.ts', so the
 * parent folder is made before the file is written. The root is recorded before any file is, so a
 * failed write still leaves it to be removed.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  roots.push(root);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

describe('import cycles', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'two modules importing each other',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" },
      ['a.ts', 'b.ts'],
    ],
    [
      'a type-only import closing the loop',
      {
        'a.ts': "import { b } from './sub/b';",
        'sub/b.ts': "import { c } from '../c';",
        'c.ts': "import type { A } from './a';",
      },
      ['a.ts', 'sub/b.ts', 'c.ts'],
    ],
    [
      'a .vue file and the module it imports',
      {
        'router.ts': "import Page from './pages/Page.vue';",
        'pages/Page.vue':
          '<template><p /></template>\n<script setup lang="ts">\nimport { HOME } from \'../router\';\n</script>',
      },
      ['pages/Page.vue', 'router.ts'],
    ],
    [
      'a dynamic import and a folder index',
      {
        'a.ts': "export const load = () => import('./lib');",
        'lib/index.ts': "import { load } from '../a';",
      },
      ['a.ts', 'lib/index.ts'],
    ],
    [
      'imports through the @/ alias of the root',
      {
        'a.ts': "import { b } from '@/sub/b';",
        'sub/b.ts': "import { a } from '@/a';",
      },
      ['a.ts', 'sub/b.ts'],
    ],
  ])('finds %s, its files in import order', (_name, files, members) => {
    // A cycle starts at the file the walk reaches first, and the walk takes its starting files in
    // sorted order: pages/Page.vue comes before router.ts although the tree lists router.ts first.
    // From there the order follows the imports, hence a.ts, sub/b.ts, c.ts.
    const cycles = findCycles(tree(files));
    expect(cycles).toHaveLength(1);
    expect(cycles[0]).toEqual(members);
  });

  it('finds none in a chain, whatever packages, assets and comments name', () => {
    // Were the commented-out imports counted, a, b and c would form a loop. 'mitt' is neither
    // relative nor under @/, and theme.css exists but is not among the .ts and .vue files
    // collected, so neither becomes an edge.
    const root = tree({
      'a.ts': "import { b } from './b';\nimport mitt from 'mitt';\n// import { a } from './a';",
      'b.ts': "import './theme.css';\nimport { c } from './c';",
      'c.ts': "/* import { a } from './a'; */\nexport const c = 1;",
      'theme.css': '',
    });
    expect(findCycles(root)).toEqual([]);
  });
});
