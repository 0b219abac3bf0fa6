/*
 * Compiles a query's constraints into one object holding a document test, a sort comparator and
 * flags that describe simple query shapes. The constraints pass in order through a builder, which
 * parses filters, orderings and cursors and throws at once on malformed input; errors kept for run
 * time are recorded as a value instead. The ordering is completed from the finished filters, and
 * the test and comparator are closures over that result. Neither of them applies the limit, which
 * is handed on as data. The functions at the end keep an array sorted by such a comparator, using
 * binary search.
 */
import type {
  DocumentData,
  DocumentQuery,
  FieldFilterConstraint,
  FilterConstraint,
  QueryConstraint,
  WhereFilterOp,
} from '../../ports';
import { dbError, LocalDatabaseError } from './errors';
import { parseQueryValue } from './field-values';
import { queryWideLimitError } from './query-limits';
import type { StoredDocument } from './stored-document';
import {
  compareStrings,
  comparePaths,
  compareValues,
  getField,
  parseFieldPath,
  typeOrder,
  valuesEqual,
} from './values';

/**
 * One step of the sort order. A path ordering carries empty `segments`, because it compares
 * `doc.path` rather than anything in the data.
 */
export interface Ordering {
  /** The document path (the implicit last ordering). */
  readonly key: boolean;
  readonly field: string;
  readonly segments: readonly string[];
  readonly desc: boolean;
}

/**
 * A cursor: `position[i]` is compared with the i-th ordering. It may be shorter than the ordering
 * list, in which case documents that tie on the given components all count as lying at the bound.
 */
interface Bound {
  readonly position: readonly unknown[];
  readonly inclusive: boolean;
}

interface FieldFilter {
  readonly kind: 'field';
  readonly field: string;
  readonly segments: readonly string[];
  readonly op: WhereFilterOp;
  readonly value: unknown;
  /**
   * Built once from the operator and the parsed value, so matching a document doesn't look at the
   * operator again.
   */
  readonly test: (data: DocumentData) => boolean;
}

interface CompositeFilter {
  readonly kind: 'and' | 'or';
  readonly filters: readonly Filter[];
  readonly test: (data: DocumentData) => boolean;
}

type Filter = FieldFilter | CompositeFilter;

export interface CompiledQuery {
  readonly group: boolean;
  /** Collection path, or collection id for a group. */
  readonly path: string;
  /**
   * The completed order: explicit orderings, then the inequality fields not named among them, then
   * the path. It therefore has at least one entry, and the last is the path.
   */
  readonly orderBy: readonly Ordering[];
  /**
   * Not applied by `matches` or `compare`: a document that matches can still fall outside the
   * limit.
   */
  readonly limit: number | null;
  readonly limitToLast: boolean;
  /** What the server would answer to this query (reported when it runs, not when it is built). */
  readonly executionError: LocalDatabaseError | null;
  /** A top-level equality on a plain value: listeners are indexed by it. */
  readonly equality: { readonly field: string; readonly segments: readonly string[]; readonly value: unknown } | null;
  /** Every top-level equality on a plain value, in the query's order. */
  readonly equalities: readonly NonNullable<CompiledQuery['equality']>[];
  /** Nothing but that equality: no other filter, order, cursor or limit. */
  readonly onlyEquality: boolean;
  /** Its documents come in the order of their paths from the first: no field order, no cursor, no limit to the last. */
  readonly fromFirstPath: boolean;
  /** The one top-level field its documents come in the ascending order of (then of their paths) from the first; null otherwise. */
  readonly fromFirstValue: string | null;
  matches(doc: StoredDocument): boolean;
  compare(left: StoredDocument, right: StoredDocument): number;
  /** Two versions of one document that sort alike. */
  samePosition(left: StoredDocument, right: StoredDocument): boolean;
}

/**
 * Operators whose field joins the sort order even when no orderBy names it. As ordered fields must
 * exist, such a filter also drops documents without the field.
 */
