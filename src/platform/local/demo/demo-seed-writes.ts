import type { FileStoragePort } from '../../ports';
import { demoFiles } from './custom-fields-files.demo';
import { deriveClaims } from '../endpoints/claims';
import { DEMO_ACCOUNTS } from './demo-ids';
import type { LocalAuth } from '../auth/local-auth';
import type { LocalDocumentDatabase } from '../firestore/local-database';
import type { KeyValueStore } from '../storage/key-value-store';
import { webCommitLock, type CommitLock } from '../firestore/persistence';
import type { LocalFileStorage } from '../storage/local-file-storage';
import type { PreparedParts } from './prepared-in-worker';
import { firstOnEvent, type OpenedEvent } from './first-documents';
import { pageIdle } from './page-idle';

export interface SeedDemoOptions {
  /** Empty: the documents are written, the sign-in accounts are not. */
  password?: string;
  containerId?: string;
  now?: number;
  /** Where the demo's files go; none: no files are written. */
  files?: Pick<LocalFileStorage, 'uploadString' | 'getDownloadURL'>;
  /** Where the seeding marks itself done; without it, present documents mean done. */
  progress?: Pick<KeyValueStore, 'get' | 'set'>;
  /**
   * The page opens on the login page, whose settings and containers may land ahead of the rest: an
   * event's address reads its event once as soon as the containers are there, so it waits for all.
   */
  entryFirst?: boolean;
  /**
   * The page's path, which may name the event it opens: that event's first screen's documents are
   * written ahead of the rest, with the settings and containers. Default: the page's own.
   */
  address?: string;
}

/** What the seeding needs of the sign-in accounts. */
export type SeedAuth = Pick<
  LocalAuth,
  'createAccount' | 'getAccount' | 'getAccountByEmail' | 'deleteAccount' | 'setCustomUserClaims'
>;

/** Where a seed starts: with no marker found (`seeded`) every file is written, else only the files missing. */
export interface SeedStart {
  readonly seeded: boolean;
  readonly containerId: string;
  readonly password: string;
  readonly now: number;
  /** The documents as a worker makes them, started beside the loading of this file. */
  readonly prepared: PreparedParts;
  /** The event whose first screen's documents go ahead of the rest; null: all together. */
  readonly opened: OpenedEvent | null;
}

/**
 * The demo's documents, accounts and files, kept apart from the start-up's check so that a start
 * that finds them done loads none of them.
 */
export async function writeDemoSeed(
  db: LocalDocumentDatabase,
  auth: SeedAuth,
  options: SeedDemoOptions,
  { seeded, containerId, password, now, prepared, opened }: SeedStart,
): Promise<void> {
  // Each part in one stored transaction, only where nothing is stored: what the page has written
  // meanwhile stays, and a start that finishes a cut-off seeding adds only what is missing.
  const first = await prepared.first;
  if (first) await db.importPrepared(first);
  // Behind the first screen: copying them into the page, reading and storing them would hold the
  // page's main thread while it draws, so the worker hands them over only once asked.
  if (first && opened) await pageIdle();
  const rest = first && (await prepared.rest());
  if (rest) {
    if (rest.length > 0) await db.importPrepared(rest);
  } else {
    // Only where no worker made them: the demo's makers import much of the app's code, which a
    // page that opens no event would otherwise download before its first screen.
    const { demoDocuments } = await import('./demo-data');
    const docs = demoDocuments(containerId, now);
    if (opened && !first) {
      const ahead = firstOnEvent(opened);
      await db.importMissing(docs.filter((doc) => ahead(doc.path)));
    }
    await db.importMissing(docs);
  }

  // Accounts before files: the sign-in is what a cut-off start leaves most visibly broken.
  if (password) {
    // One tab at a time: two first tabs would each take the other's half-made account for a cut-off one.
    const oneTab: CommitLock = webCommitLock('talvera-demo-accounts') ?? ((work) => work());
    await oneTab(async () => {
      for (const account of DEMO_ACCOUNTS) {
        // The sign-in accounts live apart from the documents and may have outlived them.
        if (await auth.getAccountByEmail(account.email)) continue;
        // Cut off between its two records: no sign-in finds it, so it is made again.
        if (await auth.getAccount(account.uid)) await auth.deleteAccount(account.uid);
        await auth.createAccount({ uid: account.uid, email: account.email, password, displayName: account.name });
        // As the back end would have set them, so that the first sign-in already carries them.
        await auth.setCustomUserClaims(account.uid, await deriveClaims(db, account.uid));
      }
    });
  }
  if (options.files) {
    for (const file of demoFiles()) {
      if (!seeded && (await exists(options.files, file.path))) continue;
      await options.files.uploadString(file.path, file.base64, 'base64', file.contentType, file.token);
    }
  }
}

const exists = (files: Pick<FileStoragePort, 'getDownloadURL'>, path: string) =>
  files.getDownloadURL(path).then(
    () => true,
    () => false,
  );
