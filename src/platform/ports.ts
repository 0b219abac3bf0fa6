import { InjectionToken } from '@angular/core';

// Authentication

/** The signed-in person as the app sees them. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export interface AuthCredential {
  user: AuthUser;
}

/** A decoded ID token: the token itself, its custom claims and its times (UTC texts). */
export interface IdTokenResult {
  token: string;
  claims: Record<string, unknown>;
  authTime: string;
  issuedAtTime: string;
  expirationTime: string;
  signInProvider: string | null;
}

/**
 * E-mail and password sign-in. Failures reject with an error whose `code` is Firebase's
 * ("auth/wrong-password", "auth/user-not-found", "auth/invalid-action-code", …).
 */
export interface AuthPort {
  readonly currentUser: AuthUser | null;
  /** Resolves once the persisted sign-in has been restored. */
  authStateReady(): Promise<void>;
  /** Called with the current state once it is known, then on every sign-in and sign-out. */
  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (error: unknown) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential>;
  signOut(): Promise<void>;
  /** E-mails a link to the reset page ("/reset-password?mode=resetPassword&oobCode=…"). */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Gives the e-mail address the code was made for. */
  verifyPasswordResetCode(code: string): Promise<string>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** Of the signed-in person; needs a recent sign-in. */
  updatePassword(newPassword: string): Promise<void>;
  /** Checks the signed-in person's e-mail and password again ("auth/user-mismatch" for another account). */
  reauthenticateWithPassword(email: string, password: string): Promise<AuthCredential>;
  /** Deletes the signed-in person's sign-in account; needs a recent sign-in. */
  deleteCurrentUser(): Promise<void>;
  /** Rejects with "auth/no-current-user" when nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
}

export const AUTH_PORT = new InjectionToken<AuthPort>('AuthPort');

// File storage

export type UploadData = Blob | Uint8Array | ArrayBuffer;

/** How `uploadString` reads its text, as Cloud Storage names the formats. */
export type UploadStringFormat = 'raw' | 'base64' | 'base64url' | 'data_url';

/**
 * Objects addressed by slash paths (a leading slash makes no difference). Failures reject
 * with Cloud Storage's codes ("storage/object-not-found", "storage/invalid-format", …).
 */
export interface FileStoragePort {
  uploadBytes(path: string, data: UploadData, contentType?: string): Promise<void>;
  /** A data URL brings its own content type unless one is given. */
  uploadString(path: string, value: string, format: UploadStringFormat, contentType?: string): Promise<void>;
  /** An address the page can show in an <img> or open. */
  getDownloadURL(path: string): Promise<string>;
  /** Takes an object path or one of its download addresses. */
  deleteObject(pathOrUrl: string): Promise<void>;
}

export const FILE_STORAGE_PORT = new InjectionToken<FileStoragePort>('FileStoragePort');

// Presence

/** Written once by the database itself: `onDisconnect` handlers run when this client goes away. */
export interface OnDisconnectPort {
  set(value: unknown): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
}

/**
 * A realtime-database tree: slash paths, `null` for absent nodes, ".info/connected" for the
 * connection state, and `serverTimestamp()` replaced by the database's clock on writing.
 */
export interface RealtimeDatabasePort {
  set(path: string, value: unknown): Promise<void>;
  /** Keys may be child paths ("a/b"); a `null` value removes the child. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  get(path: string): Promise<unknown>;
  /** Called with the current value at once, then after every change under the path. */
  onValue(path: string, next: (value: unknown) => void, error?: (error: unknown) => void): () => void;
  onDisconnect(path: string): OnDisconnectPort;
  serverTimestamp(): object;
}

export const REALTIME_DATABASE_PORT = new InjectionToken<RealtimeDatabasePort>('RealtimeDatabasePort');

// Endpoints

/** One HTTP endpoint call as a local handler receives it. */
export interface EndpointRequest {
  name: string;
  method: 'GET' | 'POST';
  body: unknown;
  query: Record<string, string>;
  /** The signed-in caller, or null for a visitor. */
  callerUid: string | null;
  /** The custom claims of the caller's ID token: the only source of the caller's rights. */
  callerClaims?: Record<string, unknown> | null;
}

export interface EndpointResponse {
  status: number;
  body: unknown;
}

export type EndpointHandler = (request: EndpointRequest) => Promise<EndpointResponse>;

// Document database

/** The stored fields of a document, as read back. */
export type DocumentData = Record<string, unknown>;

/** Data handed to a write: any plain record, possibly holding field values. */
export type WriteData = object;

/** Firestore's error codes; every failure of the document database carries one in `code`. */
export type DocumentDatabaseErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** Shaped like the SDK's FirebaseError: `name` "FirebaseError" and a Firestore `code`. */
export interface DocumentDatabaseError extends Error {
  readonly code: DocumentDatabaseErrorCode;
}

/** A stored point in time (what `serverTimestamp()` and written `Date` values read back as). */
export interface DatabaseTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
  isEqual(other: DatabaseTimestamp): boolean;
}

