import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, lowest first: each folder imports only from the folders before it and its
 * own; the features also from each other. Only src/app, which wires everything, and the entry
 * point src/main.tsx import src/app.
 */
const FEATURES = ['shell', 'exams', 'progress', 'account', 'extras'];
const LAYERS = [['platform'], ['i18n'], ['core'], ['data'], FEATURES, ['app']];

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
);
