// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('eslint-plugin-boundaries');

// The folders of src/, bottom to top: each imports only from those below it, so nothing runs back
// up; main.ts, on top, puts them together. The launch needs no service, but reads the stored
// sign-in with the secure store's own code and starts the orders list's code on its way, so it
// sits above platform/ and navigation/.
const FOLDER_ORDER = [
  'environments',
  'records',
  'shared',
  'platform',
  'navigation',
  'launch',
  'services',
  'pages',
  'app',
];
const ORDER_TEXT = `${FOLDER_ORDER.join(', ')}, then main.ts`;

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
    // The launch runs before the framework's code is evaluated (a bundle of its own in the browser
    // builds, and main.ts imports it first); importing any of the framework here would put it in
    // that bundle, or evaluate it first again.
    files: [
      'src/launch/**/*.ts',
      'src/records/*.ts',
      'src/shared/take-once.ts',
      'src/navigation/chunk-groups.ts',
      'src/platform/web/indexed-db-key.ts',
      'src/platform/web/sealed-value.ts',
      'src/platform/capacitor/native-answer-text.ts',
    ],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*', '@ionic/*', 'ionicons', 'ionicons/*', 'rxjs', 'rxjs/*'],
              message: 'Runs before the framework: nothing of it may be imported here.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    // Tests and their fakes may reach whatever they need.
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**', 'src/**/*.mock.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts'] } },
      'boundaries/elements': [
        ...FOLDER_ORDER.map((folder) => ({
          type: folder,
          pattern: `src/${folder}`,
          partialMatch: false,
        })),
      ],
      'boundaries/files': [
        { category: 'main', pattern: 'src/main.ts' },
        { category: 'test', pattern: ['**/*.spec.ts', '**/testing/**', '**/*.mock.ts'] },
      ],
    },
    rules: {
      // A new folder takes its place in FOLDER_ORDER.
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkInternals: true,
          message: `src/{{ from.element.type }}/ may not import src/{{ to.element.type }}/, which sits above it. Each folder of src/ imports only from those below it (bottom to top: ${ORDER_TEXT}).`,
          policies: [
            ...FOLDER_ORDER.map((folder, index) => ({
              from: { element: { type: folder } },
              allow: { to: { element: { types: FOLDER_ORDER.slice(0, index + 1) } } },
            })),
            {
              from: { file: { categories: 'main' } },
              allow: { to: { element: { types: FOLDER_ORDER } } },
            },
            // The catalogue names each lazy module of screens, whose code it fetches on first use.
            {
              from: { file: { path: 'src/navigation/screens.ts' } },
              allow: {
                to: { element: { type: 'pages' } },
                dependency: { nodeKind: 'dynamic-import' },
              },
            },
            {
              disallow: { to: { file: { categories: 'test' } } },
              message: 'Tests and their fakes stay out of the app: {{ to.file.path }} is one.',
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
