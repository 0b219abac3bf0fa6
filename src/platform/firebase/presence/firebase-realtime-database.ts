/*
 * Adapts the Realtime Database SDK to the presence port. Data operations first wait for load(),
 * which keeps one promise for the SDK module and the database, then build a reference from the
 * path and call the matching SDK function. serverTimestamp() is the exception: it answers
 * synchronously from a constant.
 */
import type { Database } from 'firebase/database';
import type { OnDisconnectPort, RealtimeDatabasePort } from '../../ports';
import { loadFirebaseApp } from '../auth/firebase-app';

type DatabaseSdk = typeof import('firebase/database');

/** The SDK's own server-timestamp placeholder, known without loading the SDK. */
export const SERVER_TIMESTAMP = { '.sv': 'timestamp' } as const;

/** The realtime database behind the presence port; the SDK is loaded on first use. */
export class FirebaseRealtimeDatabaseAdapter implements RealtimeDatabasePort {
  private loaded: Promise<{ sdk: DatabaseSdk; db: Database }> | null = null;

  async set(path: string, value: unknown): Promise<void> {
    const { sdk, db } = await this.load();
    await sdk.set(sdk.ref(db, path), value);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    const { sdk, db } = await this.load();
    await sdk.update(sdk.ref(db, path), values);
  }

  async get(path: string): Promise<unknown> {
    const { sdk, db } = await this.load();
    return (await sdk.get(sdk.ref(db, path))).val();
  }

  onValue(path: string, next: (value: unknown) => void, error?: (error: unknown) => void): () => void {
    // The caller gets an unsubscribe function at once, while loading is still under way. If it is
    // called before the load ends, this flag keeps the listener from being attached; afterwards,
    // stop detaches it.
    let active = true;
    let stop: (() => void) | null = null;
    this.load().then(
      ({ sdk, db }) => {
        if (active) stop = sdk.onValue(sdk.ref(db, path), (snapshot) => next(snapshot.val()), error);
      },
      (failure: unknown) => error?.(failure),
    );
    return () => {
      active = false;
      stop?.();
    };
  }

  onDisconnect(path: string): OnDisconnectPort {
    // Runs when set or update is called, so asking for the port alone loads nothing.
    const handle = async () => {
      const { sdk, db } = await this.load();
      return sdk.onDisconnect(sdk.ref(db, path));
    };
    return {
      set: async (value: unknown) => (await handle()).set(value),
      update: async (values: Record<string, unknown>) => (await handle()).update(values),
    };
  }

  serverTimestamp(): object {
    // A copy, because "as const" protects the shared object at compile time only.
    return { ...SERVER_TIMESTAMP };
  }

  private load(): Promise<{ sdk: DatabaseSdk; db: Database }> {
    // Assigned before anything is awaited, so simultaneous first calls share one load.
    this.loaded ??= Promise.all([import('firebase/database'), loadFirebaseApp()]).then(([sdk, app]) => ({
      sdk,
      db: sdk.getDatabase(app),
    }));
    return this.loaded;
  }
}
