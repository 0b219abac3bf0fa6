// The values the access rules compute with, and the operations on them.

/** What a rule cannot evaluate (a missing field, a wrong type): the allow it sits in does not grant. */
export class RuleError extends Error {
  /**
   * The evaluator's catch blocks recover from this class alone. An error of another class passes
   * through them and out of allows(), so the operations here report an unusable value by throwing
   * this one.
   */
  constructor(message: string) {
    super(message);
    this.name = 'RuleError';
  }
}

/** A set of values, as `toSet()`, `keys()` on a diff and the set methods give. */
export class RuleSet {
  readonly items: unknown[];
  constructor(items: readonly unknown[]) {
    this.items = [];
    // has() searches the items kept so far, so `items` must be assigned before this loop. [1, 1,
    // 2] is kept as [1, 2]; ruleEquals decides what is a duplicate, so two maps with the same
    // content count as one.
    for (const item of items) if (!this.has(item)) this.items.push(item);
  }
  has(value: unknown): boolean {
    return this.items.some((item) => ruleEquals(item, value));
  }
}

/** A length of time, as `duration.value()` and the difference of two timestamps give. */
export class RuleDuration {
  constructor(readonly millis: number) {}
}

/** A point in time, as `request.time`, `timestamp.value()` and stored timestamps are. */
export interface RuleTimestamp {
  toMillis(): number;
}

export function isTimestamp(value: unknown): value is RuleTimestamp {
  // Any object with a toMillis() method counts, so stored timestamps and those of timestampAt()
  // mix freely. RuleDuration has only `millis` and stays apart.
  return typeof value === 'object' && value !== null && typeof (value as RuleTimestamp).toMillis === 'function';
}

/** A document path built by a path literal, for `get()` and `exists()`. */
export class RulePath {
  constructor(readonly segments: string[]) {}
  toString(): string {
    return `/${this.segments.join('/')}`;
  }
}

/**
 * What a query fixes of every document it may return, as a list rule sees `resource.data`: the
 * fields its equality filters set. Reading a field the query leaves open is an error, so a rule
 * that depends on it does not grant the query, as on the hosted service.
 */
export class QueryFacts {
  constructor(readonly known: ReadonlyMap<string, unknown>) {}
  field(name: string): unknown {
    // Asking has() rather than testing the value keeps a field that is fixed to null apart from
    // one that is left open.
    if (!this.known.has(name)) throw new RuleError(`the query does not fix ${name}`);
    return this.known.get(name);
  }
}

/** A list field that an `array-contains` filter says holds these values, and maybe others. */
export class QueryList {
  constructor(readonly holds: readonly unknown[]) {}
  has(value: unknown): boolean {
    // The answer is true or an error, never false. A negated test, such as `!(x in list)`,
    // therefore fails too instead of granting on something the query leaves unsaid.
    if (this.holds.some((item) => ruleEquals(item, value))) return true;
    throw new RuleError('the query does not say what else the list holds');
  }
}

/** A wildcard bound to a document a query may return: any id, so no rule can read it. */
export class QueryUnknown {
  /**
   * `what` is the wildcard's name, used in the error the evaluator raises when a rule reads that
   * name. Binding the wildcard does no harm as long as the condition never reads it.
   */
  constructor(readonly what: string) {}
}

/** Path segments of a list request: the id of a document it may return, and (for groups) any parent path. */
export const QUERY_DOCUMENT = '\u0000document';
export const QUERY_ANY_PATH = '\u0000path';

/**
 * The keys in which two maps differ: `left` is the map diff() was called on, `right` its argument.
 * With left {a: 1, b: 2} and right {b: 3, c: 4}, the added keys are a, the removed c, the changed
 * b, and the affected a, b and c.
 */
