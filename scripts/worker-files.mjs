// The list of the build's own files that the service worker keeps for offline use
// (src/service-worker.js reads it): every script, style, font, icon and translation table.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const WORKER_FILES_LIST = 'service-worker-files.json';

/**
 * Never needed by a page: the list itself, source maps, licence texts, build reports. The worker's
 * script stays: on desktops the page also starts it as the notification timer.
 */
const LEFT_OUT =
  /(^|\/)(service-worker-files\.json|3rdpartylicenses\.txt|stats\.json|prerendered-routes\.json)$|\.map$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      relative(dir, join(entry.parentPath ?? entry.path, entry.name))
        .split(sep)
        .join('/'),
    )
    .filter((file) => !LEFT_OUT.test(file))
    .sort();
}

/** Writes the list into the build's folder; resolves with the number of files listed. */
export function writeWorkerFiles(dir) {
  const files = filesUnder(dir);
  // Named after the files' content: a new build gets a cache of its own, the same build keeps its.
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(dir, file)));
  const build = hash.digest('hex').slice(0, 16);
  writeFileSync(join(dir, WORKER_FILES_LIST), JSON.stringify({ build, files }));
  return files.length;
}
