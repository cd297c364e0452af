/*
 * Exercises the import rules in two ways. The table and the allowed tree hand small made-up
 * sources to checkImports as a map from path to text, so those cases touch no disk. The last test
 * goes through checkTree, which reads the repository's own files and passes them to the same
 * function. The cases share no state and can run in any order, but the last one depends on what
 * the working tree holds.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkTree } from './checkImports.ts';
import { checkImports } from './importRules.ts';

/**
 * Builds the same kind of map that sourceFiles builds from disk, keyed by paths relative to the
 * root. The keys keep the order in which a case writes them.
 */
const tree = (files: Record<string, string>) => checkImports(new Map(Object.entries(files)));
/**
 * Cuts each message at its first colon before the file name is put in front, so whatever follows
 * that colon is not compared. The cycle case, for example, expects only `import cycle`.
 */
const messages = (files: Record<string, string>) => tree(files).map((v) => `${v.file}: ${v.message.split(':')[0]}`);

describe('layer rules', () => {
  // Each row holds a label, the files of a tiny tree and the violations expected from it. The row
  // with two imports of `api.ts` expects the same message twice, one for the value import and one
  // for the type import, so equal violations must not be merged.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'core importing a feature',
      { 'src/core/session.ts': "import { signIn } from '../accounts/api.ts';", 'src/accounts/api.ts': '' },
      ['src/core/session.ts: core must not import a feature or the app layer'],
    ],
    [
      'core importing the app layer',
      { 'src/core/x.ts': "import { App } from '../app/App.tsx';", 'src/app/App.tsx': '' },
      ['src/core/x.ts: core must not import a feature or the app layer'],
    ],
    [
      'a feature importing the app layer',
      { 'src/posts/feed.ts': "import type { ClientStore } from '../app/store.ts';", 'src/app/store.ts': '' },
      ['src/posts/feed.ts: a feature must not import the app layer'],
    ],
    [
      "a feature reaching into another feature's internals",
      { 'src/people/View.tsx': "import { PostCard } from '../posts/PostCard.tsx';", 'src/posts/PostCard.tsx': '' },
      ['src/people/View.tsx: a feature imports another feature only through its public entry (src/posts/index.ts)'],
    ],
    [
      'a component calling the server access module',
      { 'src/posts/Dialog.tsx': "import { call } from '../core/api.ts';", 'src/core/api.ts': '' },
      ['src/posts/Dialog.tsx: a component must not import the server access module (core/api.ts)'],
    ],
    [
      "a component calling its feature's server calls, types included",
      {
        'src/posts/Dialog.tsx': "import { updatePost } from './api.ts';\nimport type { Draft } from '../posts/api.ts';",
        'src/posts/api.ts': '',
      },
      [
        "src/posts/Dialog.tsx: a component must not import a feature's server calls (api.ts); call an action or a state hook",
        "src/posts/Dialog.tsx: a component must not import a feature's server calls (api.ts); call an action or a state hook",
      ],
    ],
    [
      "a feature's actions calling the server access module",
      { 'src/posts/feed.ts': "import { call } from '../core/api.ts';", 'src/core/api.ts': '' },
      ["src/posts/feed.ts: only a feature's api.ts imports the server access module (core/api.ts)"],
    ],
    [
      'a feature api using the bare request',
      { 'src/posts/api.ts': "import { call, send } from '../core/api.ts';", 'src/core/api.ts': '' },
      ["src/posts/api.ts: `send` is core's own; call the server with `call`"],
    ],
    [
      'localization importing more of core than the platform',
      { 'src/localization/i18n.ts': "import { call } from '../core/api.ts';", 'src/core/api.ts': '' },
      ['src/localization/i18n.ts: localization imports nothing but itself and the platform'],
    ],
    [
      'shared code importing the client',
      {
        'shared/kitchen/units.ts': "import { platform } from '../../src/core/platform.ts';",
        'src/core/platform.ts': '',
      },
      ['shared/kitchen/units.ts: shared code imports nothing but itself'],
    ],
    [
      'an import cycle',
      { 'src/core/a.ts': "import { b } from './b.ts';", 'src/core/b.ts': "export { a } from './a.ts';" },
      ['src/core/a.ts: import cycle'],
    ],
  ])('%s fails', (_label, files, expected) => {
    // The whole list is compared, order included: an extra violation fails a row just as a missing
    // one does.
    expect(messages(files)).toEqual(expected);
  });

  it('allows what the layers may import', () => {
    // Core and localization import each other here as layers, yet no cycle arises among the files:
    // `core/ui/Dialog.tsx` leads to `i18n.ts`, then to `core/platform.ts`, which imports nothing.
    expect(
      tree({
        'src/app/Overlays.tsx': "const Editor = lazy(() => import('../posts/PostEditor.tsx'));",
        'src/posts/PostEditor.tsx':
          "import { usePostEditor } from './usePostEditor.ts';\nimport { Dialog } from '../core/ui/Dialog.tsx';",
        'src/posts/usePostEditor.ts': "import { updatePost } from './api.ts';",
        'src/posts/api.ts': "import { type ApiResult, call } from '../core/api.ts';",
        'src/posts/CompactItem.tsx': "import { RecipeCard } from '../recipes/index.ts';",
        'src/recipes/index.ts': "export { RecipeCard } from './RecipeCard.tsx';",
        'src/recipes/RecipeCard.tsx': "import { useT } from '../localization/i18n.ts';",
        'src/localization/i18n.ts': "import { platform } from '../core/platform.ts';",
        'src/core/api.ts': "import { platform } from './platform.ts';",
        'src/core/platform.ts': '',
        'src/core/ui/Dialog.tsx': "import { useT } from '../../localization/i18n.ts';",
      }),
    ).toEqual([]);
  });

  // Covers `src` and `shared`, with test files and `.d.ts` files left out by sourceFiles. A
  // forbidden import added there fails this test even when the table above still passes.
  it('finds nothing to object to in the client itself', () => {
    expect(checkTree(join(import.meta.dirname, '..'))).toEqual([]);
  });
});