class MapDiff {
  constructor(
    private readonly left: Record<string, unknown>,
    private readonly right: Record<string, unknown>,
  ) {}
  keys(test: (key: string) => boolean): RuleSet {
    // The test runs over the keys of both sides, since a removed key is found only in `right`.
    return new RuleSet([...new Set([...Object.keys(this.left), ...Object.keys(this.right)])].filter(test));
  }
  /**
   * This and the four fields after it are arrow functions because method() looks them up by name
   * and calls them without a receiver; an ordinary method would lose `this` there.
   */
  addedKeys = () => this.keys((key) => key in this.left && !(key in this.right));
  removedKeys = () => this.keys((key) => !(key in this.left) && key in this.right);
  changedKeys = () =>
    this.keys((key) => key in this.left && key in this.right && !ruleEquals(this.left[key], this.right[key]));
  unchangedKeys = () =>
    this.keys((key) => key in this.left && key in this.right && ruleEquals(this.left[key], this.right[key]));
  affectedKeys = () =>
    this.keys((key) => !(key in this.left) || !(key in this.right) || !ruleEquals(this.left[key], this.right[key]));
}

/**
 * A node of the realtime database as its JSON rules see it (`data`, `newData`, `root`): a value
 * with `val()`, `exists()`, `child()`, `hasChild()`, `hasChildren()` and the type tests.
 */
export class RealtimeSnapshot {
  constructor(private readonly value: unknown) {}

  /**
   * method() hands every call on a node to this switch. A name without a case leaves the switch
   * and raises the error at the end.
   */
  call(name: string, args: unknown[]): unknown {
    switch (name) {
      case 'val':
        return this.value ?? null;
      case 'exists':
        return this.value !== null && this.value !== undefined;
      case 'child':
        // A missing path gives a node that holds null, not an error, so a rule can go on with
        // `child('a/b').exists()` and get false.
        return new RealtimeSnapshot(this.at(args[0]));
      case 'hasChild':
        return this.at(args[0]) !== null;
      case 'hasChildren': {
        const tree = this.tree();
        if (args.length === 0) return tree !== null;
        if (!Array.isArray(args[0])) throw new RuleError('hasChildren() takes a list of names');
        // The loose `!= null` treats a child that is absent and one that is null alike. An empty
        // list of names passes on any node that has a tree.
        return tree !== null && args[0].every((key) => typeof key === 'string' && tree[key] != null);
      }
      case 'isString':
        return typeof this.value === 'string';
      case 'isNumber':
        return typeof this.value === 'number';
      case 'isBoolean':
        return typeof this.value === 'boolean';
    }
    throw new RuleError(`no method ${name} on a node`);
  }

  /**
   * Null for leaf values, for lists and for a missing node.
   */
  private tree(): Record<string, unknown> | null {
    const value = this.value;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  }

  private at(path: unknown): unknown {
    if (typeof path !== 'string') throw new RuleError('child() takes a path');
    let node: unknown = this.value;
    // Empty pieces are dropped, so '/a//b/' reads a and then b, and '' gives the node itself. On
    // {a: {b: 1}}, 'a/b' gives 1, while 'a/x' and 'a/b/c' give null, as the walk carries null on
    // once it leaves the tree.
    for (const key of path.split('/').filter(Boolean)) {
      node = typeof node === 'object' && node !== null ? ((node as Record<string, unknown>)[key] ?? null) : null;
    }
    return node ?? null;
  }
}

