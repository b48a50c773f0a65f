// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      '.data/',
      'test-results/',
      'playwright-report/',
      'node_modules/',
      'android/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }] },
  },
  {
    // The local cloud's test harnesses read wire answers of any shape.
    files: ['server/**/*.test.ts', 'server/testing.ts', 'server/db/raw-ws.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The package index puts nearly every Ionic component into the chunk of whatever imports it.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/angular', message: "Import the entry of each part: '@ionic/angular/ion-button'." }] },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    rules: { 'no-unused-vars': ['error', { ignoreRestSiblings: true }] },
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
  {
    // Stand-ins for outside web scripts run in the browser, not in node.
    files: ['server/extensions/*-standin.js'],
    languageOptions: { globals: { window: 'readonly', document: 'readonly' } },
  },
);
