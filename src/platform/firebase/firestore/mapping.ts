/*
 * Translates between the app's own Firestore port types and the modular SDK, in both directions.
 * Going in, toSdkData rewrites data to be written and toSdkConstraints rewrites query constraints,
 * both through SDK functions handed in by the caller, because the SDK import here is type-only.
 * Coming out, the wrap functions turn raw snapshots into port snapshots. The two directions meet
 * in a WeakMap: a snapshot is registered there when it is wrapped, so that it can later serve as a
 * query cursor.
 */
import type * as Sdk from 'firebase/firestore';
import type {
  CursorConstraint,
  DocumentChange,
  DocumentQuery,
  DocumentReference,
  DocumentSnapshot,
  FieldValue,
  FieldValueKind,
  FilterConstraint,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from '../../ports';
import { documentReference } from '../../local/firestore/references';

/** The parts of the modular SDK the adapter maps onto. */
export type FirestoreSdk = Pick<
  typeof Sdk,
  | 'where'
  | 'orderBy'
  | 'limit'
  | 'limitToLast'
  | 'startAt'
  | 'startAfter'
  | 'endAt'
  | 'endBefore'
  | 'and'
  | 'or'
  | 'increment'
  | 'arrayUnion'
  | 'arrayRemove'
  | 'deleteField'
  | 'serverTimestamp'
>;

/** Field values made before the SDK is loaded; turned into the SDK's own when written. */
export class PendingFieldValue implements FieldValue {
  constructor(
    readonly fieldValueKind: FieldValueKind,
    readonly operand = 0,
    readonly elements: readonly unknown[] = [],
  ) {
    // The freeze is shallow: the three fields can't be reassigned, but the elements array keeps
    // whatever mutability it came with.
    Object.freeze(this);
  }
}

/**
 * Tells literals and null-prototype objects from class instances. A Date, for example, has another
 * prototype, so toSdkData passes it on untouched instead of flattening it into a bare copy of its
 * keys.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function toSdkFieldValue(sdk: FirestoreSdk, value: PendingFieldValue): Sdk.FieldValue {
  switch (value.fieldValueKind) {
    case 'increment':
      return sdk.increment(value.operand);
    case 'arrayUnion':
      // Elements go through toSdkData too, so nested records and arrays are copied the same way as
      // top-level data.
      return sdk.arrayUnion(...value.elements.map((element) => toSdkData(sdk, element)));
    case 'arrayRemove':
      return sdk.arrayRemove(...value.elements.map((element) => toSdkData(sdk, element)));
    case 'deleteField':
      return sdk.deleteField();
    case 'serverTimestamp':
      return sdk.serverTimestamp();
  }
}

/** Copies written data, replacing our field values by the SDK's; anything else is the SDK's to judge. */
export function toSdkData(sdk: FirestoreSdk, value: unknown): unknown {
  // Without this branch a pending value would reach the SDK unconverted, since its prototype also
  // fails the plain-record test. Example: { n: increment by 2, tags: ['a'] } becomes { n:
  // sdk.increment(2), tags: ['a'] }.
  if (value instanceof PendingFieldValue) return toSdkFieldValue(sdk, value);
  if (Array.isArray(value)) return value.map((element) => toSdkData(sdk, element));
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = toSdkData(sdk, value[key]);
    return out;
  }
  return value;
}

/**
 * Maps each wrapper to its raw snapshot by object identity. The weak keys let an entry go once its
 * wrapper is no longer referenced.
 */
const rawSnapshots = new WeakMap<object, Sdk.DocumentSnapshot>();

export function toDocumentReference(ref: Sdk.DocumentReference): DocumentReference {
  return documentReference(ref.path);
}

