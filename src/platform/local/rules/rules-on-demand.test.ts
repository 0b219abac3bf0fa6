/*
 * Holds the on-demand reading of rules to the results of the full parse. Real rules files must
 * give equal trees, and a sample source must give equal decisions. Faults differ in timing:
 * unbalanced structure is refused at once, while a fault inside a body waits for a request that
 * reaches it.
 */
import firestoreRules from '../../../../firestore.rules';
import storageRules from '../../../../storage.rules';
import { type RuleRequest, RulesEvaluator } from './rules-evaluator';
import { type MatchBlock, parseRules, parseRulesOnDemand, RulesSyntaxError } from './rules-parser';

/** Every body read, as plain data, so that a tree read on demand compares with a full parse. */
function plain(block: MatchBlock): unknown {
  // On-demand blocks and functions expose their bodies through getters, so naming each field here
  // forces the parse, and the recursion carries it down to the innermost match.
  return {
    path: block.path,
    functions: block.functions.map(({ name, params, lets, body }) => ({ name, params, lets, body })),
    allows: block.allows,
    matches: block.matches.map(plain),
  };
}

const ROOT = ['databases', '(default)', 'documents'];
const rulesOf = (body: string) =>
  `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${body}\n  }\n}`;

describe('rules read on demand', () => {
  it.each([
    ['firestore.rules', firestoreRules],
    ['storage.rules', storageRules],
  ])('read %s to the same tree as a full parse', (_name, source) => {
    const full = parseRules(source);
    const onDemand = parseRulesOnDemand(source);
    expect(onDemand.service).toBe(full.service);
    expect(plain(onDemand.root)).toEqual(plain(full.root));
  });

  // The inner owner compares with 'shared', so u1 is refused items/u1 although the outer owner
  // would grant it. An empty wildcard still matches: tags/t1 passes with an empty path, while
  // x/tags/t1 fails because path is /x.
  const SOURCE = rulesOf(`
    function uid() { return request.auth.uid; }
    function owner(id) { return uid() == id; }
    match /items/{id} {
      function owner(id) { return id == 'shared'; }
      allow get: if owner(id);
      match /notes/{noteId} {
        allow get: if owner(id) && noteId == 'n1';
      }
    }
    match /people/{id} {
      allow get: if owner(id);
      match /{rest=**} {
        allow list: if rest == /x/y && owner(id);
      }
    }
    match /{path=**}/tags/{tag} {
      allow get: if tag == 't1' && path != /x;
    }
    match /a/{p=**}/b/{q=**}/c {
      allow get: if p == /x;
    }`);
  const ask = (evaluator: RulesEvaluator, method: RuleRequest['method'], path: string, uid = 'u1') =>
    evaluator.allows({ method, path: path.split('/'), auth: { uid, token: {} }, resource: {} });

  // The nearest function of a name wins; recursive wildcards take any number of segments.
  it.each([
    ['get', 'items/shared', true],
    ['get', 'items/u1', false],
    ['get', 'items/shared/notes/n1', true],
    ['get', 'items/u1/notes/n1', false],
    ['get', 'people/u1', true],
    ['get', 'people/u2', false],
    ['list', 'people/u1/x/y', true],
    ['list', 'people/u1/x', false],
    ['list', 'people/u2/x/y', false],
    ['get', 'x/y/tags/t1', true],
    ['get', 'tags/t1', true],
    ['get', 'x/tags/t1', false],
    ['get', 'x/y/tags/t2', false],
    ['get', 'items/shared/tags/t1', true],
    ['get', 'a/x/b/c', true],
    ['get', 'a/b/c', false],
    ['get', 'a/x/b/y/c', true],
    ['get', 'a/x/y/b/c', false],
  ] as const)('decide %s %s as %s, read in full or on demand', (method, path, allowed) => {
    const full = new RulesEvaluator(parseRules(SOURCE), ROOT);
    const onDemand = new RulesEvaluator(parseRulesOnDemand(SOURCE), ROOT);
    expect(ask(full, method, path)).toBe(allowed);
    expect(ask(onDemand, method, path)).toBe(allowed);
    // A second request reads the bodies already parsed.
    expect(ask(onDemand, method, path)).toBe(allowed);
  });

  it('reports a fault in a body when a request reaches it, with its line, and decides elsewhere', () => {
    const source = rulesOf(`
    match /good/{id} { allow get: if true; }
    match /bad/{id} {
      allow get: if ;
    }
    function broken() { return 1 +; }
    match /calls/{id} { allow get: if broken(); }
    match /nest/{id} {
      match /open/{openId} allow get;
    }`);
    expect(() => parseRules(source)).toThrow(/line 7/);
    const evaluator = new RulesEvaluator(parseRulesOnDemand(source), ROOT);
    expect(ask(evaluator, 'get', 'good/g1')).toBe(true);
    expect(() => ask(evaluator, 'get', 'bad/b1')).toThrow(RulesSyntaxError);
    // A body is kept only once it has parsed, so asking again parses it again and reports the same
    // fault.
    expect(() => ask(evaluator, 'get', 'bad/b1')).toThrow(/line 7/);
    // The match body here is sound; the fault lies in the function, whose own body is parsed when
    // the condition calls it.
    expect(() => ask(evaluator, 'get', 'calls/c1')).toThrow(/line 9/);
    // The inner match needs its opening brace while the body of nest is being parsed, so the fault
    // shows there, before any inner body is read.
    expect(() => ask(evaluator, 'get', 'nest/n1/open/o1')).toThrow(/expected "\{" \(line 12\)/);
  });

  it.each([
    ['an unclosed block', rulesOf('match /a/{b} { allow read: if true;'), /unclosed "\{" \(line 2\)/],
    ['a brace too many', rulesOf('match /a/{b} { allow read: if true; } }'), /unexpected "\}" \(line 6\)/],
    ['an unclosed string', rulesOf('match /a/{b} { allow read: if b == "x; }'), /unclosed string \(line 4\)/],
    ['an unclosed comment', rulesOf('match /a/{b} { /* allow read; }'), /unclosed comment \(line 4\)/],
  ])('refuse %s at once', (_name, source, message) => {
    expect(() => parseRules(source)).toThrow(RulesSyntaxError);
    expect(() => parseRulesOnDemand(source)).toThrow(message);
  });

  it('pass over braces, quotes and slashes inside strings and comments', () => {
    // The doubled backslash reaches the rules as one, making the last string x'}. Ending that
    // string at the escaped quote would count its brace and upset the pairing.
    const source = rulesOf(`
    // a } in a comment, and 'a quote
    match /a/{b} { /* { */ allow get: if b == "}'{" && {'k': '//'}.k == '//'; }
    match /c/{d} { allow get: if d == 'x\\'}'; }`);
    const evaluator = new RulesEvaluator(parseRulesOnDemand(source), ROOT);
    expect(ask(evaluator, 'get', "a/}'{")).toBe(true);
    expect(ask(evaluator, 'get', "c/x'}")).toBe(true);
    expect(plain(parseRulesOnDemand(source).root)).toEqual(plain(parseRules(source).root));
  });
});
