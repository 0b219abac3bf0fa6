/*
 * Type-checks the host's module-type table inside a test, to show that a new enum member is
 * reported until a feature describes it with a key of its own. `diagnostics` reads the real
 * sources, edits the text of two of them in memory and hands them to the TypeScript compiler
 * through a replaced `readFile`. What comes back is a list of error messages, which each case
 * compares with the fragments it expects.
 */
import { describe, expect, it } from 'vitest';

// Node's own modules, reached at run time: the test bundle is built for the browser.
type Ts = typeof import('typescript');
const load = <T>(name: string): Promise<T> => import(/* @vite-ignore */ name) as Promise<T>;

const ROOT = process.cwd();
const ENUMS = `${ROOT}/src/app/core/records/enums.ts`;
const FEATURE = `${ROOT}/src/app/content/content.wiring.ts`;
const HOST = `${ROOT}/src/app/frame/routing/module-types.ts`;

const descriptor = (key: string) =>
  `[TypeModule.NEW_ONE]: { type: TypeModule.NEW_ONE, key: '${key}', icon: 'star-outline', menu: menuNever, tracking: null, segments: [] },`;

let previous: import('typescript').Program | undefined;

/**
 * The type-check of the host's table, with the enum given one more member and one feature's
 * descriptors the given text first: nothing else is edited.
 */
async function diagnostics(described: string): Promise<string[]> {
  const ts = await load<Ts>('typescript');
  const { readFileSync } = await load<typeof import('node:fs')>('node:fs');
  // Each edit is a plain text replacement, keyed by absolute path. An anchor that no longer occurs
  // leaves the file as it is without an error, so the anchors must follow the sources. `$&` puts
  // the matched text back.
  const edits = new Map<string, (text: string) => string>([
    [ENUMS, (text) => text.replace('  DIVIDER = 1000,', '  DIVIDER = 1000,\n  NEW_ONE = 2000,')],
    [
      FEATURE,
      (text) =>
        text
          .replace('  modules: {\n', `$&    ${described}\n`)
          .replace(
            "from '../core/records/module-menu';",
            "$&\nimport { menuNever } from '../core/records/module-menu';",
          ),
    ],
  ]);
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
  const read = host.readFile.bind(host);
  // The compiler host's own `getSourceFile` reads through this property, so replacing it is enough
  // to have the edited text parsed.
  host.readFile = (file) => {
    const edit = edits.get(file);
    return edit ? edit(readFileSync(file, 'utf8')) : read(file);
  };
  // The files left as they are parse once for all the cases.
  const program = ts.createProgram([HOST], options, host, previous);
  previous = program;
  return [HOST, FEATURE].flatMap((file) =>
    program
      .getSemanticDiagnostics(program.getSourceFile(file))
      .map((d) => `${file.slice(ROOT.length + 1)}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`),
  );
}

describe('a module type added to the enum', () => {
  it.each([
    ['with no descriptor', '', ['module-types.ts', 'NEW_ONE']],
    [
      'with a descriptor whose key is another type’s',
      descriptor('location'),
      ['typesSharingAKey', 'LOCATION | TypeModule.NEW_ONE'],
    ],
    ['with a descriptor of its own key and icon', descriptor('newOne'), []],
  ])(
    '%s: the build reports %j',
    async (_case, described, expected) => {
      const found = await diagnostics(described);
      // An empty expectation allows no message at all. Otherwise a single message must hold every
      // fragment: `module-types.ts` in one and `NEW_ONE` in another would not do.
      if (!expected.length) expect(found).toEqual([]);
      else
        expect(
          found.some((line) => expected.every((part) => line.includes(part))),
          found.join('\n'),
        ).toBe(true);
    },
    60_000,
  );
});
