/*
 * Defines how stored values are ordered, compared for equality, looked up by field path and
 * copied. Ordering first ranks two values by type and only then compares within the type,
 * recursing through arrays and maps; equality follows the same ranks but stops at the first
 * difference. Strings, map keys and document paths share one rule for surrogates, so their orders
 * agree. Copies handed to callers are deep except for timestamps, which are frozen. The remaining
 * functions validate field paths and word values for error messages.
 */
import type { DocumentData } from '../../ports';
import { dbError } from './errors';
import { LocalTimestamp } from './timestamp';

/**
 * Stored values are plain JSON-like trees (null, booleans, numbers, strings, arrays, plain
 * records) plus LocalTimestamp. They are never mutated once stored, so they may be shared
 * between versions of a document; everything handed out is copied.
 */

// Firestore's order of value types.
const NULL_ORDER = 0;
const BOOLEAN_ORDER = 1;
const NUMBER_ORDER = 2;
const TIMESTAMP_ORDER = 3;
const STRING_ORDER = 4;
const ARRAY_ORDER = 8;
const MAP_ORDER = 10;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Gives the rank used to order values of different types; only the relative size of the ranks
 * matters to the comparison. The timestamp and array tests must come before the last line, because
 * anything not recognised earlier is ranked as a map.
 */
export function typeOrder(value: unknown): number {
  if (value === null) return NULL_ORDER;
  switch (typeof value) {
    case 'boolean':
      return BOOLEAN_ORDER;
    case 'number':
      return NUMBER_ORDER;
    case 'string':
      return STRING_ORDER;
  }
  if (value instanceof LocalTimestamp) return TIMESTAMP_ORDER;
  if (Array.isArray(value)) return ARRAY_ORDER;
  return MAP_ORDER;
}

/**
 * UTF-16 writes characters above U+FFFF as two units in this range, which lies below other units
 * such as 0xFF5E although the characters themselves rank higher.
 */
function isSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdfff;
}

/** Strings compare in UTF-8 byte order, as the server (and SDK 12) do. */
export function compareStrings(left: string, right: string): number {
  if (left === right) return 0;
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const a = left.charCodeAt(i);
    const b = right.charCodeAt(i);
    if (a !== b) {
      const sa = isSurrogate(a);
      // Plain unit order is right when both units are surrogates or neither is. Otherwise the
      // surrogate side is larger: an emoji starting with 0xD83D sorts after U+FF5E, although
      // 0xD83D is the smaller number.
      if (sa === isSurrogate(b)) return a < b ? -1 : 1;
      return sa ? 1 : -1;
    }
  }
  // One string is a prefix of the other here, and the shorter one sorts first.
  return left.length < right.length ? -1 : left.length > right.length ? 1 : 0;
}

/** Document paths compare segment by segment. */
export function comparePaths(left: string, right: string): number {
  if (left === right) return 0;
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const a = left.charCodeAt(i);
    const b = right.charCodeAt(i);
    if (a !== b) {
      // The slash must rank below every other character, or a longer segment could overtake its
      // own prefix: "a/b" sorts before "a-b" here, while plain unit order would reverse them
      // because "-" is 0x2D and "/" is 0x2F.
      if (a === 0x2f) return -1; // left's segment ended first
      if (b === 0x2f) return 1;
      const sa = isSurrogate(a);
      if (sa === isSurrogate(b)) return a < b ? -1 : 1;
      return sa ? 1 : -1;
    }
  }
  return left.length < right.length ? -1 : left.length > right.length ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  // Only a NaN on the right gets this far, since a NaN on the left has returned above.
  return 1;
}

/**
 * Returns -1, 0 or 1 and gives a total order, NaN included, so it can serve as a sort callback.
 * The two typeof tests are shortcuts for common pairs; mixed types are decided by rank alone, so
 * any number sorts before any string.
 */
export function compareValues(left: unknown, right: unknown): number {
  if (left === right) return 0;
  if (typeof left === 'string' && typeof right === 'string') return compareStrings(left, right);
  if (typeof left === 'number' && typeof right === 'number') return compareNumbers(left, right);
  const leftType = typeOrder(left);
  const rightType = typeOrder(right);
  if (leftType !== rightType) return leftType < rightType ? -1 : 1;
  switch (leftType) {
    case NULL_ORDER:
      return 0;
    case BOOLEAN_ORDER:
      return left === right ? 0 : left ? 1 : -1;
    case NUMBER_ORDER:
      return compareNumbers(left as number, right as number);
    case TIMESTAMP_ORDER: {
      const c = (left as LocalTimestamp).compareTo(right as LocalTimestamp);
      // The timestamps' own comparison returns a difference of any size, which is reduced to its
      // sign here.
      return c < 0 ? -1 : c > 0 ? 1 : 0;
    }
    case STRING_ORDER:
      return compareStrings(left as string, right as string);
    case ARRAY_ORDER:
      return compareArrays(left as unknown[], right as unknown[]);
    default:
      return compareMaps(left as DocumentData, right as DocumentData);
  }
}

/**
 * The first differing element decides, and length counts only when one array is a prefix of the
 * other: [1, 2] < [1, 2, 0] < [1, 3].
 */
function compareArrays(left: unknown[], right: unknown[]): number {
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const c = compareValues(left[i], right[i]);
    if (c !== 0) return c;
  }
  return left.length < right.length ? -1 : left.length > right.length ? 1 : 0;
}

