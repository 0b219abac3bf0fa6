/**
 * A parser of the security-rules language, limited to the forms our rule files use:
 * `service` blocks, nested `match` paths with `{var}` and `{var=**}` wildcards, `function`
 * declarations with `let` bindings, `allow <methods>: if <expr>;`, and expressions with
 * literals, lists, maps, path literals with `$(…)`, member and index access, calls, `!`, `-`,
 * arithmetic, comparisons, `in`, `is`, `&&`, `||` and `?:`.
 */

export type Expr =
  | { kind: 'literal'; value: unknown }
  | { kind: 'ident'; name: string }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'map'; entries: { key: string; value: Expr }[] }
  | { kind: 'path'; parts: (string | Expr)[] }
  | { kind: 'member'; object: Expr; name: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'is'; operand: Expr; type: string }
  | { kind: 'ternary'; test: Expr; then: Expr; otherwise: Expr };

export interface RuleFunction {
  name: string;
  params: string[];
  lets: { name: string; value: Expr }[];
  body: Expr;
}

export interface AllowStatement {
  methods: string[];
  /** Absent: `allow read;` grants without condition. */
  condition: Expr | null;
}

/** One segment of a match path: a fixed id, `{name}` or `{name=**}`. */
export type PathSegment =
  { kind: 'fixed'; value: string } | { kind: 'single'; name: string } | { kind: 'rest'; name: string };

export interface MatchBlock {
  path: PathSegment[];
  functions: RuleFunction[];
  allows: AllowStatement[];
  matches: MatchBlock[];
}

export interface RulesFile {
  service: string;
  root: MatchBlock;
}

export class RulesSyntaxError extends Error {
  constructor(message: string, at: number, source: string) {
    const line = source.slice(0, at).split('\n').length;
    super(`${message} (line ${line})`);
    this.name = 'RulesSyntaxError';
  }
}

const METHODS = new Set(['read', 'get', 'list', 'write', 'create', 'update', 'delete']);
const BINARY_LEVELS: string[][] = [
  ['||'],
  ['&&'],
  ['==', '!=', '<=', '>=', '<', '>', 'in', 'is'],
  ['+', '-'],
  ['*', '/', '%'],
];

// Sticky: each matches at the parser's position only.
const NAME = /[A-Za-z_$][\w$]*/y;
const WILDCARD = /\{([A-Za-z_]\w*)(=\*\*)?\}/y;
const MATCH_SEGMENT = /[\w.()-]+/y;
const NUMBER = /\d+(\.\d+)?/y;
const PATH_SEGMENT = /[\w.-]+/y;
const DEFAULT_DATABASE = '(default)';

/** A character of `\w`: ASCII letters, digits and "_" (NaN, past the end, is none). */
const isWordChar = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;

/**
 * Where each `{` of a rules file closes, by one scan that passes over strings and comments as
 * the parser does. A file whose braces, strings or comments do not close fails here.
 */
