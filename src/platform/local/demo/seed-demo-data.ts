import { environment } from '../../../app/core/config/environment';
import type { LocalDocumentDatabase } from '../firestore/local-database';
import type { SeedAuth, SeedDemoOptions } from './demo-seed-writes';
import { accountsDemoDocuments } from './accounts.demo';
import { entryDemoDocuments } from './demo-container';
import { openedEvent } from './first-documents';
import { pageIdle } from './page-idle';
import { preparedInWorker, type PreparedParts } from './prepared-in-worker';
import { rememberSeeded, seededHinted, takeWorkerAhead } from './demo-worker-ahead';

export type { SeedAuth, SeedDemoOptions } from './demo-seed-writes';

const COMPLETE = 'demo-seed-complete';
const MARKERS = ['app-settings/settings', 'containers/defaultContainer'];

/** The page's base address, which the documents' file addresses start with. */
function pageBase(): string {
  return typeof document !== 'undefined' ? document.baseURI : '';
}

/** The page's path below its base, which may name the event it opens. */
function pageAddress(): { pathname: string; basePath: string } {
  if (typeof location === 'undefined' || typeof document === 'undefined') return { pathname: '', basePath: '/' };
  return { pathname: location.pathname, basePath: new URL(document.baseURI).pathname };
}

/** Whether the settings or the default container are stored: a seeding has begun. */
async function anyMarker(db: LocalDocumentDatabase): Promise<boolean> {
  const found = await Promise.all(MARKERS.map((path) => db.getDoc(db.doc(path))));
  return found.some((snapshot) => snapshot.exists());
}

/**
 * On first start with an empty database, writes the demo container, settings, events,
 * accounts and files. Later starts find the seeding done and leave the documents as they are.
 * What the first screen shows goes first: on the login page the settings and containers, on an
 * event's address those with that event's first screen's documents; then the rest all together.
 * A reload during the first start may cut the seeding off anywhere after them (the page signs in
 * as soon as the first account exists), so until the seeding is marked done a later start adds
 * the documents, accounts and files still missing. Resolves to whether it found nothing stored.
 */
export async function seedDemoData(
  db: LocalDocumentDatabase,
  auth: SeedAuth,
  options: SeedDemoOptions = {},
): Promise<boolean> {
  const containerId = options.containerId ?? environment.platform.containerId;
  const password = options.password ?? environment.runtime.demoPassword;
  const now = options.now ?? Date.now();
  const { progress } = options;
  // Ahead of the rest only where a record of the end can resume a start cut off after it.
  const address = options.address === undefined ? pageAddress() : { pathname: options.address, basePath: '/' };
  const opened = progress && !options.entryFirst ? openedEvent(address.pathname, address.basePath) : null;
  const start = () => preparedInWorker({ containerId, now, siteBase: pageBase(), opened });

  let seeded: boolean;
  let prepared: PreparedParts | undefined;
  if (progress) {
    // A returning visit reads this record alone; a first one starts the worker at once, while the
    // database opens and the seed's own code loads, save on the login page (below).
    // Once the database is open: opening the record's store beside it would slow what the first
    // screen waits on. Not on a first visit (no hint of a seeding done), whose first screen waits
    // on the seeding: the record's store and the markers are read beside the database's opening,
    // as the browser creates each of them then.
    const firstVisit = !seededHinted();
    const complete = firstVisit ? progress.get<boolean>(COMPLETE) : null;
    // Awaited below; a failure is thrown there, not reported twice.
    complete?.catch(() => undefined);
    await db.whenReady();
    const markers = firstVisit ? anyMarker(db) : null;
    markers?.catch(() => undefined);
    if (await (complete ?? progress.get(COMPLETE))) {
      takeWorkerAhead()?.terminate();
      rememberSeeded();
      return false;
    }
    if (!options.entryFirst) prepared = start();
    // Without a record of its end, a seeding cut off after its first documents writes the rest
    // (only where nothing is stored) on the next start.
    seeded = !(await (markers ?? anyMarker(db)));
  } else {
    // Without a record of the end, found documents mean a seeding done.
    seeded = !(await anyMarker(db));
    if (!seeded) return false;
    prepared = start();
  }

  // What the login page shows goes ahead, so that it waits on neither the worker nor the rest.
  // The containers as the whole demo has them: the accounts' part gives them their login look.
  if (seeded && progress && options.entryFirst) {
    await db.importMissing(accountsDemoDocuments(entryDemoDocuments(containerId)));
  }
  // The login page needs nothing more: the worker and what it hands over wait until that page is drawn.
  if (!prepared) {
    await pageIdle();
    prepared = start();
  }
  const { writeDemoSeed } = await import('./demo-seed-writes');
  await writeDemoSeed(db, auth, options, { seeded, containerId, password, now, prepared, opened });
  await progress?.set(COMPLETE, true);
  if (progress) rememberSeeded();
  return seeded;
}
