import type { User } from '../../../app/core/records/account';
import type { DocumentDatabase } from '../../ports';

/** Ids in a token stay few: past this many events a person's claims list none, and only public events open. */
export const MAX_CLAIMED_EVENTS = 40;

const ID = /^[A-Za-z0-9_-]{1,128}$/;

/** Valid ids, once each and sorted; none at all past the token's limit. */
function claimedIds(ids: unknown[]): string[] {
  const unique = [...new Set(ids.filter((id): id is string => typeof id === 'string' && ID.test(id)))].sort();
  return unique.length <= MAX_CLAIMED_EVENTS ? unique : [];
}

/**
 * A person's custom claims, derived from what the access rules close to clients: the account's
 * `type`, the ids of the events the person has an event user in and, when there are any,
 * `adminEvents`: those where that event user is a client administrator (`isClientAdmin`, which
 * only the back office sets). No account, no claims.
 */
export async function deriveClaims(db: DocumentDatabase, uid: string): Promise<Record<string, unknown>> {
  const user = (await db.getDoc(db.doc(`users/${uid}`))).data() as User | undefined;
  if (!user) return {};
  const eventUsers = (
    await db.getDocs(
      db.query(db.collectionGroup('event-users'), [{ type: 'where', fieldPath: 'uid', op: '==', value: uid }]),
    )
  ).docs.map((doc) => doc.data());
  const events = claimedIds(eventUsers.map((eventUser) => eventUser['eventId']));
  const adminEvents = claimedIds(
    eventUsers.filter((eventUser) => eventUser['isClientAdmin'] === true).map((eventUser) => eventUser['eventId']),
  ).filter((id) => events.includes(id));
  return { type: user.type, events, ...(adminEvents.length ? { adminEvents } : {}) };
}
