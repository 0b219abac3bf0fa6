import type { FirebaseApp } from 'firebase/app';
import { environment } from '../../../app/core/config/environment';

let app: Promise<FirebaseApp> | null = null;

/** The one Firebase app of the page, made on first use; whoever made it first wins. */
export function loadFirebaseApp(): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ getApp, getApps, initializeApp }) =>
    getApps().length ? getApp() : initializeApp(environment.firebase),
  );
  return app;
}