function compareMaps(left: DocumentData, right: DocumentData): number {
  // Sorting the keys makes the result independent of the order in which fields were inserted.
  const leftKeys = Object.keys(left).sort(compareStrings);
  const rightKeys = Object.keys(right).sort(compareStrings);
  const length = Math.min(leftKeys.length, rightKeys.length);
  for (let i = 0; i < length; i++) {
    // Keys are compared before values at each position, so {a: 2} sorts before {b: 1}: "a" against
    // "b" settles it and the values are never looked at.
    const keyOrder = compareStrings(leftKeys[i], rightKeys[i]);
    if (keyOrder !== 0) return keyOrder;
    const c = compareValues(left[leftKeys[i]], right[rightKeys[i]]);
    if (c !== 0) return c;
  }
  return leftKeys.length < rightKeys.length ? -1 : leftKeys.length > rightKeys.length ? 1 : 0;
}

/** Firestore equality: same type order and equal value (1 equals 1.0, NaN equals NaN). */
export function valuesEqual(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  const type = typeOrder(left);
  if (type !== typeOrder(right)) return false;
  switch (type) {
    case NUMBER_ORDER:
      // Equal numbers have already returned at the identity test, which leaves a pair of NaN as
      // the only equal case.
      return Number.isNaN(left) && Number.isNaN(right);
    case TIMESTAMP_ORDER:
      return (left as LocalTimestamp).isEqual(right as LocalTimestamp);
    case ARRAY_ORDER: {
      const a = left as unknown[];
      const b = right as unknown[];
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
      return true;
    }
    case MAP_ORDER: {
      const a = left as DocumentData;
      const b = right as DocumentData;
      let count = 0;
      for (const key in a) {
        if (!hasOwn.call(b, key) || !valuesEqual(a[key], b[key])) return false;
        count++;
      }
      // Each key of the left map was found in the right one, so equal counts mean equal key sets;
      // {a: 1} against {a: 1, b: 2} fails here with 1 against 2.
      return count === Object.keys(b).length;
    }
    default:
      // Nulls, booleans and strings that are equal were caught by the identity test, so what
      // arrives here differs.
      return false;
  }
}

export function isPlainRecord(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  // Accepts object literals and objects made without a prototype; arrays, dates and class
  // instances have another prototype and are refused.
  return proto === Object.prototype || proto === null;
}

/** A stored map (anything stored that is an object but neither an array nor a timestamp). */
export function isStoredMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LocalTimestamp);
}

/** The value at a field path, undefined when any segment is missing. */
export function getField(data: DocumentData, segments: readonly string[]): unknown {
  let current: unknown = data;
  for (let i = 0; i < segments.length; i++) {
    // Testing for an own property keeps a segment such as "constructor" from finding something
    // inherited. An empty segment list skips the loop and yields the data itself.
    if (!isStoredMap(current) || !hasOwn.call(current, segments[i])) return undefined;
    current = current[segments[i]];
  }
  return current;
}

/** Deep copy of a stored value for a caller. */
export function cloneOut(value: unknown): unknown {
  // Timestamps can be shared with the caller because their constructor freezes them.
  if (typeof value !== 'object' || value === null || value instanceof LocalTimestamp) return value;
  if (Array.isArray(value)) return value.map(cloneOut);
  const copy: DocumentData = {};
  for (const key in value as DocumentData) copy[key] = cloneOut((value as DocumentData)[key]);
  return copy;
}

export function cloneData(data: DocumentData): DocumentData {
  return cloneOut(data) as DocumentData;
}

/**
 * Without the global flag the pattern keeps no position between calls, so one shared instance
 * gives the same answer each time.
 */
const FIELD_PATH_RESERVED = /[~*/[\]]/;

/** Splits a dotted field path, refusing what the SDK refuses. */
export function parseFieldPath(methodName: string, path: string): string[] {
  // The declared type is not enforced at run time, so untyped callers are caught here before the
  // string operations below.
  if (typeof path !== 'string') {
    throw dbError(
      'invalid-argument',
      `Function ${methodName}() called with invalid data. Field path arguments must be of type string or FieldPath.`,
    );
  }
  if (FIELD_PATH_RESERVED.test(path)) {
    throw dbError(
      'invalid-argument',
      `Function ${methodName}() called with invalid data. Invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  const segments = path.split('.');
  // One test covers all the forms named in the message: an empty path splits into one empty
  // segment, and "a..b" into "a", an empty segment and "b".
  if (segments.some((segment) => segment.length === 0)) {
    throw dbError(
      'invalid-argument',
      `Function ${methodName}() called with invalid data. Invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return segments;
}

/** Describes a value as the SDK's error messages do. */
export function describeValue(input: unknown): string {
  if (input === undefined) return 'undefined';
  if (input === null) return 'null';
  // Only the first 20 characters are kept, and the dots end up inside the quotes.
  if (typeof input === 'string') return JSON.stringify(input.length > 20 ? `${input.substring(0, 20)}...` : input);
  if (typeof input === 'number' || typeof input === 'boolean') return String(input);
  if (typeof input === 'function') return 'a function';
  if (typeof input === 'object') {
    if (Array.isArray(input)) return 'an array';
    // An object without a prototype has no constructor, hence the optional access; it is described
    // as a plain object.
    const name = (input as { constructor?: { name?: string } }).constructor?.name;
    return name && name !== 'Object' ? `a custom ${name} object` : 'an object';
  }
  return `a ${typeof input}`;
}
