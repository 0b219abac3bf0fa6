/*
 * Type-checks a made-up module type added to the enum, to prove that the compiler complains
 * wherever its descriptor, key or icon is missing. diagnostics builds a TypeScript program whose
 * host serves edited source text from memory, so nothing on disk changes. It returns the semantic
 * errors as lines that start with the file's path, and the table of cases names the files expected
 * among them.
 */
import { describe, expect, it } from 'vitest';

// Node's own modules, reached at run time: the test bundle is built for the browser.
type Ts = typeof import('typescript');
/**
 * The name arrives as a parameter and the import is marked to be ignored, so the bundler leaves it
 * to be resolved at run time.
 */
const load = <T>(name: string): Promise<T> => import(/* @vite-ignore */ name) as Promise<T>;

/**
 * The paths start at the working directory, so the tests must be run from the project root.
 */
const ROOT = process.cwd();
const ENUMS = `${ROOT}/src/app/core/records/enums.ts`;
const KEYS = `${ROOT}/src/app/core/records/lookup-maps.ts`;
const ICONS = `${ROOT}/src/app/core/helpers/record-icon.ts`;
/**
 * This path needs no file on disk: the host below reports it as existing and supplies its text.
 */
const FIXTURE = `${ROOT}/src/app/frame/new-module-fixture.ts`;

/** A feature that describes the new type, spread into the host's table beside the real descriptors. */
const fixture = (descriptor: string) => `
import { TypeModule } from './../core/records/enums';
import type { AllModuleDescriptors, ModuleDescriptors } from './feature-wiring';
import { menuNever } from '../core/records/module-menu';
declare const described: Omit<AllModuleDescriptors, TypeModule.NEW_ONE>;
const newFeature = { ${descriptor} } satisfies ModuleDescriptors;
export const MODULE_TYPES = { ...described, ...newFeature } as const satisfies AllModuleDescriptors;
`;
const descriptor = (key: string) =>
  `[TypeModule.NEW_ONE]: { type: TypeModule.NEW_ONE, key: '${key}', icon: 'star-outline', menu: menuNever, tracking: null, segments: [] },`;

/** The type-check of the fixture, the enum given one more member, and the core tables as they are or with it. */
async function diagnostics(feature: string, withTables: boolean): Promise<string[]> {
  const ts = await load<Ts>('typescript');
  const { readFileSync } = await load<typeof import('node:fs')>('node:fs');
  // Keyed by the file name the compiler asks for. replace returns the text unchanged when its
  // search string is absent, so these strings must follow the wording of the real sources.
  const edits = new Map<string, (text: string) => string>([
    [ENUMS, (text) => text.replace('  DIVIDER = 1000,', '  DIVIDER = 1000,\n  NEW_ONE = 2000,')],
    [FIXTURE, () => fixture(feature)],
  ]);
  // "$&" puts the matched DIVIDER entry back, and the new entry follows it.
  if (withTables) {
    edits.set(KEYS, (text) =>
      text.replace(`[TypeModule.DIVIDER]: 'divider',`, `$&\n  [TypeModule.NEW_ONE]: 'newOne',`),
    );
    edits.set(ICONS, (text) =>
      text.replace(`[TypeModule.DIVIDER]: DEFAULT_MODULE_ICON,`, `$&\n  [TypeModule.NEW_ONE]: 'star-outline',`),
    );
  }
  const options: import('typescript').CompilerOptions = {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ES2022,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: [],
  };
  const host = ts.createCompilerHost(options);
  // Bound before the method is replaced, so unedited files still reach the original reader instead
  // of calling the replacement again.
  const read = host.readFile.bind(host);
  host.readFile = (file) => {
    const edit = edits.get(file);
    return edit ? edit(file === FIXTURE ? '' : readFileSync(file, 'utf8')) : read(file);
  };
  host.fileExists = (
    (exists) => (file: string) =>
      file === FIXTURE || exists(file)
  )(host.fileExists.bind(host));
  // The enum file is not a root; it comes in through imports, already edited.
  const program = ts.createProgram([FIXTURE, KEYS, ICONS], options, host);
  return [FIXTURE, KEYS, ICONS].flatMap((file) =>
    program
      .getSemanticDiagnostics(program.getSourceFile(file))
      .map((d) => `${file.slice(ROOT.length + 1)}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`),
  );
}

describe('a module type added to the enum', () => {
  // An empty feature leaves NEW_ONE out of all three tables, so three files fail. The "divider"
  // case gets its table entries, which leaves the descriptor's borrowed key as the one mistake.
  it.each([
    ['with no descriptor and no table entries', '', false, ['new-module-fixture', 'lookup-maps', 'record-icon']],
    ['with a descriptor but no key or icon of its own', descriptor('newOne'), false, ['lookup-maps', 'record-icon']],
    ['with a descriptor whose key is another type’s', descriptor('divider'), true, ['new-module-fixture']],
    ['with its descriptor, key and icon', descriptor('newOne'), true, []],
  ])(
    '%s: the build fails in %j',
    async (_case, feature, withTables, failing) => {
      const found = await diagnostics(feature, withTables);
      for (const name of failing)
        expect(
          found.some((line) => line.includes(name)),
          `${name}: ${found.join('\n')}`,
        ).toBe(true);
      // An empty list demands no error at all; otherwise the named files must be among those
      // reported.
      if (!failing.length) expect(found).toEqual([]);
    },
    30_000,
  );
});
