// The import graph's rules, checked by `npm run lint` (`npm run deps` alone): dependency-cruiser
// follows lazy `import()` and type-only imports too, and prints each violation with both paths.
//
// Known violations would be listed in `.dependency-cruiser-known-violations.json` (none now); any
// other fails the lint. Core reaches the host's services, the store's other slices and the device
// through the tokens of core/ports/, which the start-up provides.
// After a change that removes some, rewrite the list: `npx depcruise-baseline src --config .dependency-cruiser.cjs`.

const FEATURES =
  '(accounts|appointments|attendees|checkin-gamification|communication|content|custom-fields|interactivity|schedule|shell)';
// Tests and their fixtures assemble the app and may reach any file; the layer rules concern the app.
const TESTS = '(\\.test\\.ts$|^src/testing/|^src/test-setup\\.ts$)';
// The root store's face: its state shape, its providers, and each slice's actions and selectors.
const ROOT_STORE_FACE =
  '^src/app/frame/store/(index|app-state)\\.ts$|^src/app/frame/store/[^/]+/[^/]+\\.(actions|selectors)\\.ts$';
// What core may read of the store: the auth, events, modules and utility slices.
const CORE_STORE_FACE =
  '^src/app/frame/store/(index|app-state)\\.ts$|^src/app/frame/store/(auth|events|modules|utility)/[^/]+\\.(actions|selectors)\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'No file reaches itself again through its imports, lazy and type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-imports-no-feature',
      comment: 'The shared kernel imports no feature and no widget of ui/.',
      severity: 'error',
      from: { path: '^src/app/core/', pathNot: TESTS },
      to: { path: `^src/app/(${FEATURES.slice(1, -1)}|ui)/` },
    },
    {
      name: 'core-reads-only-the-root-store-of-the-frame',
      comment: 'Of the frame, core imports only the auth, events, modules and utility actions and selectors.',
      severity: 'error',
      from: { path: '^src/app/core/', pathNot: TESTS },
      to: { path: '^src/app/frame/', pathNot: CORE_STORE_FACE },
    },
    {
      name: 'core-imports-only-the-ports-of-the-platform',
      comment: 'Of the platform, core imports only the ports, never a back end or a device wrapper.',
      severity: 'error',
      from: { path: '^src/app/core/', pathNot: TESTS },
      to: { path: '^src/platform/', pathNot: '^src/platform/ports\\.ts$' },
    },
    {
      name: 'ui-imports-only-core',
      comment: 'The shared widgets of ui/ import core and each other only.',
      severity: 'error',
      from: { path: '^src/app/ui/', pathNot: TESTS },
      to: { path: '^src/(app/(?!core/|ui/)|platform/(?!ports\\.ts$))' },
    },
    {
      name: 'feature-imports-other-features-by-their-face',
      comment: "A feature imports another feature only through that feature's index.ts.",
      severity: 'error',
      from: { path: `^src/app/${FEATURES}/`, pathNot: TESTS },
      to: { path: `^src/app/${FEATURES}/`, pathNot: [`^src/app/$1/`, `^src/app/${FEATURES}/index\\.ts$`] },
    },
    {
      name: 'feature-imports-the-frame-by-its-face',
      comment:
        "A feature imports of the frame only its face (index.ts, or entry.ts for the screens opened outside an event) and the root store's actions and selectors.",
      severity: 'error',
      from: { path: `^src/app/${FEATURES}/`, pathNot: TESTS },
      to: { path: '^src/app/frame/', pathNot: ['^src/app/frame/(index|entry)\\.ts$', ROOT_STORE_FACE] },
    },
    {
      name: 'frame-imports-features-by-their-face',
      comment:
        'The frame mounts a feature through its face, or its screens map, wiring and store slices alone (so the first download holds those, not all the face offers).',
      severity: 'error',
      from: { path: '^src/app/frame/', pathNot: TESTS },
      to: { path: `^src/app/${FEATURES}/`, pathNot: `^src/app/${FEATURES}/(index|\\1\\.(screens|wiring|state))\\.ts$` },
    },
    {
      name: 'only-the-platform-imports-a-back-end',
      comment: 'Only src/platform/ and the start-up that chooses one import the local or Firebase back end.',
      severity: 'error',
      from: { pathNot: ['^src/platform/', '^src/app/frame/startup/(local|firebase)-backend\\.ts$', TESTS] },
      to: { path: '^src/platform/(local|firebase)/' },
    },
    {
      name: 'only-the-platform-imports-firebase',
      comment: 'Only src/platform/ imports the Firebase SDK; the app reaches it through the adapters.',
      severity: 'error',
      from: { pathNot: ['^src/platform/', TESTS] },
      to: { path: 'node_modules/(firebase|@firebase)/' },
    },
    {
      name: 'capacitor-only-in-the-device-wrappers',
      comment: 'Capacitor and its plugins are imported only by the wrappers under src/platform/device/.',
      severity: 'error',
      from: { pathNot: ['^src/platform/device/', TESTS] },
      to: { path: 'node_modules/@capacitor/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.test.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
