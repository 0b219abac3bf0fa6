import type { AllowStatement, Expr, MatchBlock, PathSegment, RuleFunction, RulesFile } from './rules-parser';

/** What a rule cannot evaluate (a missing field, a wrong type): the allow it sits in does not grant. */
export class RuleError extends Error {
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
    for (const item of items) if (!this.has(item)) this.items.push(item);
  }
  has(value: unknown): boolean {
    return this.items.some((item) => ruleEquals(item, value));
  }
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
    if (!this.known.has(name)) throw new RuleError(`the query does not fix ${name}`);
    return this.known.get(name);
  }
}

/** A list field that an `array-contains` filter says holds these values, and maybe others. */
export class QueryList {
  constructor(readonly holds: readonly unknown[]) {}
  has(value: unknown): boolean {
    if (this.holds.some((item) => ruleEquals(item, value))) return true;
    throw new RuleError('the query does not say what else the list holds');
  }
}

/** A wildcard bound to a document a query may return: any id, so no rule can read it. */
class QueryUnknown {
  constructor(readonly what: string) {}
}

/** Path segments of a list request: the id of a document it may return, and (for groups) any parent path. */
export const QUERY_DOCUMENT = '\u0000document';
export const QUERY_ANY_PATH = '\u0000path';

class MapDiff {
  constructor(
    private readonly left: Record<string, unknown>,
    private readonly right: Record<string, unknown>,
  ) {}
  keys(test: (key: string) => boolean): RuleSet {
    return new RuleSet([...new Set([...Object.keys(this.left), ...Object.keys(this.right)])].filter(test));
  }
  addedKeys = () => this.keys((key) => key in this.left && !(key in this.right));
  removedKeys = () => this.keys((key) => !(key in this.left) && key in this.right);
  changedKeys = () =>
    this.keys((key) => key in this.left && key in this.right && !ruleEquals(this.left[key], this.right[key]));
  unchangedKeys = () =>
    this.keys((key) => key in this.left && key in this.right && ruleEquals(this.left[key], this.right[key]));
  affectedKeys = () =>
    this.keys((key) => !(key in this.left) || !(key in this.right) || !ruleEquals(this.left[key], this.right[key]));
}

/** A request as the rules see it. */
export interface RuleRequest {
  /** "get", "list", "create", "update" or "delete". */
  method: 'get' | 'list' | 'create' | 'update' | 'delete';
  /** Segments below the service root: `['users', 'u1']` or `['events', 'e1', 'logo.png']`. */
  path: string[];
  auth: { uid: string; token: Record<string, unknown> } | null;
  /** The stored resource; null when there is none. */
  resource: Record<string, unknown> | null;
  /** The resource after a create or update. */
  requestResource?: Record<string, unknown> | null;
  /** The stored document at a path (segments below the documents root), for `get()` and `exists()`. */
  lookup?: (path: string[]) => Record<string, unknown> | null;
  /** The same after the writes of the request, for `getAfter()`; absent: as `lookup`. */
  lookupAfter?: (path: string[]) => Record<string, unknown> | null;
  /** Extra names in scope: `request.time` and the like. */
  extraRequest?: Record<string, unknown>;
  /**
   * For a list: what the query fixes of the documents it may return (in place of `resource.data`)
   * and its size limit (`request.query.limit`, null without one).
   */
  query?: { data: QueryFacts; limit: number | null };
}

const EXPANDS: Record<string, RuleRequest['method'][]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
};

type Scope = Map<string, unknown>;

interface Frame {
  block: MatchBlock;
  functions: Map<string, RuleFunction>;
}

/**
 * Evaluates a parsed rules file. The service's outer match (`/databases/{database}/documents`
 * or `/b/{bucket}/o`) is matched against the fixed root the caller names, so request paths are
 * given below it.
 */
export class RulesEvaluator {
  private readonly rootBlocks: MatchBlock[];
  private readonly rootPrefix: string[];

