import firestoreRules from '../../../../firestore.rules';
import storageRules from '../../../../storage.rules';
import databaseRules from '../../../../database.rules.json';
import type { LocalAuth } from '../auth/local-auth';
import type { LocalDocumentDatabase } from '../firestore/local-database';
import type { StorageAccess } from '../storage/local-file-storage';
import { evaluateExpression, RulesEvaluator } from './rules-evaluator';
import { RuleError } from './rule-values';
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

type JsonRules = { [key: string]: JsonRules | string };

/**
 * Decides realtime-database reads or writes under `database.rules.json`: any ".read" (".write")
 * on the way to the node grants, as the realtime database's rules cascade. The conditions use
 * `auth` and the `$` names of the path.
 */
function realtimeGuard(identity: RulesIdentity, kind: '.read' | '.write'): (path: string[]) => Promise<boolean> {
  const root = (databaseRules as { rules: JsonRules }).rules;
  const compiled = new Map<string, Expr>();
  const expr = (source: string) => {
    let found = compiled.get(source);
    if (!found) compiled.set(source, (found = parseExpression(source)));
    return found;
  };
  return async (path) => {
    const auth = await identity.current();
    const scope: Record<string, unknown> = { auth: auth ? { uid: auth.uid, token: auth.token } : null };
    let node: JsonRules = root;
    const conditions: string[] = [];
    for (const segment of path) {
      if (typeof node[kind] === 'string') conditions.push(node[kind]);
      const variable = Object.keys(node).find((key) => key.startsWith('$'));
      const next = node[segment] ?? (variable ? node[variable] : undefined);
      if (typeof next !== 'object') break;
      if (node[segment] === undefined && variable) scope[variable] = segment;
      node = next;
    }
    if (typeof node[kind] === 'string') conditions.push(node[kind]);
    return conditions.some((condition) => evaluate(expr(condition), scope));
  };
}

/** Realtime-database writes under `database.rules.json`. */
export function realtimeWriteGuard(identity: RulesIdentity): (path: string[]) => Promise<boolean> {
  return realtimeGuard(identity, '.write');
}

/** Realtime-database reads under `database.rules.json`: nobody reads a node no ".read" grants. */
export function realtimeReadGuard(identity: RulesIdentity): (path: string[]) => Promise<boolean> {
  return realtimeGuard(identity, '.read');
}

function evaluate(condition: Expr, scope: Record<string, unknown>): boolean {
  try {
    return evaluateExpression(condition, new Map(Object.entries(scope))) === true;
  } catch (error) {
    if (error instanceof RuleError) return false;
    throw error;
  }
}
