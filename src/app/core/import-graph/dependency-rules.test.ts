// The import graph's rules of .dependency-cruiser.cjs, checked by cruising a small tree of files
// that import one another the wrong way and the right way. dependency-cruiser runs in Node.

// Node's own modules come from the process: the test build is bundled for the browser.
const { process: node } = globalThis as unknown as { process: { getBuiltinModule(name: string): unknown } };
/**
 * getBuiltinModule is typed as returning unknown; the import types in these casts give the modules
 * their shape back and leave no import in the running code.
 */
const { mkdtempSync, mkdirSync, rmSync, writeFileSync } = node.getBuiltinModule('fs') as typeof import('node:fs');
const { tmpdir } = node.getBuiltinModule('os') as typeof import('node:os');
const { dirname, join } = node.getBuiltinModule('path') as typeof import('node:path');

/**
 * The part of a reported violation that matters here: from is the importing file, to the imported
 * one, and rule.name the rule's name in the configuration.
 */
interface Violation {
  from: string;
  to: string;
  rule: { name: string };
  cycle?: unknown[];
}
/**
 * Written by hand because an import from a computed address has no type of its own.
 */
type Cruise = (
  files: string[],
  options: Record<string, unknown>,
) => Promise<{ output: { summary: { violations: Violation[] } } }>;

/**
 * The tests must be started from the project's root folder: both the cruiser's module and the rule
 * configuration are looked up under this path.
 */
const root = (node as unknown as { cwd(): string }).cwd();

/** Each file of the tree and what it imports; the importer's path names the zone. */
const TREE: Record<string, string> = {
  'src/app/core/services/reads-a-feature.ts':
    "import { a } from '../../schedule/schedules.service'; export const x = a;",
  'src/app/core/services/reads-the-routing.ts':
    "import { a } from '../../frame/routing/navigation'; export const x = a;",
  'src/app/core/services/reads-the-auth-slice.ts':
    "import { a } from '../../frame/store/auth/auth.selectors'; export const x = a;",
  'src/app/core/services/reads-a-back-end.ts': "import { a } from '../../../platform/local/db'; export const x = a;",
  'src/app/core/services/reads-the-ports.ts': "import { a } from '../../../platform/ports'; export const x = a;",
  'src/app/schedule/schedules.service.ts':
    "import { a } from '../attendees/profile/profile-rules'; export const x = a;",
  'src/app/schedule/session.ts': "import { a } from '../attendees'; export const x = a;",
  'src/app/schedule/loads-the-frame.ts': "import { a } from '../frame/routing/navigation'; export const x = a;",
  'src/app/schedule/reads-the-store.ts':
    "import { a } from '../frame/store/events/events.selectors'; import { b } from '../frame'; export const x = [a, b];",
  'src/app/schedule/shows-a-widget.ts': "import { a } from '../ui/filters/filter'; export const x = a;",
  'src/app/attendees/index.ts': 'export const a = 1;',
  'src/app/attendees/profile/profile-rules.ts': 'export const a = 1;',
  'src/app/ui/filters/filter.ts': "import { a } from '../../attendees'; export const x = a;",
  'src/app/frame/index.ts': 'export const a = 1;',
  'src/app/frame/entry.ts': "import { a } from './routing/navigation'; export const x = a;",
  'src/app/accounts/reads-the-entry-face.ts': "import { x } from '../frame/entry'; export const y = x;",
  'src/app/accounts/reads-a-face-like-file.ts': "import { x } from '../frame/entry-screens'; export const y = x;",
  'src/app/frame/entry-screens.ts': 'export const x = 1;',
  'src/app/frame/routing/navigation.ts':
    "import { a } from '../../attendees/profile/profile-rules'; export const x = a;",
  'src/app/frame/routing/mounts.ts': "import { a } from '../../attendees'; export const x = a;",
  'src/app/frame/registry/screens.ts':
    "import { a } from '../../attendees/attendees.screens'; import { b } from '../../attendees/attendees.wiring'; export const x = [a, b];",
  'src/app/frame/registry/other-screens.ts':
    "import { a } from '../../attendees/schedule.screens'; export const x = a;",
  'src/app/attendees/attendees.screens.ts': 'export const a = 1;',
  'src/app/attendees/attendees.wiring.ts': 'export const b = 1;',
  'src/app/attendees/schedule.screens.ts': 'export const a = 1;',
  'src/app/frame/store/auth/auth.selectors.ts': 'export const a = 1;',
  'src/app/frame/store/events/events.selectors.ts': 'export const a = 1;',
  'src/app/frame/startup/local-backend.ts': "import { a } from '../../../platform/local/db'; export const x = a;",
  'src/app/frame/registry/lazy-a.ts': "export const a = () => import('./lazy-b');",
  'src/app/frame/registry/lazy-b.ts': "import { a } from './lazy-a'; export const b = a;",
  'src/platform/ports.ts': 'export const a = 1;',
  'src/platform/local/db.ts': "import { a } from '../ports'; export const x = a;",
};

/**
 * Filled once by beforeAll and only read by the cases, so their order does not matter.
 */
let violations: Violation[];
let base: string;