const INEQUALITIES: ReadonlySet<WhereFilterOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const OPERATORS: ReadonlySet<string> = new Set([
  '<',
  '<=',
  '==',
  '!=',
  '>=',
  '>',
  'array-contains',
  'in',
  'not-in',
  'array-contains-any',
]);
/**
 * Most values each operator takes in its array. Going over is recorded as `executionError` rather
 * than thrown, unlike an empty array, which throws while the query is compiled.
 */
const DISJUNCTIVE_LIMITS: Partial<Record<WhereFilterOp, number>> = { in: 30, 'array-contains-any': 30, 'not-in': 10 };

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Returns a reader for one field path, with a shortcut for top-level fields. The own-property
 * check keeps a field named like an inherited member, such as `toString`, from reading as present
 * when the document lacks it.
 */
function getter(segments: readonly string[]): (data: DocumentData) => unknown {
  if (segments.length === 1) {
    const key = segments[0];
    return (data) => (hasOwn.call(data, key) ? data[key] : undefined);
  }
  return (data) => getField(data, segments);
}

/**
 * Builds the test for one filter. A missing field reads as undefined and fails under each
 * operator, including the negative ones: `!=` and `not-in` reject both missing and null fields.
 */
function fieldTest(segments: readonly string[], op: WhereFilterOp, value: unknown): (data: DocumentData) => boolean {
  const get = getter(segments);
  const order = typeOrder(value);
  const list = Array.isArray(value) ? value : [];
  // Equality and range tests need both sides to have the same `typeOrder`. Without this check a
  // range such as `< 5` would also accept values of whichever types sort before the operand's.
  const comparable = (v: unknown) => v !== undefined && typeOrder(v) === order;
  switch (op) {
    case '==':
      // Strings need no type check: strict equality already fails for undefined and for other
      // types.
      if (typeof value === 'string') return (data) => get(data) === value;
      return (data) => {
        const v = get(data);
        return comparable(v) && compareValues(v, value) === 0;
      };
    case '!=':
      return (data) => {
        const v = get(data);
        return v !== undefined && v !== null && compareValues(v, value) !== 0;
      };
    case '<':
      return (data) => {
        const v = get(data);
        return comparable(v) && compareValues(v, value) < 0;
      };
    case '<=':
      return (data) => {
        const v = get(data);
        return comparable(v) && compareValues(v, value) <= 0;
      };
    case '>':
      return (data) => {
        const v = get(data);
        return comparable(v) && compareValues(v, value) > 0;
      };
    case '>=':
      return (data) => {
        const v = get(data);
        return comparable(v) && compareValues(v, value) >= 0;
      };
    case 'array-contains':
      return (data) => {
        const v = get(data);
        return Array.isArray(v) && v.some((element) => valuesEqual(element, value));
      };
    case 'array-contains-any':
      return (data) => {
        const v = get(data);
        return Array.isArray(v) && v.some((element) => list.some((candidate) => valuesEqual(element, candidate)));
      };
    case 'in':
      // When all candidates are strings, one set lookup replaces a deep comparison per candidate.
      // A mixed list must take the slower path below, since a set would compare maps or arrays by
      // identity.
      if (list.every((candidate) => typeof candidate === 'string')) {
        const set = new Set(list);
        return (data) => {
          const v = get(data);
          return typeof v === 'string' && set.has(v);
        };
      }
      return (data) => {
        const v = get(data);
        return v !== undefined && list.some((candidate) => valuesEqual(v, candidate));
      };
    case 'not-in':
      // A null among the candidates makes the filter match nothing, whatever the document holds.
      if (list.some((candidate) => candidate === null)) return () => false;
      return (data) => {
        const v = get(data);
        return v !== undefined && v !== null && !list.some((candidate) => valuesEqual(v, candidate));
      };
  }
}

/**
 * Collects the field filters at the leaves of a tree, in order, appending to `into` so that
 * several trees can share one list.
 */
