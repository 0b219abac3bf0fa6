/*
 * Asks Firestore for one count of the `event-users` records that carry the event's uid, and lets
 * `userLimitReached` decide.
 */
import { firstValueFrom } from 'rxjs';
import { where } from '../../core/firestore/constraints';
import type { FirestoreService } from '../../core/firestore/firestore.service';
import type { Event } from '../../core/records';
import { userLimitReached } from './event-rules';

/** Counts the event's attendees against its user limit, before a registration opens. */
export async function eventIsFull(firestore: FirestoreService, event: Event): Promise<boolean> {
  // The first count settles the promise and ends the subscription; a failed query rejects to the
  // caller.
  const count = await firstValueFrom(
    firestore.getCountOfQueryObs('event-users', 'group', [where('eventId', '==', event.uid)]),
  );
  // An event without limitations passes `undefined`, which means no limit. A count equal to the
  // limit is already full: 10 of 10 gives true, 9 of 10 false.
  return userLimitReached(count, event.limitations?.usersLimit);
}
