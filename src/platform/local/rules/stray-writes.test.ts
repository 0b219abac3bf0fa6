import { cloudWord, PUB_CLOUDS } from './rule-cases';
import { clientAs, outcomeOf, seededDatabase } from './seeded-rules';

// Every reader of a cloud reads its words whole: a word holds the cloud screen's fields only.
const CLOUD = `${PUB_CLOUDS}/c1`;

describe('a word of a cloud', () => {
  it.each([
    ['a member’s word as the screen writes it', 'member', 'member', {}, 'ok'],
    [
      'a member’s word with fields of his own',
      'member',
      'member',
      { colour: '#ff0000', pinned: true },
      'permission-denied',
    ],
    [
      'a fellow attendee’s word with a payload',
      'stranger',
      'stranger',
      { note: 'x'.repeat(500_000) },
      'permission-denied',
    ],
    ['a signed-out visitor’s word', 'visitor', 'member', { colour: '#ff0000' }, 'permission-denied'],
  ] as const)('%s', async (_, who, writerId, extra, expected) => {
    const db = await seededDatabase();
    const client = clientAs(db, who);
    const batch = client.batch();
    batch.set(client.doc(`${CLOUD}/word-clouds-words/w9`), {
      ...cloudWord('w9', writerId, 'Paris'),
      userModuleId: 'att',
      updatedDate: Date.now(),
      ...extra,
    });
    batch.set(client.doc(`${CLOUD}/word-clouds-counts/${writerId}`), { count: 1, lastWordId: 'w9' });
    batch.set(client.doc(`${CLOUD}/word-clouds-counts/_all`), { count: 1, lastWordId: 'w9' });
    expect(await outcomeOf(batch.commit())).toBe(expected);
    expect((await db.getDoc(db.doc(`${CLOUD}/word-clouds-words/w9`))).exists()).toBe(expected === 'ok');
  });
});
