/*
 * Runs the access-rule cases on a seeded embedded database, through clients that act as named
 * callers, and tests the rules language itself on small rule texts. In the first group `db` is the
 * plain database, used to prepare and inspect documents, while what `asClient` returns wraps the
 * same data and applies the rules. A refusal therefore shows as a `permission-denied` code on the
 * client, and its effect is checked by reading through `db`. The second group hands the same cases
 * to an emulator when one is configured. The last group mostly skips the database: it parses a
 * condition or a rule body and asks the evaluator for a yes or no, or compares two parsed trees.
 */
import firestoreRules from '../../../../firestore.rules';
import type { DocumentData } from '../../ports';
import { LocalDocumentDatabase } from '../firestore/local-database';
import { LocalTimestamp } from '../firestore/timestamp';
import {
  appointmentOf,
  attempt,
  CALLERS,
  cloudWord,
  lockOf,
  PRIV_APPT,
  PUB_CLOUDS,
  ruleFixture,
  RULE_CASES,
  type Who,
} from './rule-cases';
import { questionVote } from './cases/builders';
import { RulesEvaluator } from './rules-evaluator';
import { parseExpression, parseRules, RulesSyntaxError } from './rules-parser';
import { SecuredDocumentDatabase } from './secured-database';
import { clientAs as asClient, seededDatabase as seeded } from './seeded-rules';

