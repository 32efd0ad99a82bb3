import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { featureFolders, orderText, readFeatureOrder } from './scripts/lint/feature_order.mjs';

// Floor 1: may be imported from anywhere, imports only floor 1.
const FLOOR_1 = ['domain', 'base', 'platform'];

// Where each file sits in the layers; the first match wins (core/format before core).
const ELEMENTS = [
  { type: 'app', pattern: 'src/{app,dev}', partialMatch: false },
  {
    type: 'presentation',
    pattern: 'src/features/*/presentation',
    capture: ['feature'],
    partialMatch: false,
  },
  {
    type: 'application_data',
    pattern: 'src/features/*/{application,data}',
    capture: ['feature'],
    partialMatch: false,
  },
  { type: 'domain', pattern: 'src/features/*/domain', capture: ['feature'], partialMatch: false },
  // A feature's test kits count as the feature's; the rig many features' tests share sits in
  // src/testing, outside every feature.
  { type: 'testing', pattern: 'src/features/*/testing', capture: ['feature'], partialMatch: false },
  { type: 'testing', pattern: 'src/testing', partialMatch: false },
  { type: 'shared_widgets', pattern: 'src/shared_widgets', partialMatch: false },
  {
    type: 'base',
    pattern: ['src/core/{format,localization,errors}', 'src/l10n'],
    partialMatch: false,
  },
  { type: 'core', pattern: 'src/core', partialMatch: false },
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  { type: 'tooling', pattern: '{devapi,e2e,scripts}', partialMatch: false },
  // Last, so it only takes the files directly in src/: the entry points.
  { type: 'entry', pattern: 'src', partialMatch: false },
];

// Test-only files; everything else in src/ is product code.
const TEST_ONLY = ['**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test_setup.ts', '{devapi,e2e,scripts}/**'];

const CAPACITOR = { group: ['@capacitor/*'], message: 'only src/platform may import Capacitor' };
const JOTAI = {
  group: ['jotai', 'jotai/*'],
  message: 'only src/core/providers may import Jotai (types too): use the provider layer',
};
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// One policy per floor: what it may import; anything else (or a listed exception) is reported.
const mayOnlyImport = (from, allowed, message, ...except) => ({
  from: { element: { types: { anyOf: from } } },
  disallow: { to: [{ element: { types: { noneOf: allowed } } }, ...except] },
  message,
});

const LAYER_POLICIES = [
  mayOnlyImport(['entry'], ['app'], 'entry points (floor 7) may import only src/app'),
  mayOnlyImport(
    ['presentation'],
    ['presentation', 'application_data', 'domain', 'shared_widgets', 'core', ...FLOOR_1],
    "presentation (floor 5) may import its own feature, other features' application/data/domain and floors 1-4",
    { element: { type: 'presentation', captured: { feature: '!{{ from.element.captured.feature }}' } } },
  ),
  mayOnlyImport(
    ['application_data'],
    ['application_data', 'domain', 'shared_widgets', 'core', ...FLOOR_1],
    "application/data (floor 4) may import only features' application/data/domain and floors 1-3",
  ),
  mayOnlyImport(
    ['shared_widgets'],
    ['shared_widgets', 'core', ...FLOOR_1],
    "shared_widgets (floor 3) may import only floors 1-2 and features' domain",
  ),
  mayOnlyImport(
    ['core'],
    ['core', ...FLOOR_1],
    "core (floor 2) may import only floor 1 and features' domain",
  ),
  mayOnlyImport(
    ['domain', 'base'],
    FLOOR_1,
    'domain, core/format, core/localization, core/errors and l10n (floor 1) may import only floor 1',
  ),
  mayOnlyImport(['platform'], ['platform'], 'platform may import nothing outside src/platform'),
  {
    from: { file: { categories: 'product' } },
    disallow: { to: { file: { categories: 'test' } } },
    message: 'product code may not import test-only files (testing/, *.test.ts, devapi/)',
  },
  {
    from: { file: { categories: 'product' } },
    disallow: {
      to: {
        module: {
          origin: 'external',
          source: ['vitest', '@testing-library/*', '@playwright/test'],
        },
      },
    },
    message: 'product code may not import test libraries',
  },
];

// Jotai's internals change in minor releases; nothing here may lean on them.
const JOTAI_INTERNALS = {
  selector: 'Identifier[name=/^INTERNAL_/]',
  message: "Jotai's INTERNAL_ API may not be used",
};

// What a view may not import: a repository, or the refresh helpers a write's use case calls.
const VIEW_ONLY_IMPORTS = [
  {
    selector: 'ImportSpecifier[imported.name=/RepositoryProvider$/]',
    message:
      "a view may not fetch a repository: read through the feature's providers or call a use case in application/",
  },
  {
    selector: 'ImportSpecifier[imported.name=/^(invalidate|refreshAfter[A-Za-z]*|refreshNotificationsIn)$/]',
    message:
      'a view may not refresh providers itself: the use case in application/ declares what a change makes stale',
  },
];

