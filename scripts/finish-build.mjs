// What follows `ng build`: the start path's chunks merged into four files (the start-up's, what
// the event shares with the login page, what it shares with the other screens outside an event,
// the event's), then the module preload hints for the files the start-up awaits, and for the
// event's on an event's address, the demo build's early start of its documents' worker, then the
// list of files the service worker keeps. Safe to run
// again on a finished build.
import { join } from 'node:path';
import { root } from './lib.mjs';
import { mergeStartChunks } from './merge-start-chunks.mjs';
import { preloadInitialChunks } from './preload-initial.mjs';
import { writeWorkerFiles } from './worker-files.mjs';
import { startWorkerAhead } from './worker-ahead.mjs';

/** Each configuration's output and the export its start-up calls on its back end. */
const BUILDS = {
  demo: { dir: 'dist/demo/browser', backend: 'localBackendProviders', demoWorker: true },
  production: { dir: 'dist/talvera/browser', backend: 'firebaseBackendProviders' },
};

/** Finishes the build of a configuration; resolves with what it did, for the log. */
export async function finishBuild(configuration) {
  const build = BUILDS[configuration];
  if (!build) throw new Error(`finish-build: unknown configuration ${configuration}`);
  const dir = join(root, build.dir);
  const merged = await mergeStartChunks(dir, build.backend);
  const hints = preloadInitialChunks(dir, [build.backend], merged?.eventFiles ?? [], merged?.loginFiles ?? []);
  const ahead = build.demoWorker ? `, ${startWorkerAhead(dir)} started by the page` : '';
  // Last: it lists the files as the steps above left them.
  const kept = writeWorkerFiles(dir);
  const mergedText = merged
    ? `${merged.merged} start chunks merged (${merged.before} → ${merged.after} files), ${merged.laterGlyphs} icons kept for later screens`
    : 'merged before';
  return `${build.dir}: ${mergedText}, ${hints} module preloads added, ${kept} files listed for the service worker${ahead}`;
}

// node scripts/finish-build.mjs <configuration>
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await finishBuild(process.argv[2]));
}
