/*
 * Turns the data given to a write into a `ParsedWrite`, and later applies that to a document.
 * Parsing validates and converts the values, and moves field values such as `increment` out of the
 * data into a list of transforms, each with the path it belongs to. `applyWrite` then works out
 * the transforms from the previous document, makes the plain changes on a draft, and puts the
 * transform results in last. Parsing needs no stored document, so one parsed write can be applied
 * to whichever version is current, and applying it leaves both the write and the previous document
 * unchanged.
 */
import type { DocumentData, FieldValue, FieldValueKind } from '../../ports';
import { dbError } from './errors';
import { LocalTimestamp } from './timestamp';
import { cloneOut, describeValue, getField, isPlainRecord, isStoredMap, parseFieldPath, valuesEqual } from './values';

/** The local database's field values; their operands are parsed with the data they sit in. */
export class LocalFieldValue implements FieldValue {
  constructor(
    readonly fieldValueKind: FieldValueKind,
    readonly operand: number = 0,
    readonly elements: readonly unknown[] = [],
  ) {
    // Freezes the object itself, not the array in `elements`.
    Object.freeze(this);
  }

  get methodName(): string {
    return this.fieldValueKind;
  }
}

export interface FieldTransform {
  readonly segments: readonly string[];
  /**
   * A delete has no result to compute; it is kept as a path in `deletes` instead.
   */
  readonly kind: Exclude<FieldValueKind, 'deleteField'>;
  readonly operand: number;
  readonly elements: readonly unknown[];
}

/** A write reduced to what it does to one document. */
export type ParsedWrite =
  | { readonly kind: 'set'; readonly data: DocumentData; readonly transforms: readonly FieldTransform[] }
  | {
      readonly kind: 'patch';
      readonly sets: readonly (readonly [readonly string[], unknown])[];
      readonly deletes: readonly (readonly string[])[];
      readonly transforms: readonly FieldTransform[];
      /** Updates need the document to exist; merges create it. */
      readonly mustExist: boolean;
    }
  | { readonly kind: 'delete' };

/**
 * Decides which field values are allowed, and whether field names are checked at all.
 */
type Source = 'set' | 'merge' | 'update' | 'query';

interface Context {
  readonly method: string;
  readonly docPath?: string;
  readonly source: Source;
  readonly path: readonly string[];
  /** Somewhere inside an array: field values (sentinels) are refused there. */
  readonly inArray: boolean;
  /** An element of an array itself: only such a value may not be an array (maps in arrays may hold arrays). */
  readonly arrayElement?: boolean;
  readonly allowNestedArrays?: boolean;
  /**
   * One array for the whole parse: the contexts spread from this one share it, so a field value
   * found at any depth is added to the list the parser returns.
   */
  readonly transforms: FieldTransform[];
}

/**
 * Matches '__a__' and also '____', but not '__a' or '___'.
 */
const RESERVED_FIELD = /^__.*__$/;
/**
 * Marks a field value that was moved to the transforms. Null would not do, since it is a value
 * that can be stored.
 */
const SKIP = Symbol('skip');

/**
 * Returns the error for the caller to throw. A nested array in field `a` gives "Nested arrays are
 * not supported (found in field a in document docs/d)" after the method's name.
 */
function invalid(context: Context, reason: string) {
  let message = `Function ${context.method}() called with invalid data. ${reason}`;
  const found: string[] = [];
  if (context.path.length > 0) found.push(`in field ${context.path.join('.')}`);
  if (context.docPath) found.push(`in document ${context.docPath}`);
  if (found.length > 0) message += ` (found ${found.join(' ')})`;
  return dbError('invalid-argument', message);
}

/**
 * Returns a new context, so the path of one field does not leak into its siblings. Query values
 * skip the name checks but still extend the path.
 */
function child(context: Context, key: string): Context {
  if (context.source !== 'query') {
    if (key.length === 0) throw invalid(context, 'Document fields must not be empty');
    if (RESERVED_FIELD.test(key)) throw invalid(context, 'Document fields cannot begin and end with "__"');
  }
  return { ...context, path: [...context.path, key] };
}

