import firestoreRules from '../../../../firestore.rules';
import { LocalDocumentDatabase } from '../firestore/local-database';
import { CALLERS, ruleFixture, type Who } from './rule-cases';
import { firestoreRulesEvaluator, SecuredDocumentDatabase } from './secured-database';

// For the rule tests that write a batch or a transaction: the cases' documents, a client signed in
// as one of the cases' callers over them, and what a write came to.
const evaluator = firestoreRulesEvaluator(firestoreRules);

export async function seededDatabase(): Promise<LocalDocumentDatabase> {
  const db = new LocalDocumentDatabase();
  const batch = db.batch();
  for (const [path, data] of Object.entries(ruleFixture())) batch.set(db.doc(path), data);
  await batch.commit();
  return db;
}

export function clientAs(db: LocalDocumentDatabase, who: Who): SecuredDocumentDatabase {
  const auth =
    who === 'visitor' ? null : { uid: CALLERS[who].uid, token: { ...CALLERS[who].claims, uid: CALLERS[who].uid } };
  return new SecuredDocumentDatabase(db, evaluator, { current: async () => auth, latest: () => auth });
}

/** The error code of a write, or "ok". */
export const outcomeOf = (write: Promise<unknown>): Promise<string> =>
  write.then(
    () => 'ok',
    (error: { code?: string }) => error.code ?? String(error),
  );