/**
 * Maps are recognised by exclusion: an object that is none of the kinds listed here counts as one.
 * A new value class must be added to the list, or rules could read its internals as fields and `is
 * map` would accept it.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof RuleSet) &&
    !(value instanceof RulePath) &&
    !(value instanceof MapDiff) &&
    !(value instanceof QueryFacts) &&
    !(value instanceof QueryList) &&
    !(value instanceof QueryUnknown) &&
    !(value instanceof RuleDuration) &&
    !(value instanceof RealtimeSnapshot) &&
    !isTimestamp(value)
  );
}

export function bool(value: unknown): boolean {
  // Nothing is converted by truthiness: 0, '' and null raise an error. The evaluator's `&&`, `||`,
  // `!` and ternary rely on this.
  if (typeof value !== 'boolean') throw new RuleError('a condition must be true or false');
  return value;
}

export function num(value: unknown): number {
  if (typeof value !== 'number') throw new RuleError('a number is expected');
  return value;
}

export function member(object: unknown, name: string): unknown {
  // This comes first because isMap() refuses QueryFacts, and field() has its own error for what
  // the query leaves open.
  if (object instanceof QueryFacts) return object.field(name);
  // The realtime database's rules read a text's length as a field.
  if (typeof object === 'string' && name === 'length') return object.length;
  if (object instanceof MapDiff || object instanceof RuleSet || object instanceof RulePath) {
    throw new RuleError(`no field ${name} here`);
  }
  // An absent field is an error, while a field that holds null is returned as null. Rules that
  // expect a gap use `get()` with a default or `in`.
  if (!isMap(object) || !(name in object)) throw new RuleError(`no field ${name}`);
  return object[name];
}

export function indexOf(object: unknown, index: unknown): unknown {
  if (Array.isArray(object) && typeof index === 'number') {
    // For a list of three, 0 to 2 are accepted; -1 does not count from the end.
    if (index < 0 || index >= object.length) throw new RuleError('index out of range');
    return object[index];
  }
  // `map['x']` and `map.x` share one path and so fail alike.
  if (typeof index === 'string') return member(object, index);
  throw new RuleError('bad index');
}

/**
 * Equality by content, the basis of `==`, `in`, sets and diffs. Values of different kinds, such as
 * 1 and '1', are unequal rather than an error; only a query's partial values can raise one.
 */
export function ruleEquals(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (isQueryValue(left) || isQueryValue(right)) {
    // A query's documents exist, but their whole value is not known.
    if (left === null || right === null) return false;
    // Throwing, rather than answering false, matters for `!=`, which negates the result: a false
    // here would turn into a grant.
    throw new RuleError('the query does not fix the whole value');
  }
  if (left instanceof RuleSet && right instanceof RuleSet) {
    // Equal sizes and a one-way check are enough, because a RuleSet holds no two equal items.
    return left.items.length === right.items.length && left.items.every((item) => right.has(item));
  }
  if (left instanceof RulePath && right instanceof RulePath) return left.toString() === right.toString();
  // Only the instant counts, so a stored timestamp can equal one built by timestampAt() although
  // their classes differ.
  if (isTimestamp(left) && isTimestamp(right)) return left.toMillis() === right.toMillis();
  if (left instanceof RuleDuration && right instanceof RuleDuration) return left.millis === right.millis;
  if (Array.isArray(left) && Array.isArray(right)) {
    return left.length === right.length && left.every((item, index) => ruleEquals(item, right[index]));
  }
  if (isMap(left) && isMap(right)) {
    const keys = Object.keys(left);
    // Without the count, {a: 1} would equal {a: 1, b: 2}, since only the left keys are walked
    // below. Key order plays no part.
    if (keys.length !== Object.keys(right).length) return false;
    return keys.every((key) => key in right && ruleEquals(left[key], right[key]));
  }
  if (left && right && typeof left === 'object' && typeof right === 'object') {
    const a = left as { valueOf(): unknown };
    const b = right as { valueOf(): unknown };
    return a.valueOf() === b.valueOf() && a.constructor === b.constructor;
  }
  return false;
}

/**
 * QueryUnknown is left out because the evaluator already raises an error when such a name is read.
 */
const isQueryValue = (value: unknown) => value instanceof QueryFacts || value instanceof QueryList;

/**
 * Callers look only at the sign of the result. Texts compare by code unit, so '10' comes before
 * '9' and 'B' before 'a'.
 */