function closingBraces(source: string): Map<number, number> {
  const closes = new Map<number, number>();
  const open: number[] = [];
  const structure = /[{}"']|\/[/*]/g;
  for (let found = structure.exec(source); found; found = structure.exec(source)) {
    const at = found.index;
    const char = source.charCodeAt(at);
    if (char === 123) open.push(at);
    else if (char === 125) {
      const from = open.pop();
      if (from === undefined) throw new RulesSyntaxError('unexpected "}"', at, source);
      closes.set(from, at);
    } else if (char === 34 || char === 39) {
      let end = at + 1;
      while (end < source.length && source.charCodeAt(end) !== char) end += source.charCodeAt(end) === 92 ? 2 : 1;
      if (end >= source.length) throw new RulesSyntaxError('unclosed string', at, source);
      structure.lastIndex = end + 1;
    } else if (source.charCodeAt(at + 1) === 47) {
      const end = source.indexOf('\n', at);
      structure.lastIndex = end === -1 ? source.length : end + 1;
    } else {
      const end = source.indexOf('*/', at + 2);
      if (end === -1) throw new RulesSyntaxError('unclosed comment', at, source);
      structure.lastIndex = end + 2;
    }
  }
  if (open.length > 0) throw new RulesSyntaxError('unclosed "{"', open[open.length - 1], source);
  return closes;
}

/** A match block whose body is parsed when a request first reaches it. */
class DeferredMatchBlock implements MatchBlock {
  private parsed: MatchBlock | null = null;

  constructor(
    readonly path: PathSegment[],
    private readonly source: string,
    private readonly closes: Map<number, number>,
    private readonly open: number,
  ) {}

  get functions(): RuleFunction[] {
    return this.body().functions;
  }
  get allows(): AllowStatement[] {
    return this.body().allows;
  }
  get matches(): MatchBlock[] {
    return this.body().matches;
  }

  private body(): MatchBlock {
    if (!this.parsed) {
      const block: MatchBlock = { path: this.path, functions: [], allows: [], matches: [] };
      new Parser(this.source, this.closes, this.open).deferredBlock(block);
      this.parsed = block;
    }
    return this.parsed;
  }
}

/** A function whose body is parsed when first called. */
class DeferredFunction implements RuleFunction {
  private parsed: Pick<RuleFunction, 'lets' | 'body'> | null = null;

  constructor(
    readonly name: string,
    readonly params: string[],
    private readonly source: string,
    private readonly closes: Map<number, number>,
    private readonly open: number,
  ) {}

  get lets(): RuleFunction['lets'] {
    return this.definition().lets;
  }
  get body(): Expr {
    return this.definition().body;
  }

  private definition(): Pick<RuleFunction, 'lets' | 'body'> {
    return (this.parsed ??= new Parser(this.source, this.closes, this.open).deferredFunctionBody());
  }
}

class Parser {
  /** With the closing braces known, match and function bodies are left for when they are read. */
  constructor(
    private readonly source: string,
    private readonly closes: Map<number, number> | null = null,
    private at = 0,
  ) {}

  fail(message: string): never {
    throw new RulesSyntaxError(message, this.at, this.source);
  }

  /** Where the last skip ended: nothing to skip again until the position moves. */
  private skipped = -1;

  /** The match of a sticky pattern at the present position, without copying the rest of the text. */
  private matchHere(pattern: RegExp): RegExpExecArray | null {
    pattern.lastIndex = this.at;
    return pattern.exec(this.source);
  }

  private skip(): void {
    if (this.skipped === this.at) return;
    const source = this.source;
    for (;;) {
      const char = source.charCodeAt(this.at);
      if (char === 32 || (char >= 9 && char <= 13) || (char > 127 && /\s/.test(source[this.at]))) {
        this.at++;
        continue;
      }
      if (char === 47 && source.startsWith('//', this.at)) {
        const end = source.indexOf('\n', this.at);
        this.at = end === -1 ? source.length : end + 1;
        continue;
      }
      if (char === 47 && source.startsWith('/*', this.at)) {
        const end = source.indexOf('*/', this.at + 2);
        if (end === -1) this.fail('unclosed comment');
        this.at = end + 2;
        continue;
      }
      this.skipped = this.at;
      return;
    }
  }

  peek(text: string): boolean {
    this.skip();
    if (!this.source.startsWith(text, this.at)) return false;
    // A word must not run on into a longer name.
    return !isWordChar(text.charCodeAt(0)) || !isWordChar(this.source.charCodeAt(this.at + text.length));
  }

  eat(text: string): boolean {
    if (!this.peek(text)) return false;
    this.at += text.length;
    return true;
  }

  expect(text: string): void {
    if (!this.eat(text)) this.fail(`expected "${text}"`);
  }

  word(): string {
    this.skip();
    const found = this.matchHere(NAME);
    if (!found) this.fail('expected a name');
    this.at += found[0].length;
    return found[0];
  }

  done(): boolean {
    this.skip();
    return this.at >= this.source.length;
  }

  // Structure

  file(): RulesFile {
    if (this.eat('rules_version')) {
      this.expect('=');
      this.stringLiteral();
      this.expect(';');
    }
    this.expect('service');
    let service = this.word();
    while (this.eat('.')) service += `.${this.word()}`;
    const root: MatchBlock = { path: [], functions: [], allows: [], matches: [] };
    this.block(root);
    if (!this.done()) this.fail('unexpected text after the service block');
    return { service, root };
  }

  private block(into: MatchBlock): void {
    this.expect('{');
    while (!this.eat('}')) {
      if (this.eat('match')) into.matches.push(this.match());
      else if (this.eat('function')) into.functions.push(this.func());
      else if (this.eat('allow')) into.allows.push(this.allow());
      else this.fail('expected match, function or allow');
    }
  }

  private match(): MatchBlock {
    this.skip();
    const path: PathSegment[] = [];
    while (this.source[this.at] === '/') {
      this.at++;
      const wild = this.matchHere(WILDCARD);
      if (wild) {
        path.push(wild[2] ? { kind: 'rest', name: wild[1] } : { kind: 'single', name: wild[1] });
        this.at += wild[0].length;
        continue;
      }
      const fixed = this.matchHere(MATCH_SEGMENT);
      if (!fixed) this.fail('expected a path segment');
      path.push({ kind: 'fixed', value: fixed[0] });
      this.at += fixed[0].length;
    }
    if (path.length === 0) this.fail('expected a match path');
    if (this.closes) return new DeferredMatchBlock(path, this.source, this.closes, this.bodyStart());
    const block: MatchBlock = { path, functions: [], allows: [], matches: [] };
    this.block(block);
    return block;
  }

  /** The `{` of a body left for later: the position moves past its closing brace. */
  private bodyStart(): number {
    this.skip();
    const open = this.at;
    const close = this.source[open] === '{' ? this.closes!.get(open) : undefined;
    if (close === undefined) this.fail('expected "{"');
    this.at = close + 1;
    return open;
  }

  /** Parses a body left for later, which must end at the brace that closes it. */
  private deferredEnd<T>(parse: () => T): T {
    const close = this.closes!.get(this.at)!;
    const parsed = parse();
    if (this.at !== close + 1) this.fail('unbalanced braces');
    return parsed;
  }

  deferredBlock(into: MatchBlock): void {
    this.deferredEnd(() => this.block(into));
  }

  deferredFunctionBody(): Pick<RuleFunction, 'lets' | 'body'> {
    return this.deferredEnd(() => this.functionBody());
  }

  private func(): RuleFunction {
    const name = this.word();
    this.expect('(');
    const params: string[] = [];
    if (!this.eat(')')) {
      do params.push(this.word());
      while (this.eat(','));
      this.expect(')');
    }
    if (this.closes) return new DeferredFunction(name, params, this.source, this.closes, this.bodyStart());
    return { name, params, ...this.functionBody() };
  }

  private functionBody(): Pick<RuleFunction, 'lets' | 'body'> {
    this.expect('{');
    const lets: RuleFunction['lets'] = [];
    while (this.eat('let')) {
      const letName = this.word();
      this.expect('=');
      lets.push({ name: letName, value: this.expression() });
      this.expect(';');
    }
    this.expect('return');
    const body = this.expression();
    this.eat(';');
    this.expect('}');
    return { lets, body };
  }

  private allow(): AllowStatement {
    const methods: string[] = [];
    do {
      const method = this.word();
      if (!METHODS.has(method)) this.fail(`unknown method ${method}`);
      methods.push(method);
    } while (this.eat(','));
    let condition: Expr | null = null;
    if (this.eat(':')) {
      this.expect('if');
      condition = this.expression();
    }
    this.expect(';');
    return { methods, condition };
  }

  // Expressions

  expression(): Expr {
    const test = this.binary(0);
    if (!this.eat('?')) return test;
    const then = this.expression();
    this.expect(':');
    return { kind: 'ternary', test, then, otherwise: this.expression() };
  }

  private binary(level: number): Expr {
    if (level === BINARY_LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      let op: string | undefined;
      for (const candidate of BINARY_LEVELS[level]) {
        if (this.peekOperator(candidate)) {
          op = candidate;
          break;
        }
      }
      if (!op) return left;
      this.at += op.length;
      if (op === 'is') {
        left = { kind: 'is', operand: left, type: this.word() };
        continue;
      }
      left = { kind: 'binary', op, left, right: this.binary(level + 1) };
    }
  }

  private peekOperator(op: string): boolean {
    if (!this.peek(op)) return false;
    const next = this.source[this.at + op.length];
    // "<" is not the start of "<=", nor "=" of "==" and so on; "|" and "&" alone are not ours.
    if ((op === '<' || op === '>') && next === '=') return false;
    return true;
  }

  private unary(): Expr {
    if (this.peek('!') && !this.peek('!=')) {
      this.at++;
      return { kind: 'unary', op: '!', operand: this.unary() };
    }
    if (this.eat('-')) return { kind: 'unary', op: '-', operand: this.unary() };
    return this.postfix(this.primary());
  }

  private postfix(expr: Expr): Expr {
    for (;;) {
      if (this.eat('.')) expr = { kind: 'member', object: expr, name: this.word() };
      else if (this.eat('[')) {
        const index = this.expression();
        this.expect(']');
        expr = { kind: 'index', object: expr, index };
      } else if (this.peek('(')) {
        this.at++;
        expr = { kind: 'call', callee: expr, args: this.args(')') };
      } else return expr;
    }
  }

  private args(close: string): Expr[] {
    const items: Expr[] = [];
    if (this.eat(close)) return items;
    do items.push(this.expression());
    while (this.eat(','));
    this.expect(close);
    return items;
  }

  private primary(): Expr {
    this.skip();
    const char = this.source[this.at];
    if (char === '(') {
      this.at++;
      const inner = this.expression();
      this.expect(')');
      return inner;
    }
    if (char === '[') {
      this.at++;
      return { kind: 'list', items: this.args(']') };
    }
    if (char === '{') {
      this.at++;
      const entries: { key: string; value: Expr }[] = [];
      if (!this.eat('}')) {
        do {
          const key = this.stringLiteral();
          this.expect(':');
          entries.push({ key, value: this.expression() });
        } while (this.eat(','));
        this.expect('}');
      }
      return { kind: 'map', entries };
    }
    if (char === '"' || char === "'") return { kind: 'literal', value: this.stringLiteral() };
    if (char === '/') return this.pathLiteral();
    const number = this.matchHere(NUMBER);
    if (number) {
      this.at += number[0].length;
      return { kind: 'literal', value: Number(number[0]) };
    }
    const name = this.word();
    if (name === 'true') return { kind: 'literal', value: true };
    if (name === 'false') return { kind: 'literal', value: false };
    if (name === 'null') return { kind: 'literal', value: null };
    return { kind: 'ident', name };
  }

  private stringLiteral(): string {
    this.skip();
    const quote = this.source[this.at];
    if (quote !== '"' && quote !== "'") this.fail('expected a string');
    let value = '';
    this.at++;
    while (this.source[this.at] !== quote) {
      if (this.at >= this.source.length) this.fail('unclosed string');
      if (this.source[this.at] === '\\') this.at++;
      value += this.source[this.at++];
    }
    this.at++;
    return value;
  }

  private pathLiteral(): Expr {
    const parts: (string | Expr)[] = [];
    while (this.source[this.at] === '/') {
      this.at++;
      if (this.source.startsWith('$(', this.at)) {
        this.at += 2;
        parts.push(this.expression());
        this.expect(')');
        continue;
      }
      // Storage rules name the database itself in their cross-service reads.
      if (this.source.startsWith(DEFAULT_DATABASE, this.at)) {
        parts.push(DEFAULT_DATABASE);
        this.at += DEFAULT_DATABASE.length;
        continue;
      }
      const fixed = this.matchHere(PATH_SEGMENT);
      if (!fixed) this.fail('expected a path segment');
      parts.push(fixed[0]);
      this.at += fixed[0].length;
    }
    return { kind: 'path', parts };
  }
}

/** Parses a rules file; throws `RulesSyntaxError` with the line of the fault. */
export function parseRules(source: string): RulesFile {
  return new Parser(source).file();
}

/**
 * The same tree, with each match and function body parsed when a request first reaches it, so
 * that a start pays only for the rules it uses. A fault in a body shows when it is reached:
 * check a file with `parseRules` before relying on this.
 */
export function parseRulesOnDemand(source: string): RulesFile {
  return new Parser(source, closingBraces(source)).file();
}

/** Parses one condition, as the realtime database's JSON rules hold them. */
export function parseExpression(source: string): Expr {
  const parser = new Parser(source);
  const expr = parser.expression();
  if (!parser.done()) parser.fail('unexpected text after the expression');
  return expr;
}