function flatten(filter: Filter, into: FieldFilter[] = []): FieldFilter[] {
  if (filter.kind === 'field') into.push(filter);
  else for (const inner of filter.filters) flatten(inner, into);
  return into;
}

/**
 * Operators that may not already be present when `op` is added. Each forbidden pair is listed from
 * both sides, so the outcome doesn't depend on which filter comes first: `in` after `not-in` fails
 * just as `not-in` after `in` does.
 */
function conflictingOps(op: WhereFilterOp): WhereFilterOp[] {
  switch (op) {
    case '!=':
      return ['!=', 'not-in'];
    case 'array-contains-any':
    case 'in':
      return ['not-in'];
    case 'not-in':
      return ['array-contains-any', 'in', 'not-in', '!='];
    default:
      return [];
  }
}

/**
 * Gathers the state of one query while its constraints are added in order. The order matters: an
 * orderBy is refused once a cursor exists, and a cursor counts or reads the orderings known at
 * that moment.
 */
class QueryBuilder {
  readonly filters: Filter[] = [];
  readonly explicitOrderBy: Ordering[] = [];
  limit: number | null = null;
  limitToLast = false;
  startAt: Bound | null = null;
  endAt: Bound | null = null;
  executionError: LocalDatabaseError | null = null;

  constructor(readonly group: boolean) {}

  private flatFilters(): FieldFilter[] {
    const all: FieldFilter[] = [];
    for (const filter of this.filters) flatten(filter, all);
    return all;
  }

  /**
   * Parses and checks one filter against those in `existing`, then appends itself there. That
   * append lets siblings inside the same composite see each other before the composite reaches
   * `this.filters`.
   */
  private parseFieldFilter(constraint: FieldFilterConstraint, existing: FieldFilter[]): FieldFilter {
    const segments = parseFieldPath('where', constraint.fieldPath);
    const op = constraint.op;
    if (!OPERATORS.has(op)) {
      throw dbError('invalid-argument', `Function where() called with invalid data. Invalid operator '${String(op)}'.`);
    }
    const disjunctive = op === 'in' || op === 'not-in' || op === 'array-contains-any';
    if (disjunctive && (!Array.isArray(constraint.value) || constraint.value.length === 0)) {
      throw dbError('invalid-argument', `Invalid Query. A non-empty array is required for '${op}' filters.`);
    }
    const value = parseQueryValue('where', constraint.value, op === 'in' || op === 'not-in');
    const conflicts = conflictingOps(op);
    // The search covers the whole query, so two conflicting operators are refused even when they
    // stand in different branches of an `or`.
    const conflict = existing.find((filter) => conflicts.includes(filter.op));
    if (conflict) {
      throw dbError(
        'invalid-argument',
        conflict.op === op
          ? `Invalid query. You cannot use more than one '${op}' filter.`
          : `Invalid query. You cannot use '${op}' filters with '${conflict.op}' filters.`,
      );
    }
    const max = DISJUNCTIVE_LIMITS[op];
    // The first recorded error wins. For example, `not-in` with 11 values exceeds its maximum of
    // 10, and a later oversized filter won't replace that message.
    if (max !== undefined && (value as unknown[]).length > max && !this.executionError) {
      this.executionError = dbError(
        'invalid-argument',
        `Invalid Query. '${op}' filters support a maximum of ${max} elements in the value array.`,
      );
    }
    const filter: FieldFilter = {
      kind: 'field',
      field: segments.join('.'),
      segments,
      op,
      value,
      test: fieldTest(segments, op, value),
    };
    existing.push(filter);
    return filter;
  }

  /**
   * Turns a constraint tree into filters. An empty composite disappears (null) and one with a
   * single child becomes that child, so `or(where('a', '==', 1))` ends up as a plain field filter
   * and can still count as a top-level equality.
   */
  private parseFilter(constraint: FilterConstraint, existing: FieldFilter[]): Filter | null {
    if (constraint.type === 'where') return this.parseFieldFilter(constraint, existing);
    const inner = constraint.filters.map((filter) => this.parseFilter(filter, existing)).filter((f) => f !== null);
    if (inner.length === 0) return null;
    if (inner.length === 1) return inner[0];
    const test =
      constraint.type === 'and'
        ? (data: DocumentData) => inner.every((filter) => filter.test(data))
        : (data: DocumentData) => inner.some((filter) => filter.test(data));
    return { kind: constraint.type, filters: inner, test };
  }