export interface CollectionReference {
  readonly type: 'collection';
  /** The last segment. */
  readonly id: string;
  /** Slash path without leading or trailing slash. */
  readonly path: string;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
}

/** Every collection of that id, anywhere in the database. */
export interface CollectionGroupReference {
  readonly type: 'collection-group';
  readonly id: string;
}

export type WhereFilterOp =
  '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in' | 'not-in' | 'array-contains-any';

export interface FieldFilterConstraint {
  readonly type: 'where';
  /** Dotted field path ("address.city"). */
  readonly fieldPath: string;
  readonly op: WhereFilterOp;
  readonly value: unknown;
}

export interface CompositeFilterConstraint {
  readonly type: 'and' | 'or';
  readonly filters: readonly FilterConstraint[];
}

export type FilterConstraint = FieldFilterConstraint | CompositeFilterConstraint;

export interface OrderByConstraint {
  readonly type: 'orderBy';
  readonly fieldPath: string;
  readonly direction: 'asc' | 'desc';
}

export interface LimitConstraint {
  readonly type: 'limit' | 'limitToLast';
  readonly limit: number;
}

/** A cursor at field values (in `orderBy` order) or at a document snapshot. */
export interface CursorConstraint {
  readonly type: 'startAt' | 'startAfter' | 'endAt' | 'endBefore';
  readonly values: readonly unknown[];
  readonly snapshot?: DocumentSnapshot<unknown>;
}

export type QueryConstraint = FilterConstraint | OrderByConstraint | LimitConstraint | CursorConstraint;

/** A collection or collection-group query with its constraints, applied in order. */
export interface DocumentQuery {
  readonly type: 'query';
  readonly source: CollectionReference | CollectionGroupReference;
  readonly constraints: readonly QueryConstraint[];
}

export type FieldValueKind = 'increment' | 'arrayUnion' | 'arrayRemove' | 'deleteField' | 'serverTimestamp';

/** A value resolved by the database when the write is applied; only valid in written data. */
export interface FieldValue {
  readonly fieldValueKind: FieldValueKind;
}

export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference;
  exists(): this is QueryDocumentSnapshot<T>;
  /** A fresh copy of the stored fields, or undefined when the document does not exist. */
  data(): T | undefined;
  /** A fresh copy of one field (dotted path), undefined when absent. */
  get(fieldPath: string): unknown;
  /** Set by back ends with an offline cache: a miss read from the cache is not a deletion. */
  readonly metadata?: { readonly fromCache: boolean };
}

export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  data(): T;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** Position in the previous result, -1 for an added document. */
  readonly oldIndex: number;
  /** Position in the new result, -1 for a removed document. */
  readonly newIndex: number;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly query: DocumentQuery;
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  /** Changes since the previous snapshot of the same listener (all "added" for the first one). */
  docChanges(): DocumentChange<T>[];
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void;
}

export interface SnapshotObserver<S> {
  next(snapshot: S): void;
  /** The listener is closed after an error. */
  error?(error: DocumentDatabaseError): void;
}

export type Unsubscribe = () => void;

export interface SetOptions {
  /** Merge into the stored document (nested maps merged) instead of replacing it. */
  readonly merge?: boolean;
}

