// @vitest-environment node
import { ESLint } from 'eslint';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Probe paths, target paths and fixtures are all resolved from this repository root.
 */
const root = resolve(import.meta.dirname, '../..');

// Every row imports a real file: an unresolved import would pass the layer rule silently.
const TARGETS = [
  'src/features/auth/application/auth_state.ts',
  'src/features/auth/presentation/login_screen.tsx',
  'src/features/transactions/domain/movement_type.ts',
  'src/shared_widgets/kit/finance_glyph.tsx',
  'src/shared_widgets/mascot/assets/mascota/accesorios.json',
  'src/core/providers/index.ts',
  'src/core/local_db/connection/local_database_provider.ts',
  'src/core/local_db/testing/open_test_database.ts',
  'devapi/server.ts',
  'src/features/transactions/application/transactions_repository_provider.ts',
  'src/features/mascot/domain/mascot_state.ts',
  'src/features/accounts/domain/account_name.ts',
  'src/features/transactions/testing/movement_form_test_kit.ts',
  'src/features/accounts/presentation/accounts_screen.tsx',
  'src/testing/movement_test_kit.ts',
  'src/app/composition_root.ts',
  'src/core/format/icons.ts',
];

// [importing file (virtual), code, expected layer message or null when allowed]
const CASES: [string, string, RegExp | null][] = [
  // Through the "@/" alias as through a relative path: the floor is that of the file reached.
  [
    'src/features/transactions/domain/probe.ts',
    "import '@/core/local_db/connection/local_database_provider';",
    /\(floor 1\) may import only floor 1/,
  ],
  ['src/features/transactions/domain/probe.ts', "import '@/core/format/icons';", null],
  ['src/core/network/probe.ts', "import '../../features/auth/application/auth_state';", /^core \(floor 2\)/],
  [
    'src/core/network/probe.ts',
    "export * from '../../shared_widgets/kit/finance_glyph';",
    /^core \(floor 2\)/,
  ],
  [
    'src/shared_widgets/kit/probe.tsx',
    "import '../../features/auth/presentation/login_screen';",
    /^shared_widgets \(floor 3\)/,
  ],
  [
    'src/features/transactions/domain/probe.ts',
    "import '../../../core/local_db/connection/local_database_provider';",
    /\(floor 1\) may import only floor 1/,
  ],
  // The Vite suffix is stripped before resolving, so the asset still counts.
  [
    'src/features/transactions/domain/probe.ts',
    "import text from '../../../shared_widgets/mascot/assets/mascota/accesorios.json?raw';\nexport { text };",
    /\(floor 1\) may import only floor 1/,
  ],
  [
    'src/features/transactions/presentation/probe.tsx',
    "import '../../auth/presentation/login_screen';",
    /^presentation \(floor 5\)/,
  ],
  [
    'src/features/auth/application/probe.ts',
    "import '../presentation/login_screen';",
    /^application\/data \(floor 4\)/,
  ],
  [
    'src/core/network/probe.ts',
    "import '../local_db/testing/open_test_database';",
    /^product code may not import test-only files/,
  ],
  ['src/core/network/probe.ts', "import { vi } from 'vitest';\nvi.fn();", /test libraries/],
  ['src/app/probe.ts', "import '../../devapi/server';", /test-only files/],
  ['src/platform/probe.ts', "import '../core/providers';", /^platform may import nothing/],
  [
    'src/core/auth/probe.ts',
    "export const w = () => new Worker(new URL('../../features/auth/application/auth_state.ts', import.meta.url));",
    /^core \(floor 2\)/,
  ],
  [
    'src/core/auth/probe.ts',
    "import Started from '../../features/auth/application/auth_state?worker';\nexport { Started };",
    /^core \(floor 2\)/,
  ],
  ['src/main.tsx', "import './core/providers';", /^entry points \(floor 7\)/],
  ['src/core/network/probe.ts', "import '../../features/transactions/domain/movement_type';", null],
  ['src/features/auth/presentation/kit/probe.tsx', "import '../login_screen';", null],
  [
    'src/features/transactions/presentation/probe.tsx',
    "import '../../auth/application/auth_state';\nimport '../../../shared_widgets/kit/finance_glyph';",
    null,
  ],
  [
    'src/core/network/probe.test.ts',
    "import '../local_db/testing/open_test_database';\nimport '../../features/auth/presentation/login_screen';\nimport 'vitest';",
    null,
  ],
  [
    'src/core/local_db/testing/probe.ts',
    "import '../../../../devapi/server';\nimport '@testing-library/react';",
    null,
  ],
  [
    'src/app/probe.tsx',
    "import '../features/auth/presentation/login_screen';\nimport '../shared_widgets/kit/finance_glyph';\nimport '../core/local_db/connection/local_database_provider';",
    null,
  ],
  // Between features, only down the order: up (across floors) and sideways (same floor) both fail.
  [
    'src/features/accounts/presentation/probe.tsx',
    "import '../../transactions/application/transactions_repository_provider';",
    /^feature "accounts" may import only features below it in docs\/layers.md's order, and "transactions" is not: auth < spaces < exchange_rates/,
  ],
  [
    'src/features/streak/domain/probe.ts',
    "import type { MascotState } from '../../mascot/domain/mascot_state';\nexport type M = MascotState;",
    /^feature "streak" may import only features below it .* "mascot" is not: .*streak < mascot/,
  ],
  [
    'src/features/transactions/domain/probe.ts',
    "export { trimNameEdges } from '../../accounts/domain/account_name';",
    null,
  ],
  // Tests and test kits keep the order too; the shared rig in src/testing stands outside it.
  [
    'src/features/accounts/presentation/probe.test.tsx',
    "import '../../transactions/application/transactions_repository_provider';",
    /^feature "accounts" may import only features below it .* "transactions" is not/,
  ],
  [
    'src/features/accounts/testing/probe.ts',
    "import '../../transactions/testing/movement_form_test_kit';",
    /^feature "accounts" may import only features below it .* "transactions" is not/,
  ],
  [
    'src/features/transactions/presentation/probe.test.tsx',
    "import '../../accounts/presentation/accounts_screen';\nimport '../../../testing/movement_test_kit';\nimport '../../../app/composition_root';",
    null,
  ],
  // A view shows and asks: repositories and the refresh after a write belong to the use cases.
  [
    'src/features/guide/presentation/probe.tsx',
    "import { transactionsRepositoryProvider as r } from '../../transactions/application/transactions_repository_provider';\nexport { r };",
    /^a view may not fetch a repository/,
  ],
  [
    'src/features/guide/presentation/probe.tsx',
    "import { invalidate } from '../../../core/providers';\nexport { invalidate };",
    /^a view may not refresh providers itself/,
  ],
  [
    'src/features/guide/presentation/probe.tsx',
    "import { refreshAfterMovementChange as r } from '../../transactions/application/refresh_after_movement_change';\nexport { r };",
    /^a view may not refresh providers itself/,
  ],
  [
    'src/features/guide/application/probe.ts',
    "import { invalidate } from '../../../core/providers';\nimport { transactionsRepositoryProvider as r } from '../../transactions/application/transactions_repository_provider';\nexport { invalidate, r };",
    null,
  ],
  [
    'src/features/guide/presentation/probe.test.tsx',
    "import { invalidate } from '../../../core/providers';\nexport { invalidate };",
    null,
  ],
  // Jotai belongs to the provider layer, types included; its INTERNAL_ API to nobody.
  [
    'src/features/auth/application/probe.ts',
    "import { atom } from 'jotai';\nexport const a = atom(0);",
    /only src\/core\/providers may import Jotai/,
  ],
  ['src/shared_widgets/kit/probe.ts', "export type { Atom } from 'jotai';", /may import Jotai/],
  ['src/platform/probe.ts', "import type { Getter } from 'jotai/vanilla';\nexport type G = Getter;", /Jotai/],
  [
    'src/core/providers/probe.ts',
    "import { INTERNAL_buildStoreRev3 as build } from 'jotai/vanilla/internals';\nexport const s = build;",
    /INTERNAL_ API/,
  ],
  [
    'src/core/network/probe.test.ts',
    "import { atom } from 'jotai';\natom(0).INTERNAL_onInit = () => undefined;",
    /INTERNAL_/,
  ],
  ['src/core/providers/probe.ts', "import { atom } from 'jotai';\nexport const a = atom(0);", null],
  ['src/core/network/probe.test.ts', "import { atom } from 'jotai';\nexport const a = atom(0);", null],
];