  addFilter(constraint: FilterConstraint): void {
    // `flatFilters()` builds a new array, so the appends made during parsing don't alter
    // `this.filters`; the finished tree is added on the next line.
    const filter = this.parseFilter(constraint, this.flatFilters());
    if (filter) this.filters.push(filter);
  }

  addOrderBy(fieldPath: string, direction: unknown): void {
    // Cursor components are matched to orderings by index, so an ordering added after a cursor
    // would shift or extend the list the cursor was checked against.
    if (this.startAt) {
      throw dbError(
        'invalid-argument',
        'Invalid query. You must not call startAt() or startAfter() before calling orderBy().',
      );
    }
    if (this.endAt) {
      throw dbError(
        'invalid-argument',
        'Invalid query. You must not call endAt() or endBefore() before calling orderBy().',
      );
    }
    if (direction !== 'asc' && direction !== 'desc') {
      throw dbError('invalid-argument', `Function orderBy() has unknown direction '${String(direction)}'.`);
    }
    const segments = parseFieldPath('orderBy', fieldPath);
    this.explicitOrderBy.push({ key: false, field: segments.join('.'), segments, desc: direction === 'desc' });
  }

  /**
   * Completes the order. With `where('age', '>', 18)` and `orderBy('city', 'desc')` it gives city,
   * age, path, all descending, because the added entries take the direction of the last explicit
   * ordering. With no explicit ordering they ascend.
   */
  normalizedOrderBy(): Ordering[] {
    const result = [...this.explicitOrderBy];
    const named = new Set(result.map((ordering) => ordering.field));
    const desc = result.length > 0 ? result[result.length - 1].desc : false;
    // Keyed by field, so a range such as `age > 18` and `age < 65` adds one ordering, not two.
    const inequalities = new Map<string, readonly string[]>();
    for (const filter of this.flatFilters()) {
      if (INEQUALITIES.has(filter.op)) inequalities.set(filter.field, filter.segments);
    }
    const implicit = [...inequalities.entries()].sort(([, a], [, b]) => compareSegments(a, b));
    for (const [field, segments] of implicit) {
      if (!named.has(field)) result.push({ key: false, field, segments, desc });
    }
    // The path breaks ties between documents with equal field values, which makes the order total;
    // the binary search for a document relies on that.
    result.push({ key: true, field: '__name__', segments: [], desc });
    return result;
  }

  /**
   * Records a start or end bound, either from a document or from plain values; a second cursor on
   * the same side replaces the first.
   */
  addCursor(
    method: string,
    values: readonly unknown[],
    snapshot: CursorSnapshot | undefined,
    start: boolean,
    inclusive: boolean,
  ) {
    let position: unknown[];
    if (snapshot) {
      if (!snapshot.exists()) {
        throw dbError('not-found', `Can't use a DocumentSnapshot that doesn't exist for ${method}().`);
      }
      // Takes one component per ordering, the path included. With `orderBy('age')` and a document
      // `users/a` whose age is 30, the position is [30, 'users/a'], which separates that document
      // from others aged 30.
      position = this.normalizedOrderBy().map((ordering) => {
        if (ordering.key) return snapshot.ref.path;
        const value = snapshot.get(ordering.field);
        if (value === undefined) {
          throw dbError(
            'invalid-argument',
            `Invalid query. You are trying to start or end a query using a document for which the field '${ordering.field}' (used as the orderBy) does not exist.`,
          );
        }
        return parseQueryValue(method, value);
      });
    } else {
      // Fewer values than orderings are allowed and compare as a prefix; more would have no
      // explicit ordering to be matched with.
      if (values.length > this.explicitOrderBy.length) {
        throw dbError(
          'invalid-argument',
          `Too many arguments provided to ${method}(). The number of arguments must be less than or equal to the number of orderBy() clauses`,
        );
      }
      position = values.map((value) => parseQueryValue(method, value));
    }
    const bound = { position, inclusive };
    if (start) this.startAt = bound;
    else this.endAt = bound;
  }
}