export function compare(left: unknown, right: unknown): number {
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  if (typeof left === 'string' && typeof right === 'string') return left < right ? -1 : left > right ? 1 : 0;
  if (isTimestamp(left) && isTimestamp(right)) return left.toMillis() - right.toMillis();
  if (left instanceof RuleDuration && right instanceof RuleDuration) return left.millis - right.millis;
  throw new RuleError('only numbers, texts, timestamps and durations compare');
}

/**
 * On a map, `in` looks for a key, not a value; lists and sets are searched with ruleEquals.
 */
export function contains(collection: unknown, value: unknown): boolean {
  if (collection instanceof QueryList) return collection.has(value);
  if (collection instanceof QueryFacts) {
    if (typeof value !== 'string') return false;
    // Called only for its error: a field the query fixes is certainly present, and for an open one
    // neither answer is known.
    collection.field(value);
    return true;
  }
  if (Array.isArray(collection)) return collection.some((item) => ruleEquals(item, value));
  if (collection instanceof RuleSet) return collection.has(value);
  if (isMap(collection)) return typeof value === 'string' && value in collection;
  throw new RuleError('"in" needs a list, a set or a map');
}

export function isType(value: unknown, type: string): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      // JavaScript has one number type, so 5 is an int, a float and a number, while 5.5 fails only
      // `int`.
      return typeof value === 'number' && Number.isInteger(value);
    case 'float':
    case 'number':
      return typeof value === 'number';
    case 'list':
      // The kind of a query's partial list is known even though its contents are not, so the type
      // test can answer; the same holds for QueryFacts as a map.
      return Array.isArray(value) || value instanceof QueryList;
    case 'map':
      return isMap(value) || value instanceof QueryFacts;
    case 'set':
      return value instanceof RuleSet;
    case 'path':
      return value instanceof RulePath;
    case 'timestamp':
      return isTimestamp(value);
    case 'duration':
      return value instanceof RuleDuration;
  }
  throw new RuleError(`unknown type ${type}`);
}

/**
 * Hands back the value's own array, not a copy, so callers must build new arrays and leave this
 * one unchanged. `name` serves only the error text.
 */
function items(value: unknown, name: string): unknown[] {
  if (Array.isArray(value)) return value;
  if (value instanceof RuleSet) return value.items;
  throw new RuleError(`${name}() needs a list or a set`);
}

