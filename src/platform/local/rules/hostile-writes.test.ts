/*
 * Tries writes that join a document with something derived from it, such as a count, a chat's last
 * sender, a points record or a check-in summary, and checks which combinations the rules accept.
 * Callers act through a client bound to the rules, while `db` serves for setup and for reading
 * what was really stored. Refusals are mostly expected as a rejected promise with a code, but the
 * word cloud helpers turn results into strings so that several steps can be compared in sequence.
 * Each test seeds its own database, so the expected counts are fixed numbers.
 */
import type { DocumentData } from '../../ports';
import { cloudWord, PUB_CLOUDS, PUB_FEED } from './rule-cases';
import { signedComment, signedMessage } from './cases/hostile-writes';
import {
  PUB_POINTS,
  PUB_QUIZS,
  PUB_SURVEYS,
  quizAnswer,
  STAMPED_NOW,
  quizPoints,
  surveyAnswer,
  surveyPoints,
} from './cases/builders';
import type { SecuredDocumentDatabase } from './secured-database';
import { clientAs as asClient, seededDatabase as seeded } from './seeded-rules';

/**
 * Spread into the comment's author data, this gives the author a picture that does not come from
 * the writer's own profile.
 */
const PIXEL = { photoUrl: 'https://tracker.example/pixel.gif' };

describe('writes that move a counter together with what it counts', () => {
  const post = `${PUB_FEED}/p1`;

  // The first row is the accepted form, and each later one departs from it in a single point: the
  // name, the date, or an extra author field from the optional fifth column. The shift of
  // 86,400,000 ms is 24 × 60 × 60 × 1000, one day.
  it.each([
    ['his own name', 'member', STAMPED_NOW, 'ok'],
    ['another attendee’s name', 'Stranger', STAMPED_NOW, 'permission-denied'],
    [
      'his own name, back-dated by a day',
      'member',
      new Date(Date.now() - 86_400_000).toISOString(),
      'permission-denied',
    ],
    ['his own name with the type of staff', 'member', STAMPED_NOW, 'permission-denied', { type: 3 }],
    ['his own name with a picture that is not his', 'member', STAMPED_NOW, 'permission-denied', PIXEL],
    ['his own name with a field of its own', 'member', STAMPED_NOW, 'permission-denied', { badge: 'Organiser' }],
  ])(
    'takes a comment under %s with its count in one transaction only when the author is the writer and the date now',
    async (_, name, creationDate, outcome, user: DocumentData = {}) => {
      const db = await seeded();
      const client = asClient(db, 'member');
      const comment = client.doc(`${post}/feed-news-comments/mine`);
      const write = client.runTransaction(async (tx) => {
        // Firestore transactions want reads before writes. The value read is not used, since the
        // count moves by an increment.
        await tx.get(client.doc(post));
        // `creationDate` comes after the spread so that the row's date replaces any date the
        // builder sets. In the other order the back-dated row could lose its date.
        tx.set(comment, { ...signedComment('mine', name, user), creationDate });
        tx.update(client.doc(post), { totalComments: client.increment(1), lastCommentId: 'mine' });
      });
      await (outcome === 'ok'
        ? expect(write).resolves.toBeUndefined()
        : expect(write).rejects.toMatchObject({ code: outcome }));
      // The post is seeded with a count of 1, so a refused comment must leave it there.
      expect((await db.getDoc(db.doc(post))).data()?.['totalComments']).toBe(outcome === 'ok' ? 2 : 1);
    },
  );

  // The count runs from 1 to 2 with the comment and back to 1 with its deletion. The last attempt
  // would bring it to 0 with no comment to account for it.
  it('lowers the count with the comment its writer deletes, and refuses a second lowering for it', async () => {
    const db = await seeded();
    const client = asClient(db, 'member');
    const comment = client.doc(`${post}/feed-news-comments/mine`);
    // Both directions name the same comment, so a raise and a lowering differ only in the sign of
    // the step.
    const counted = (step: number) => ({ totalComments: client.increment(step), lastCommentId: 'mine' });
    await client.runTransaction(async (tx) => {
      tx.set(comment, signedComment('mine', 'member'));
      tx.update(client.doc(post), counted(1));
    });
    await client.runTransaction(async (tx) => {
      tx.delete(comment);
      tx.update(client.doc(post), counted(-1));
    });
    // The comment is already gone and this update deletes nothing, so naming it again does not
    // justify another step.
    await expect(client.updateDoc(client.doc(post), counted(-1))).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await db.getDoc(db.doc(post))).data()?.['totalComments']).toBe(1);
  });
});