interface CursorSnapshot {
  readonly ref: { readonly path: string };
  exists(): boolean;
  get(fieldPath: string): unknown;
}

/**
 * Sorts field paths segment by segment, a prefix before its extensions: ['a'] comes before ['a',
 * 'b'].
 */
function compareSegments(left: readonly string[], right: readonly string[]): number {
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const c = compareStrings(left[i], right[i]);
    if (c !== 0) return c;
  }
  return left.length - right.length;
}

function positiveLimit(method: string, limit: unknown): number {
  // Written as `!(limit > 0)` rather than `limit <= 0` so that NaN is refused too.
  if (typeof limit !== 'number' || !(limit > 0)) {
    throw dbError('invalid-argument', `Function ${method}() requires a positive number, but it was: ${String(limit)}.`);
  }
  return limit;
}

/**
 * Says where the bound lies relative to the document in query order: positive if the bound comes
 * after it, negative if before, 0 if they tie on all given components. An empty position gives 0
 * for each document.
 */
function boundCompare(bound: Bound, orderBy: readonly Ordering[], doc: StoredDocument): number {
  let comparison = 0;
  for (let i = 0; i < bound.position.length; i++) {
    const ordering = orderBy[i];
    const component = bound.position[i];
    comparison = ordering.key
      ? comparePaths(component as string, doc.path)
      : compareValues(component, getField(doc.data, ordering.segments));
    // Flipping the sign gives query order. For `age` descending and a bound of 30, a document aged
    // 40 compares as 30 < 40, negative, and becomes positive: the bound comes after it.
    if (ordering.desc) comparison = -comparison;
    if (comparison !== 0) break;
  }
  return comparison;
}

