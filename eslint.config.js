// Lint: typescript-eslint's strict, type-checked rules and the rules of React hooks.
import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['node_modules/', 'dist/', 'dist-test/', 'bench/out/', 'tests/out/', 'dev-dist/', '.tmp/'] },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Numbers in template texts are fine: they read the same everywhere.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // As the compiler's noUnusedParameters: a leading underscore keeps a parameter for its place; a rest sibling leaves a key out.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],

    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  // The app runs in the browsers that package.json's browserslist names: an API beyond them is an error.
  {
    files: ['src/**/*.{ts,tsx}'],
    ...compat.configs['flat/recommended'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Newer than the browser data the compat rule has, and missing from the oldest browsers we serve.
      'no-restricted-properties': [
        'error',
        { object: 'URL', property: 'parse', message: 'URL.parse needs Chrome 126 and Safari 18; use new URL() in a try.' },
        { object: 'URL', property: 'canParse', message: 'URL.canParse needs Safari 17; use new URL() in a try.' },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