  constructor(
    private readonly rules: RulesFile,
    /** The segments above the data paths, filled into the outer match's wildcards. */
    root: string[],
  ) {
    this.rootPrefix = root;
    this.rootBlocks = rules.root.matches;
  }

  /** True when some allow statement of a matching block grants the request. */
  allows(request: RuleRequest): boolean {
    const full = [...this.rootPrefix, ...request.path];
    const base = new Map<string, unknown>([
      ['request', this.requestValue(request)],
      [
        'resource',
        request.query
          ? new QueryFacts(new Map([['data', request.query.data]]))
          : request.resource === null
            ? null
            : this.resourceValue(request.resource, request.path),
      ],
    ]);
    const rootFunctions = new Map(this.rules.root.functions.map((fn) => [fn.name, fn]));
    return this.rootBlocks.some((block) =>
      this.visit(block, full, 0, base, [{ block: this.rules.root, functions: rootFunctions }], request),
    );
  }

  private visit(
    block: MatchBlock,
    path: string[],
    from: number,
    scope: Scope,
    frames: Frame[],
    request: RuleRequest,
  ): boolean {
    for (const { end, bindings } of matchSegments(block.path, path, from)) {
      const inner = new Map(scope);
      for (const [name, value] of bindings) inner.set(name, value);
      const functions = new Map(frames[frames.length - 1].functions);
      for (const fn of block.functions) functions.set(fn.name, fn);
      const nested = [...frames, { block, functions }];
      if (end === path.length && block.allows.some((allow) => this.grants(allow, request, inner, functions))) {
        return true;
      }
      if (block.matches.some((child) => this.visit(child, path, end, inner, nested, request))) return true;
    }
    return false;
  }

  private grants(
    allow: AllowStatement,
    request: RuleRequest,
    scope: Scope,
    functions: Map<string, RuleFunction>,
  ): boolean {
    const covers = allow.methods.some(
      (method) => method === request.method || (EXPANDS[method] ?? []).includes(request.method),
    );
    if (!covers) return false;
    if (!allow.condition) return true;
    try {
      return (
        new Evaluation(scope, functions, request.lookup, request.lookupAfter ?? request.lookup).eval(
          allow.condition,
        ) === true
      );
    } catch (error) {
      if (error instanceof RuleError) return false;
      throw error;
    }
  }

  private requestValue(request: RuleRequest): Record<string, unknown> {
    const value: Record<string, unknown> = {
      auth: request.auth ? { uid: request.auth.uid, token: request.auth.token } : null,
      method: request.method,
      path: new RulePath(request.path),
      ...request.extraRequest,
    };
    if (request.query) value['query'] = { limit: request.query.limit };
    if (request.requestResource !== undefined) {
      value['resource'] =
        request.requestResource === null ? null : this.resourceValue(request.requestResource, request.path);
    }
    return value;
  }

  private resourceValue(data: Record<string, unknown>, path: string[]): Record<string, unknown> {
    // Documents expose their fields under `data`; stored files expose size and metadata directly.
    return this.rules.service === 'cloud.firestore'
      ? { data, id: path[path.length - 1], __name__: new RulePath(path) }
      : { name: path.join('/'), ...data };
  }
}

function* matchSegments(
  pattern: readonly PathSegment[],
  path: readonly string[],
  from: number,
  index = 0,
  bindings: [string, unknown][] = [],
): Generator<{ end: number; bindings: [string, unknown][] }> {
  if (index === pattern.length) {
    yield { end: from, bindings };
    return;
  }
  const segment = pattern[index];
  if (segment.kind === 'rest') {
    // Zero or more segments; the longest first, as a trailing wildcard takes the whole rest.
    for (let end = path.length; end >= from; end--) {
      const part = path.slice(from, end);
      const bound = part.some(isQuerySegment) ? new QueryUnknown(segment.name) : new RulePath(part);
      yield* matchSegments(pattern, path, end, index + 1, [...bindings, [segment.name, bound]]);
    }
    return;
  }
  if (from >= path.length) return;
  // Any parent path of a group query is matched by a recursive wildcard only.
  if (path[from] === QUERY_ANY_PATH) return;
  if (segment.kind === 'fixed' && segment.value !== path[from]) return;
  const next: [string, unknown][] =
    segment.kind === 'single'
      ? [...bindings, [segment.name, path[from] === QUERY_DOCUMENT ? new QueryUnknown(segment.name) : path[from]]]
      : bindings;
  yield* matchSegments(pattern, path, from + 1, index + 1, next);
}

