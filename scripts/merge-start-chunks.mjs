// Merges the lazy chunks that the way to an event's first screen loads into four files: what the
// start-up awaits on every page (the back end, the default time zone), what an event's first
// screen shares with the login page (and with the libraries' lazy parts), what it shares with the
// other screens opened outside an event (the events list, the password reset), and what it adds.
// Code splitting leaves about 160 small shared chunks there (one per set of screens that share
// some modules), and the browser pays for each file on every visit: its module record, its
// compiled-code cache, its place in the import graph. One file of the same code starts the
// schedule's returning visit about 25–90 ms sooner; kept apart, the event's own file is not
// fetched by a page that opens no event, nor the events list's by the login page. The builder's
// chunk optimiser has no option for it, so this runs its bundler once more on the built files, as
// the optimiser itself does.
import { createRequire } from 'node:module';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './lib.mjs';
import { initialFiles, staticClosure } from './preload-initial.mjs';

/** The bundler the Angular builder uses, so that both passes read and write code alike. */
const { rolldown } = createRequire(createRequire(join(root, 'package.json')).resolve('@angular/build/package.json'))(
  'rolldown',
);

/**
 * The lazy modules that every visit of an event awaits before its first screen, beside the back
 * end: the event's routes and page, the features' resolvers of the event route, and the schedule's
 * routes and list, whose first card is the start-up figure the first-render bench times.
 */
const START_MODULES = [
  'src/app/frame/routing/event.routes.ts',
  'src/app/shell/event/event.page.ts',
  /^src\/app\/[\w-]+\/[\w-]+\.event-resolvers\.ts$/,
  'src/app/schedule/schedule.routes.ts',
  'src/app/schedule/schedules/schedules.component.ts',
];

/**
 * The screens a page opens on outside an event (the app's root routes). What they share with an
 * event's start is merged apart from the event's own file, so that they never load that one; the
 * login page's share apart from the others', the first screen of most visits, together with the
 * app root's router outlet, which every page downloads beside its first screen.
 */
const LOGIN_MODULES = ['src/app/accounts/login/login.page.ts', 'src/app/frame/startup/app-outlet.ts'];
const ENTRY_MODULES = [
  'src/app/accounts/events-list/events-list.component.ts',
  'src/app/accounts/reset-password/reset-password.component.ts',
];

/**
 * What the start-up awaits before the app bootstraps, by the export it calls on its back end: the
 * back end's module, and for the embedded platform the default time zone (`createAppConfig` in
 * src/app/frame/startup/app.config.ts).
 */
const STARTUP_MODULES = {
  localBackendProviders: ['src/app/frame/startup/local-backend.ts', 'src/app/core/dates/luxon-default-zone.ts'],
  firebaseBackendProviders: ['src/app/frame/startup/firebase-backend.ts'],
};

/** The icons' module: each glyph the app names is one string export of it. */
const ICONS_INPUT = 'node_modules/ionicons/icons/index.mjs';
/** Where the glyphs no start file imports go: a file of their own, fetched by the screens showing them. */
const LATER_GLYPHS = '\0later-glyphs';

/**
 * The icons' chunk cut in two. The builder puts every glyph the app imports in one chunk, which
 * the login page imports, so each screen's icons were fetched on the first visit; the glyphs that
 * the first screens' files import (main's, the start-up's, the login page's, the events list's and
 * the way to an event's schedule) stay in it, the others move to the later file. Null when there is nothing to cut, or an import of the chunk this cannot read (the
 * chunk is then left whole).
 */
