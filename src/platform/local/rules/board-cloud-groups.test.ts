/*
 * Runs one table of callers through two kinds of batch, a like with its question's total and a
 * word with its counters, and compares each commit's outcome with the table. The batch goes
 * through a client acting as the caller, while setup and the final check use the database
 * directly, so a refusal is also checked by what was stored. Every case awaits its own seeded
 * database before it builds a client on it.
 */
import { cloudWord } from './rule-cases';
import { BUYERS_BOARD, BUYERS_CLOUD } from './cases/board-cloud-groups';
import { clientAs as asClient, outcomeOf as outcome, seededDatabase as seeded } from './seeded-rules';

// Likes and words go with a count in one transaction, as the screens write them: on a board or a
// cloud open to some groups, only their members' go through, whatever the count says.
const question = `${BUYERS_BOARD}/ask-questions-results/bq1`;

// Who writes, under which voter id, naming which module of theirs.
const callers = [
  ['member', 'member', 'buyers', 'ok', 'a buyer'],
  ['member', 'member', 'att', 'permission-denied', 'a buyer naming a module where they are in no such group'],
  ['member', 'member', null, 'permission-denied', 'a buyer naming no module'],
  ['stranger', 'stranger', 'buyers', 'permission-denied', 'a fellow attendee of another group'],
  ['registrar', 'registrar', 'buyers', 'permission-denied', 'another member, with no record among the buyers'],
  ['stranger', 'member', 'buyers', 'permission-denied', 'a fellow attendee writing under a buyer’s id'],
  ['visitor', 'member', 'buyers', 'permission-denied', 'a signed-out visitor'],
] as const;

describe('a board open to some groups', () => {
  // The callback takes four of the five columns; the fifth, the reason, just fills the last %s of
  // the title.
  it.each(callers)('takes a like from %s as %s naming %s: %s (%s)', async (who, voterId, userModuleId, expected) => {
    const db = await seeded();
    const client = asClient(db, who);
    // With null for the module, the spread adds nothing, so the like lacks the userModuleId key
    // instead of holding null.
    const vote = {
      uid: voterId,
      askQuestionsId: 'buyers-board',
      askQuestionsResultId: 'bq1',
      creationDate: '2026-01-01T10:00:00+01:00',
      eventId: 'pub',
      moduleId: 'qm',
      userId: voterId,
      ...(userModuleId ? { userModuleId } : {}),
    };
    const batch = client.batch();
    batch.set(client.doc(`${question}/ask-questions-results-votes/${voterId}`), vote);
    batch.update(client.doc(question), { totalVotes: client.increment(1), updatedDate: Date.now() });
    expect(await outcome(batch.commit())).toBe(expected);
    // The seeded total has to be 0: an accepted like makes it 1, and a refused batch must leave it
    // at 0, not count a like that was never stored.
    expect((await db.getDoc(db.doc(question))).data()?.['totalVotes']).toBe(expected === 'ok' ? 1 : 0);
  });

  it('lets a like be taken back, which names no module', async () => {
    const db = await seeded();
    // Stored directly, with a total of 1 to match, so the batch below has a like to delete and
    // brings the total from 1 to 0.
    await db.setDoc(db.doc(`${question}/ask-questions-results-votes/member`), { uid: 'member', userId: 'member' });
    await db.updateDoc(db.doc(question), { totalVotes: 1 });
    const client = asClient(db, 'member');
    const batch = client.batch();
    batch.delete(client.doc(`${question}/ask-questions-results-votes/member`));
    batch.update(client.doc(question), { totalVotes: client.increment(-1), updatedDate: Date.now() });
    expect(await outcome(batch.commit())).toBe('ok');
  });
});

describe('a word cloud open to some groups', () => {
  it.each(callers)('takes a word from %s as %s naming %s: %s (%s)', async (who, writerId, userModuleId, expected) => {
    const db = await seeded();
    const client = asClient(db, who);
    const batch = client.batch();
    batch.set(client.doc(`${BUYERS_CLOUD}/word-clouds-words/w1`), {
      ...cloudWord('w1', writerId, 'Paris', 'buyers-cloud'),
      ...(userModuleId ? { userModuleId } : {}),
    });
    // Both counters name w1, the word set in this same batch; changing its id means changing all
    // three writes and the final check.
    batch.set(client.doc(`${BUYERS_CLOUD}/word-clouds-counts/${writerId}`), { count: 1, lastWordId: 'w1' });
    batch.set(client.doc(`${BUYERS_CLOUD}/word-clouds-counts/_all`), { count: 1, lastWordId: 'w1' });
    expect(await outcome(batch.commit())).toBe(expected);
    expect((await db.getDoc(db.doc(`${BUYERS_CLOUD}/word-clouds-words/w1`))).exists()).toBe(expected === 'ok');
  });
});