/** A `let` of a function, worked out once on first use. */
class LetBinding {
  private done = false;
  private result: unknown;
  private error: unknown;
  constructor(private readonly compute: () => unknown) {}
  value(): unknown {
    if (!this.done) {
      this.done = true;
      try {
        this.result = this.compute();
      } catch (error) {
        this.error = error ?? new RuleError('a binding failed');
      }
    }
    if (this.error !== undefined) throw this.error;
    return this.result;
  }
}

const isQuerySegment = (segment: string) => segment === QUERY_DOCUMENT || segment === QUERY_ANY_PATH;

const DOCUMENTS_ROOT = ['databases', '(default)', 'documents'];

class Evaluation {
  private depth = 0;

  constructor(
    private readonly scope: Scope,
    private readonly functions: Map<string, RuleFunction>,
    private readonly lookup?: (path: string[]) => Record<string, unknown> | null,
    private readonly lookupAfter?: (path: string[]) => Record<string, unknown> | null,
  ) {}

  eval(expr: Expr, scope: Scope = this.scope): unknown {
    switch (expr.kind) {
      case 'literal':
        return expr.value;
      case 'ident': {
        if (!scope.has(expr.name)) throw new RuleError(`unknown name ${expr.name}`);
        let value = scope.get(expr.name);
        if (value instanceof LetBinding) value = value.value();
        if (value instanceof QueryUnknown) throw new RuleError(`a query does not fix ${value.what}`);
        return value;
      }
      case 'list':
        return expr.items.map((item) => this.eval(item, scope));
      case 'map':
        return Object.fromEntries(expr.entries.map((entry) => [entry.key, this.eval(entry.value, scope)]));
      case 'path':
        return new RulePath(
          expr.parts.flatMap((part) => (typeof part === 'string' ? [part] : this.pathPart(this.eval(part, scope)))),
        );
      case 'member':
        return member(this.eval(expr.object, scope), expr.name);
      case 'index':
        return indexOf(this.eval(expr.object, scope), this.eval(expr.index, scope));
      case 'call':
        return this.call(expr, scope);
      case 'unary': {
        const value = this.eval(expr.operand, scope);
        if (expr.op === '!') return !bool(value);
        return -num(value);
      }
      case 'is':
        return isType(this.eval(expr.operand, scope), expr.type);
      case 'ternary':
        return bool(this.eval(expr.test, scope)) ? this.eval(expr.then, scope) : this.eval(expr.otherwise, scope);
      case 'binary':
        return this.binary(expr.op, expr.left, expr.right, scope);
    }
  }

  private pathPart(value: unknown): string[] {
    if (value instanceof RulePath) return value.segments;
    if (typeof value !== 'string' || value.length === 0) throw new RuleError('a path part must be a text');
    return [value];
  }

  private binary(op: string, leftExpr: Expr, rightExpr: Expr, scope: Scope): unknown {
    if (op === '&&' || op === '||') {
      // An error on one side gives way when the other side decides alone.
      let left: boolean | RuleError;
      try {
        left = bool(this.eval(leftExpr, scope));
      } catch (error) {
        if (!(error instanceof RuleError)) throw error;
        left = error;
      }
      if (op === '&&' && left === false) return false;
      if (op === '||' && left === true) return true;
      const right = bool(this.eval(rightExpr, scope));
      if (left instanceof RuleError) {
        if (op === '&&' && !right) return false;
        if (op === '||' && right) return true;
        throw left;
      }
      return right;
    }
    const left = this.eval(leftExpr, scope);
    const right = this.eval(rightExpr, scope);
    switch (op) {
      case '==':
        return ruleEquals(left, right);
      case '!=':
        return !ruleEquals(left, right);
      case '<':
        return compare(left, right) < 0;
      case '<=':
        return compare(left, right) <= 0;
      case '>':
        return compare(left, right) > 0;
      case '>=':
        return compare(left, right) >= 0;
      case 'in':
        return contains(right, left);
      case '+':
        if (typeof left === 'string' && typeof right === 'string') return left + right;
        return num(left) + num(right);
      case '-':
        return num(left) - num(right);
      case '*':
        return num(left) * num(right);
      case '/':
        return num(left) / num(right);
      case '%':
        return num(left) % num(right);
    }
    throw new RuleError(`unknown operator ${op}`);
  }