export function method(target: unknown, name: string, args: unknown[]): unknown {
  if (target instanceof RealtimeSnapshot) return target.call(name, args);
  if (target instanceof QueryFacts) {
    if (name !== 'get') throw new RuleError(`the query does not fix the whole map for ${name}()`);
    let value: unknown = target;
    // One loop serves both `get('a', d)` and `get(['a', 'b'], d)`. The walk may pass from
    // QueryFacts into a plain map that a filter fixed; that map is known in full, so a key missing
    // there does give the default.
    for (const key of Array.isArray(args[0]) ? args[0] : [args[0]]) {
      if (typeof key !== 'string') throw new RuleError('get() takes a text or a list of texts');
      // A field the query leaves open may or may not be there: no default stands in for it.
      if (value instanceof QueryFacts) value = value.field(key);
      else if (isMap(value) && key in value) value = value[key];
      else return args[1];
    }
    return value;
  }
  if (target instanceof QueryList) {
    switch (name) {
      case 'hasAny':
        // One certain match settles it. If the list is known to hold 'a', `hasAny(['a', 'b'])` is
        // true, but `hasAny(['b'])` raises an error, as 'b' may still be in the list.
        if (items(args[0], name).some((item) => target.holds.some((held) => ruleEquals(held, item)))) return true;
        throw new RuleError('the query does not say what else the list holds');
      case 'hasAll':
        // target.has() gives true or throws, so this is never false: the first item not known to
        // be held raises the error.
        return items(args[0], name).every((item) => target.has(item));
    }
    throw new RuleError(`the query does not fix the whole list for ${name}()`);
  }
  if (target instanceof MapDiff) {
    const fn = (target as unknown as Record<string, unknown>)[name];
    if (typeof fn !== 'function' || args.length > 0) throw new RuleError(`no method ${name} on a diff`);
    return (fn as () => RuleSet)();
  }
  if (isTimestamp(target) && name === 'toMillis' && args.length === 0) return target.toMillis();
  if (typeof target === 'string') {
    switch (name) {
      case 'split':
        if (typeof args[0] !== 'string') throw new RuleError('split() takes a text');
        // The separator is a pattern, not plain text: to split 'a.b' at its dot, a rule passes
        // '[.]'.
        return target.split(new RegExp(args[0]));
      case 'size':
        return target.length;
      case 'matches':
        if (typeof args[0] !== 'string') throw new RuleError('matches() takes a text');
        // The pattern must cover the whole text. The group keeps alternatives inside both anchors:
        // without it, 'a|b' would become `^a|b$` and match 'ax'.
        return new RegExp(`^(?:${args[0]})$`).test(target);
      case 'lower':
        return target.toLowerCase();
      case 'upper':
        return target.toUpperCase();
    }
  }
  if (isMap(target)) {
    switch (name) {
      case 'keys':
        return Object.keys(target);
      case 'values':
        return Object.values(target);
      case 'size':
        return Object.keys(target).length;
      case 'get': {
        const keys = Array.isArray(args[0]) ? args[0] : [args[0]];
        let value: unknown = target;
        for (const key of keys) {
          // A gap at any depth, or a value on the way that is not a map, gives the default. A key
          // that is present with null gives null, not the default.
          if (!isMap(value) || typeof key !== 'string' || !(key in value)) return args[1];
          value = value[key];
        }
        return value;
      }
      case 'diff':
        if (!isMap(args[0])) throw new RuleError('diff() takes a map');
        return new MapDiff(target, args[0]);
    }
  }
  if (Array.isArray(target) || target instanceof RuleSet) {
    const own = items(target, name);
    switch (name) {
      case 'size':
        return own.length;
      case 'hasAny':
        return items(args[0], name).some((item) => contains(target, item));
      case 'hasAll':
        return items(args[0], name).every((item) => contains(target, item));
      case 'hasOnly':
        // Says only that nothing else is in the collection: ['a'] passes `hasOnly(['a', 'b'])`,
        // and so does an empty list.
        return own.every((item) => contains(items(args[0], name), item));
      case 'toSet':
        return new RuleSet(own);
      case 'union':
        // Gives a set even when called on a list: [1, 2] with [2, 3] becomes 1, 2, 3. `concat`
        // keeps the repeat and gives [1, 2, 2, 3].
        return new RuleSet([...own, ...items(args[0], name)]);
      case 'difference':
        return new RuleSet(own.filter((item) => !contains(items(args[0], name), item)));
      case 'intersection':
        return new RuleSet(own.filter((item) => contains(items(args[0], name), item)));
      case 'concat':
        return [...own, ...items(args[0], name)];
      case 'removeAll':
        // Unlike `difference`, this stays a list and keeps repeats: [1, 1, 2] without [2] is [1,
        // 1], where `difference` gives a set of one item.
        return own.filter((item) => !contains(items(args[0], name), item));
      case 'join':
        // The target itself is tested because `own` is an array for sets too, and only lists may
        // be joined.
        if (!Array.isArray(target) || typeof args[0] !== 'string' || own.some((item) => typeof item !== 'string'))
          throw new RuleError('join() takes a separator and joins texts');
        return own.join(args[0]);
    }
  }
  throw new RuleError(`no method ${name}`);
}

/** A timestamp at these milliseconds since the epoch. */
export function timestampAt(millis: number): RuleTimestamp {
  // Catches NaN and infinite results of date building and time arithmetic, which would otherwise
  // make later comparisons meaningless.
  if (!Number.isFinite(millis)) throw new RuleError('no such time');
  return { toMillis: () => millis, valueOf: () => millis } as RuleTimestamp;
}