// Writes the tree to disk, cruises it once with the project's own rules and keeps the violations
// for all the cases. The time limit of 60,000 ms covers the file writing, the loading of the
// cruiser and the cruise together.
beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so two runs at the same time do not share a
  // folder.
  base = mkdtempSync(join(tmpdir(), 'dependency-rules-'));
  for (const [path, code] of Object.entries(TREE)) {
    // With recursive, the parent folders are made as well, and a folder that already exists is no
    // error: several files of the tree sit in src/app/core/services.
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), `${code}\n`);
  }
  // Computed addresses keep the bundler from packing these Node modules into the test build.
  const { cruise } = (await import(
    /* @vite-ignore */ `file://${root}/node_modules/dependency-cruiser/src/main/index.mjs`
  )) as {
    cruise: Cruise;
  };
  // The configuration is a CommonJS file, so what it exports arrives as the default member.
  // Reading the real file means that a changed or renamed rule shows up in these cases.
  const config = (
    (await import(/* @vite-ignore */ `file://${root}/.dependency-cruiser.cjs`)) as {
      default: { forbidden: unknown[]; options: Record<string, unknown> };
    }
  ).default;
  // The project's tsConfig option is left out, since the temporary tree has no such file and its
  // imports are all relative. The other options stay as the project sets them.
  const { tsConfig: _tsConfig, ...options } = config.options;
  // With baseDir set, "src" is taken inside the temporary folder and the reported paths start at
  // "src/", which lets them equal the keys of TREE. Without validate the rules would not be
  // applied, and the cases that expect no violation would pass for nothing.
  const result = await cruise(['src'], {
    ...options,
    ruleSet: { forbidden: config.forbidden },
    validate: true,
    baseDir: base,
  });
  violations = result.output.summary.violations;
}, 60_000);

// The folder is not empty, so it needs recursive; force keeps a folder that is already gone from
// raising an error.
afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * The names of the rules a file breaks as the importer; being imported wrongly by another file
 * does not count against it. A path that is not in the tree also gives an empty list, so the paths
 * in the cases must match the keys of TREE exactly.
 */
const broken = (from: string) =>
  violations.filter((violation) => violation.from === from).map((violation) => violation.rule.name);

describe('the import graph rules', () => {
  it.each([
    ['core imports a feature', 'src/app/core/services/reads-a-feature.ts', 'core-imports-no-feature'],
    [
      'core imports the routing',
      'src/app/core/services/reads-the-routing.ts',
      'core-reads-only-the-root-store-of-the-frame',
    ],
    [
      'core imports a back end',
      'src/app/core/services/reads-a-back-end.ts',
      'core-imports-only-the-ports-of-the-platform',
    ],
    [
      "a feature imports a file inside another's folder",
      'src/app/schedule/schedules.service.ts',
      'feature-imports-other-features-by-their-face',
    ],
    ['a feature imports a frame file', 'src/app/schedule/loads-the-frame.ts', 'feature-imports-the-frame-by-its-face'],
    [
      "a feature imports a frame file named like the entry screens' face",
      'src/app/accounts/reads-a-face-like-file.ts',
      'feature-imports-the-frame-by-its-face',
    ],
    ['ui imports a feature', 'src/app/ui/filters/filter.ts', 'ui-imports-only-core'],
    [
      'the frame imports a file inside a feature',
      'src/app/frame/routing/navigation.ts',
      'frame-imports-features-by-their-face',
    ],
    [
      'the frame imports a screens map not named for its feature',
      'src/app/frame/registry/other-screens.ts',
      'frame-imports-features-by-their-face',
    ],
    ['a lazy import closes a circle', 'src/app/frame/registry/lazy-a.ts', 'no-cycle'],
  ])('refuses it when %s', (_case, from, rule) => {
    // A file may break other rules as well, so the named rule has to be among those found. For
    // reads-a-feature.ts, which imports schedule/schedules.service, the list must hold
    // "core-imports-no-feature".
    expect(broken(from)).toContain(rule);
  });

  it.each([
    ['core reads the auth slice', 'src/app/core/services/reads-the-auth-slice.ts'],
    ['core reads the ports', 'src/app/core/services/reads-the-ports.ts'],
    ["a feature imports another's face", 'src/app/schedule/session.ts'],
    ["a feature reads the store's selectors and the frame's face", 'src/app/schedule/reads-the-store.ts'],
    [
      "an entry screen reads the frame's face for the screens outside an event",
      'src/app/accounts/reads-the-entry-face.ts',
    ],
    ['a feature shows a widget of ui', 'src/app/schedule/shows-a-widget.ts'],
    ["the frame mounts a feature's face", 'src/app/frame/routing/mounts.ts'],
    ["the frame reads a feature's screens map and wiring", 'src/app/frame/registry/screens.ts'],
    ['the start-up chooses the local back end', 'src/app/frame/startup/local-backend.ts'],
    ['a back end imports the ports', 'src/platform/local/db.ts'],
  ])('lets it pass when %s', (_case, from) => {
    // An empty list is stricter than the absence of one rule: an allowed import must not trip any
    // rule of the configuration, so a new rule that is too broad fails here.
    expect(broken(from)).toEqual([]);
  });
});

/**
 * There is no other top-level import or export, so this line is what makes the file a module and
 * keeps names such as root and base out of the global scope.
 */
export {};