export function wrapDocumentSnapshot<T>(raw: Sdk.DocumentSnapshot): DocumentSnapshot<T> {
  let ref: DocumentReference | undefined;
  const snapshot: DocumentSnapshot<T> = {
    id: raw.id,
    // Built on first read and then reused, so repeated reads return the same reference object.
    get ref() {
      return (ref ??= toDocumentReference(raw.ref));
    },
    exists: () => raw.exists(),
    data: () => raw.data() as T | undefined,
    get: (fieldPath: string) => raw.get(fieldPath),
    metadata: { fromCache: raw.metadata?.fromCache === true },
  } as DocumentSnapshot<T>;
  rawSnapshots.set(snapshot, raw);
  return snapshot;
}

export function wrapQuerySnapshot<T>(raw: Sdk.QuerySnapshot, query: DocumentQuery): QuerySnapshot<T> {
  let docs: QueryDocumentSnapshot<T>[] | undefined;
  // Wraps the documents once, on first use; docs and forEach then share the same wrappers.
  const list = () => (docs ??= raw.docs.map((doc) => wrapDocumentSnapshot<T>(doc) as QueryDocumentSnapshot<T>));
  return {
    query,
    get docs() {
      // A fresh array each time, so a caller who sorts or trims it doesn't disturb the cached
      // list.
      return [...list()];
    },
    size: raw.size,
    empty: raw.empty,
    // Wraps anew on each call, so a document here is a different object from its twin in docs;
    // both are registered and work as cursors.
    docChanges: (): DocumentChange<T>[] =>
      raw.docChanges().map((change) => ({
        type: change.type,
        doc: wrapDocumentSnapshot<T>(change.doc) as QueryDocumentSnapshot<T>,
        oldIndex: change.oldIndex,
        newIndex: change.newIndex,
      })),
    forEach: (callback) => list().forEach((doc) => callback(doc)),
  };
}

function toSdkFilter(
  sdk: FirestoreSdk,
  filter: FilterConstraint,
): Sdk.QueryFieldFilterConstraint | Sdk.QueryCompositeFilterConstraint {
  if (filter.type === 'where') return sdk.where(filter.fieldPath, filter.op, filter.value);
  // Composite filters recurse: and(a, or(b, c)) becomes sdk.and(a, sdk.or(b, c)), inner filters
  // first.
  const inner = filter.filters.map((f) => toSdkFilter(sdk, f));
  return filter.type === 'and' ? sdk.and(...inner) : sdk.or(...inner);
}

/**
 * Yields the argument list to spread into a cursor function: either a copy of the field values or
 * the single raw snapshot.
 */
function cursorArguments(constraint: CursorConstraint): unknown[] {
  if (!constraint.snapshot) return [...constraint.values];
  // The lookup is by identity, so a spread copy of a wrapped snapshot, or one made elsewhere, ends
  // in the error below.
  const raw = rawSnapshots.get(constraint.snapshot);
  if (!raw) {
    throw Object.assign(new Error('A cursor snapshot must come from this database.'), {
      name: 'FirebaseError',
      code: 'invalid-argument',
    });
  }
  return [raw];
}

/** Our constraint values as the SDK's, in the same order. */
export function toSdkConstraints(
  sdk: FirestoreSdk,
  constraints: readonly QueryConstraint[],
): (Sdk.QueryConstraint | Sdk.QueryCompositeFilterConstraint)[] {
  return constraints.map((constraint) => {
    switch (constraint.type) {
      case 'where':
      case 'and':
      case 'or':
        return toSdkFilter(sdk, constraint);
      case 'orderBy':
        return sdk.orderBy(constraint.fieldPath, constraint.direction);
      case 'limit':
        return sdk.limit(constraint.limit);
      case 'limitToLast':
        return sdk.limitToLast(constraint.limit);
      case 'startAt':
        return sdk.startAt(...cursorArguments(constraint));
      case 'startAfter':
        return sdk.startAfter(...cursorArguments(constraint));
      case 'endAt':
        return sdk.endAt(...cursorArguments(constraint));
      case 'endBefore':
        return sdk.endBefore(...cursorArguments(constraint));
    }
  });
}