describe('a chat names its last message’s sender as the message does', () => {
  const chat = 'events/priv/modules/chat/chats/talk';

  it.each([
    ['the sender’s name', 'member', 'ok'],
    ['a name of one’s choosing', 'Organisation', 'permission-denied'],
  ])('takes the chat’s last sender under %s', async (_, shown, outcome) => {
    const db = await seeded();
    const client = asClient(db, 'member');
    // The message is stored first, because the chat update below refers to it by its id `n1`.
    await client.setDoc(client.doc(`${chat}/chat-messages/n1`), signedMessage('n1', 'member'));
    // The two rows send the same update except for `name`, so a refusal can only come from a name
    // that differs from the one on the message.
    const touch = client.updateDoc(client.doc(chat), {
      lastMessageId: 'n1',
      lastMessageUser: { uid: 'member', eventId: 'priv', moduleId: 'att', identifier: 'MEMBER', name: shown },
      lastUpdated: STAMPED_NOW,
      members: ['member', 'other'],
    });
    await (outcome === 'ok'
      ? expect(touch).resolves.toBeUndefined()
      : expect(touch).rejects.toMatchObject({ code: outcome }));
  });
});

describe('the client’s first-access counters', () => {
  const profile = 'events/priv/modules/att/event-users/member';
  const counter = 'events/priv/counters/event-users-firstaccess';
  // Sets the flag and raises the count in one transaction. The person named and the client billed
  // are parameters, so a test can falsify either and leave the rest correct.
  const firstAccess = (client: SecuredDocumentDatabase, who: DocumentData, clientId = 'client') =>
    client.runTransaction(async (tx) => {
      await tx.get(client.doc(profile));
      tx.update(client.doc(profile), { firstAccess: true });
      tx.set(client.doc(counter), { count: client.increment(1), clientId, lastEventUser: who }, { merge: true });
    });

  it('count a member’s first access once, in the transaction that records it', async () => {
    const db = await seeded();
    // Puts the flag back on `db`, so that the transaction below really turns it from false to
    // true.
    await db.updateDoc(db.doc(profile), { firstAccess: false });
    const client = asClient(db, 'member');
    await expect(firstAccess(client, { uid: 'member', moduleId: 'att' })).resolves.toBeUndefined();
    // The seeded count is 4. After this point it must stay at 5 whatever the member tries.
    expect((await db.getDoc(db.doc(counter))).data()?.['count']).toBe(5);
    // Taking the first access back to count it again is refused, and so is a second count.
    await expect(client.updateDoc(client.doc(profile), { firstAccess: false })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The flag is already true, so this transaction records no new first access that the count
    // could rest on.
    await expect(firstAccess(client, { uid: 'member', moduleId: 'att' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await db.getDoc(db.doc(counter))).data()?.['count']).toBe(5);
  });

  // Each row falsifies one thing: the person, the module or the client.
  it.each([
    ['another person’s event user', { uid: 'registrar', moduleId: 'att' }, 'client'],
    ['an event user in no module', { uid: 'member', moduleId: 'nowhere' }, 'client'],
    ['the own event user, billed to another client', { uid: 'member', moduleId: 'att' }, 'poor'],
  ])('refuse a count naming %s', async (_, who, clientId) => {
    const db = await seeded();
    // The flag is lowered here too, so the refusal comes from what the count names and not from an
    // access already used up.
    await db.updateDoc(db.doc(profile), { firstAccess: false });
    await expect(firstAccess(asClient(db, 'member'), who, clientId)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await db.getDoc(db.doc(counter))).data()?.['count']).toBe(4);
  });
});

describe('a moderated word cloud’s limits count the words that exist', () => {
  const cloud = `${PUB_CLOUDS}/c1`;
  // Takes a person's uid or `_all`: each word is counted once for its writer and once for the
  // whole cloud.
  const counts = (id: string) => `${cloud}/word-clouds-counts/${id}`;
  const wordPath = (uid: string) => `${cloud}/word-clouds-words/${uid}`;

  // Adds a word and raises both counters, each naming the word in `lastWordId`. The promise
  // resolves to 'ok' or to the error's code, so callers can compare outcomes without catching
  // anything.
  function add(client: SecuredDocumentDatabase, userId: string, uid: string, word: string): Promise<string> {
    return client
      .runTransaction(async (tx) => {
        // Both counters are read before the first write, because the new values are worked out
        // here and not sent as increments. A counter that does not exist yet counts as 0, so a
        // first word stores 1.
        const [own, all] = [
          (await tx.get(client.doc(counts(userId)))).data(),
          (await tx.get(client.doc(counts('_all')))).data(),
        ];
        tx.set(client.doc(wordPath(uid)), cloudWord(uid, userId, word));
        tx.set(client.doc(counts(userId)), { count: ((own?.['count'] as number) ?? 0) + 1, lastWordId: uid });
        tx.set(client.doc(counts('_all')), { count: ((all?.['count'] as number) ?? 0) + 1, lastWordId: uid });
      })
      .then(
        () => 'ok',
        (error: { code?: string }) => error.code ?? 'failed',
      );
  }

  // `lower` lists the counters to reduce, so a test can leave one out. With an empty list the
  // transaction deletes the word and touches no counter.
  function takeDown(client: SecuredDocumentDatabase, userId: string, uid: string, lower: string[]): Promise<string> {
    return client
      .runTransaction(async (tx) => {
        // `Promise.all` keeps the order of its input, so `stored[i]` below belongs to `lower[i]`.
        // All reads finish before the deletion.
        const stored = await Promise.all(lower.map((id) => tx.get(client.doc(counts(id)))));
        tx.delete(client.doc(wordPath(uid)));
        lower.forEach((id, i) =>
          tx.set(client.doc(counts(id)), {
            count: ((stored[i].data()?.['count'] as number) ?? 0) - 1,
            lastWordId: uid,
          }),
        );
      })
      .then(
        () => 'ok',
        (error: { code?: string }) => error.code ?? 'failed',
      );
  }

  // Follows the member's counter through 1, 0 and 1. The second word is refused while the first
  // still counts, and the same write passes once both counters are lowered. If the member's own
  // counter stayed at 1, the limit would go on blocking them.
  it('lets a person add again once a moderator took their word down with both counters', async () => {
    const db = await seeded();
    const member = asClient(db, 'member');
    const staff = asClient(db, 'staff');
    expect(await add(member, 'member', 'w1', 'Paris')).toBe('ok');
    // One word a person: the limit holds.
    expect(await add(member, 'member', 'w2', 'Lyon')).toBe('permission-denied');
    expect(await takeDown(staff, 'member', 'w1', ['member', '_all'])).toBe('ok');
    expect(await add(member, 'member', 'w2', 'Lyon')).toBe('ok');
    // Two words were accepted and one was taken down, so the cloud's total is 1.
    expect((await db.getDoc(db.doc(counts('_all')))).data()?.['count']).toBe(1);
  });

  // The first two rows have a permitted caller with incomplete counters, the last two complete
  // counters with a caller who may not take words down.
  it.each([
    ['a moderator who lowers only one counter', 'staff', ['_all']],
    ['a moderator who lowers no counter', 'staff', []],
    ['the word’s own writer', 'member', ['member', '_all']],
    ['another attendee', 'stranger', ['member', '_all']],
  ] as const)('refuses a word taken down by %s', async (_, who, lower) => {
    const db = await seeded();
    expect(await add(asClient(db, 'member'), 'member', 'w1', 'Paris')).toBe('ok');
    // The copy turns the read-only tuple of the row into the mutable array the helper's type asks
    // for.
    expect(await takeDown(asClient(db, who), 'member', 'w1', [...lower])).toBe('permission-denied');
    // The word must survive, which shows that the deletion did not pass without its counters.
    expect((await db.getDoc(db.doc(wordPath('w1')))).exists()).toBe(true);
  });
});

describe('points records written with the answer they value', () => {
  // Columns: where the answer goes, its data, the record's id and the record. The record's id
  // repeats the kind, the parent and the question, as in `quiz_z1_zq2` for question `zq2` of quiz
  // `z1`.
  it.each([
    [
      'a quiz answer',
      `${PUB_QUIZS}/z1/quiz-results/member_zq2`,
      quizAnswer('z1', 'member', 'zq2'),
      'quiz_z1_zq2',
      quizPoints('member', 'z1', 'zq2'),
    ],
    [
      'a survey answer',
      `${PUB_SURVEYS}/open/survey-results/member_q2`,
      surveyAnswer('open', 'member', 'q2'),
      'survey_open_q2',
      surveyPoints('member', 'open', 'q2'),
    ],
  ])(
    'take %s and its record in one batch, and refuse the record claiming another pick',
    async (_, answerPath, answer, recordId, record) => {
      const db = await seeded();
      const client = asClient(db, 'member');
      // Lays `claims` over the record's options while the answer stays the same. An empty object
      // therefore writes the honest record, and `answerId: 'a9'` one that contradicts the answer
      // beside it.
      const write = (claims: DocumentData) =>
        client.runTransaction(async (tx) => {
          tx.set(client.doc(answerPath), answer);
          tx.set(client.doc(`${PUB_POINTS('member')}/${recordId}`), {
            ...record,
            options: { ...(record['options'] as DocumentData), ...claims },
          });
        });
      // The false claim has to come first. After an accepted write the answer would exist, and the
      // next check could no longer show that the refusal kept it out.
      await expect(write({ answerId: 'a9' })).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await db.getDoc(db.doc(answerPath))).exists()).toBe(false);
      await expect(write({})).resolves.toBeUndefined();
    },
  );
});