/**
 * Durations are kept in milliseconds and may be fractions: 500,000 ns are 0.5.
 */
const UNIT_MILLIS: Record<string, number> = {
  w: 604_800_000,
  d: 86_400_000,
  h: 3_600_000,
  m: 60_000,
  s: 1000,
  ms: 1,
  ns: 1e-6,
};

/** `timestamp.value()`, `timestamp.date()`, `duration.value()` and `duration.time()`. */
export function timeFunction(namespace: 'timestamp' | 'duration', name: string, args: unknown[]): unknown {
  // Checks the arguments only when a branch below asks for them, since each function takes a
  // different count.
  const ints = (count: number) => {
    if (args.length !== count || !args.every((arg) => isType(arg, 'int'))) {
      throw new RuleError(`${namespace}.${name}() takes ${count} whole numbers`);
    }
    return args as number[];
  };
  if (namespace === 'timestamp' && name === 'value') return timestampAt(ints(1)[0]);
  if (namespace === 'timestamp' && name === 'date') {
    const [year, month, day] = ints(3);
    // Rules count months from 1 and Date.UTC from 0, so `timestamp.date(2024, 1, 31)` passes month
    // 0 and gives midnight UTC on 31 January.
    return timestampAt(Date.UTC(year, month - 1, day));
  }
  if (namespace === 'duration' && name === 'value') {
    const unit = UNIT_MILLIS[String(args[1])];
    // Fractions are allowed here, unlike in the functions that use ints(): 1.5 with 'h' gives
    // 5,400,000 ms.
    if (typeof args[0] !== 'number' || unit === undefined)
      throw new RuleError('duration.value() takes a number and a unit');
    return new RuleDuration(args[0] * unit);
  }
  if (namespace === 'duration' && name === 'time') {
    const [hours, minutes, seconds, nanos] = ints(4);
    // For 1, 30, 0 and 500,000,000 this adds 3,600,000, 1,800,000, 0 and 500, giving 5,400,500 ms.
    return new RuleDuration(hours * 3_600_000 + minutes * 60_000 + seconds * 1000 + nanos / 1e6);
  }
  throw new RuleError(`unknown function ${namespace}.${name}`);
}

/** `int()` of a number or a text of digits. */
export function toInt(value: unknown): number {
  // A text that is not all digits, such as '4.2', stays a text and is refused by the next check. A
  // number may have a fraction, which is cut toward zero: -2.7 gives -2.
  const result = typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof result !== 'number' || !Number.isFinite(result)) throw new RuleError('int() takes a number or digits');
  return Math.trunc(result);
}

/** `+` and `-` over timestamps and durations; undefined when neither side is one. */
export function timeArithmetic(op: '+' | '-', left: unknown, right: unknown): unknown {
  if (isTimestamp(left) && right instanceof RuleDuration) {
    return timestampAt(left.toMillis() + (op === '+' ? right.millis : -right.millis));
  }
  // Only `+` works in either order; a duration minus a timestamp reaches the error below.
  if (op === '+' && left instanceof RuleDuration && isTimestamp(right))
    return timestampAt(right.toMillis() + left.millis);
  if (op === '-' && isTimestamp(left) && isTimestamp(right))
    return new RuleDuration(left.toMillis() - right.toMillis());
  if (left instanceof RuleDuration && right instanceof RuleDuration) {
    // The result may be negative: one second minus three gives -2000 ms.
    return new RuleDuration(op === '+' ? left.millis + right.millis : left.millis - right.millis);
  }
  if (isTimestamp(left) || isTimestamp(right) || left instanceof RuleDuration || right instanceof RuleDuration) {
    throw new RuleError('a timestamp takes a duration');
  }
  // The evaluator reads undefined as "no time value involved" and goes on to plain numbers through
  // `??`, so a real result must never be undefined.
  return undefined;
}
