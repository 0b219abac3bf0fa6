/*
 * Checks who may change the favourites and contacts kept in a member's private document by a
 * single merge. Each test seeds a database with or without that document, merges as one caller,
 * and compares the result with the expected code. The last group takes the member's own merge and
 * adds one field that must make it fail.
 */
import { PRIV_ATT } from './cases/builders';
import { clientAs as asClient, seededDatabase } from './seeded-rules';

/**
 * The document belongs to "member", and every caller aims at this same path.
 */
const OWN = `${PRIV_ATT}/event-users/member/event-user-private/data`;

const seeded = (withPrivate: boolean) => seededDatabase(withPrivate ? {} : { without: [OWN] });

// A tap on a favourite is one merge with an array union or removal, with no transaction: it works
// offline on a hosted back end. The rules judge the document it produces.
describe('a favourite or contact changed by one merge with an array field value', () => {
  it.each([
    ['the person, into the private document stored before', 'member', true, 'ok'],
    ['the person, creating the private document', 'member', false, 'ok'],
    ['a signed-out visitor', 'visitor', true, 'permission-denied'],
    ['a stranger in no event of the person', 'stranger', true, 'permission-denied'],
    ['another member of the event', 'registrar', true, 'permission-denied'],
    ['another member of the event, creating it', 'registrar', false, 'permission-denied'],
  ] as const)('%s', async (_, who, withPrivate, outcome) => {
    const db = await seeded(withPrivate);
    const client = asClient(db, who);
    // The merges run one after the other. Where the document is missing, the first creates it and
    // the second already meets a stored one.
    for (const [list, change] of [
      ['favorites', client.arrayUnion('s9')],
      ['contactIds', client.arrayRemove('gone')],
    ] as const) {
      const written = client
        .setDoc(client.doc(OWN), { uid: 'member', eventId: 'priv', moduleId: 'att', [list]: change }, { merge: true })
        .then(
          () => 'ok',
          (error: { code?: string }) => error.code,
        );
      await expect(written).resolves.toBe(outcome);
    }
    // An array removal on a missing field still stores an empty list, hence contactIds: []. After
    // a refusal the document may not exist, so the optional access covers that case too.
    const stored = (await db.getDoc(db.doc(OWN))).data();
    if (outcome === 'ok') expect(stored).toMatchObject({ favorites: ['s9'], contactIds: [] });
    else expect(stored?.['favorites']).toBeUndefined();
  });

  // Each extra is spread last in the merge, so a uid here replaces "member", while the other
  // fields come on top of it.
  it.each([
    ['names another person', { uid: 'registrar' }],
    ['moves the address', { email: 'other@example.com' }],
    ['adds a field of its own', { rights: true }],
  ])('refuses the person’s merge that %s', async (_, extra) => {
    const db = await seeded(true);
    const client = asClient(db, 'member');
    await expect(
      client.setDoc(
        client.doc(OWN),
        { uid: 'member', eventId: 'priv', moduleId: 'att', favorites: client.arrayUnion('s9'), ...extra },
        { merge: true },
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
