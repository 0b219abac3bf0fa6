import type { AllowStatement, Expr, MatchBlock, PathSegment, RuleFunction, RulesFile } from './rules-parser';
import {
  bool,
  compare,
  contains,
  indexOf,
  isType,
  member,
  method,
  num,
  QUERY_ANY_PATH,
  QUERY_DOCUMENT,
  QueryFacts,
  QueryUnknown,
  ruleEquals,
  RuleError,
  RulePath,
  timeArithmetic,
  timeFunction,
  toInt,
} from './rule-values';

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
type Functions = Map<string, RuleFunction>;

/**
 * Evaluates a parsed rules file. The service's outer match (`/databases/{database}/documents`
 * or `/b/{bucket}/o`) is matched against the fixed root the caller names, so request paths are
 * given below it.
 */
export class RulesEvaluator {
  private readonly rootBlocks: MatchBlock[];
  private readonly rootPrefix: string[];
  private readonly rootFunctions: Functions;
  /** The functions in scope in each block: its own over those of the blocks around it. */
  private readonly blockFunctions = new Map<MatchBlock, Functions>();

  constructor(
    private readonly rules: RulesFile,
    /** The segments above the data paths, filled into the outer match's wildcards. */
    root: string[],
  ) {
    this.rootPrefix = root;
    this.rootBlocks = rules.root.matches;
    this.rootFunctions = new Map(rules.root.functions.map((fn) => [fn.name, fn]));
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
    return this.rootBlocks.some((block) => this.visit(block, full, 0, base, this.rootFunctions, request));
  }

  private visit(
    block: MatchBlock,
    path: string[],
    from: number,
    scope: Scope,
    outer: Functions,
    request: RuleRequest,
  ): boolean {
    // Most blocks start with a fixed segment that the path does not have there.
    const first = block.path[0];
    if (first?.kind === 'fixed' && first.value !== path[from]) return false;
    for (const { end, bindings } of matchSegments(block.path, path, from)) {
      const inner = new Map(scope);
      for (const [name, value] of bindings) inner.set(name, value);
      const functions = this.functionsOf(block, outer);
      if (end === path.length && block.allows.some((allow) => this.grants(allow, request, inner, functions))) {
        return true;
      }
      if (block.matches.some((child) => this.visit(child, path, end, inner, functions, request))) return true;
    }
    return false;
  }

  private functionsOf(block: MatchBlock, outer: Functions): Functions {
    let functions = this.blockFunctions.get(block);
    if (!functions) {
      functions = new Map(outer);
      for (const fn of block.functions) functions.set(fn.name, fn);
      this.blockFunctions.set(block, functions);
    }
    return functions;
  }

  private grants(allow: AllowStatement, request: RuleRequest, scope: Scope, functions: Functions): boolean {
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
  // Fixed ids and `{name}` take one segment each: walked in place, up to a recursive wildcard.
  const bound = [...bindings];
  for (; index < pattern.length; index++, from++) {
    const segment = pattern[index];
    if (segment.kind === 'rest') break;
    if (from >= path.length) return;
    // Any parent path of a group query is matched by a recursive wildcard only.
    if (path[from] === QUERY_ANY_PATH) return;
    if (segment.kind === 'fixed') {
      if (segment.value !== path[from]) return;
    } else {
      bound.push([segment.name, path[from] === QUERY_DOCUMENT ? new QueryUnknown(segment.name) : path[from]]);
    }
  }
  if (index === pattern.length) {
    yield { end: from, bindings: bound };
    return;
  }
  const segment = pattern[index] as Extract<PathSegment, { kind: 'rest' }>;
  const after = pattern[index + 1];
  // Zero or more segments; the longest first, as a trailing wildcard takes the whole rest.
  for (let end = path.length; end >= from; end--) {
    // An end where the fixed id that follows is not found matches nothing.
    if (after?.kind === 'fixed' && after.value !== path[end]) continue;
    const part = path.slice(from, end);
    const value = part.some(isQuerySegment) ? new QueryUnknown(segment.name) : new RulePath(part);
    yield* matchSegments(pattern, path, end, index + 1, [...bound, [segment.name, value]]);
  }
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
        return timeArithmetic('+', left, right) ?? num(left) + num(right);
      case '-':
        return timeArithmetic('-', left, right) ?? num(left) - num(right);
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
      if (name === 'int' && !this.functions.has(name)) return toInt(args()[0]);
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
      // Storage rules read documents through `firestore.get()` and `firestore.exists()`.
      const { object, name } = expr.callee;
      if (object.kind === 'ident' && object.name === 'firestore' && !scope.has('firestore')) {
        if (name === 'get' || name === 'exists') return this.read(name, args()[0]);
        throw new RuleError(`unknown function firestore.${name}`);
      }
      if (
        object.kind === 'ident' &&
        (object.name === 'timestamp' || object.name === 'duration') &&
        !scope.has(object.name)
      ) {
        return timeFunction(object.name, name, args());
      }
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