async function splitGlyphs(dir, outputs, startFiles, initial) {
  const file = Object.keys(outputs).find((name) => {
    const inputs = Object.keys(outputs[name].inputs ?? {});
    return inputs.length === 1 && inputs[0] === ICONS_INPUT && !outputs[name].imports.length;
  });
  if (!file) return null;
  const glyphs = Object.entries(await import(pathToFileURL(join(dir, file)).href));
  const identifier = /^[A-Za-z_$][\w$]*$/;
  if (!glyphs.every(([name, value]) => identifier.test(name) && typeof value === 'string')) return null;
  const reference = `./${file}`;
  const named = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${reference.replaceAll('.', '\\.')}["']`, 'g');
  const early = new Set();
  for (const chunk of [...initial, ...startFiles]) {
    const code = readFileSync(join(dir, chunk), 'utf8');
    const imports = [...code.matchAll(named)];
    // Another form (a namespace, a re-export, import()) could need any glyph: keep them all.
    if (imports.length !== code.split(reference).length - 1) return null;
    for (const [, names] of imports) for (const name of names.split(',')) early.add(name.trim().split(/\s+as\s+/)[0]);
  }
  const later = glyphs.filter(([name]) => !early.has(name));
  if (!later.length) return null;
  // Local names of their own: an export of the chunk may be a reserved word ("in", "do").
  const constants = (entries) => [
    ...entries.map(([, value], index) => `const glyph${index} = ${JSON.stringify(value)};`),
    `export { ${entries.map(([name], index) => `glyph${index} as ${name}`).join(', ')} };`,
  ];
  const kept = glyphs.filter(([name]) => early.has(name));
  return {
    file,
    code: [
      ...constants(kept),
      `export { ${later.map(([name]) => name).join(', ')} } from ${JSON.stringify(LATER_GLYPHS)};`,
    ].join('\n'),
    later: constants(later).join('\n'),
    moved: later.length,
  };
}

/** A chunk of libraries' code alone, or one that only re-exports such chunks (main left aside). */
function librariesOnly(outputs, file, mainFile) {
  const inputs = Object.keys(outputs[file]?.inputs ?? {});
  if (!inputs.every((input) => input.startsWith('node_modules/'))) return false;
  const imported = outputs[file].imports.filter(({ kind, path }) => kind === 'import-statement' && path !== mainFile);
  if (!inputs.length && !imported.length) return false;
  return imported.every(({ path }) => {
    const names = Object.keys(outputs[path]?.inputs ?? {});
    return names.length > 0 && names.every((input) => input.startsWith('node_modules/'));
  });
}

const matches = (pattern, input) => (typeof pattern === 'string' ? input === pattern : pattern.test(input));

/** The build's metafile outputs, or null once merged (the file is removed then). */
function readStats(dir) {
  const path = join(dirname(dir), 'stats.json');
  return existsSync(path) ? { path, outputs: JSON.parse(readFileSync(path, 'utf8')).outputs } : null;
}

/** The chunks holding the modules, with every chunk they import statically; main's files left out. */
function closureOf(dir, outputs, patterns) {
  const seeds = new Set();
  for (const pattern of patterns) {
    const holders = Object.keys(outputs).filter(
      (file) => file.endsWith('.js') && Object.keys(outputs[file].inputs).some((input) => matches(pattern, input)),
    );
    // A moved or renamed start module must fail the build, not leave the chunks unmerged.
    if (!holders.length) throw new Error(`merge-start-chunks: no chunk holds ${pattern}`);
    holders.forEach((file) => seeds.add(file));
  }
  const closure = staticClosure(dir, seeds);
  for (const file of initialFiles(dir)) closure.delete(file);
  return closure;
}

/** Every relative import of a built file, static or dynamic. */
const importsOf = (code) =>
  [...code.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)["'`]\.\/([\w.-]+\.js)["'`]/g)].map((match) => match[1]);

/**
 * Rebundles the build in dir (its index.html's main and every chunk main reaches) with the start
 * path's chunks in one file; rewrites index.html and removes the stale metafile, so running it
 * twice changes nothing. Resolves with the counts, or null when there is nothing to merge.
 */
export async function mergeStartChunks(dir, backendExport) {
  const stats = readStats(dir);
  if (!stats) return null;
  const awaited = STARTUP_MODULES[backendExport];
  if (!awaited) throw new Error(`merge-start-chunks: unknown back end ${backendExport}`);
  const mainFile = Object.keys(stats.outputs).find((file) => stats.outputs[file].entryPoint === 'src/main.ts');
  const startup = closureOf(dir, stats.outputs, awaited);
  // What the event adds: what both need stays with the start-up, which every page loads anyway;
  // what the entry screens need of it goes to files of their own.
  const event = closureOf(dir, stats.outputs, START_MODULES);
  for (const file of startup) event.delete(file);
  const sharedBy = (patterns) =>
    new Set([...closureOf(dir, stats.outputs, patterns)].filter((file) => event.has(file)));
  const login = sharedBy(LOGIN_MODULES);
  // The login page's and the outlet's files whole, their own chunks too: the login page's address
  // hints them, so that the browser does not find them one import level at a time.
  const loginScreen = closureOf(dir, stats.outputs, LOGIN_MODULES);
  // The libraries' lazy parts that main may load on any page (Ionic's keyboard and focus helpers,
  // Capacitor's web plugins) go with the login page's, so that they never pull in another file.
  const libraries = stats.outputs[mainFile].imports
    .filter(({ kind, path }) => kind === 'dynamic-import' && librariesOnly(stats.outputs, path, mainFile))
    .map(({ path }) => path);
  for (const file of staticClosure(dir, libraries)) if (event.has(file)) login.add(file);
  const shared = sharedBy(ENTRY_MODULES);
  for (const file of login) shared.delete(file);
  for (const file of [...login, ...shared]) event.delete(file);
  const read = (file) => readFileSync(join(dir, file), 'utf8');
  // The first screens' files, merged or not (the login page's and the events list's own chunks too).
  const firstScreens = new Set([
    ...startup,
    ...closureOf(dir, stats.outputs, [...START_MODULES, ...LOGIN_MODULES, ...ENTRY_MODULES]),
  ]);
  const glyphs = await splitGlyphs(dir, stats.outputs, firstScreens, initialFiles(dir));
  const used = new Set();
  const bundle = await rolldown({
    input: mainFile,
    // main exports nothing: its chunk may take what the merged chunks need of it.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          if (glyphs && source === LATER_GLYPHS) return source;
          const file = source.startsWith('./') ? source.slice(2) : source;
          return existsSync(join(dir, file)) && file.endsWith('.js') ? file : { id: source, external: true };
        },
        load(id) {
          // Neither part runs anything: what imports a glyph gets the part that holds it.
          if (glyphs && id === LATER_GLYPHS) return { code: glyphs.later, moduleSideEffects: false };
          used.add(id);
          if (glyphs && id === glyphs.file) return { code: glyphs.code, moduleSideEffects: false };
          const map = join(dir, `${id}.map`);
          return { code: read(id), map: existsSync(map) ? readFileSync(map, 'utf8') : undefined };
        },
      },
    ],
  });
  let output;
  try {
    const sourcemap = existsSync(join(dir, `${mainFile}.map`));
    ({ output } = await bundle.generate({
      format: 'esm',
      // As the builder's optimiser writes: whitespace only, names kept.
      minify: { mangle: false, compress: false },
      sourcemap,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // Only the start chunks themselves: their imports stay where they are (main among them).
        includeDependenciesRecursively: false,
        groups: [
          { name: 'startup', test: (id) => startup.has(id) },
          { name: 'login', test: (id) => login.has(id) },
          { name: 'shared', test: (id) => shared.has(id) },
          { name: 'event', test: (id) => event.has(id) },
        ],
      },
    }));
  } finally {
    await bundle.close();
  }

  const written = new Set(output.map((file) => file.fileName));
  for (const file of used) {
    if (written.has(file)) continue;
    rmSync(join(dir, file));
    rmSync(join(dir, `${file}.map`), { force: true });
  }
  for (const file of output) writeFileSync(join(dir, file.fileName), file.type === 'chunk' ? file.code : file.source);
  // Every import of the new files must name a file that is there: a broken graph fails the build.
  for (const file of output.filter((entry) => entry.type === 'chunk')) {
    const missing = importsOf(file.code).filter((imported) => !existsSync(join(dir, imported)));
    if (missing.length) throw new Error(`merge-start-chunks: ${file.fileName} imports missing ${missing.join(', ')}`);
  }

  const newMain = output.find((file) => file.type === 'chunk' && file.isEntry).fileName;
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8')
    .replaceAll(`"${mainFile}"`, `"${newMain}"`)
    // The builder's hints name chunks that are merged now; the preload step adds the new ones.
    .replace(/<link rel="modulepreload" href="([^"]+)">/g, (link, file) => (existsSync(join(dir, file)) ? link : ''));
  writeFileSync(indexPath, html);
  rmSync(stats.path);
  const chunks = output.filter((file) => file.type === 'chunk');
  // What an event's address preloads beside the start-up's files.
  const eventFiles = ['login', 'shared', 'event'].flatMap(
    (name) => chunks.find((file) => file.name === name)?.fileName ?? [],
  );
  const initialAfter = initialFiles(dir);
  const loginFiles = [
    ...staticClosure(
      dir,
      chunks.filter((file) => file.moduleIds.some((id) => loginScreen.has(id))).map((file) => file.fileName),
    ),
  ].filter((file) => !initialAfter.has(file));
  const merged = startup.size + login.size + shared.size + event.size;
  return {
    before: used.size,
    after: chunks.length,
    merged,
    eventFiles,
    loginFiles,
    laterGlyphs: glyphs?.moved ?? 0,
  };
}