/** Up to 500 writes applied all together or not at all. Data errors throw when an operation is added. */
export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch;
  /** Keys are dotted field paths; fails the whole batch when the document does not exist. */
  update(ref: DocumentReference, data: WriteData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

/** Reads come before writes; the function may be run again when a document it read changes. */
export interface Transaction {
  get<T = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>>;
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: WriteData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

/**
 * Cloud Firestore as the app uses it. References are built from slash paths (empty segments
 * ignored, "//" refused); bad paths, data and queries fail with "invalid-argument".
 * Reads and writes give pending results; listeners call back asynchronously.
 */
export interface DocumentDatabase {
  /** Throws "invalid-argument" unless the path has an even number of segments. */
  doc(path: string): DocumentReference;
  /** Throws "invalid-argument" unless the path has an odd number of segments. */
  collection(path: string): CollectionReference;
  collectionGroup(collectionId: string): CollectionGroupReference;
  /** Throws "invalid-argument" for a query the SDK itself refuses. */
  query(
    source: CollectionReference | CollectionGroupReference,
    constraints?: readonly QueryConstraint[],
  ): DocumentQuery;
  /** A new random document id: 20 letters and digits. */
  createId(): string;

  getDoc<T = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>>;
  getDocs<T = DocumentData>(query: DocumentQuery): Promise<QuerySnapshot<T>>;
  /** Counts the matching documents without reading them out. */
  getCount(query: DocumentQuery): Promise<number>;
  onDocSnapshot<T = DocumentData>(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot<T>>): Unsubscribe;
  onQuerySnapshot<T = DocumentData>(query: DocumentQuery, observer: SnapshotObserver<QuerySnapshot<T>>): Unsubscribe;

  setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void>;
  /** Keys are dotted field paths; rejects with "not-found" when the document does not exist. */
  updateDoc(ref: DocumentReference, data: WriteData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  /** Creates a document under a new id and gives its reference. */
  addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference>;
  batch(): WriteBatch;
  runTransaction<T>(updateFunction: (transaction: Transaction) => Promise<T>): Promise<T>;

  increment(amount: number): FieldValue;
  arrayUnion(...elements: unknown[]): FieldValue;
  arrayRemove(...elements: unknown[]): FieldValue;
  deleteField(): FieldValue;
  serverTimestamp(): FieldValue;
}

export const DOCUMENT_DATABASE = new InjectionToken<DocumentDatabase>('DocumentDatabase');

// The device: what the app needs of the native plugins (browser fallbacks behind the same shapes).

/** The device's identity and connectivity. */
export interface DeviceStatusPort {
  /** True inside the Android or iOS app, false in any browser, whatever its size. */
  isNativeApp(): boolean;
  /** The installation's identifier. */
  identifier(): Promise<string>;
  isConnected(): Promise<boolean>;
  /** Calls back on every change of connectivity, for the life of the app. */
  onNetworkChange(listener: (connected: boolean) => void): Promise<void>;
}

/** Key-value texts kept on the device. */
export interface DevicePreferencesPort {
  /** Resolves once the store answers. */
  ready(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One of the app's own directories on the device. */
export type DeviceDirectory =
  | 'DOCUMENTS'
  | 'DATA'
  | 'LIBRARY'
  | 'CACHE'
  | 'EXTERNAL'
  | 'EXTERNAL_STORAGE'
  | 'EXTERNAL_CACHE'
  | 'LIBRARY_NO_CLOUD'
  | 'TEMPORARY';

/** How a text file is written and read; none means Base64 data. */
export type DeviceEncoding = 'utf8' | 'ascii' | 'utf16';

export interface DeviceFileInfo {
  type: 'file' | 'directory';
  size: number;
  mtime: number;
  uri: string;
}

/** Files in the app's own directories. */
export interface DeviceFilesPort {
  writeFile(
    path: string,
    data: string | Blob,
    directory: DeviceDirectory,
    encoding?: DeviceEncoding,
    recursive?: boolean,
  ): Promise<{ uri: string }>;
  readFile(path: string, directory: DeviceDirectory, encoding?: DeviceEncoding): Promise<{ data: string | Blob }>;
  deleteFile(path: string, directory: DeviceDirectory): Promise<void>;
  mkdir(path: string, directory: DeviceDirectory, recursive?: boolean): Promise<void>;
  rmdir(path: string, directory: DeviceDirectory, recursive?: boolean): Promise<void>;
  stat(path: string, directory: DeviceDirectory): Promise<DeviceFileInfo>;
}

/** What a picture is asked for with: bare Base64 text or a loadable address, and the prompt's labels. */
export interface DevicePhotoOptions {
  quality?: number;
  allowEditing?: boolean;
  resultType: 'base64' | 'uri' | 'dataUrl';
  /** 'PROMPT' lets the person choose between the camera and the library. */
  source?: 'PROMPT' | 'CAMERA' | 'PHOTOS';
  promptLabelPicture?: string;
  promptLabelPhoto?: string;
  promptLabelCancel?: string;
}

export interface DevicePhoto {
  base64String?: string;
  webPath?: string;
  path?: string;
  format: string;
}

/** The camera and the photo library; cancelling the prompt rejects. */
export interface DeviceCameraPort {
  getPhoto(options: DevicePhotoOptions): Promise<DevicePhoto>;
}

/** The system share sheet. */
export interface DeviceSharePort {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}
