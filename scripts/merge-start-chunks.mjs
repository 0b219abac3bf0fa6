// Merges the lazy chunks that the way to an event's first screen loads into one file. Code
// splitting leaves about 160 small shared chunks there (one per set of screens that share some
// modules), and the browser pays for each file on every visit: its module record, its compiled-code
// cache, its place in the import graph. One file of the same code starts the schedule's returning
// visit about 25–90 ms sooner. The builder's chunk optimiser has no option for it, so this runs
// its bundler once more on the built files, as the optimiser itself does.
import { createRequire } from 'node:module';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { root } from './lib.mjs';
import { initialFiles, staticClosure } from './preload-initial.mjs';

/** The bundler the Angular builder uses, so that both passes read and write code alike. */
const { rolldown } = createRequire(createRequire(join(root, 'package.json')).resolve('@angular/build/package.json'))(
  'rolldown',
);

/**
 * The lazy modules that every visit of an event awaits before its first screen, beside the back
 * end: the event's routes and page, the features' resolvers, and the schedule's list, whose first
 * card is the start-up figure the first-render bench times.
 */
const START_MODULES = [
  'src/app/frame/routing/event.routes.ts',
  'src/app/shell/event/event.page.ts',
  /^src\/app\/[\w-]+\/[\w-]+\.routing\.ts$/,
  'src/app/schedule/schedules/schedules.component.ts',
];

/** The back end's module by the export the start-up calls on it. */
const BACKEND_MODULES = {
  localBackendProviders: 'src/app/frame/startup/local-backend.ts',
  firebaseBackendProviders: 'src/app/frame/startup/firebase-backend.ts',
};

const matches = (pattern, input) => (typeof pattern === 'string' ? input === pattern : pattern.test(input));

/** The build's metafile outputs, or null once merged (the file is removed then). */
function readStats(dir) {
  const path = join(dirname(dir), 'stats.json');
  return existsSync(path) ? { path, outputs: JSON.parse(readFileSync(path, 'utf8')).outputs } : null;
}

/** The chunks holding the start modules, with every chunk they import statically; main left out. */
function startChunks(dir, outputs, patterns) {
  const seeds = new Set();
  for (const pattern of patterns) {
    const holders = Object.keys(outputs).filter(
      (file) => file.endsWith('.js') && Object.keys(outputs[file].inputs).some((input) => matches(pattern, input)),
    );
    // A moved or renamed start module must fail the build, not leave the chunks unmerged.
    if (!holders.length) throw new Error(`merge-start-chunks: no chunk holds ${pattern}`);
    holders.forEach((file) => seeds.add(file));
  }
  const mainFile = Object.keys(outputs).find((file) => outputs[file].entryPoint === 'src/main.ts');
  const start = staticClosure(dir, seeds);
  for (const file of initialFiles(dir)) start.delete(file);
  return { mainFile, start };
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
  const backend = BACKEND_MODULES[backendExport];
  if (!backend) throw new Error(`merge-start-chunks: unknown back end ${backendExport}`);
  const { mainFile, start } = startChunks(dir, stats.outputs, [backend, ...START_MODULES]);
  const read = (file) => readFileSync(join(dir, file), 'utf8');
  const used = new Set();
  const bundle = await rolldown({
    input: mainFile,
    // main exports nothing: its chunk may take what the merged chunks need of it.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return existsSync(join(dir, file)) && file.endsWith('.js') ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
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
        groups: [{ name: 'start', test: (id) => start.has(id) }],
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
  return { before: used.size, after: chunks.length, merged: start.size };
}
