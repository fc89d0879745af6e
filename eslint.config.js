const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

/** Tests and their support: everything here may use what product code may not. */
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

/** Imports that product code never takes: test support, the Node-only tools, parent paths. */
const PRODUCT_RESTRICTIONS = [
  {
    // Written as regular expressions: in the glob form a leading '#' starts a comment.
    regex: '^(#/test(/|$)|\\.{1,2}/(.*/)?test/)',
    message: 'Test support (src/test) is for tests only.',
  },
  { regex: '^#/tools/', message: 'tools/ runs in Node, not in the app.' },
  {
    // The packaged assets sit outside src/ and keep their relative path.
    regex: '^\\.\\./(?!(\\.\\./)*assets/)',
    message: "Import from another folder through the '#/' alias.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
  },
  {
    ignores: ['dist/*', 'web-build/*', 'android/*', 'test-output/*', 'bench/out/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    settings: {
      // Resolves the '#/' alias of tsconfig.json, so the import rules see every edge.
      'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` }, node: true },
    },
    rules: {
      // Every operation started and not awaited must be marked so on purpose (`void`).
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'import/no-cycle': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '#/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'l10n/**/*.ts', 'index.ts'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: PRODUCT_RESTRICTIONS }],
    },
  },
  {
    // The shared core knows no feature, except the records its storage services keep; a type may
    // be named (the holders' context), as it leaves no edge in the running app.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...PRODUCT_RESTRICTIONS,
            {
              regex: '^#/features/[^/]+/(?!models(/|$))',
              allowTypeImports: true,
              message: 'src/core may use only the feature models.',
            },
            {
              regex: '^#/(di|app|root|main)(/|$)',
              message: 'src/core sits below the registry and the root.',
            },
          ],
        },
      ],
    },
  },
]);
