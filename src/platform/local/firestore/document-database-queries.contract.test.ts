/*
 * Checks which documents a query returns, in which order, and which queries are refused with
 * invalid-argument. Cases write their documents in one batch under names from scope(), then
 * compare the ids read back with a list in the exact order expected. The tables of filters run
 * against a plain collection, a collection group and a count, so the three ways of reading have to
 * agree. The refusal cases need no documents, since the shape of the query alone decides the
 * answer.
 */
import type {
  DocumentData,
  DocumentDatabase,
  DocumentDatabaseError,
  QueryConstraint,
  QuerySnapshot,
} from '../../ports';
import {
  describeContract,
  where,
  orderBy,
  limit,
  limitToLast,
  startAt,
  startAfter,
  endAt,
  or,
  ids10,
  and,
  scope,
  recorder,
  ids,
  errorCode,
} from './document-database-contract.fixtures';

// The contract of ordering, filters, collection groups and counts, on the embedded database and, when set, a Firestore emulator.

describeContract((context) => {
  const { test } = context;
  let db: DocumentDatabase;
  // The database is opened before each case, so it is still undefined while the tables below are
  // built; it can be read only inside a running test.
  beforeEach(() => (db = context.db));

  describe('ordering and filters', () => {
    test('orders values of every type as Firestore does and leaves out documents without the field', async () => {
      const { col } = scope();
      // The ids name the type and the rank within it, and the rows are not in the expected order,
      // so neither insertion order nor id order can pass. Strings compare by their UTF-8 bytes:
      // "B" comes before "a", and U+FFFD (EF BF BD) before the emoji (F0 9F 98 80), although
      // UTF-16 units would put the emoji first. [1] precedes the longer [1, 2], and maps compare
      // keys before values, so { a: 1 } precedes { b: 0 }.
      const values: [string, unknown][] = [
        ['m1', { b: 0 }],
        ['m0', { a: 1 }],
        ['a1', [1, 2]],
        ['a0', [1]],
        ['s3', '😀'],
        ['s2', '\uFFFD'],
        ['s1', 'a'],
        ['s0', 'B'],
        ['t0', new Date(0)],
        ['n3', 2],
        ['n2', 0.5],
        ['n1', -1],
        ['n0', NaN],
        ['b1', true],
        ['b0', false],
        ['z0', null],
      ];
      const batch = db.batch();
      for (const [id, v] of values) batch.set(db.doc(`${col('mix')}/${id}`), { v });
      // Has no field v, so it must be absent from both directions, unlike z0, whose null is a
      // value and sorts first.
      batch.set(db.doc(`${col('mix')}/missing`), { other: 1 });
      await batch.commit();
      const asc = await db.getDocs(db.query(db.collection(col('mix')), [orderBy('v')]));
      const expected = ['z0', 'b0', 'b1', 'n0', 'n1', 'n2', 'n3', 't0', 's0', 's1', 's2', 's3', 'a0', 'a1', 'm0', 'm1'];
      expect(ids(asc)).toEqual(expected);
      const desc = await db.getDocs(db.query(db.collection(col('mix')), [orderBy('v', 'desc')]));
      // No two values are equal, so descending is the exact reverse, with no ties to settle.
      expect(ids(desc)).toEqual([...expected].reverse());
    });

    // The gaps and mixed types are what the cases rely on: d has no n, e holds n as the string
    // "3", c holds s as the number 5, and nul exists only on a and c. Changing a value here can
    // change several expected lists below.
    const dataset: Record<string, DocumentData> = {
      a: { n: 1, s: 'x', tags: ['red', 'blue'], nested: { k: 1 }, nul: null },
      b: { n: 2, s: 'y', tags: ['green'], nested: { k: 2 } },
      c: { n: 3, s: 5, tags: [], nul: null },
      d: { s: 'x' },
      e: { n: '3', s: 'z' },
    };
    // Each row is a title, the constraints and the ids in result order. Types matter throughout: n
    // > 1 skips e because "3" is a string, yet orderBy n puts e last because strings sort after
    // numbers. With n > 0 and s >= "x", the first filter leaves a, b and c, and the second drops c
    // for its numeric s.
    const queries: [string, QueryConstraint[], string[]][] = [
      ['==', [where('n', '==', 1)], ['a']],
      ['== on a nested field', [where('nested.k', '==', 2)], ['b']],
      ['!= leaves out missing fields, any type may match', [where('n', '!=', 1)], ['b', 'c', 'e']],
      ['> compares within one type', [where('n', '>', 1)], ['b', 'c']],
      ['a range on one field', [where('n', '>=', 2), where('n', '<', 3)], ['b']],
      ['in', [where('n', 'in', [1, '3'])], ['a', 'e']],
      ['not-in leaves out missing and null fields', [where('n', 'not-in', [1, 2])], ['c', 'e']],
      ['== null', [where('nul', '==', null)], ['a', 'c']],
      ['!= null', [where('nul', '!=', null)], []],
      ['array-contains', [where('tags', 'array-contains', 'red')], ['a']],
      ['array-contains-any', [where('tags', 'array-contains-any', ['green', 'blue'])], ['a', 'b']],
      ['or', [or(where('n', '==', 1), where('s', '==', 'y'))], ['a', 'b']],
      [
        'and with a nested or',
        [and(where('n', '>=', 1), or(where('s', '==', 'x'), where('s', '==', 'y')))],
        ['a', 'b'],
      ],
      ['inequalities on two fields', [where('n', '>', 0), where('s', '>=', 'x')], ['a', 'b']],
      ['orderBy leaves out documents without the field', [orderBy('n')], ['a', 'b', 'c', 'e']],
      ['orderBy descending', [orderBy('n', 'desc')], ['e', 'c', 'b', 'a']],
      ['filter on one field, order on another', [where('s', '==', 'x'), orderBy('n')], ['a']],
      ['limit', [orderBy('n'), limit(2)], ['a', 'b']],
      ['limitToLast keeps query order', [orderBy('n'), limitToLast(2)], ['c', 'e']],
      ['startAfter a value', [orderBy('n'), startAfter(2)], ['c', 'e']],
      ['startAt and endAt', [orderBy('n'), startAt(2), endAt(3)], ['b', 'c']],
    ];

    test.each(queries)('%s', async (_label, constraints, expected) => {
      // The collection name carries the unique id itself, since a group query looks across all
      // parents and would otherwise meet documents of other cases.
      const { col, group } = scope();
      const batch = db.batch();
      for (const [id, data] of Object.entries(dataset)) batch.set(db.doc(`${col(group('set'))}/${id}`), data);
      await batch.commit();
      const collection = await db.getDocs(db.query(db.collection(col(group('set'))), constraints));
      expect(ids(collection)).toEqual(expected);
      const grouped = await db.getDocs(db.query(db.collectionGroup(group('set')), constraints));
      expect(ids(grouped)).toEqual(expected);
      // The count must respect limits and cursors too: with limit(2) it is 2, not the 4 documents
      // that have n.
      expect(await db.getCount(db.query(db.collection(col(group('set'))), constraints))).toBe(expected.length);
    });

    test('startAfter a snapshot continues after that document', async () => {
      const { col } = scope();
      const batch = db.batch();
      for (const [id, rank] of [
        ['a', 1],
        ['b', 1],
        ['c', 2],
        ['d', 3],
      ] as const) {
        batch.set(db.doc(`${col('pages')}/${id}`), { rank });
      }
      await batch.commit();
      const first = await db.getDocs(db.query(db.collection(col('pages')), [orderBy('rank'), limit(2)]));
      const last = first.docs[first.docs.length - 1];
      // The cursor takes its position from the snapshot, so values stays empty. a and b share rank
      // 1 and are ordered by id; the first page ends at b, and the next starts at c.
      const next = await db.getDocs(
        db.query(db.collection(col('pages')), [
          orderBy('rank'),
          { type: 'startAfter', values: [], snapshot: last },
          limit(2),
        ]),
      );
      expect([ids(first), ids(next)]).toEqual([
        ['a', 'b'],
        ['c', 'd'],
      ]);
    });

    // Each operator is tried at its largest accepted list and at one value more.
    test.each([
      ['in', 30, 'no error'],
      ['in', 31, 'invalid-argument'],
      ['array-contains-any', 30, 'no error'],
      ['array-contains-any', 31, 'invalid-argument'],
      ['not-in', 10, 'no error'],
      ['not-in', 11, 'invalid-argument'],
    ] as const)("'%s' with %i values gives %s", async (op, count, expected) => {
      const values = Array.from({ length: count }, (_, i) => `v${i}`);
      // Built anew inside each call, so an error thrown while building the query is caught along
      // with one from running it.
      const query = () => db.query(db.collection(scope().col('docs')), [where('f', op, values)]);
      expect(await errorCode(async () => db.getDocs(query()))).toBe(expected);
      if (expected !== 'no error') {
        // A listener may refuse by throwing at once or through its error callback. Both end up in
        // errors, and the check wants exactly one. If neither comes, waitFor times out with an
        // error that has no code, and the comparison fails.
        const { observer, errors, waitFor } = recorder<QuerySnapshot>();
        let unsubscribe: () => void = () => undefined;
        try {
          unsubscribe = db.onQuerySnapshot(query(), observer);
          await waitFor(1);
        } catch (error) {
          errors.push(error as DocumentDatabaseError);
        }
        unsubscribe();
        expect(errors.map((error) => error.code)).toEqual(['invalid-argument']);
      }
    });

    // Lists multiply when filters are combined and add up across an or, with 30 as the ceiling: 10
    // × 3 = 30 passes and 10 × 4 = 40 does not. In the or case the second list repeats ten ids,
    // and the repeats count: 20 + 20 = 40, where distinct values would give 30. The array-contains
    // rule applies per branch, so one in each side of an or is accepted.
    test.each<[string, QueryConstraint[], string]>([
      [
        'an in of 10 beside an array-contains-any of 3',
        [where('uid', 'in', ids10), where('groups', 'array-contains-any', ['g1', 'g2', 'g3'])],
        'no error',
      ],
      [
        'an in of 10 beside an array-contains-any of 4 (40 disjunctions)',
        [where('uid', 'in', ids10), where('groups', 'array-contains-any', ['g1', 'g2', 'g3', 'g4'])],
        'invalid-argument',
      ],
      [
        'an or of two in filters of 20',
        [or(where('a', 'in', ids10.concat(ids10.map((id) => id + 'x'))), where('b', 'in', ids10.concat(ids10)))],
        'invalid-argument',
      ],
      [
        'two array-contains in one disjunction',
        [where('tags', 'array-contains', 't1'), where('groups', 'array-contains', 'g1')],
        'invalid-argument',
      ],
      [
        'array-contains beside array-contains-any',
        [where('tags', 'array-contains', 't1'), where('groups', 'array-contains-any', ['g1'])],
        'invalid-argument',
      ],
      [
        'one array-contains in each branch of an or',
        [or(where('tags', 'array-contains', 't1'), where('groups', 'array-contains', 'g1'))],
        'no error',
      ],
    ])('%s gives %s', async (_case, constraints, expected) => {
      // Built outside errorCode, so for these cases the refusal has to come from getDocs; a throw
      // from db.query would fail the test.
      const query = db.query(db.collection(scope().col('docs')), constraints);
      expect(await errorCode(async () => db.getDocs(query))).toBe(expected);
    });

    // Constraints are functions because increment needs an open database, which does not exist yet
    // when this table is read.
    test.each<[string, (db: DocumentDatabase) => QueryConstraint[]]>([
      ['two != filters', () => [where('a', '!=', 1), where('b', '!=', 2)]],
      ['not-in with in', () => [where('a', 'not-in', [1]), where('b', 'in', [2])]],
      ['an empty in list', () => [where('a', 'in', [])]],
      ['a field value in a filter', (d) => [where('a', '==', d.increment(1))]],
      ['undefined in a filter', () => [where('a', '==', undefined)]],
      ['a where beside a top-level or', () => [where('a', '==', 1), or(where('b', '==', 1), where('c', '==', 1))]],
      ['a cursor before its orderBy', () => [startAt(1), orderBy('a')]],
      ['a limit of 0', () => [limit(0)]],
    ])('refuses %s with invalid-argument', async (_label, constraints) => {
      // Here building the query is part of the tried action, so a refusal at either stage counts.
      const query = async () => db.getDocs(db.query(db.collection(scope().col('docs')), constraints(db)));
      expect(await errorCode(query)).toBe('invalid-argument');
    });
  });

  describe('collection groups and counts', () => {
    test('a group spans every collection of that id and nothing else', async () => {
      const { root, group } = scope();
      const items = group('items');
      const batch = db.batch();
      batch.set(db.doc(`${root}/x/e1/${items}/1`), { eventId: 'e1' });
      batch.set(db.doc(`${root}/y/e2/deeper/z/${items}/2`), { eventId: 'e2' });
      batch.set(db.doc(`${root}/x/e1/${items}/3`), { eventId: 'e1' });
      // This collection id and the one below merely begin with the group's name; matching by
      // prefix would wrongly bring in documents 4 and 5.
      batch.set(db.doc(`${root}/x/e1/${items}x/4`), { eventId: 'e1' });
      batch.set(db.doc(`${root}/x/e1/${items}/3/${items}sub/5`), { eventId: 'e1' });
      await batch.commit();
      const all = await db.getDocs(db.query(db.collectionGroup(items), [orderBy('eventId')]));
      expect(all.docs.map((doc) => doc.ref.path)).toEqual([
        `${root}/x/e1/${items}/1`,
        `${root}/x/e1/${items}/3`,
        `${root}/y/e2/deeper/z/${items}/2`,
      ]);
      // Documents 4 and 5 also carry e1, so a count of 2 shows that the group's id is matched
      // whole.
      expect(await db.getCount(db.query(db.collectionGroup(items), [where('eventId', '==', 'e1')]))).toBe(2);
      // Document 5 lies beneath document 3 in a subcollection and does not count towards its
      // parent collection.
      expect(await db.getCount(db.query(db.collection(`${root}/x/e1/${items}`)))).toBe(2);
    });
  });
});
