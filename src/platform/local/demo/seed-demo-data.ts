import { environment } from '../../../app/core/config/environment';
import type { LocalDocumentDatabase } from '../firestore/local-database';
import type { SeedAuth, SeedDemoOptions } from './demo-seed-writes';
import { preparedInWorker } from './prepared-in-worker';

export type { SeedAuth, SeedDemoOptions } from './demo-seed-writes';

const COMPLETE = 'demo-seed-complete';

/**
 * On first start with an empty database, writes the demo container, settings, events,
 * accounts and files. Later starts find the settings document and leave the documents as they
 * are. The documents are written all together; a reload during the first start may cut the
 * seeding off after them (the page signs in as soon as the first account exists), so until the
 * seeding is marked done a later start adds the accounts and files still missing. Resolves to whether it wrote the documents.
 */
/** The page's base address, which the documents' file addresses start with. */
function pageBase(): string {
  return typeof document !== 'undefined' ? document.baseURI : '';
}

export async function seedDemoData(
  db: LocalDocumentDatabase,
  auth: SeedAuth,
  options: SeedDemoOptions = {},
): Promise<boolean> {
  const containerId = options.containerId ?? environment.platform.containerId;
  const password = options.password ?? environment.runtime.demoPassword;
  const markers = ['app-settings/settings', 'containers/defaultContainer'];
  let seeded = true;
  for (const path of markers) {
    if ((await db.getDoc(db.doc(path))).exists()) seeded = false;
  }
  if (!seeded && (!options.progress || (await options.progress.get(COMPLETE)))) return false;

  // The worker starts making the documents while the demo's data and its writing load, which
  // happens only when there is something to write.
  const now = options.now ?? Date.now();
  const prepared = seeded ? preparedInWorker({ containerId, now, siteBase: pageBase() }) : Promise.resolve(null);
  const { writeDemoSeed } = await import('./demo-seed-writes');
  await writeDemoSeed(db, auth, options, { seeded, containerId, password, now, prepared });
  await options.progress?.set(COMPLETE, true);
  return seeded;
}
