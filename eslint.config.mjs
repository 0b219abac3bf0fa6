// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { readdirSync } from 'node:fs';

// The import direction: core <- frame <- features, @capacitor/* only under src/platform/device,
// the platform port tokens only in core. `importRules` is exported for its test
// (src/app/core/import-graph/import-rules.test.ts), which lints wrong-way imports with it.

/** Feature folders: every folder of src/app but core, frame and ui (the shared widgets), and those the next issues add. */
const FEATURES = [
  ...new Set([
    ...readdirSync(new URL('./src/app', import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !['core', 'frame', 'ui'].includes(entry.name))
      .map((entry) => entry.name),
    'attendees',
    'appointments',
  ]),
].sort();

/** The injection tokens of src/platform/ports.ts, injected only in core (and the providers of frame/startup). */
const PORT_TOKENS = ['AUTH_PORT', 'DOCUMENT_DATABASE', 'FILE_STORAGE_PORT', 'REALTIME_DATABASE_PORT'];

const capacitor = {
  group: ['@capacitor/*'],
  message: 'Only src/platform/device imports @capacitor/*: call its wrappers.',
};
const featureImport = {
  // The store's interactivity slice shares its folder name with the feature; its files are not the feature's.
  regex: `^\\.{1,2}/(?!.*interactivity/interactivity\\.(?:actions|reducer|selectors)$)(?:.*/)?(?:${FEATURES.join('|')})/`,
  message: 'core and frame never import a feature (only the route table and the resolvers name feature screens).',
};
const featureFileFromFrame = {
  // The host reads a feature's face, or its screens map, wiring and store slices alone.
  regex: `^\\.{1,2}/(?!.*interactivity/interactivity\\.(?:actions|reducer|selectors)$)(?:.*/)?(${FEATURES.join('|')})/(?!\\1\\.(?:screens|wiring|state)$)`,
  message: 'frame imports a feature through its face, or its screens map, wiring and store slices alone.',
};
const frameFromCore = {
  // The named exceptions: the store, StateManagerService and EventsService, which core's services read and call.
  regex: '^\\.{1,2}/(?:.*/)?frame/(?!store(?:/|$)|services/(?:state-manager|events)\\.service$)',
  message: 'core never imports frame, apart from the store, StateManagerService and EventsService.',
};
const portTokens = {
  regex: '(?:^|/)platform/ports$',
  importNames: PORT_TOKENS,
  message: 'Port tokens are injected in core only: go through FirestoreService and the other core services.',
};

const overlayControllers = {
  group: [
    '@ionic/angular',
    '@ionic/angular/standalone',
    '@ionic/angular/modal-controller',
    '@ionic/angular/popover-controller',
  ],
  importNames: ['ModalController', 'PopoverController'],
  message:
    'The root provides no modal or popover controller (they would join the first download): inject ModalsService or PopoversService (core/services/overlay-controllers).',
};

const restrict = (...patterns) => ['error', { patterns }];
/** A dynamic import() escapes no-restricted-imports; this catches it for @capacitor/*. */
const noDynamicCapacitor = [
  'error',
  {
    selector: 'ImportExpression[source.value=/^@capacitor\\u002F/]',
    message: 'Only src/platform/device imports @capacitor/*: call its wrappers.',
  },
];

const TESTS = ['**/*.test.ts', '**/*.e2e.ts', 'e2e/**'];
// Route tables, resolvers and guards wire the features' loaders into the routes.
const ROUTE_TABLE = [
  'src/app/frame/routing/*.routes.ts',
  'src/app/frame/routing/resolvers/**',
  'src/app/frame/routing/guards/**',
];

/** The config objects of the import direction, later ones winning for the files they match. */
export const importRules = [
  {
    files: ['**/*.ts'],
    ignores: ['src/platform/device/**'],
    rules: {
      'no-restricted-imports': restrict(capacitor, overlayControllers),
      'no-restricted-syntax': noDynamicCapacitor,
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/core/**', 'src/app/frame/startup/**', ...TESTS],
    rules: { 'no-restricted-imports': restrict(capacitor, portTokens, overlayControllers) },
  },
  {
    files: ['src/app/frame/**/*.ts'],
    ignores: ['src/app/frame/startup/**', ...ROUTE_TABLE, ...TESTS],
    rules: { 'no-restricted-imports': restrict(capacitor, portTokens, featureFileFromFrame, overlayControllers) },
  },
  {
    files: ['src/app/frame/startup/**/*.ts', 'src/app/frame/**/*.test.ts'],
    ignores: ROUTE_TABLE,
    rules: { 'no-restricted-imports': restrict(capacitor, featureFileFromFrame, overlayControllers) },
  },
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['src/app/core/services/overlay-controllers*.ts'],
    rules: { 'no-restricted-imports': restrict(capacitor, featureImport, frameFromCore, overlayControllers) },
  },
  {
    // The services that import them on first use.
    files: ['src/app/core/services/overlay-controllers*.ts'],
    rules: { 'no-restricted-imports': restrict(capacitor, featureImport, frameFromCore) },
  },
];

export default tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'coverage/**', 'test-results/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...importRules,
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        performance: 'readonly',
        structuredClone: 'readonly',
        globalThis: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);
