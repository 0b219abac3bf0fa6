import firestoreRules from '../../../../firestore.rules';
import { LocalDocumentDatabase } from '../firestore/local-database';
import { CALLERS, PUB_FEED, ruleFixture, type Who } from './rule-cases';
import { signedComment } from './cases/hostile-writes';
import { firestoreRulesEvaluator, SecuredDocumentDatabase } from './secured-database';

const evaluator = firestoreRulesEvaluator(firestoreRules);

async function seeded(): Promise<LocalDocumentDatabase> {
  const db = new LocalDocumentDatabase();
  const batch = db.batch();
  for (const [path, data] of Object.entries(ruleFixture())) batch.set(db.doc(path), data);
  await batch.commit();
  return db;
}

function asClient(db: LocalDocumentDatabase, who: Exclude<Who, 'visitor'>): SecuredDocumentDatabase {
  const auth = { uid: CALLERS[who].uid, token: { ...CALLERS[who].claims, uid: CALLERS[who].uid } };
  return new SecuredDocumentDatabase(db, evaluator, { current: async () => auth, latest: () => auth });
}

describe('writes that move a counter together with what it counts', () => {
  const post = `${PUB_FEED}/p1`;

  it.each([
    ['his own name', 'member', 'ok'],
    ['another attendee’s name', 'Stranger', 'permission-denied'],
  ])(
    'takes a comment under %s with its count in one transaction only when the name is the writer’s',
    async (_, name, outcome) => {
      const db = await seeded();
      const client = asClient(db, 'member');
      const comment = client.doc(`${post}/feed-news-comments/mine`);
      const write = client.runTransaction(async (tx) => {
        await tx.get(client.doc(post));
        tx.set(comment, signedComment('mine', name));
        tx.update(client.doc(post), { totalComments: client.increment(1), lastCommentId: 'mine' });
      });
      await (outcome === 'ok'
        ? expect(write).resolves.toBeUndefined()
        : expect(write).rejects.toMatchObject({ code: outcome }));
      expect((await db.getDoc(db.doc(post))).data()?.['totalComments']).toBe(outcome === 'ok' ? 2 : 1);
    },
  );

  it('lowers the count with the comment its writer deletes, and refuses a second lowering for it', async () => {
    const db = await seeded();
    const client = asClient(db, 'member');
    const comment = client.doc(`${post}/feed-news-comments/mine`);
    const counted = (step: number) => ({ totalComments: client.increment(step), lastCommentId: 'mine' });
    await client.runTransaction(async (tx) => {
      tx.set(comment, signedComment('mine', 'member'));
      tx.update(client.doc(post), counted(1));
    });
    await client.runTransaction(async (tx) => {
      tx.delete(comment);
      tx.update(client.doc(post), counted(-1));
    });
    await expect(client.updateDoc(client.doc(post), counted(-1))).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await db.getDoc(db.doc(post))).data()?.['totalComments']).toBe(1);
  });
});

describe('a chat names its last message’s sender as the message does', () => {
  const chat = 'events/priv/modules/chat/chats/talk';
  const message = (name: string) => ({
    uid: 'n1',
    eventId: 'priv',
    moduleId: 'chat',
    chatId: 'talk',
    chatType: 0,
    type: 0,
    content: 'Bonjour',
    imageUrl: '',
    visioUrl: '',
    appointment: null,
    sender: { uid: 'member', eventId: 'priv', moduleId: 'att', identifier: 'member', name, email: '', type: 5 },
    sendAt: '2026-01-01T10:00:00.000+01:00',
    creationDate: '2026-01-01T10:00:00.000+01:00',
  });

  it.each([
    ['the sender’s name', 'member', 'ok'],
    ['a name of one’s choosing', 'Organisation', 'permission-denied'],
  ])('takes the chat’s last sender under %s', async (_, shown, outcome) => {
    const db = await seeded();
    const client = asClient(db, 'member');
    await client.setDoc(client.doc(`${chat}/chat-messages/n1`), message('member'));
    const touch = client.updateDoc(client.doc(chat), {
      lastMessageId: 'n1',
      lastMessageUser: { uid: 'member', eventId: 'priv', moduleId: 'att', identifier: 'member', name: shown },
      lastUpdated: '2026-01-01T10:00:00.000+01:00',
      members: ['member', 'other'],
    });
    await (outcome === 'ok'
      ? expect(touch).resolves.toBeUndefined()
      : expect(touch).rejects.toMatchObject({ code: outcome }));
  });
});
