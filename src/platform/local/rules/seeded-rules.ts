import firestoreRules from '../../../../firestore.rules';
import type { DocumentData } from '../../ports';
import { LocalDocumentDatabase } from '../firestore/local-database';
import { CALLERS, ruleFixture, type Who } from './rule-cases';
import { firestoreRulesEvaluator, type RulesAuth, SecuredDocumentDatabase } from './secured-database';

// For the rule tests that write a batch or a transaction: the cases' documents, a client signed in
// as one of the cases' callers over them, and what a write came to.
const evaluator = firestoreRulesEvaluator(firestoreRules);

/** Beside the cases' documents: `also` stores more, `without` leaves some of them out. */
export interface SeedChanges {
  also?: Record<string, DocumentData>;
  without?: readonly string[];
}

export async function seededDatabase(changes: SeedChanges = {}): Promise<LocalDocumentDatabase> {
  const db = new LocalDocumentDatabase();
  const batch = db.batch();
  const left = new Set(changes.without ?? []);
  for (const [path, data] of Object.entries(ruleFixture())) if (!left.has(path)) batch.set(db.doc(path), data);
  for (const [path, data] of Object.entries(changes.also ?? {})) batch.set(db.doc(path), data);
  await batch.commit();
  return db;
}

/** The ID token the rules see for a caller; none for the signed-out visitor. */
export function authOf(who: Who): RulesAuth {
  if (who === 'visitor') return null;
  return { uid: CALLERS[who].uid, token: { ...CALLERS[who].claims, uid: CALLERS[who].uid } };
}

export function clientAs(db: LocalDocumentDatabase, who: Who): SecuredDocumentDatabase {
  const auth = authOf(who);
  return new SecuredDocumentDatabase(db, evaluator, { current: async () => auth, latest: () => auth });
}

/** The error code of a write, or "ok". */
export const outcomeOf = (write: Promise<unknown>): Promise<string> =>
  write.then(
    () => 'ok',
    (error: { code?: string }) => error.code ?? String(error),
  );
