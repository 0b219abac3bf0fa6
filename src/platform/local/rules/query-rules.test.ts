/*
 * Checks that a list query is allowed or refused from its constraints alone, before any document
 * is looked at. Each table row builds a query, sends it through a `SecuredDocumentDatabase` over
 * an empty store, and compares the outcome with the verdict the rules text should give. With
 * nothing stored, a refusal cannot come from a document that fails a rule. The last test covers
 * listeners, writing to the underlying store to show that an allowed one keeps receiving
 * snapshots.
 */
import type { DocumentQuery, QueryConstraint } from '../../ports';
import { LocalDocumentDatabase } from '../firestore/local-database';
import { RulesEvaluator } from './rules-evaluator';
import { parseRules } from './rules-parser';
import { SecuredDocumentDatabase, type RulesAuth } from './secured-database';

/**
 * The rows depend on how `owns` treats errors. With only `shared` fixed to true, reading `ownerId`
 * raises a `RuleError`, but the other side of `||` is true and decides alone. With `ownerId` fixed
 * to 'you', `mine` is false and the open `shared` raises an error, so the query is refused.
 */
const RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    function owns(data) {
      let mine = data.ownerId == request.auth.uid;
      let shared = data.get('shared', false) == true;
      return mine || shared;
    }
    match /notes/{id} {
      allow list: if request.auth != null && owns(resource.data);
    }
    match /pages/{id} {
      allow list: if request.query.limit <= 20 && resource.data.meta.lang == 'fr';
    }
    match /boards/{boardId}/posts/{id} {
      allow list: if request.auth.uid in resource.data.readers;
    }
    match /profiles/{uid} {
      allow list: if uid == request.auth.uid;
    }
    match /{path=**}/scores/{id} {
      allow list: if resource.data.eventId in ['e1', 'e2'];
    }
    match /events/{eventId}/badges/{id} {
      allow list: if true;
    }
    match /articles/{id} {
      allow list: if resource.data.get('draft', false) == false;
    }
  }
}`;

const where = (fieldPath: string, op: '==' | 'in' | 'array-contains' | '>=' | '!=', value: unknown) =>
  ({ type: 'where', fieldPath, op, value }) as QueryConstraint;
const or = (...filters: QueryConstraint[]) => ({ type: 'or', filters }) as QueryConstraint;
const limit = (value: number) => ({ type: 'limit', limit: value }) as QueryConstraint;

/**
 * The caller is the same for `current` and `latest`, so the identity cannot change during a test.
 * Passing `db` in lets a test keep a handle on the store beneath the rules.
 */
function client(who: RulesAuth, db = new LocalDocumentDatabase()) {
  // These segments fill the outer match, binding `{database}` to '(default)', so the paths of
  // requests start at the collection.
  const evaluator = new RulesEvaluator(parseRules(RULES), ['databases', '(default)', 'documents']);
  return new SecuredDocumentDatabase(db, evaluator, { current: async () => who, latest: () => who });
}

const ME: RulesAuth = { uid: 'me', token: {} };

/**
 * An error without a code comes back as its text, so an unexpected failure matches neither 'ok'
 * nor 'permission-denied' and shows up in the assertion.
 */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

describe('list rules judged by the query', () => {
  type Source = { collection: string } | { group: string };
  const queryOf = (db: SecuredDocumentDatabase, source: Source, constraints: QueryConstraint[]): DocumentQuery =>
    db.query('collection' in source ? db.collection(source.collection) : db.collectionGroup(source.group), constraints);

  // Columns are label, source, constraints and whether the query must pass. For `in` and `or`, one
  // refused alternative refuses the whole query: `ownerId in ['me', 'you']` fails because the
  // 'you' case does.
  it.each<[string, Source, QueryConstraint[], boolean]>([
    ['a query that fixes the field the rule reads', { collection: 'notes' }, [where('ownerId', '==', 'me')], true],
    ['a query that leaves the field open', { collection: 'notes' }, [], false],
    ['a range does not fix a value', { collection: 'notes' }, [where('ownerId', '>=', 'me')], false],
    ['an exclusion does not fix a value', { collection: 'notes' }, [where('ownerId', '!=', 'you')], false],
    ['a query for someone else', { collection: 'notes' }, [where('ownerId', '==', 'you')], false],
    ['a default does not stand in for an open field', { collection: 'articles' }, [], false],
    ['the field of the default, fixed', { collection: 'articles' }, [where('draft', '==', false)], true],
    ['the other side of the rule, fixed', { collection: 'notes' }, [where('shared', '==', true)], true],
    ['every value of an "in"', { collection: 'notes' }, [where('ownerId', 'in', ['me'])], true],
    ['one value of an "in" that is refused', { collection: 'notes' }, [where('ownerId', 'in', ['me', 'you'])], false],
    [
      'every branch of an "or" allowed',
      { collection: 'notes' },
      [or(where('ownerId', '==', 'me'), where('shared', '==', true))],
      true,
    ],
    [
      'one branch of an "or" refused',
      { collection: 'notes' },
      [or(where('ownerId', '==', 'me'), where('shared', '==', false))],
      false,
    ],
    [
      'a nested field fixed, within the limit',
      { collection: 'pages' },
      [where('meta.lang', '==', 'fr'), limit(20)],
      true,
    ],
    ['a query over the size limit', { collection: 'pages' }, [where('meta.lang', '==', 'fr'), limit(21)], false],
    ['a query with no size limit', { collection: 'pages' }, [where('meta.lang', '==', 'fr')], false],
    [
      'a list said to hold the caller',
      { collection: 'boards/b1/posts' },
      [where('readers', 'array-contains', 'me')],
      true,
    ],
    [
      'a list said to hold another',
      { collection: 'boards/b1/posts' },
      [where('readers', 'array-contains', 'you')],
      false,
    ],
    ['a list the query says nothing of', { collection: 'boards/b1/posts' }, [], false],
    ['a rule on the document id cannot be known', { collection: 'profiles' }, [], false],
    ['a group query, its events fixed', { group: 'scores' }, [where('eventId', 'in', ['e1', 'e2'])], true],
    ['a group query over any event', { group: 'scores' }, [], false],
    ['a group query takes no rule without a recursive wildcard', { group: 'badges' }, [], false],
    ['the collection itself takes that rule', { collection: 'events/e1/badges' }, [], true],
    ['a collection no rule names', { collection: 'outbox' }, [], false],
  ])('%s', async (_label, source, constraints, allowed) => {
    // A new client for each row brings its own empty store, so rows share no state.
    const db = client(ME);
    const query = queryOf(db, source, constraints);
    const expected = allowed ? 'ok' : 'permission-denied';
    expect(await outcome(() => db.getDocs(query))).toBe(expected);
    // A count must get the same verdict as the read, since it too reveals something about the
    // matching documents.
    expect(await outcome(() => db.getCount(query))).toBe(expected);
  });

  it('refuses a listener at once, though the collection is empty, and lets the allowed one follow changes', async () => {
    // Kept apart from `db` so the test can write directly: the rules text has no allow for writes.
    const store = new LocalDocumentDatabase();
    const db = client(ME, store);
    // Whichever callback comes first settles the promise, so a snapshot delivered before the error
    // would give 'ok' and fail the test.
    const refused = new Promise<string>((resolve) =>
      db.onQuerySnapshot(db.query(db.collection('notes'), []), {
        next: () => resolve('ok'),
        error: (error) => resolve((error as { code?: string }).code ?? 'failed'),
      }),
    );
    expect(await refused).toBe('permission-denied');

    const sizes: number[] = [];
    // Holds the resolver of the newest `reach()` promise. A snapshot that calls an already used
    // resolver has no effect.
    let reached: (() => void) | null = null;
    const reach = () => new Promise<void>((resolve) => (reached = resolve));
    const first = reach();
    db.onQuerySnapshot(db.query(db.collection('notes'), [where('ownerId', '==', 'me')]), {
      next: (snapshot) => {
        sizes.push(snapshot.size);
        reached?.();
      },
    });
    await first;
    // Armed before the write: if the snapshot came before this promise existed, it would resolve
    // the old one and the test would wait forever.
    const second = reach();
    await store.setDoc(store.doc('notes/n1'), { ownerId: 'me' });
    await second;
    // The first snapshot is the empty collection, the second holds the note just written.
    expect(sizes).toEqual([0, 1]);
  });
});
