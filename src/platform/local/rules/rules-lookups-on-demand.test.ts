/*
 * Runs client operations through access rules whose membership documents are still only in
 * IndexedDB, and checks who gets through. Every case pairs one operation with one caller, seeds a
 * new store, opens a database over it and wraps that in the rules. The result is reduced to a
 * string, so that success and refusal compare the same way.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { DocumentSnapshot } from '../../ports';
import { LocalDocumentDatabase } from '../firestore/local-database';
import { IndexedDbPersistence } from '../firestore/persistence';
import { RulesEvaluator } from './rules-evaluator';
import { parseRules } from './rules-parser';
import { type RulesAuth, SecuredDocumentDatabase } from './secured-database';

// The rules read membership documents that nothing has loaded yet: each decision must wait for
// them, never take a document not loaded for a missing one.
const RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    function member(e) {
      return exists(/databases/$(database)/documents/events/$(e)/members/$(request.auth.uid));
    }
    match /events/{e}/notes/{id} {
      allow get, list: if member(e);
      allow create: if get(/databases/$(database)/documents/events/$(e)/members/$(request.auth.uid)).data.role == 'staff';
    }
  }
}`;

/**
 * The caller 'elsewhere' is staff, but under e2. The rules build the path from the note's own
 * event, so for e1 they look up events/e1/members/elsewhere, which is not stored.
 */
const STORED = [
  { path: 'events/e1/members/staff', data: { role: 'staff' } },
  { path: 'events/e2/members/elsewhere', data: { role: 'staff' } },
  { path: 'events/e1/notes/n1', data: { text: 'hello' } },
];

const CALLERS: [string, RulesAuth][] = [
  ['a signed-out visitor', null],
  ['a stranger in no event', { uid: 'stranger', token: {} }],
  ['a member of another event', { uid: 'elsewhere', token: {} }],
  ['the event’s member', { uid: 'staff', token: {} }],
];

type Operation = (db: SecuredDocumentDatabase) => Promise<unknown>;
const OPERATIONS: [string, Operation][] = [
  ['reads a note', (db) => db.getDoc(db.doc('events/e1/notes/n1'))],
  ['lists the notes', (db) => db.getDocs(db.query(db.collection('events/e1/notes')))],
  ['writes a note', (db) => db.setDoc(db.doc('events/e1/notes/n2'), { text: 'new' })],
  [
    'reads a note in a transaction',
    (db) => db.runTransaction(async (tx) => (await tx.get(db.doc('events/e1/notes/n1'))).data()),
  ],
  [
    'listens to a note',
    (db) =>
      new Promise<DocumentSnapshot>((resolve, reject) =>
        db.onDocSnapshot(db.doc('events/e1/notes/n1'), { next: resolve, error: reject }),
      ),
  ],
];

/**
 * Five operations by four callers make 20 cases, 5 of them allowed. The expectation hangs on the
 * caller's label, so this string must stay identical to the one in CALLERS, curly apostrophe
 * included.
 */
const CASES = OPERATIONS.flatMap(([operation, run]) =>
  CALLERS.map(([caller, auth]) => [caller, operation, auth, run, caller === 'the event’s member'] as const),
);

describe('access rules reading documents not loaded yet', () => {
  let factory: IDBFactory;
  const name = 'rules-on-demand';
  const opened: LocalDocumentDatabase[] = [];

  beforeEach(async () => {
    // A new factory per case keeps the n2 written by one case out of the next.
    factory = new IDBFactory();
    const disk = new IndexedDbPersistence(name, factory);
    await disk.save(STORED.map(({ path, data }) => ({ path, data, clock: 1, origin: 'earlier' })));
    disk.close();
  });

  afterEach(() => {
    // Emptying the list while closing keeps a later case from closing the same database again.
    for (const db of opened.splice(0)) db.close();
  });

  it.each(CASES)('%s %s: allowed only to a member', async (_caller, _operation, auth, run, allowed) => {
    const db = new LocalDocumentDatabase({ persistence: new IndexedDbPersistence(name, factory), readWholeUpTo: 0 });
    opened.push(db);
    const evaluator = new RulesEvaluator(parseRules(RULES), ['databases', '(default)', 'documents']);
    const client = new SecuredDocumentDatabase(db, evaluator, { current: async () => auth, latest: () => auth });
    // An error without a code becomes its text, so an unexpected failure cannot pass for a
    // refusal.
    const outcome = await run(client).then(
      () => 'ok',
      (error: { code?: string }) => error.code ?? String(error),
    );
    expect(outcome).toBe(allowed ? 'ok' : 'permission-denied');
  });
});