// The rules a row may trip: the layers and what only the provider layer may use.
const GUARDS = ['boundaries/dependencies', 'no-restricted-imports', 'no-restricted-syntax'];

/**
 * One instance serves all the layer rows and the ignore check at the end; the cycle tests build
 * their own, because they need other options.
 */
let eslint: ESLint;
beforeAll(() => {
  // With the root as cwd, ESLint looks up the repository's own config, so the rows judge the real
  // rules and not a copy. Ignore patterns stay in force here, which the last test relies on.
  eslint = new ESLint({ cwd: root });
});

describe('layer rule', () => {
  it('imports only files that exist', () => {
    // Filtering, rather than asserting path by path, makes a failure list the missing files
    // together. TARGETS is written by hand and not derived from CASES, so a row that reaches a new
    // file needs its path added there as well.
    expect(TARGETS.filter((path) => !existsSync(resolve(root, path)))).toEqual([]);
  });

  // The title takes the first two columns, path and code, so rows that share a probe path are told
  // apart by their code.
  it.each(CASES)('%s: %s', async (filePath, code, expected) => {
    // lintText takes the code from the string, so no probe file has to exist. The path still
    // matters: it selects the config that applies, gives the importing side its layer, and is the
    // base for relative imports. One text gives one result, hence the destructuring.
    const [result] = await eslint.lintText(code, { filePath: resolve(root, filePath) });
    // A syntax error in a row's code stops the rules from running and leaves only a fatal message
    // with no rule id. The filter below would drop that message, and a row expecting null would
    // pass unjudged, so parsing is checked first.
    expect(result.messages.filter((m) => m.fatal)).toEqual([]);
    // Reports from rules outside GUARDS are dropped, so a probe may break unrelated rules without
    // failing its row. A message with no rule id becomes '', which matches no guard.
    const layer = result.messages.filter((m) => GUARDS.includes(m.ruleId ?? '')).map((m) => m.message);
    if (expected === null) {
      // Comparing the messages themselves, not their count, prints the unexpected text when an
      // allowed import is refused.
      expect(layer).toEqual([]);
    } else {
      // Exactly one report: a forbidden import must trip one guard, once. The row that imports
      // `vi` from vitest and then calls it has two statements but still expects a single message.
      // A second guard firing on the same code fails the row even if the first message matches.
      expect(layer).toHaveLength(1);
      // Patterns starting with ^ also pin whose rule spoke: /^core \(floor 2\)/ refuses a message
      // that merely mentions core further on. The looser ones, such as /Jotai/, accept the phrase
      // anywhere.
      expect(layer[0]).toMatch(expected);
    }
  });
});