// Between features: one order (docs/layers.md), each feature importing only those below it.
const FEATURE_LAYERS = ['presentation', 'application_data', 'domain'];
const FEATURE_ORDER = readFeatureOrder(import.meta.dirname);

const featureElements = (features, layers = FEATURE_LAYERS) => ({
  element: { types: { anyOf: layers }, captured: { feature: features } },
});

// Test files keep the order too, their feature's test kits counted with it.
const TEST_FEATURE_LAYERS = [...FEATURE_LAYERS, 'testing'];

function featureOrderPolicies(order, folders, layers = FEATURE_LAYERS) {
  const policies = order.map((feature, index) => ({
    from: featureElements(feature, layers),
    disallow: {
      to: featureElements(
        folders.filter((f) => f !== feature && !order.slice(0, index).includes(f)),
        layers,
      ),
    },
    message: `feature "${feature}" may import only features below it in docs/layers.md's order, and "{{ to.element.captured.feature }}" is not: ${orderText(order)}`,
  }));
  for (const feature of folders.filter((f) => !order.includes(f))) {
    policies.push({
      from: featureElements(feature, layers),
      disallow: {
        to: featureElements(
          folders.filter((f) => f !== feature),
          layers,
        ),
      },
      message: `feature "${feature}" is not in docs/layers.md's feature order; add it there: ${orderText(order)}`,
    });
  }
  return policies.filter((policy) => policy.disallow.to.element.captured.feature.length > 0);
}

// What the layer rule knows of the tree: the elements, which files are test-only, the imports it follows.
const BOUNDARIES_SETTINGS = {
  'boundaries/root-path': import.meta.dirname,
  'boundaries/elements': ELEMENTS,
  'boundaries/files': [
    { category: 'test', pattern: TEST_ONLY, stopMatching: true },
    { category: 'product', pattern: 'src/**' },
  ],
  'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
  // Workers are started with new URL('./file.ts', import.meta.url).
  'boundaries/additional-dependency-nodes': [
    {
      selector: 'NewExpression[callee.name="URL"][arguments.1.object.type="MetaProperty"] > Literal',
      kind: 'value',
      name: 'worker-url',
    },
  ],
  'boundaries/legacy-templates': false,
  'import/resolver': { typescript: { project: 'tsconfig.json' } },
};

const dependencyPolicies = (policies) => ({
  'boundaries/dependencies': [
    'error',
    { default: 'allow', checkAllOrigins: true, checkUnknownLocals: true, checkInternals: true, policies },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.devapi/**',
      // Fixtures of the layer test (one is a deliberate cycle); it lints them with ignores off.
      'scripts/lint/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      'no-restricted-syntax': ['error', JOTAI_INTERNALS],
    },
  },
  {
    // Views show and ask: what a write sends and what it then makes stale is a use case in the
    // feature's application folder, and reads come through its providers.
    files: ['src/features/*/presentation/**/*.{ts,tsx}'],
    ignores: TEST_ONLY,
    rules: { 'no-restricted-syntax': ['error', JOTAI_INTERNALS, ...VIEW_ONLY_IMPORTS] },
  },
  // Only the platform layer may touch Capacitor, and only the provider layer Jotai: the later
  // block wins for a file, so each lists everything it restricts.
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/platform/**'], rules: restrictImports(CAPACITOR) },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/core/providers/**', ...TEST_ONLY],
    rules: restrictImports(CAPACITOR, JOTAI),
  },
  { files: ['src/platform/**/*.{ts,tsx}'], ignores: TEST_ONLY, rules: restrictImports(JOTAI) },
  {
    // Layers are judged on the resolved file, so "another feature" is known exactly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_ONLY,
    plugins: { boundaries },
    settings: BOUNDARIES_SETTINGS,
    rules: dependencyPolicies([
      ...LAYER_POLICIES,
      ...featureOrderPolicies(FEATURE_ORDER, featureFolders(import.meta.dirname)),
    ]),
  },
  {
    // A feature's tests and test kits take no floor rule, but the feature order holds for them.
    files: ['src/features/**/*.test.{ts,tsx}', 'src/features/*/testing/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: BOUNDARIES_SETTINGS,
    rules: dependencyPolicies(
      featureOrderPolicies(FEATURE_ORDER, featureFolders(import.meta.dirname), TEST_FEATURE_LAYERS),
    ),
  },
  {
    // Type-only imports vanish at build time, so they cannot form a runtime cycle.
    files: ['src/**/*.{ts,tsx}', 'devapi/**/*.ts', 'scripts/lint/fixtures/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
);
