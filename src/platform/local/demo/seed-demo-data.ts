import { environment } from '../../../app/core/config/environment';
import type { DocumentDatabase, FileStoragePort } from '../../ports';
import { DEMO_FILES } from './custom-fields-files.demo';
import type { LocalAuth } from '../auth/local-auth';
import { deriveClaims } from '../endpoints/claims';
import { DEMO_ACCOUNTS, demoDocuments } from './demo-data';

export interface SeedDemoOptions {
  /** Empty: the documents are written, the sign-in accounts are not. */
  password?: string;
  containerId?: string;
  now?: number;
  /** Where the demo's files go; none: no files are written. */
  files?: Pick<FileStoragePort, 'uploadString'>;
}

/**
 * On first start with an empty database, writes the demo container, settings, events and
 * accounts. Later starts find the settings document and leave everything as it is.
 * Resolves to whether it seeded.
 */
export async function seedDemoData(
  db: DocumentDatabase,
  auth: Pick<LocalAuth, 'createAccount' | 'getAccountByEmail' | 'setCustomUserClaims'>,
  options: SeedDemoOptions = {},
): Promise<boolean> {
  const containerId = options.containerId ?? environment.platform.containerId;
  const password = options.password ?? environment.runtime.demoPassword;
  const markers = ['app-settings/settings', 'containers/defaultContainer'];
  for (const path of markers) {
    if ((await db.getDoc(db.doc(path))).exists()) return false;
  }

  const batch = db.batch();
  for (const { path, data } of demoDocuments(containerId, options.now ?? Date.now())) batch.set(db.doc(path), data);
  await batch.commit();
  if (options.files) {
    for (const file of DEMO_FILES) await options.files.uploadString(file.path, file.base64, 'base64', file.contentType);
  }

  if (password) {
    for (const account of DEMO_ACCOUNTS) {
      // The sign-in accounts live apart from the documents and may have outlived them.
      if (await auth.getAccountByEmail(account.email)) continue;
      await auth.createAccount({ uid: account.uid, email: account.email, password, displayName: account.name });
      // As the back end would have set them, so that the first sign-in already carries them.
      await auth.setCustomUserClaims(account.uid, await deriveClaims(db, account.uid));
    }
  }
  return true;
}
