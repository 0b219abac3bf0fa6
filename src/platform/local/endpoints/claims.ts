import type { User } from '../../../app/core/records/account';
import type { DocumentDatabase } from '../../ports';

/** Ids in a token stay few: past this many events a person's claims list none, and only public events open. */
export const MAX_CLAIMED_EVENTS = 40;

const ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * A person's custom claims, derived from what the access rules close to clients: the account's
 * `type` and the ids of the events the person has an event user in. No account, no claims.
 */
export async function deriveClaims(db: DocumentDatabase, uid: string): Promise<Record<string, unknown>> {
  const user = (await db.getDoc(db.doc(`users/${uid}`))).data() as User | undefined;
  if (!user) return {};
  const eventUsers = await db.getDocs(
    db.query(db.collectionGroup('event-users'), [{ type: 'where', fieldPath: 'uid', op: '==', value: uid }]),
  );
  const ids = eventUsers.docs.map((doc) => doc.data()['eventId']);
  const events = [...new Set(ids.filter((id): id is string => typeof id === 'string' && ID.test(id)))].sort();
  return { type: user.type, events: events.length <= MAX_CLAIMED_EVENTS ? events : [] };
}
