// @ts-check
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Imports run one way, from screens down to the platform. Each zone names a layer and what it
// must not reach; `except` lists, relative to `from`, what the layer may use.
const layerZones = [
  { target: './src/platform', from: './src', except: ['./platform'] },
  { target: './src/widget/controls', from: './src', except: ['./platform', './widget/controls'] },
  { target: './src/res', from: './src', except: ['./platform', './widget/controls', './res'] },
  { target: './src/model', from: './src', except: ['./platform', './res', './model'] },
  { target: './src/widget', from: './src/pages' },
  { target: './src', from: './server' },
  { target: './server', from: './src' },
];

/**
 * Entries apply in order, and for a file matched by several, the later one wins for the same rule.
 * So a test such as src/model/a.test.ts first gets assertionStyle never and the layer zones, then
 * has both switched off; moving those exemptions up would undo them. The first entry holds nothing
 * but ignores, which makes it apply to the whole run; with rules or files beside it, it would
 * filter that entry alone. Under the zones, src/model may import src/res but not src/pages, and
 * src and server may not import each other.
 */
export default defineConfig(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'reports/**',
      'public/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.strictTypeChecked, tseslint.configs.stylisticTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/consistent-type-definitions': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }],
      // Operations fail with the server's error reply itself, so callers can read its message.
      '@typescript-eslint/only-throw-error': [
        'error',
        { allow: [{ from: 'file', name: 'ErrorResponse', path: 'src/model/error_response.ts' }] },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'src/test_support/**'],
    rules: {
      // Tests build fixtures from literal objects; a narrowing assertion there checks nothing unsafe.
      '@typescript-eslint/consistent-type-assertions': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['**/*.{js,mjs}', 'server/**', 'scripts/**', 'e2e/**', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
);
