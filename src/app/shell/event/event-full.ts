import { firstValueFrom } from 'rxjs';
import { where } from '../../core/firestore/constraints';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import type { FirestoreService } from '../../core/firestore/firestore.service';
import type { Event } from '../../core/records';
import { userLimitReached } from './event-rules';

/**
 * The event's attendees, counted before a registration opens. A count that never answers fails
 * once the read wait is over, so that the tap ends in an error, not in nothing.
 */
export function attendeesCount(firestore: FirestoreService, event: Pick<Event, 'uid'>): Promise<number> {
  return firstValueFrom(
    firestore
      .getCountOfQueryObs('event-users', 'group', [where('eventId', '==', event.uid)])
      .pipe(withinReadWait('the attendees of the event')),
  );
}

/** The event's attendees against its user limit. */
export async function eventIsFull(firestore: FirestoreService, event: Event): Promise<boolean> {
  return userLimitReached(await attendeesCount(firestore, event), event.limitations?.usersLimit);
}
