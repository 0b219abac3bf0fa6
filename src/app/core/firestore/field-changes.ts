import { deepEqual } from '../helpers/queries/deep-equal';

/** The field values an update needs to change lists in place. */
export interface ListOperations {
  union(...elements: unknown[]): unknown;
  remove(...elements: unknown[]): unknown;
}

// A dotted update path takes only plain names; other keys are written with their parent map.
const PLAIN_KEY = /^[A-Za-z_][A-Za-z_0-9]*$/;

function isMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

function isScalar(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function isScalarSet(list: unknown[]): boolean {
  return list.every(isScalar) && new Set(list).size === list.length;
}

/**
 * The update(s) that turn `stored` into `next` field by field: changed leaves of maps by their
 * dotted path, lists of plain values by additions and removals, so that what others changed
 * meanwhile in other fields or other list items stays. Fields absent from `next` are kept.
 * Additions and removals of one list cannot share an update: the removals then come second.
 * With `keepItems` (when `stored` is the current document, not the version the edit began from)
 * lists only gain items: an item missing from `next` may have been added by someone else.
 */
export function fieldChanges(
  stored: Record<string, unknown> | undefined,
  next: Record<string, unknown>,
  ops: ListOperations,
  options: { keepItems?: boolean } = {},
): Record<string, unknown>[] {
  const first: Record<string, unknown> = {};
  const second: Record<string, unknown> = {};
  const walk = (before: Record<string, unknown> | undefined, after: Record<string, unknown>, prefix: string) => {
    for (const [key, value] of Object.entries(after)) {
      if (value === undefined) continue;
      const old = before?.[key];
      if (deepEqual(old, value)) continue;
      const path = prefix + key;
      if (isMap(value) && isMap(old) && descendable(old, value)) {
        walk(old, value, path + '.');
      } else if (Array.isArray(value) && Array.isArray(old) && isScalarSet(value) && isScalarSet(old)) {
        const added = value.filter((item) => !old.includes(item));
        const removed = options.keepItems ? [] : old.filter((item) => !value.includes(item));
        if (added.length === 0 && removed.length === 0 && !options.keepItems) first[path] = value;
        if (added.length > 0) first[path] = ops.union(...added);
        if (removed.length > 0) (added.length > 0 ? second : first)[path] = ops.remove(...removed);
      } else {
        first[path] = value;
      }
    }
  };
  walk(stored, next, '');
  return [first, second].filter((changes) => Object.keys(changes).length > 0);
}

/** A map is changed key by key when every key is a plain name and none was removed. */
function descendable(old: Record<string, unknown>, value: Record<string, unknown>): boolean {
  const keys = Object.keys(value);
  return keys.every((key) => PLAIN_KEY.test(key)) && Object.keys(old).every((key) => key in value);
}