/** Validates a query as the SDK does and turns it into a matcher and a comparator. */
export function compileQuery(query: DocumentQuery): CompiledQuery {
  const source = query.source;
  const group = source.type === 'collection-group';
  const constraints: readonly QueryConstraint[] = query.constraints ?? [];
  const composites = constraints.filter((c) => c.type === 'and' || c.type === 'or').length;
  const fieldFilters = constraints.filter((c) => c.type === 'where').length;
  // Several plain `where` constraints may stand together, but a composite must be the sole filter
  // at the top level.
  if (composites > 1 || (composites > 0 && fieldFilters > 0)) {
    throw dbError(
      'invalid-argument',
      'InvalidQuery. When using composite filters, you cannot use more than one filter at the top level. Consider nesting the multiple filters within an `and(...)` statement. For example: change `query(query, where(...), or(...))` to `query(query, and(where(...), or(...)))`.',
    );
  }
  const builder = new QueryBuilder(group);
  for (const constraint of constraints) {
    switch (constraint.type) {
      case 'where':
      case 'and':
      case 'or':
        builder.addFilter(constraint);
        break;
      case 'orderBy':
        builder.addOrderBy(constraint.fieldPath, constraint.direction);
        break;
      case 'limit':
      case 'limitToLast':
        // Both kinds share one slot, so the last `limit` or `limitToLast` in the list decides the
        // number and the direction together.
        builder.limit = positiveLimit(constraint.type, constraint.limit);
        builder.limitToLast = constraint.type === 'limitToLast';
        break;
      case 'startAt':
      case 'startAfter':
      case 'endAt':
      case 'endBefore':
        builder.addCursor(
          constraint.type,
          constraint.values ?? [],
          constraint.snapshot,
          constraint.type === 'startAt' || constraint.type === 'startAfter',
          constraint.type === 'startAt' || constraint.type === 'endAt',
        );
        break;
      default:
        throw dbError(
          'invalid-argument',
          `Function query() called with an unknown constraint: ${String((constraint as { type?: unknown }).type)}.`,
        );
    }
  }
  // Runs after all filters are in, since the bound concerns their product: an `in` of 10 values
  // and another of 4 each pass alone, yet make 40 disjunctions, over the 30 allowed. An error
  // already recorded is kept.
  builder.executionError ??= queryWideLimitError(builder.filters);
  if (builder.limitToLast && builder.explicitOrderBy.length === 0 && !builder.executionError) {
    builder.executionError = dbError(
      'unimplemented',
      'limitToLast() queries require specifying at least one orderBy() clause',
    );
  }

  // Computed after the loop, so an inequality filter counts wherever it stood among the
  // constraints.
  const orderBy = builder.normalizedOrderBy();
  const fieldOrderings = orderBy.filter((ordering) => !ordering.key).map((ordering) => getter(ordering.segments));
  const filters = builder.filters.map((filter) => filter.test);
  const { startAt, endAt } = builder;
  const path = source.type === 'collection-group' ? source.id : source.path;

  const comparators = orderBy.map((ordering) => {
    const sign = ordering.desc ? -1 : 1;
    if (ordering.key)
      return (left: StoredDocument, right: StoredDocument) => sign * comparePaths(left.path, right.path);
    const get = getter(ordering.segments);
    return (left: StoredDocument, right: StoredDocument) => sign * compareValues(get(left.data), get(right.data));
  });
  const compare = (left: StoredDocument, right: StoredDocument): number => {
    for (let i = 0; i < comparators.length; i++) {
      const c = comparators[i](left, right);
      if (c !== 0) return c;
    }
    return 0;
  };
  // Leaves out the path comparator, as `samePosition` tests the paths for equality itself.
  const fieldComparators = comparators.filter((_, i) => !orderBy[i].key);
  const samePosition = (left: StoredDocument, right: StoredDocument): boolean =>
    left.path === right.path && fieldComparators.every((comparator) => comparator(left, right) === 0);

  // Checks collection membership first, then ordered fields, filters and cursors. A document
  // missing any ordered field is left out, so the comparators don't meet an undefined value among
  // matching documents.
  const matches = (doc: StoredDocument): boolean => {
    if (group ? doc.collectionId !== path : doc.collectionPath !== path) return false;
    const data = doc.data;
    for (const get of fieldOrderings) if (get(data) === undefined) return false;
    for (const test of filters) if (!test(data)) return false;
    if (startAt) {
      const c = boundCompare(startAt, orderBy, doc);
      // A positive result means the document precedes the start. With `age` ascending,
      // `startAt(30)` keeps a document aged 30 (c is 0), `startAfter(30)` drops it, and both drop
      // one aged 29 (c is positive).
      if (startAt.inclusive ? c > 0 : c >= 0) return false;
    }
    if (endAt) {
      const c = boundCompare(endAt, orderBy, doc);
      // The mirror of the start test: a negative result means the document lies past the end, and
      // a tie stays only for an inclusive bound.
      if (endAt.inclusive ? c < 0 : c <= 0) return false;
    }
    return true;
  };

  // Looks at top-level filters alone, which must all hold; an equality inside a composite is not
  // picked up. Null, NaN, arrays and other objects are left out, so the listed values are strings,
  // booleans and ordinary numbers.
  const equalityFilters = builder.filters.filter(
    (filter): filter is FieldFilter =>
      filter.kind === 'field' &&
      filter.op === '==' &&
      (typeof filter.value === 'string' ||
        typeof filter.value === 'boolean' ||
        (typeof filter.value === 'number' && !Number.isNaN(filter.value))),
  );
  const equalities = equalityFilters.map((filter) => ({
    field: filter.field,
    segments: filter.segments,
    value: filter.value,
  }));
  const equalityFilter = equalityFilters[0];
  const equality = equalities[0] ?? null;

  // When true, the equality and the collection together decide membership. A limit rules it out
  // because a matching document could then still be outside the result.
  const onlyEquality =
    !!equalityFilter &&
    builder.filters.length === 1 &&
    builder.explicitOrderBy.length === 0 &&
    !startAt &&
    !endAt &&
    builder.limit === null;

  // A single ordering means the path alone, so there is no explicit order and no inequality
  // filter. Equality filters and a plain `limit` are still allowed, as the result is then a
  // leading run of the matching documents in path order.
  const fromFirstPath =
    orderBy.length === 1 && !!orderBy[0].key && !orderBy[0].desc && !startAt && !endAt && !builder.limitToLast;

  // Holds for `orderBy('age')` and also for a lone `where('age', '>', 18)`, whose implicit
  // ordering is the same; both give 'age'. A nested path such as `a.b` gives null because it has
  // two segments.
  const fromFirstValue =
    orderBy.length === 2 &&
    !orderBy[0].key &&
    orderBy[0].segments.length === 1 &&
    !orderBy[0].desc &&
    orderBy[1].key &&
    !startAt &&
    !endAt &&
    !builder.limitToLast
      ? orderBy[0].segments[0]
      : null;

  return {
    group,
    path,
    orderBy,
    equality,
    equalities,
    onlyEquality,
    fromFirstPath,
    fromFirstValue,
    limit: builder.limit,
    limitToLast: builder.limitToLast,
    executionError: builder.executionError,
    matches,
    compare,
    samePosition,
  };
}