function parseValue(input: unknown, context: Context): unknown {
  if (input instanceof LocalFieldValue) {
    parseSentinel(input, context);
    return SKIP;
  }
  if (input === null || typeof input === 'boolean' || typeof input === 'string') return input;
  // NaN and the infinities pass too, as no range is checked.
  if (typeof input === 'number') return input;
  if (input instanceof Date) {
    if (Number.isNaN(input.getTime())) throw invalid(context, 'Unsupported field value: an invalid Date');
    return LocalTimestamp.fromDate(input);
  }
  if (input instanceof LocalTimestamp) return input;
  if (Array.isArray(input)) {
    // `{ a: [[1]] }` is refused here, while `{ a: [{ items: [1] }] }` passes, because entering a
    // map clears `arrayElement`.
    if (context.arrayElement && !context.allowNestedArrays) throw invalid(context, 'Nested arrays are not supported');
    const inner: Context = { ...context, inArray: true, arrayElement: true };
    return input.map((element) => {
      const parsed = parseValue(element, inner);
      return parsed === SKIP ? null : parsed;
    });
  }
  if (isPlainRecord(input)) {
    const out: DocumentData = {};
    for (const key of Object.keys(input)) {
      // `inArray` is kept as it was, so a field value in a map inside an array is still refused,
      // however deep it sits.
      const parsed = parseValue(input[key], { ...child(context, key), arrayElement: false });
      // The key is left out, but its map stays: `{ m: { n: increment(1) } }` parses to `{ m: {} }`
      // with a transform for `m.n`.
      if (parsed !== SKIP) out[key] = parsed;
    }
    return out;
  }
  throw invalid(context, `Unsupported field value: ${describeValue(input)}`);
}

function parseSentinel(value: LocalFieldValue, context: Context): void {
  const name = `${value.methodName}()`;
  if (context.source === 'query') throw invalid(context, `${name} can only be used with update() and set()`);
  if (context.inArray) throw invalid(context, `${name} is not currently supported inside arrays`);
  if (value.fieldValueKind === 'deleteField') {
    // `parseUpdateData` takes the deletes that are values of its own keys before parsing, so one
    // that arrives here sits deeper, inside a map.
    if (context.source === 'update')
      throw invalid(context, `${name} can only appear at the top level of your update data`);
    if (context.source === 'set')
      throw invalid(context, `${name} cannot be used with set() unless you pass {merge:true}`);
    return; // merges collect deletes themselves
  }
  // The operands count as array elements: an array passed to `arrayUnion` is refused as nested,
  // and so is another field value.
  const elementContext: Context = { ...context, inArray: true, arrayElement: true };
  context.transforms.push({
    segments: context.path,
    kind: value.fieldValueKind,
    operand: value.operand,
    elements: value.elements.map((element) => parseValue(element, elementContext)),
  });
}

function requireRecord(input: unknown, context: Context): asserts input is DocumentData {
  if (!isPlainRecord(input)) {
    const description = describeValue(input);
    throw invalid(
      context,
      `Data must be an object, but it was: ${description === 'an object' ? 'a custom object' : description}`,
    );
  }
}

/** `set` without merge: the whole new document. */
export function parseSetData(method: string, docPath: string, input: unknown): ParsedWrite {
  const context: Context = { method, docPath, source: 'set', path: [], inArray: false, transforms: [] };
  requireRecord(input, context);
  const data = parseValue(input, context) as DocumentData;
  // Read after `parseValue`, which fills the list on its way through the data.
  return { kind: 'set', data, transforms: context.transforms };
}

/** `set` with merge: every leaf named (an empty map counts as one) replaces that field. */
export function parseMergeData(method: string, docPath: string, input: unknown): ParsedWrite {
  const context: Context = { method, docPath, source: 'merge', path: [], inArray: false, transforms: [] };
  requireRecord(input, context);
  const sets: (readonly [readonly string[], unknown])[] = [];
  const deletes: string[][] = [];
  // Splits nested maps into one path per leaf: `{ m: { y: 3, z: 4 } }` gives `m`,`y` → 3 and
  // `m`,`z` → 4, so `m.x` is left alone. An array is a leaf and replaces the field whole.
  const walk = (record: DocumentData, at: Context) => {
    for (const key of Object.keys(record)) {
      const inner = child(at, key);
      const value = record[key];
      if (value instanceof LocalFieldValue && value.fieldValueKind === 'deleteField') {
        deletes.push([...inner.path]);
      } else if (isPlainRecord(value) && Object.keys(value).length > 0) {
        walk(value, inner);
      } else {
        const parsed = parseValue(value, inner);
        if (parsed !== SKIP) sets.push([inner.path, parsed]);
      }
    }
  };
  walk(input, context);
  return { kind: 'patch', sets, deletes, transforms: context.transforms, mustExist: false };
}

/** `update`: keys are dotted field paths, each value replaces that field. */
export function parseUpdateData(method: string, docPath: string, input: unknown): ParsedWrite {
  const context: Context = { method, docPath, source: 'update', path: [], inArray: false, transforms: [] };
  requireRecord(input, context);
  const sets: (readonly [readonly string[], unknown])[] = [];
  const deletes: string[][] = [];
  for (const key of Object.keys(input)) {
    const segments = parseFieldPath(method, key);
    let inner: Context = context;
    // Checks each segment's name and builds the path that transforms and error messages use:
    // 'm.n.deep' becomes `m`, `n`, `deep`.
    for (const segment of segments) inner = child(inner, segment);
    const value = input[key];
    if (value instanceof LocalFieldValue && value.fieldValueKind === 'deleteField') {
      deletes.push(segments);
      continue;
    }
    const parsed = parseValue(value, inner);
    if (parsed !== SKIP) sets.push([segments, parsed]);
  }
  return { kind: 'patch', sets, deletes, transforms: context.transforms, mustExist: true };
}