  private call(expr: Extract<Expr, { kind: 'call' }>, scope: Scope): unknown {
    const args = () => expr.args.map((arg) => this.eval(arg, scope));
    if (expr.callee.kind === 'ident') {
      const name = expr.callee.name;
      if (name === 'get' || name === 'exists' || name === 'getAfter' || name === 'existsAfter') {
        return this.read(name, args()[0]);
      }
      const fn = this.functions.get(name);
      if (!fn) throw new RuleError(`unknown function ${name}`);
      const values = args();
      if (values.length !== fn.params.length) throw new RuleError(`${name} takes ${fn.params.length} arguments`);
      if (++this.depth > 20) throw new RuleError('functions nest too deep');
      try {
        const inner = new Map(this.scope);
        fn.params.forEach((param, index) => inner.set(param, values[index]));
        // A binding is worked out when first read, so that one a branch never reads cannot fail it.
        for (const binding of fn.lets) {
          const at = new Map(inner);
          inner.set(binding.name, new LetBinding(() => this.eval(binding.value, at)));
        }
        return this.eval(fn.body, inner);
      } finally {
        this.depth--;
      }
    }
    if (expr.callee.kind === 'member') {
      return method(this.eval(expr.callee.object, scope), expr.callee.name, args());
    }
    throw new RuleError('only functions and methods can be called');
  }

  private read(name: 'get' | 'exists' | 'getAfter' | 'existsAfter', path: unknown): unknown {
    if (!(path instanceof RulePath)) throw new RuleError(`${name}() takes a path`);
    const segments = path.segments;
    const below = DOCUMENTS_ROOT.every((part, index) => index === 1 || segments[index] === part)
      ? segments.slice(DOCUMENTS_ROOT.length)
      : segments;
    const lookup = name.endsWith('After') ? this.lookupAfter : this.lookup;
    if (!lookup) throw new RuleError(`${name}() is not available here`);
    const data = lookup(below);
    if (name.startsWith('exists')) return data !== null;
    if (data === null) throw new RuleError(`no document at ${path.toString()}`);
    return { data, id: below[below.length - 1], __name__: new RulePath(below) };
  }
}

/** One condition over the given names, with no functions and no document reads. */
export function evaluateExpression(expr: Expr, scope: Map<string, unknown>): unknown {
  return new Evaluation(scope, new Map()).eval(expr);
}

// --- values --------------------------------------------------------------------------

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
    !(value instanceof QueryUnknown)
  );
}

function bool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RuleError('a condition must be true or false');
  return value;
}

function num(value: unknown): number {
  if (typeof value !== 'number') throw new RuleError('a number is expected');
  return value;
}

function member(object: unknown, name: string): unknown {
  if (object instanceof QueryFacts) return object.field(name);
  if (object instanceof MapDiff || object instanceof RuleSet || object instanceof RulePath) {
    throw new RuleError(`no field ${name} here`);
  }
  if (!isMap(object) || !(name in object)) throw new RuleError(`no field ${name}`);
  return object[name];
}

function indexOf(object: unknown, index: unknown): unknown {
  if (Array.isArray(object) && typeof index === 'number') {
    if (index < 0 || index >= object.length) throw new RuleError('index out of range');
    return object[index];
  }
  if (typeof index === 'string') return member(object, index);
  throw new RuleError('bad index');
}

