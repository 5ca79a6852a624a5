import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/**
 * The features in their one-way order: each may use those before it, never one after it. Flows
 * that combine features sit above the features they combine: exams shows bookmarks and ads and
 * feeds the statistics, onboarding (account) runs a quick exam and asks for notifications, and
 * home and settings (shell) show every other feature's cards.
 */
const FEATURES = ['progress', 'extras', 'exams', 'account', 'shell'];

/**
 * The layers of src/, lowest first: each folder imports only from the folders before it and its
 * own. The shared UI (ui) and the user session (session) sit below every feature; only src/app,
 * which wires the screens, and the entry point src/main.tsx import src/app.
 */
const LAYERS = [
  ['platform'],
  ['i18n'],
  ['core'],
  ['data'],
  ['ui'],
  ['session'],
  ...FEATURES.map((feature) => [feature]),
  ['app'],
];

// Imports here are relative; folder names below the layers never repeat a layer's name.
function restrictedFolders(folders, message) {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: [{ regex: `^(\\./)?(\\.\\./)+(${folders.join('|')})/`, message }] },
    ],
  };
}

const layerRules = LAYERS.slice(0, -1).flatMap((layer, index) => {
  const above = LAYERS.slice(index + 1).flat();
  const below = LAYERS.slice(0, index).flat();
  const allowed = below.length
    ? `only from ${below.join(', ')} and its own layer`
    : 'nothing above it';
  return layer.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: restrictedFolders(above, `src/${folder} may import ${allowed}.`),
  }));
});

const outsideSrcRules = {
  files: ['cloud/**/*.ts', 'tools/**/*.ts', 'bench/**/*.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^(\\./)?(\\.\\./)+src/app/',
            message: 'Only src/app, the entry point and the browser tests import src/app.',
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', '.cache', 'bench/results.json'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  ...layerRules,
  outsideSrcRules,
  {
    // No module of src/ reaches itself again through its imports, dynamic ones included.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
);
