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

/** Whether anyone may register into the event on their own (a public event, or one open to registration). */
function registersFreely(event: Record<string, unknown> | undefined): boolean {
  const settings = (event?.['settings'] ?? {}) as Record<string, unknown>;
  return settings['visibility'] === true || settings['allowPublicRegister'] === true;
}

/**
 * The event users that may open their event: a client writes an event user for someone else only
 * as that person's registrar, so one written that way counts only where the person could have
 * registered on their own. The others were written by the person in an open event, by staff or by
 * an endpoint.
 */
async function trustedEventUsers(
  db: DocumentDatabase,
  uid: string,
  eventUsers: Record<string, unknown>[],
): Promise<Record<string, unknown>[]> {
  const open = new Map<string, boolean>();
  const trusted: Record<string, unknown>[] = [];
  for (const eventUser of eventUsers) {
    const registrar = eventUser['registeredBy'];
    const eventId = eventUser['eventId'];
    if (typeof registrar !== 'string' || !registrar || registrar === uid) {
      trusted.push(eventUser);
      continue;
    }
    if (typeof eventId !== 'string' || !ID.test(eventId)) continue;
    if (!open.has(eventId)) {
      const event = (await db.getDoc(db.doc(`events/${eventId}`))).data() as Record<string, unknown> | undefined;
      open.set(eventId, registersFreely(event));
    }
    if (open.get(eventId)) trusted.push(eventUser);
  }
  return trusted;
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
  const trusted = await trustedEventUsers(db, uid, eventUsers);
  const events = claimedIds(trusted.map((eventUser) => eventUser['eventId']));
  const adminEvents = claimedIds(
    trusted.filter((eventUser) => eventUser['isClientAdmin'] === true).map((eventUser) => eventUser['eventId']),
  ).filter((id) => events.includes(id));
  return { type: user.type, events, ...(adminEvents.length ? { adminEvents } : {}) };
}
