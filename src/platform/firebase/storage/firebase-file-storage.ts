/*
 * Adapts the Cloud Storage SDK to the file-storage port. Each public method waits for load(),
 * which keeps one promise for the SDK module and the storage instance, then turns its path into a
 * target with storageTarget() and calls the matching SDK function. Both upload methods also pass
 * their content type through uploadMetadata().
 */
import type { FirebaseStorage } from 'firebase/storage';
import type { FileStoragePort, UploadData, UploadStringFormat } from '../../ports';
import { loadFirebaseApp } from '../auth/firebase-app';

type StorageSdk = typeof import('firebase/storage');

/** Addresses go to the SDK as they are; object paths lose their leading slashes. */
export function storageTarget(pathOrUrl: string): string {
  return /^(gs|https?):\/\//i.test(pathOrUrl) ? pathOrUrl : pathOrUrl.replace(/^\/+/, '');
}

export function uploadMetadata(contentType: string | undefined): { contentType: string } | undefined {
  // A missing type yields undefined rather than an object with an undefined contentType.
  return contentType ? { contentType } : undefined;
}

/** Cloud Storage behind the file-storage port; the SDK is loaded on first use. */
export class FirebaseFileStorageAdapter implements FileStoragePort {
  private loaded: Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> | null = null;

  async uploadBytes(path: string, data: UploadData, contentType?: string): Promise<void> {
    const { sdk, storage } = await this.load();
    await sdk.uploadBytes(sdk.ref(storage, storageTarget(path)), data, uploadMetadata(contentType));
  }

  async uploadString(path: string, value: string, format: UploadStringFormat, contentType?: string): Promise<void> {
    const { sdk, storage } = await this.load();
    await sdk.uploadString(sdk.ref(storage, storageTarget(path)), value, format, uploadMetadata(contentType));
  }

  async getDownloadURL(path: string): Promise<string> {
    const { sdk, storage } = await this.load();
    return sdk.getDownloadURL(sdk.ref(storage, storageTarget(path)));
  }

  async deleteObject(pathOrUrl: string): Promise<void> {
    const { sdk, storage } = await this.load();
    await sdk.deleteObject(sdk.ref(storage, storageTarget(pathOrUrl)));
  }

  private load(): Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> {
    // The promise itself is stored, before it settles, so calls that overlap during loading wait
    // for the same one.
    this.loaded ??= Promise.all([import('firebase/storage'), loadFirebaseApp()]).then(([sdk, app]) => ({
      sdk,
      storage: sdk.getStorage(app),
    }));
    return this.loaded;
  }
}