export function ruleEquals(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (isQueryValue(left) || isQueryValue(right)) {
    // A query's documents exist, but their whole value is not known.
    if (left === null || right === null) return false;
    throw new RuleError('the query does not fix the whole value');
  }
  if (left instanceof RuleSet && right instanceof RuleSet) {
    return left.items.length === right.items.length && left.items.every((item) => right.has(item));
  }
  if (left instanceof RulePath && right instanceof RulePath) return left.toString() === right.toString();
  if (Array.isArray(left) && Array.isArray(right)) {
    return left.length === right.length && left.every((item, index) => ruleEquals(item, right[index]));
  }
  if (isMap(left) && isMap(right)) {
    const keys = Object.keys(left);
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

const isQueryValue = (value: unknown) => value instanceof QueryFacts || value instanceof QueryList;

function compare(left: unknown, right: unknown): number {
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  if (typeof left === 'string' && typeof right === 'string') return left < right ? -1 : left > right ? 1 : 0;
  throw new RuleError('only numbers and texts compare');
}

function contains(collection: unknown, value: unknown): boolean {
  if (collection instanceof QueryList) return collection.has(value);
  if (collection instanceof QueryFacts) {
    if (typeof value !== 'string') return false;
    collection.field(value);
    return true;
  }
  if (Array.isArray(collection)) return collection.some((item) => ruleEquals(item, value));
  if (collection instanceof RuleSet) return collection.has(value);
  if (isMap(collection)) return typeof value === 'string' && value in collection;
  throw new RuleError('"in" needs a list, a set or a map');
}

function isType(value: unknown, type: string): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'float':
    case 'number':
      return typeof value === 'number';
    case 'list':
      return Array.isArray(value) || value instanceof QueryList;
    case 'map':
      return isMap(value) || value instanceof QueryFacts;
    case 'set':
      return value instanceof RuleSet;
    case 'path':
      return value instanceof RulePath;
    case 'timestamp':
      return typeof value === 'object' && value !== null && 'toMillis' in value;
  }
  throw new RuleError(`unknown type ${type}`);
}

function items(value: unknown, name: string): unknown[] {
  if (Array.isArray(value)) return value;
  if (value instanceof RuleSet) return value.items;
  throw new RuleError(`${name}() needs a list or a set`);
}

function method(target: unknown, name: string, args: unknown[]): unknown {
  if (target instanceof QueryFacts) {
    if (name !== 'get') throw new RuleError(`the query does not fix the whole map for ${name}()`);
    let value: unknown = target;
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
        if (items(args[0], name).some((item) => target.holds.some((held) => ruleEquals(held, item)))) return true;
        throw new RuleError('the query does not say what else the list holds');
      case 'hasAll':
        return items(args[0], name).every((item) => target.has(item));
    }
    throw new RuleError(`the query does not fix the whole list for ${name}()`);
  }
  if (target instanceof MapDiff) {
    const fn = (target as unknown as Record<string, unknown>)[name];
    if (typeof fn !== 'function' || args.length > 0) throw new RuleError(`no method ${name} on a diff`);
    return (fn as () => RuleSet)();
  }
  if (typeof target === 'string') {
    switch (name) {
      case 'size':
        return target.length;
      case 'matches':
        if (typeof args[0] !== 'string') throw new RuleError('matches() takes a text');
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
        return own.every((item) => contains(items(args[0], name), item));
      case 'toSet':
        return new RuleSet(own);
      case 'union':
        return new RuleSet([...own, ...items(args[0], name)]);
      case 'difference':
        return new RuleSet(own.filter((item) => !contains(items(args[0], name), item)));
      case 'intersection':
        return new RuleSet(own.filter((item) => contains(items(args[0], name), item)));
      case 'concat':
        return [...own, ...items(args[0], name)];
      case 'removeAll':
        return own.filter((item) => !contains(items(args[0], name), item));
    }
  }
  throw new RuleError(`no method ${name}`);
}