// Unlike the layer rows, these lint real fixture files, because a cycle shows only when the rule
// can read the imported file and follow its imports back.
describe('cycle rule', () => {
  const lintFixtures = async (names: string[]) => {
    // The normal config ignores the fixtures, and ESLint answers an ignored file with a warning
    // instead of running the rules on it. A separate instance with ignoring off lints them, and
    // leaves the shared one as a normal run would have it.
    const unignored = new ESLint({ cwd: root, ignore: false });
    const files = names.map((name) => resolve(root, 'scripts/lint/fixtures', name));
    // Gives one result per file, each with its own messages, so a test can judge the two sides of
    // a pair separately.
    return unignored.lintFiles(files);
  };

  it('reports both sides of a runtime cycle', async () => {
    const results = await lintFixtures(['cycle_a.ts', 'cycle_b.ts']);
    for (const result of results) {
      // The whole list is compared, so each file must carry one report and no other: a cycle
      // reported on one side only fails, and so does an unrelated rule firing on a fixture.
      expect(result.messages.map((m) => m.ruleId)).toEqual(['import-x/no-cycle']);
    }
  });

  // Type-only imports are erased when compiled, so two files that exchange only types never load
  // each other at run time.
  it('lets type-only imports go both ways', async () => {
    const results = await lintFixtures(['type_cycle_a.ts', 'type_cycle_b.ts']);
    // Messages of both files are pooled and none is allowed, from any rule, so these fixtures must
    // satisfy the rest of the config too.
    expect(results.flatMap((r) => r.messages)).toEqual([]);
  });

  it('keeps the fixtures out of the normal run', async () => {
    // Asked of the shared instance, since the one in lintFixtures has ignoring off and could not
    // show this. If the fixtures were not ignored, their deliberate cycle would be reported
    // whenever the repository is linted.
    expect(await eslint.isPathIgnored(resolve(root, 'scripts/lint/fixtures/cycle_a.ts'))).toBe(true);
  });
});