/** Position at which `doc` belongs in `sorted` (after any equal element). */
export function insertionIndex(
  sorted: readonly StoredDocument[],
  doc: StoredDocument,
  compare: (a: StoredDocument, b: StoredDocument) => number,
): number {
  // Invariant: elements before `low` sort at or before `doc`, and those from `high` on sort after
  // it. Going right on equality is what puts `doc` behind its equals; an empty array gives 0.
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(sorted[mid], doc) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Puts `doc` in the place of `sorted[from]` and moves it to where it now belongs, shifting only
 * the elements in between; gives its new index.
 */
export function relocate(
  sorted: StoredDocument[],
  from: number,
  doc: StoredDocument,
  compare: (a: StoredDocument, b: StoredDocument) => number,
): number {
  const last = sorted.length - 1;
  // If the new version still fits between its neighbours, it is swapped in place without a search
  // or a shift. The ends of the array count as fitting on their open side.
  if ((from === 0 || compare(sorted[from - 1], doc) <= 0) && (from === last || compare(doc, sorted[from + 1]) < 0)) {
    sorted[from] = doc;
    return from;
  }
  // The search runs with the old version still in its slot, so the array is in order throughout,
  // provided `compare` is the one it was sorted by.
  let to = insertionIndex(sorted, doc, compare);
  if (to > from) {
    // The old version leaves a gap to the left, so the target moves down by one. With values 1, 2,
    // 3, 4 and the first becoming 3.5, the search gives 3, `to` becomes 2, and 2 and 3 shift left
    // to give 2, 3, 3.5, 4.
    to--;
    for (let k = from; k < to; k++) sorted[k] = sorted[k + 1];
  } else {
    for (let k = from; k > to; k--) sorted[k] = sorted[k - 1];
  }
  sorted[to] = doc;
  return to;
}

/** Index of `doc` in `sorted`, or -1 (the comparator ends on the path, so it is a total order). */
export function indexOfDocument(
  sorted: readonly StoredDocument[],
  doc: StoredDocument,
  compare: (a: StoredDocument, b: StoredDocument) => number,
): number {
  // `doc` must carry the field values it was sorted by. A newer version with changed ordered
  // fields may steer the search to the wrong half and give -1, even though its path is in the
  // array.
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const c = compare(sorted[mid], doc);
    if (c < 0) low = mid + 1;
    else if (c > 0) high = mid;
    else return mid;
  }
  return -1;
}
