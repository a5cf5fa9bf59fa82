// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'bench/.out/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Services are created once and handed over by constructor under their documented
      // names (`private readonly api: ApiProvider`), so constructor injection is the house style.
      '@angular-eslint/prefer-inject': 'off',
      // Pages and components are named by the portal's own element names (page-job, item-job).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      // Events are named onSubmit, onCancel, onSelect... by convention of the portal.
      '@angular-eslint/no-output-on-prefix': 'off',
      // Page classes end in "Page", the root component is AppRoot.
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
