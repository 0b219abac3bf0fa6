import { chunk } from '../../../app/core/helpers/chunk';
import type { DocumentDatabase, FileStoragePort } from '../../ports';
import { DEMO_FILES } from './custom-fields-files.demo';
import { deriveClaims } from '../endpoints/claims';
import { DEMO_ACCOUNTS, demoDocuments } from './demo-data';
import type { LocalAuth } from '../auth/local-auth';
import type { KeyValueStore } from '../storage/key-value-store';
import type { LocalFileStorage } from '../storage/local-file-storage';

export interface SeedDemoOptions {
  /** Empty: the documents are written, the sign-in accounts are not. */
  password?: string;
  containerId?: string;
  now?: number;
  /** Where the demo's files go; none: no files are written. */
  files?: Pick<LocalFileStorage, 'uploadString' | 'getDownloadURL'>;
  /** Where the seeding marks itself done; without it, present documents mean done. */
  progress?: Pick<KeyValueStore, 'get' | 'set'>;
}

/** What the seeding needs of the sign-in accounts. */
export type SeedAuth = Pick<
  LocalAuth,
  'createAccount' | 'getAccount' | 'getAccountByEmail' | 'deleteAccount' | 'setCustomUserClaims'
>;

/** Where a seed starts: with no marker found (`seeded`) the documents are written, else only the accounts and files missing. */
export interface SeedStart {
  readonly seeded: boolean;
  readonly markers: readonly string[];
  readonly containerId: string;
  readonly password: string;
}

/**
 * The demo's documents, accounts and files, kept apart from the start-up's check so that a start
 * that finds them done loads none of them.
 */
export async function writeDemoSeed(
  db: DocumentDatabase,
  auth: SeedAuth,
  options: SeedDemoOptions,
  { seeded, markers, containerId, password }: SeedStart,
): Promise<void> {
  if (seeded) {
    // A batch takes at most 500 writes. The markers go last, so that a start cut off between
    // batches finds no marker and seeds again; it then writes only what is missing, keeping what
    // the page has changed since.
    const docs = demoDocuments(containerId, options.now ?? Date.now());
    const ordered = [
      ...docs.filter((doc) => !markers.includes(doc.path)),
      ...docs.filter((doc) => markers.includes(doc.path)),
    ];
    const missing: typeof ordered = [];
    for (const doc of ordered) if (!(await db.getDoc(db.doc(doc.path))).exists()) missing.push(doc);
    for (const part of chunk(missing, 400)) {
      const batch = db.batch();
      for (const { path, data } of part) batch.set(db.doc(path), data);
      await batch.commit();
    }
  }

  // Accounts before files: the sign-in is what a cut-off start leaves most visibly broken.
  if (password) {
    for (const account of DEMO_ACCOUNTS) {
      // The sign-in accounts live apart from the documents and may have outlived them.
      if (await auth.getAccountByEmail(account.email)) continue;
      // Cut off between its two records: no sign-in finds it, so it is made again.
      if (await auth.getAccount(account.uid)) await auth.deleteAccount(account.uid);
      await auth.createAccount({ uid: account.uid, email: account.email, password, displayName: account.name });
      // As the back end would have set them, so that the first sign-in already carries them.
      await auth.setCustomUserClaims(account.uid, await deriveClaims(db, account.uid));
    }
  }
  if (options.files) {
    for (const file of DEMO_FILES) {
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