/** A filter or cursor value; `in` and `not-in` lists may hold arrays. */
export function parseQueryValue(method: string, input: unknown, allowArrayElements = false): unknown {
  const context: Context = {
    method,
    source: 'query',
    path: [],
    inArray: false,
    allowNestedArrays: allowArrayElements,
    transforms: [],
  };
  return parseValue(input, context);
}

/** Copies a tree so that its maps can be changed without touching the stored original. */
class Draft {
  /**
   * The maps made by this draft, which may be changed in place. Any other map may belong to the
   * stored document or to the parsed write, and is copied at first touch.
   */
  private readonly owned = new Set<object>();
  readonly root: DocumentData;

  constructor(base: DocumentData, owned: boolean) {
    this.root = owned ? base : { ...base };
    this.owned.add(this.root);
  }

  /**
   * Gives the map at `key` in a form that may be changed, copying it at most once. If there is no
   * map there, `create` decides: a new one replaces whatever was there, even a number, or the
   * result is undefined.
   */
  private writable(parent: DocumentData, key: string, create: boolean): DocumentData | undefined {
    const current = parent[key];
    if (isStoredMap(current)) {
      if (this.owned.has(current)) return current;
      const copy = { ...current };
      this.owned.add(copy);
      parent[key] = copy;
      return copy;
    }
    if (!create) return undefined;
    const fresh: DocumentData = {};
    this.owned.add(fresh);
    parent[key] = fresh;
    return fresh;
  }

  set(segments: readonly string[], value: unknown): void {
    let parent = this.root;
    // Stops one short of the end, at the map that holds the last segment. Maps off this path are
    // not copied, so the result shares them with the original and must not be changed in place.
    for (let i = 0; i < segments.length - 1; i++) parent = this.writable(parent, segments[i], true)!;
    parent[segments[segments.length - 1]] = value;
  }

  delete(segments: readonly string[]): void {
    let parent: DocumentData | undefined = this.root;
    // Stops at the first missing map, so deleting `m.x` from a document without `m` does not
    // create an empty `m`.
    for (let i = 0; i < segments.length - 1 && parent; i++) parent = this.writable(parent, segments[i], false);
    if (parent) delete parent[segments[segments.length - 1]];
  }
}

function transformResult(transform: FieldTransform, previous: unknown, writeTime: LocalTimestamp): unknown {
  switch (transform.kind) {
    case 'increment':
      return typeof previous === 'number' ? previous + transform.operand : transform.operand;
    case 'arrayUnion': {
      const result = Array.isArray(previous) ? [...previous] : [];
      for (const element of transform.elements) {
        // Compares with the result so far, not just the earlier array: adding 2, 3, 3 to [1, 2]
        // gives [1, 2, 3]. Duplicates already stored are kept.
        if (!result.some((existing) => valuesEqual(existing, element))) result.push(element);
      }
      return result;
    }
    case 'arrayRemove':
      return Array.isArray(previous)
        ? previous.filter((existing) => !transform.elements.some((element) => valuesEqual(existing, element)))
        : [];
    case 'serverTimestamp':
      // The same instant for every timestamp field of the write.
      return writeTime;
  }
}

/**
 * The document after the write, or null once deleted. Field values work from the document as
 * it was before the write, as the SDK's local view does.
 */
export function applyWrite(
  previous: DocumentData | null,
  write: ParsedWrite,
  writeTime: LocalTimestamp,
): DocumentData | null {
  if (write.kind === 'delete') return null;
  const results = write.transforms.map(
    (transform) =>
      [
        transform.segments,
        transformResult(transform, previous ? getField(previous, transform.segments) : undefined, writeTime),
      ] as const,
  );
  let draft: Draft;
  if (write.kind === 'set') {
    draft = new Draft(write.data, false);
  } else {
    // `mustExist` is not tested here: a missing document starts as an empty map, so the caller has
    // to refuse an update of one beforehand.
    draft = new Draft(previous ?? {}, false);
    for (const [segments, value] of write.sets) draft.set(segments, value);
    for (const segments of write.deletes) draft.delete(segments);
  }
  // Must follow the plain changes: a set of `m` to `{}` would otherwise wipe out the value just
  // put at `m.n`.
  for (const [segments, value] of results) draft.set(segments, cloneOut(value));
  return draft.root;
}
