import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// The app's folders, lowest first: a folder imports only from the folders before it.
const FOLDER_ORDER = ['platform', 'ui', 'api', 'shell', 'documents', 'relations', 'sales', 'purchases', 'auth', 'dashboard'];

const folderRules = FOLDER_ORDER.map((folder, rank) => ({
  files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`],
  ignores: ['**/*.test.ts'],
  rules: {
    // The same rule for `import()`, which no-restricted-imports does not see. (A selector's regular
    // expression cannot hold "/": "." stands for it.)
    'no-restricted-syntax': ['error', ...(rank + 1 < FOLDER_ORDER.length ? [{
      selector: `ImportExpression[source.value=/^(@.|(\\.\\..)+)(${FOLDER_ORDER.slice(rank + 1).join('|')}|features|main)\\b/]`,
      message: `src/${folder} sits below the folders after it in src/README.md, also for import().`,
    }] : [{
      selector: 'ImportExpression[source.value=/^(@.|(\\.\\..)+)(features|main)\\b/]',
      message: 'Only the composition root wires the features together.',
    }])],
    'no-restricted-imports': ['error', {
      patterns: FOLDER_ORDER.filter((_, other) => other > rank).map((above) => ({
        group: [`@/${above}`, `@/${above}/**`, `**/../${above}/**`],
        message: `src/${folder} sits below src/${above} (see src/README.md): pass what it needs down, or move the shared part below both.`,
      })).concat([{
        group: ['@/features', '@/main', '**/../features', '**/../main'],
        message: 'Only the composition root wires the features together.',
      }]),
    }],
  },
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-phone/**', 'bench/baseline/dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  ...folderRules,
  {
    // The service stands on its own, so each side's tests catch the other's mistakes; the two share
    // only the types of contract/.
    files: ['sandbox/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '@/**'], message: 'The sandbox imports nothing from the app but @contract/.' }] }],
    },
  },
  {
    // The journeys drive the built app from outside; they may use the sandbox's demo data and helpers.
    // Their `test` comes from e2e/fixtures.ts, which gives every worker its own sandbox.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/src/**', '@/**'], message: 'The journeys import nothing from the app.' }],
        paths: [{ name: '@playwright/test', importNames: ['test'], message: 'Journeys take `test` from ./fixtures: it starts their worker\'s sandbox and a fresh demo.' }],
      }],
    },
  },
  {
    // The contract is types only and stands on nothing, so both sides can take it as it is.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./[\\w-]+$)', message: 'contract/ imports nothing but its own files.' }] }],
      'no-restricted-syntax': ['error',
        {
          selector: ':matches(VariableDeclaration, FunctionDeclaration, ClassDeclaration, TSEnumDeclaration, TSModuleDeclaration, ExportDefaultDeclaration, ExpressionStatement)',
          message: 'contract/ holds types only: `export type` and `export interface`.',
        },
        { selector: "ImportDeclaration[importKind!='type']", message: 'contract/ imports with `import type` only.' },
        { selector: ":matches(ExportNamedDeclaration, ExportAllDeclaration)[exportKind!='type']", message: 'contract/ exports types only.' },
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/ui/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
);
