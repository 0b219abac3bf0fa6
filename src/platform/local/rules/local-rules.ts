import firestoreRules from '../../../../firestore.rules';
import storageRules from '../../../../storage.rules';
import databaseRules from '../../../../database.rules.json';
import type { LocalAuth } from '../auth/local-auth';
import type { LocalDocumentDatabase } from '../firestore/local-database';
import type { RealtimeChange } from '../presence/local-realtime-database';
import type { StorageAccess } from '../storage/local-file-storage';
import { evaluateExpression, RulesEvaluator } from './rules-evaluator';
import { RealtimeSnapshot, RuleError } from './rule-values';
import { type Expr, parseExpression, parseRulesOnDemand } from './rules-parser';
import {
  firestoreRulesEvaluator,
  type RulesAuth,
  type RulesIdentity,
  SecuredDocumentDatabase,
} from './secured-database';

/** The caller of the local platform: the signed-in account and the claims of its ID token. */
export function authIdentity(auth: LocalAuth): RulesIdentity {
  let latest: RulesAuth = null;
  auth.onAuthStateChanged((user) => {
    if (!user) latest = null;
  });
  return {
    current: async () => {
      await auth.authStateReady();
      const user = auth.currentUser;
      if (!user) return (latest = null);
      try {
        const { claims } = await auth.getIdTokenResult();
        latest = { uid: user.uid, token: claims };
      } catch {
        // The account went away under the session: the request goes out as a visitor's.
        latest = null;
      }
      return latest;
    },
    latest: () => latest,
  };
}

/** The database as the page's client sees it, under `firestore.rules`. */
export function securedDatabase(db: LocalDocumentDatabase, identity: RulesIdentity): SecuredDocumentDatabase {
  return new SecuredDocumentDatabase(db, firestoreRulesEvaluator(firestoreRules), identity);
}

/** A stored document by its path segments, as the back end reads it (no rules), or null. */
export type DocumentLookup = (path: string[]) => Record<string, unknown> | null;

/** The lookup of the rules' `firestore.get()` over the embedded database. */
export function databaseLookup(db: LocalDocumentDatabase): DocumentLookup {
  return (path) => (db.readCurrent(path.join('/'))?.data as Record<string, unknown> | undefined) ?? null;
}

/**
 * Decides file-storage requests under `storage.rules`; `lookup` answers their `firestore.get()`
 * (none: every such read fails, and so does the rule that needs it).
 */
export function storageGuard(
  identity: RulesIdentity,
  lookup?: DocumentLookup,
  /** Runs the check, loading first the documents its lookups find not loaded yet. */
  withDocuments: <T>(check: () => T) => Promise<T> = async (check) => check(),
): (request: StorageAccess) => Promise<boolean> {
  // Read when the first file request comes, not at start-up.
  let rules: RulesEvaluator | null = null;
  return async (request) => {
    const auth = await identity.current();
    rules ??= new RulesEvaluator(parseRulesOnDemand(storageRules), ['b', 'local-bucket', 'o']);
    const evaluator = rules;
    return withDocuments(() =>
      evaluator.allows({
        method: request.method,
        path: request.path.split('/').filter(Boolean),
        auth,
        resource: request.stored,
        requestResource: request.incoming ?? null,
        lookup,
      }),
    );
  };
}

type JsonRules = { [key: string]: JsonRules | string | boolean };

/** The rules' conditions, each parsed once; a JSON `true`/`false` stands for itself. */
function conditionCache(): (source: string | boolean) => Expr {
  const compiled = new Map<string, Expr>();
  return (source) => {
    const text = String(source);
    let found = compiled.get(text);
    if (!found) compiled.set(text, (found = parseExpression(text)));
    return found;
  };
}

const realtimeRoot = () => (databaseRules as { rules: JsonRules }).rules;

/** The rule node under `node` for one path segment, and the `$` name it binds, if any. */
function ruleChild(node: JsonRules, segment: string): { next: JsonRules; variable?: string } | null {
  const own = node[segment];
  if (typeof own === 'object') return { next: own };
  const variable = Object.keys(node).find((key) => key.startsWith('$'));
  const next = variable ? node[variable] : undefined;
  return typeof next === 'object' ? { next, variable } : null;
}

function childOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? ((value as Record<string, unknown>)[key] ?? null) : null;
}

/**
 * Decides realtime-database reads or writes under `database.rules.json`: any ".read" (".write")
 * on the way to the node grants, as the realtime database's rules cascade. The conditions use
 * `auth` and the `$` names of the path.
 */
function realtimeGuard(
  identity: RulesIdentity,
  kind: '.read' | '.write',
): (path: string[]) => Promise<{ granted: boolean; scope: Record<string, unknown> }> {
  const expr = conditionCache();
  return async (path) => {
    const auth = await identity.current();
    const scope: Record<string, unknown> = { auth: auth ? { uid: auth.uid, token: auth.token } : null };
    let node: JsonRules = realtimeRoot();
    const conditions: (string | boolean)[] = [];
    for (const segment of path) {
      if (node[kind] !== undefined && typeof node[kind] !== 'object') conditions.push(node[kind]);
      const found = ruleChild(node, segment);
      if (!found) break;
      if (found.variable) scope[found.variable] = segment;
      node = found.next;
    }
    if (node[kind] !== undefined && typeof node[kind] !== 'object') conditions.push(node[kind]);
    return { granted: conditions.some((condition) => evaluate(expr(condition), scope)), scope };
  };
}

/**
 * Checks a write's new data against every ".validate" it reaches: those on the way to the written
 * node (its ancestors change too) and those of the written subtree. Unlike ".write" they do not
 * cascade: all must hold. A node the write leaves empty is not validated (a delete always is valid).
 */
function realtimeValidator(): (path: string[], change: RealtimeChange, scope: Record<string, unknown>) => boolean {
  const expr = conditionCache();
  const holds = (node: JsonRules, before: unknown, after: unknown, scope: Record<string, unknown>) =>
    after === null ||
    node['.validate'] === undefined ||
    typeof node['.validate'] === 'object' ||
    evaluate(expr(node['.validate']), {
      ...scope,
      data: new RealtimeSnapshot(before),
      newData: new RealtimeSnapshot(after),
    });
  const subtree = (node: JsonRules, before: unknown, after: unknown, scope: Record<string, unknown>): boolean => {
    if (!holds(node, before, after, scope)) return false;
    if (typeof after !== 'object' || after === null) return true;
    return Object.keys(after).every((key) => {
      const found = ruleChild(node, key);
      if (!found) return true;
      const inner = found.variable ? { ...scope, [found.variable]: key } : scope;
      return subtree(found.next, childOf(before, key), childOf(after, key), inner);
    });
  };
  return (path, change, scope) => {
    const base = { ...scope, root: new RealtimeSnapshot(change.before), now: change.now };
    let node: JsonRules = realtimeRoot();
    let [before, after] = [change.before, change.after];
    for (const segment of path) {
      if (!holds(node, before, after, base)) return false;
      const found = ruleChild(node, segment);
      if (!found) return true;
      node = found.next;
      [before, after] = [childOf(before, segment), childOf(after, segment)];
    }
    return subtree(node, before, after, base);
  };
}

/** Realtime-database writes under `database.rules.json`: granted by a ".write", shaped as every ".validate" says. */
export function realtimeWriteGuard(
  identity: RulesIdentity,
): (path: string[], change?: RealtimeChange) => Promise<boolean> {
  const guard = realtimeGuard(identity, '.write');
  const validate = realtimeValidator();
  return async (path, change) => {
    const { granted, scope } = await guard(path);
    return granted && (!change || validate(path, change, scope));
  };
}

/** Realtime-database reads under `database.rules.json`: nobody reads a node no ".read" grants. */
export function realtimeReadGuard(identity: RulesIdentity): (path: string[]) => Promise<boolean> {
  const guard = realtimeGuard(identity, '.read');
  return async (path) => (await guard(path)).granted;
}

function evaluate(condition: Expr, scope: Record<string, unknown>): boolean {
  try {
    return evaluateExpression(condition, new Map(Object.entries(scope))) === true;
  } catch (error) {
    if (error instanceof RuleError) return false;
    throw error;
  }
}