describe('access rules on the embedded database', () => {
  // Each case seeds its own database, so a write that one case gets through cannot change the
  // outcome of another.
  it.each(RULE_CASES.map((rule) => [`${rule.who} ${rule.op} ${rule.path} (${rule.why})`, rule] as const))(
    '%s',
    async (_name, rule) => {
      const db = await seeded();
      const writes = rule.op !== 'get' && rule.op !== 'list';
      // Read through `db`, since the caller under test may have no right to read the document. A
      // missing document becomes null here and in the later read, so "still absent" compares equal
      // to "absent before".
      const before = writes ? ((await db.getDoc(db.doc(rule.path))).data() ?? null) : null;
      const outcome = await attempt(asClient(db, rule.who), rule);
      expect(outcome).toBe(rule.allowed ? 'ok' : 'permission-denied');
      if (!rule.allowed && writes) {
        // A refused write leaves the document as it was.
        expect((await db.getDoc(db.doc(rule.path))).data() ?? null).toEqual(before);
      }
    },
  );

  // The count goes from 2 to 3 with the like, stays at 3 when the second like is refused, and
  // returns to 2 with the unlike. The order of the calls matters: the refusal depends on the vote
  // that the first like stored.
  it('lets a member like and unlike with the vote and the count in one transaction, once', async () => {
    const db = await seeded();
    const client = asClient(db, 'member');
    const question = client.doc('events/pub/modules/qm/asks-questions/open/ask-questions-results/q1');
    const vote = client.doc(`${question.path}/ask-questions-results-votes/member`);
    const toggle = (up: boolean) =>
      client.runTransaction(async (tx) => {
        await tx.get(question);
        if (up) tx.set(vote, questionVote('member'));
        else tx.delete(vote);
        // The vote and the count must travel together: +1 with the vote's creation, -1 with its
        // deletion.
        tx.update(question, { totalVotes: client.increment(up ? 1 : -1) });
      });
    await expect(toggle(true)).resolves.toBeUndefined();
    expect((await db.getDoc(db.doc(question.path))).data()).toMatchObject({ totalVotes: 3 });
    // A second like would count twice: refused.
    await expect(toggle(true)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(toggle(false)).resolves.toBeUndefined();
    expect((await db.getDoc(db.doc(question.path))).data()).toMatchObject({ totalVotes: 2 });
  });

  it('takes a word with its two counters, within the cloud’s limits, trimmed and to a words cloud only', async () => {
    const db = await seeded();
    // Resolves to 'ok' or to the error's code instead of rejecting, so that each attempt below is
    // one comparison.
    const add = (who: Who, cloud: string, uid: string, word: string) => {
      const client = asClient(db, who);
      const base = `${PUB_CLOUDS}/${cloud}`;
      return client
        .runTransaction(async (tx) => {
          const mine = client.doc(`${base}/word-clouds-counts/${CALLERS[who as 'member'].uid}`);
          const all = client.doc(`${base}/word-clouds-counts/_all`);
          // Both counters are read before the first write, as Firestore transactions require.
          const [own, total] = [(await tx.get(mine)).data(), (await tx.get(all)).data()];
          tx.set(
            client.doc(`${base}/word-clouds-words/${uid}`),
            cloudWord(uid, CALLERS[who as 'member'].uid, word, cloud),
          );
          // A counter that does not exist yet counts as 0, so the first word writes 1. Both
          // counters also carry the id of the word they were raised for, which ties them to the
          // word written in the same transaction.
          tx.set(mine, { count: ((own?.['count'] as number) ?? 0) + 1, lastWordId: uid });
          tx.set(all, { count: ((total?.['count'] as number) ?? 0) + 1, lastWordId: uid });
        })
        .then(
          () => 'ok',
          (error: { code?: string }) => error.code ?? 'failed',
        );
    };
    // The attempts build on each other. The leading space and the `names` cloud are refused and
    // store nothing, so `w1` in `c1` brings the counters to 1 for the member and 1 in all. `w2`
    // would make the member's own 2 and is refused. The stranger's `w3` makes 2 in all, and the
    // registrar's `w4` would make 3, although it is that caller's first word.
    expect(await add('member', 'c1', 'w0', ' Paris')).toBe('permission-denied');
    expect(await add('member', 'names', 'w1', 'Paris')).toBe('permission-denied');
    expect(await add('member', 'c1', 'w1', 'Paris')).toBe('ok');
    // One word a person here, two in all.
    expect(await add('member', 'c1', 'w2', 'Lyon')).toBe('permission-denied');
    expect(await add('stranger', 'c1', 'w3', 'Nice')).toBe('ok');
    expect(await add('registrar', 'c1', 'w4', 'Lille')).toBe('permission-denied');
  });

  it('refuses a whole batch when one of its writes is refused', async () => {
    const db = await seeded();
    const client = asClient(db, 'member');
    const batch = client.batch();
    batch.update(client.doc('users/member'), { name: 'Fine' });
    batch.update(client.doc('users/member'), { type: 0 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    // The name is checked as well as the type: its update was queued first, and must not survive
    // the refusal of the second.
    expect((await db.getDoc(db.doc('users/member'))).data()).toMatchObject({ name: 'Member', type: 5 });
  });

  it('lets a registrar write a companion and the companion’s settings in one batch', async () => {
    const db = await seeded();
    const client = asClient(db, 'registrar');
    const base = 'events/priv/modules/att';
    const batch = client.batch();
    batch.set(client.doc(`${base}/event-users-updated-settings/kid`), {
      userId: 'kid',
      eventId: 'priv',
      moduleId: 'att',
    });
    // Queued after the settings that depend on it: the check of the settings has to take account
    // of what the whole batch will store, not just of what is there before it.
    batch.set(client.doc(`${base}/event-users/kid`), {
      uid: 'kid',
      eventId: 'priv',
      moduleId: 'att',
      name: 'Kid',
      registeredBy: 'registrar',
      isAccompanying: true,
    });
    // Once this commit passes, `kid` has an event user. The lone write that follows therefore uses
    // another id, which has none.
    await expect(batch.commit()).resolves.toBeUndefined();
    // Alone, the settings have no event user of the registrar's behind them.
    await expect(
      client.setDoc(client.doc(`${base}/event-users-updated-settings/other`), {
        userId: 'other',
        eventId: 'priv',
        moduleId: 'att',
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The steps share one database and run in order: refused bookings first, which leave `new` free
  // to be tried again, then a booking stored through `db`, then its cancellation by the member.
  it('writes the locks only with a status change of an appointment of the writer and the owner', async () => {
    const db = await seeded();
    const client = asClient(db, 'member');
    const lock = (uid: string) => client.doc(`${PRIV_APPT}/appointment-locks/${uid}`);
    const booked = appointmentOf('new', 'member', 'other', 4);
    // A busy interval of 30 minutes, in milliseconds, by default for the booked appointment at its
    // own start. `entry('recipient', 1, 'made-up', 1)` instead gives status 1 and an interval from
    // 1 to 1800001 for an appointment that does not exist.
    const entry = (role: string, status = 4, uid = 'new', start = booked['startDateTimestamp'] as number) => ({
      appointmentId: uid,
      start,
      end: start + 30 * 60_000,
      ruleId: 'r1',
      role,
      status,
    });
    // Keeps the fields `lockOf` gives and replaces its intervals, so a case differs from a
    // well-formed lock only in the list of busy times.
    const lockWith = (uid: string, last: string, intervals: unknown[]) => ({ ...lockOf(uid, last), intervals });
    // Commits a new batch and gives 'ok' or the error code; the accepted cancellation goes through
    // it too.
    const refused = async (build: (batch: ReturnType<typeof client.batch>) => void) => {
      const batch = client.batch();
      build(batch);
      return batch.commit().then(
        () => 'ok',
        (error: { code?: string }) => error.code,
      );
    };
    // A booking that empties the other party's lock, or lists a made-up busy time in it, or that
    // comes with its applicant's lock alone.
    for (const otherLock of [
      lockWith('other', 'new', []),
      lockWith('other', 'new', [entry('recipient'), entry('recipient', 1, 'made-up', 1)]),
    ]) {
      // The booking and the applicant's own lock are the same in both rounds. What varies is the
      // other party's lock: first emptied, then holding the right entry plus an invented one.
      expect(
        await refused((batch) => {
          batch.set(client.doc(`${PRIV_APPT}/appointments/new`), booked);
          batch.set(lock('member'), lockWith('member', 'new', [entry('applicant')]));
          batch.set(lock('other'), otherLock);
        }),
      ).toBe('permission-denied');
    }
    expect(
      await refused((batch) => {
        batch.set(client.doc(`${PRIV_APPT}/appointments/new`), booked);
        batch.set(lock('member'), lockWith('member', 'new', [entry('applicant')]));
      }),
    ).toBe('permission-denied');
    // Even the honest booking, each lock gaining this appointment's entry and nothing else: the
    // booking endpoint writes it, with the back end's rights.
    expect(
      await refused((batch) => {
        batch.set(client.doc(`${PRIV_APPT}/appointments/new`), booked);
        batch.set(lock('member'), lockWith('member', 'new', [entry('applicant')]));
        batch.set(lock('other'), lockWith('other', 'new', [entry('recipient')]));
      }),
    ).toBe('permission-denied');
    // Goes through `db`, so no rule is applied. Without this booking the cancellations below would
    // have no appointment to update.
    const booking = db.batch();
    booking.set(db.doc(`${PRIV_APPT}/appointments/new`), booked);
    booking.set(db.doc(`${PRIV_APPT}/appointment-locks/member`), lockWith('member', 'new', [entry('applicant')]));
    booking.set(db.doc(`${PRIV_APPT}/appointment-locks/other`), lockWith('other', 'new', [entry('recipient')]));
    await booking.commit();
    // Cancelling takes this entry out of both locks, and only it.
    const cancel = (batch: ReturnType<typeof client.batch>) =>
      batch.update(client.doc(`${PRIV_APPT}/appointments/new`), {
        status: 3,
        'updateInformations.cancelledBy': 'member',
        updatedDate: 5,
      });
    // The other party's lock keeps the cancelled appointment's entry with status 1 instead of
    // dropping it, and that refuses the status change along with it.
    expect(
      await refused((batch) => {
        cancel(batch);
        batch.set(lock('member'), lockWith('member', 'new', []));
        batch.set(lock('other'), lockWith('other', 'new', [entry('recipient', 1)]));
      }),
    ).toBe('permission-denied');
    // The same cancellation as above, now with the entry gone from both locks. It can still be
    // made because the refused batch left the appointment at status 4.
    expect(
      await refused((batch) => {
        cancel(batch);
        batch.set(lock('member'), lockWith('member', 'new', []));
        batch.set(lock('other'), lockWith('other', 'new', []));
      }),
    ).toBe('ok');
    // A third person's lock, beside a legitimate status change.
    expect(
      await refused((batch) => {
        batch.update(client.doc(`${PRIV_APPT}/appointments/asks`), {
          status: 3,
          'updateInformations.cancelledBy': 'member',
          updatedDate: 5,
        });
        batch.set(lock('registrar'), lockOf('registrar', 'asks'));
      }),
    ).toBe('permission-denied');
    // The other party's lock, beside a write that changes no status.
    expect(
      await refused((batch) => {
        batch.update(client.doc(`${PRIV_APPT}/appointments/met`), { urlVisio: 'https://rooms.example/x' });
        batch.set(lock('other'), lockOf('other', 'met'));
      }),
    ).toBe('permission-denied');
    // Another pair's appointment names no lock of theirs for this writer.
    const outsider = asClient(db, 'registrar');
    await expect(
      outsider.setDoc(outsider.doc(`${PRIV_APPT}/appointment-locks/registrar`), lockOf('registrar', 'asked')),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await db.getDoc(db.doc(`${PRIV_APPT}/appointment-locks/registrar`))).exists()).toBe(false);
  });

  it('refuses a transaction that reads what the caller may not read, and does not retry it', async () => {
    const db = await seeded();
    const client = asClient(db, 'stranger');
    let runs = 0;
    await expect(
      client.runTransaction(async (transaction) => {
        // Counted before the read, so that a run which the read ends is counted too. A second run
        // would meet the same refusal, and would show here as 2.
        runs++;
        await transaction.get(client.doc('users/member'));
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(runs).toBe(1);
  });

  it('ends a listener with permission-denied once a document it may not read comes in', async () => {
    const db = await seeded();
    const client = asClient(db, 'visitor');
    const seen: string[] = [];
    const ref = client.collection(`events/pub/modules/att/event-users`);
    // The executor runs at once, so the listener is registered before the first await below. The
    // promise resolves in the error callback alone: if no error came, the test would wait until it
    // timed out.
    const done = new Promise<void>((resolve) => {
      client.onQuerySnapshot(client.query(ref), {
        next: (snapshot) => seen.push(`next ${snapshot.size}`),
        error: (error) => {
          seen.push(`error ${(error as { code: string }).code}`);
          resolve();
        },
      });
    });
    // Gives the first snapshot time to arrive while the event is still public. Without this pause
    // the change of visibility could come first and `next 1` might be missing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The event turns private under the listener's feet; the next attendee may not be seen.
    await db.updateDoc(db.doc('events/pub'), { 'settings.visibility': false });
    await db.setDoc(db.doc('events/pub/modules/att/event-users/late'), { uid: 'late', eventId: 'pub' });
    await done;
    // The whole list is compared, which also shows that no `next 2` with the new attendee was
    // delivered before the error.
    expect(seen).toEqual(['next 1', 'error permission-denied']);
  });

  it('checks what a merge and a field value produce, not what the request says', async () => {
    const db = await seeded();
    const client = asClient(db, 'member');
    const path = 'events/priv/modules/docs/folders/f1/documents/d1';
    // Both requests have the same form, an increment of one field, and differ only in the value
    // they produce: 3 becomes 4 and is accepted, while 4 would become 9 and is refused.
    await expect(client.updateDoc(client.doc(path), { totalAccess: client.increment(1) })).resolves.toBeUndefined();
    await expect(client.updateDoc(client.doc(path), { totalAccess: client.increment(5) })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await db.getDoc(db.doc(path))).data()?.['totalAccess']).toBe(4);
  });
});

describe('access rules through a database emulator', () => {
  // The `typeof` test keeps this line from throwing in a runtime that has no `process` global; the
  // host is then undefined and the test is skipped.
  const host = typeof process !== 'undefined' ? process.env['FIRESTORE_EMULATOR_HOST'] : undefined;
  it.skipIf(!host)(
    'runs the same cases (skipped: no FIRESTORE_EMULATOR_HOST is set, and this machine cannot fetch the emulator, a downloaded Java binary)',
    async () => {
      // Imported inside the test, so the emulator helper is loaded only when a host is set.
      const { runCasesOnEmulator } = await import('./rules-emulator');
      // The cases run as one test here, so the helper returns its failures as a list, and
      // comparing it with an empty one prints them all.
      const failures = await runCasesOnEmulator(host!, firestoreRules, ruleFixture(), RULE_CASES, CALLERS);
      expect(failures).toEqual([]);
    },
  );
});

describe('the rules language', () => {
  // Wraps a body in the service and database blocks a real file has. The evaluator also gets the
  // path of the documents root, so the tests can name documents relative to it, as in `items/i1`,
  // while the rules still see `database` bound.
  const rules = (body: string) =>
    new RulesEvaluator(
      parseRules(`rules_version = '2'; service cloud.firestore { match /databases/{database}/documents { ${body} } }`),
      ['databases', '(default)', 'documents'],
    );
  // Asks about `items/i1` as caller `u1`: an update when the document's later state is given,
  // otherwise a get.
  const ask = (evaluator: RulesEvaluator, data: DocumentData | null, after?: DocumentData) =>
    evaluator.allows({
      method: after ? 'update' : 'get',
      path: ['items', 'i1'],
      auth: { uid: 'u1', token: { type: 3 } },
      resource: data,
      requestResource: after,
      // The one other document that `get` and `exists` can find; null stands for a document that
      // does not exist.
      lookup: (path) => (path.join('/') === 'flags/on' ? { on: true } : null),
    });

  // Reading a missing field is an error, not null. Alone it denies, but beside `|| true` the other
  // side still decides. With `n` at 3 the arithmetic case reads 3 * 2 + 1 == 7, -3 < 0 and 3 % 2
  // == 1. The set case lists its members in another order, so the comparison must not depend on
  // order.
  it.each([
    ['request.auth.uid == "u1"', true],
    ['request.auth.token.type <= 3 && request.auth.token.get("missing", 9) == 9', true],
    ['resource.data.tags.hasAny(["a"]) && "b" in resource.data.tags && resource.data.tags.size() == 2', true],
    ['resource.data.missing == 1 || true', true],
    ['resource.data.missing == 1', false],
    [
      'exists(/databases/$(database)/documents/flags/on) && get(/databases/$(database)/documents/flags/on).data.on',
      true,
    ],
    ['exists(/databases/$(database)/documents/flags/off)', false],
    ['resource.data.n * 2 + 1 == 7 && -resource.data.n < 0 && resource.data.n % 2 == 1', true],
    ['resource.data.name is string && !(resource.data.n is string)', true],
    ['resource.data.n > 2 ? true : false', true],
    ["resource.data.name.matches('an.*') && resource.data.name.lower() == 'anna'", true],
    ['[1, 2].toSet().union([3].toSet()) == [3, 2, 1].toSet()', true],
  ])('reads %s as %s', (condition, expected) => {
    const evaluator = rules(`match /items/{id} { allow get: if ${condition}; }`);
    expect(ask(evaluator, { tags: ['a', 'b'], n: 3, name: 'anna' })).toBe(expected);
  });

  // Where false is expected, it can come from a comparison that does not hold, as with 2 January,
  // or from an expression that cannot be computed, as with `int("ten")`: both deny.
  it.each([
    ['request.time == timestamp.value(1767261600000)', true],
    ['request.time.toMillis() == 1767261600000', true],
    ['timestamp.date(2026, 1, 1) + duration.time(10, 0, 0, 0) == request.time', true],
    [
      'request.time - duration.value(5, "m") < request.time && request.time < request.time + duration.value(5, "m")',
      true,
    ],
    ['request.time - timestamp.date(2026, 1, 1) == duration.value(10, "h")', true],
    ['request.time > timestamp.date(2026, 1, 2)', false],
    ['int("07") + int(3) == 10 && "10:05:00".split(":")[1] == "05"', true],
    ['["a", "b"].join("%2F") == "a%2Fb" && [].join("/") == ""', true],
    ['[1, 2].join("/") == "1/2"', false],
    // A timestamp is no number and no map, and takes no number.
    ['request.time is timestamp && !(request.time is map) && !(request.time is number)', true],
    ['request.time + 1 > request.time', false],
    ['int("ten") == 10', false],
  ])('computes with times: %s is %s', (condition, expected) => {
    const evaluator = rules(`match /items/{id} { allow get: if ${condition}; }`);
    // 10:00 UTC on 1 January 2026, which is 1767261600000 in milliseconds. `Date.UTC` counts
    // months from 0, whereas `timestamp.date` in the conditions counts them from 1. Passing a
    // fixed time as `request.time` keeps the results independent of the clock.
    const at = LocalTimestamp.fromMillis(Date.UTC(2026, 0, 1, 10));
    expect(
      evaluator.allows({ method: 'get', path: ['items', 'i1'], auth: null, resource: {}, extraRequest: { time: at } }),
    ).toBe(expected);
  });

  it('gives a write the time its server timestamps hold as request.time', async () => {
    const db = new LocalDocumentDatabase();
    const evaluator = rules(`match /items/{id} { allow create: if request.resource.data.at == request.time; }`);
    const auth = { uid: 'u1', token: {} };
    const client = new SecuredDocumentDatabase(db, evaluator, { current: async () => auth, latest: () => auth });
    // The equality holds only if the stored server timestamp and `request.time` are one and the
    // same instant; two separate readings of the clock could differ.
    await expect(client.setDoc(client.doc('items/i1'), { at: client.serverTimestamp() })).resolves.toBeUndefined();
    // Uses a new id so that this too is a create, the one method the rule grants. What refuses it
    // is the time, a minute in the past.
    await expect(
      client.setDoc(client.doc('items/i2'), { at: LocalTimestamp.fromMillis(Date.now() - 60_000) }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('sees which keys an update touches, by value', () => {
    const evaluator = rules(
      `match /items/{id} { allow update: if request.resource.data.diff(resource.data).affectedKeys().hasOnly(['name']); }`,
    );
    // `n` is sent again with its old value and does not count as touched. Changing it to 2, or
    // adding a key as in the last case, puts a key other than `name` among the affected ones.
    expect(ask(evaluator, { name: 'a', n: 1 }, { name: 'b', n: 1 })).toBe(true);
    expect(ask(evaluator, { name: 'a', n: 1 }, { name: 'b', n: 2 })).toBe(false);
    expect(ask(evaluator, { name: 'a' }, { name: 'a', extra: 1 })).toBe(false);
  });

  it('matches recursive wildcards and grants when any matching statement does', () => {
    // `read` covers `get`, so the first statement speaks about the same request and says no. It
    // does not veto: the second match grants it, through a function that also exercises `let`.
    const evaluator = rules(`
      match /{path=**}/items/{id} { allow read: if false; }
      match /items/{id} { function mine() { let me = request.auth.uid; return me == 'u1'; } allow get: if mine(); }`);
    expect(ask(evaluator, {})).toBe(true);
  });

  // Covers comments and non-ASCII white space between tokens, names that begin with an operator
  // word (`inside`, `isOn`), `<=` beside `<`, and a path segment in which `-` and `.` are part of
  // the id rather than operators.
  it.each([
    ['a /* note */ && // to the end of the line\n b', 'a && b'],
    ['\u00a0a\u2028&&\u3000\tb\ufeff', 'a && b'],
    ['inside in list', '(inside) in (list)'],
    ['isOn is bool', '(isOn) is bool'],
    ['a<=b||a<b', '(a <= b) || (a < b)'],
    ['!(x != 1)', '!(x != 1)'],
    ['get(/a/$(id)/b-c.d).data', 'get( /a/$( id )/b-c.d ).data'],
    ['-1.5 + 2', '(-1.5) + 2'],
  ])('reads %j as %j', (written, plain) => {
    // Parentheses leave no node in the tree, so the second text can spell out the grouping
    // expected of the first: `-1.5 + 2` must negate 1.5 before adding, not negate the sum.
    expect(parseExpression(written)).toEqual(parseExpression(plain));
  });

  it('names the line of a syntax fault', () => {
    expect(() => parseRules(`service cloud.firestore {\n match /a/{b} {\n allow read: if ;\n } }`)).toThrow(
      RulesSyntaxError,
    );
    expect(() => parseRules(`service cloud.firestore {\n match /a/{b} {\n allow read: if ;\n } }`)).toThrow(/line 3/);
    // The text ends where the right side of `&&` should begin: an unfinished condition must throw,
    // not parse as its left half.
    expect(() => parseExpression('auth != null &&')).toThrow(RulesSyntaxError);
  });
});
