// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'ios/',
      '.angular/',
      'coverage/',
      'node_modules/',
      'test-results/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.strict,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Screens are named by their product selectors ("page-login", ...).
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
      // Everything taken through the package root lands in the start-up bundle, whichever
      // screen uses it; each component, controller and provider has an entry point of its own.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from the item's own entry point, e.g. '@ionic/angular/ion-button'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // What start-up sends ahead runs before the framework's code is evaluated (a bundle of its own
    // in the browser builds, and main.ts imports it first); importing any of the framework here
    // would put it in that bundle, or evaluate it first again.
    files: [
      'src/start-ahead.ts',
      'src/list-code-ahead.ts',
      'src/main-script-start.ts',
      'src/platform/ahead-handover.ts',
      'src/platform/requests-ahead.ts',
      'src/platform/update-check-ahead.ts',
      'src/platform/stored-sign-in-ahead.ts',
      'src/platform/*/*-start-ahead.ts',
      'src/platform/web/fetch-ahead.ts',
      'src/platform/web/indexed-db-key.ts',
      'src/platform/web/sealed-value.ts',
      'src/platform/requests-ahead-relay.ts',
      'src/platform/web/send-start-ahead.ts',
      'src/platform/web/start-requests-ahead.ts',
      'src/platform/web/start-ahead*.ts',
      'src/records/*.ts',
      'src/platform/capacitor/native-answer-text.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*', '@ionic/*', 'ionicons', 'ionicons/*', 'rxjs', 'rxjs/*'],
              message: 'Sent ahead of the framework: nothing of it may be imported here.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/**/testing/**/*.ts', 'src/**/*.mock.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: [
      'server/**/*.{js,mjs,ts}',
      'e2e/**/*.{js,mjs,ts}',
      'scripts/**/*.{js,mjs}',
      'bench/**/*.{js,mjs,ts}',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
        AbortController: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
  },
);
