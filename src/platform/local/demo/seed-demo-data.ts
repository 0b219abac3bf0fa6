import { environment } from '../../../app/core/config/environment';
import type { LocalDocumentDatabase } from '../firestore/local-database';
import type { SeedAuth, SeedDemoOptions } from './demo-seed-writes';
import { accountsDemoDocuments } from './accounts.demo';
import { entryDemoDocuments } from './demo-container';
import { preparedInWorker } from './prepared-in-worker';

export type { SeedAuth, SeedDemoOptions } from './demo-seed-writes';

const COMPLETE = 'demo-seed-complete';

/**
 * On first start with an empty database, writes the demo container, settings, events,
 * accounts and files. Later starts find the settings document and leave the documents as they
 * are. The settings and containers are written first, then the rest all together; a reload during
 * the first start may cut the seeding off anywhere after them (the page signs in as soon as the
 * first account exists), so until the seeding is marked done a later start adds the documents,
 * accounts and files still missing. Resolves to whether it found no marker.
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
  // Without a record of its end, found documents mean a seeding done; with one, a seeding cut off
  // after its first documents writes the rest (only where nothing is stored) on the next start.
  const complete = options.progress ? Boolean(await options.progress.get(COMPLETE)) : !seeded;
  if (complete) return false;

  // The worker starts making the documents while the demo's data and its writing load.
  const now = options.now ?? Date.now();
  const prepared = preparedInWorker({ containerId, now, siteBase: pageBase() });
  // What the login page shows goes ahead, so that it waits on neither the worker nor the rest; only
  // where a record of the end can resume a start cut off after it.
  // The containers as the whole demo has them: the accounts' part gives them their login look.
  if (seeded && options.progress && options.entryFirst) {
    await db.importMissing(accountsDemoDocuments(entryDemoDocuments(containerId)));
  }
  const { writeDemoSeed } = await import('./demo-seed-writes');
  await writeDemoSeed(db, auth, options, { seeded, containerId, password, now, prepared });
  await options.progress?.set(COMPLETE, true);
  return seeded;
}