describe('a self check-in and its summary', () => {
  const record = 'events/pub/modules/ci/checkins/p1/checkin-checked/member';
  const profile = 'events/pub/modules/att/event-users/member';

  // The self check-in endpoint writes both; the page's own batch is refused, honest or not.
  it.each([
    ['the point of the record written with it', 'p1', 'permission-denied'],
    ['another point than the record’s', 'p9', 'permission-denied'],
  ])('refuses from the page a summary naming %s', async (_, named, outcome) => {
    const db = await seeded();
    const client = asClient(db, 'member');
    const batch = client.batch();
    batch.update(client.doc(record), { checkinStatus: true, updatedDate: 2 });
    // Moves the named point from the unchecked list to the checked one. `lastCheckin` stays at
    // `p1` in both rows, so only the second row contradicts the record in the same batch, yet both
    // are refused.
    batch.update(client.doc(profile), {
      'checkins.checkinsChecked': client.arrayUnion(named),
      'checkins.checkinsNotChecked': client.arrayRemove(named),
      'checkins.lastCheckin': { moduleId: 'ci', checkinId: 'p1' },
    });
    const commit = batch.commit();
    await (outcome === 'ok'
      ? expect(commit).resolves.toBeUndefined()
      : expect(commit).rejects.toMatchObject({ code: outcome }));
  });
});
