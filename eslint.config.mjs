/*
 * Builds the repository's flat ESLint settings. Later entries override earlier ones for the files
 * they match, so the exceptions follow the broad entries: no-console is an error in TypeScript
 * files, then off under server, scripts and e2e. The import rules come from lint/rings.mjs as
 * entries per folder.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { privateRequires, ringConfigs } from './lint/rings.mjs';

/**
 * An entry with nothing but ignores, like the first, takes those paths out of linting altogether;
 * the ignores of the last entry only narrow that entry.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'build/', 'data/', 'public/', '.expo/', 'e2e/artifacts/', 'e2e/.web/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['jest/**', 'src/test/**', '**/*.test.{ts,tsx}', '**/__mocks__/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  // The dependency rule (src/README.md).
  ...ringConfigs(),
  {
    ...privateRequires,
    // The web's UI kit file takes the kit module by module so the first file stays small.
    ignores: ['src/theme/paperKit.web.ts'],
  },
);
