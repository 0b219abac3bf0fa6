/*
 * Each builder returns a new plain object tagged by its `type` and talks to no database, so
 * constraints can be put together in an array before a query exists. The cursor builders share one
 * helper, which decides whether the caller gave a document snapshot or field values.
 */
import type {
  CompositeFilterConstraint,
  CursorConstraint,
  DocumentSnapshot,
  FieldFilterConstraint,
  FilterConstraint,
  LimitConstraint,
  OrderByConstraint,
  WhereFilterOp,
} from '../../../platform/ports';

export type {
  CompositeFilterConstraint,
  CursorConstraint,
  FieldFilterConstraint,
  FilterConstraint,
  LimitConstraint,
  OrderByConstraint,
  QueryConstraint,
  WhereFilterOp,
} from '../../../platform/ports';

/** Query constraints as plain values: the gate passes them to whichever database stands behind it. */
export function where(fieldPath: string, op: WhereFilterOp, value: unknown): FieldFilterConstraint {
  return { type: 'where', fieldPath, op, value };
}

export function orderBy(fieldPath: string, direction: 'asc' | 'desc' = 'asc'): OrderByConstraint {
  return { type: 'orderBy', fieldPath, direction };
}

export function limit(count: number): LimitConstraint {
  return { type: 'limit', limit: count };
}

export function limitToLast(count: number): LimitConstraint {
  return { type: 'limitToLast', limit: count };
}

function cursor(type: CursorConstraint['type'], args: unknown[]): CursorConstraint {
  const [first] = args;
  // Only a lone snapshot goes into `snapshot`, with `values` left empty. Anything else counts as
  // field values: startAfter('Ana', 3) gives values ['Ana', 3], and startAfter(undefined) gives
  // [undefined], not an empty list.
  if (args.length === 1 && isSnapshot(first)) return { type, values: [], snapshot: first };
  return { type, values: args };
}

/**
 * Tells a snapshot by its shape, because DocumentSnapshot is a type-only import and leaves nothing
 * to use with instanceof at run time. The null test has to precede the property reads, since
 * typeof null is also 'object'.
 */
function isSnapshot(value: unknown): value is DocumentSnapshot {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DocumentSnapshot).exists === 'function' &&
    typeof (value as DocumentSnapshot).ref === 'object'
  );
}

/** Starts after a document snapshot (the paging cursor) or after field values in `orderBy` order. */
export function startAfter(snapshotOrValue: unknown, ...moreValues: unknown[]): CursorConstraint {
  return cursor('startAfter', [snapshotOrValue, ...moreValues]);
}

export function startAt(snapshotOrValue: unknown, ...moreValues: unknown[]): CursorConstraint {
  return cursor('startAt', [snapshotOrValue, ...moreValues]);
}

export function endAt(snapshotOrValue: unknown, ...moreValues: unknown[]): CursorConstraint {
  return cursor('endAt', [snapshotOrValue, ...moreValues]);
}

export function or(...filters: FilterConstraint[]): CompositeFilterConstraint {
  return { type: 'or', filters };
}

export function and(...filters: FilterConstraint[]): CompositeFilterConstraint {
  return { type: 'and', filters };
}
