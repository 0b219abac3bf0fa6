/*
 * Turns slash-separated path strings into references, and throws invalid-argument errors for those
 * that cannot name what was asked for. Document and collection paths go through the same
 * splitting, then the parity of their segment count decides which kind they may be. The reference
 * constructors check nothing themselves, so the factory functions have to be the way in for
 * outside strings.
 */
import type { CollectionGroupReference, CollectionReference, DocumentReference } from '../../ports';
import { dbError } from './errors';

function segmentsOf(path: string, method: string): string[] {
  if (typeof path !== 'string') {
    throw dbError(
      'invalid-argument',
      `Function ${method}() requires its path to be a string, but it was: ${typeof path}`,
    );
  }
  // Must come before the split: the filter below drops empty segments, so "users//a" would
  // otherwise pass as "users/a". A single leading or trailing slash is tolerated, and "/users/a/"
  // gives users and a.
  if (path.includes('//')) {
    throw dbError('invalid-argument', `Invalid segment (${path}). Paths must not contain // in them.`);
  }
  const segments = path.split('/').filter((segment) => segment.length > 0);
  // As the hosted database: "." and ".." name no document, and "__…__" ids are its own.
  const reserved = segments.find((segment) => segment === '.' || segment === '..' || /^__.*__$/.test(segment));
  if (reserved !== undefined) {
    throw dbError('invalid-argument', `Invalid segment (${reserved}) in ${path}: the id is reserved.`);
  }
  if (segments.length === 0) {
    throw dbError('invalid-argument', `Function ${method}() cannot be called with an empty path.`);
  }
  return segments;
}

export class LocalCollectionReference implements CollectionReference {
  readonly type = 'collection';
  constructor(
    readonly id: string,
    readonly path: string,
  ) {}
}

export class LocalDocumentReference implements DocumentReference {
  readonly type = 'document';
  private parentRef?: CollectionReference;

  constructor(
    readonly id: string,
    readonly path: string,
  ) {}

  /**
   * Built on first use and then kept, so repeated reads give the same object. It relies on the
   * path ending in a slash and the id: "users/a/posts/p1" loses 3 characters to give
   * "users/a/posts", whose id is "posts". For a top-level "users", lastIndexOf gives -1 and the
   * slice starts at 0.
   */
  get parent(): CollectionReference {
    if (!this.parentRef) {
      const parentPath = this.path.slice(0, this.path.length - this.id.length - 1);
      this.parentRef = new LocalCollectionReference(parentPath.slice(parentPath.lastIndexOf('/') + 1), parentPath);
    }
    return this.parentRef;
  }
}

export class LocalCollectionGroupReference implements CollectionGroupReference {
  readonly type = 'collection-group';
  constructor(readonly id: string) {}
}

export function documentReference(path: string): LocalDocumentReference {
  const segments = segmentsOf(path, 'doc');
  // Collection and document ids alternate, starting with a collection, so "users/a" is a document
  // and "users/a/posts" is not.
  if (segments.length % 2 !== 0) {
    throw dbError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  // Joining the segments again drops outer slashes, so both spellings give one path.
  return new LocalDocumentReference(segments[segments.length - 1], segments.join('/'));
}

export function collectionReference(path: string): LocalCollectionReference {
  const segments = segmentsOf(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw dbError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return new LocalCollectionReference(segments[segments.length - 1], segments.join('/'));
}

export function collectionGroupReference(collectionId: string): LocalCollectionGroupReference {
  if (typeof collectionId !== 'string' || collectionId.length === 0) {
    throw dbError('invalid-argument', 'Function collectionGroup() cannot be called with an empty collection id.');
  }
  if (collectionId.includes('/')) {
    throw dbError(
      'invalid-argument',
      `Invalid collection ID '${collectionId}' passed to function collectionGroup(). Collection IDs must not contain '/'.`,
    );
  }
  return new LocalCollectionGroupReference(collectionId);
}

/** Checks a reference handed in by a caller (it may come from another database object). */
export function checkDocumentReference(ref: DocumentReference, method: string): LocalDocumentReference {
  if (!ref || ref.type !== 'document' || typeof ref.path !== 'string') {
    throw dbError('invalid-argument', `Function ${method}() requires a document reference.`);
  }
  // An instance of this class is returned as it is; any other object has its path parsed and
  // checked anew.
  return ref instanceof LocalDocumentReference ? ref : documentReference(ref.path);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 letters and digits from a uniform random source, like the SDK's auto ids. */
export function autoId(): string {
  // 62 characters fit 4 times into 256, giving 248. Bytes from 248 up are skipped, since the
  // remainder would make the first 8 letters likelier than the rest.
  const maxMultiple = Math.floor(256 / ID_ALPHABET.length) * ID_ALPHABET.length;
  let id = '';
  const bytes = new Uint8Array(40);
  // Skipped bytes can leave fewer than 20 characters after one fill, so the buffer is refilled
  // until the id is complete.
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (let i = 0; i < bytes.length && id.length < 20; i++) {
      if (bytes[i] < maxMultiple) id += ID_ALPHABET.charAt(bytes[i] % ID_ALPHABET.length);
    }
  }
  return id;
}
