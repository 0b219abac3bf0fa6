/*
 * Checks that an event counts as full from the moment its attendees reach the limit, and that a
 * count without an answer ends in an error.
 */
import { NEVER, of, type Observable } from 'rxjs';
import type { FirestoreService } from '../../core/firestore/firestore.service';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import type { Event } from '../../core/records';
import { eventIsFull } from './event-full';

const event = { uid: 'e1', limitations: { usersLimit: 2 } } as unknown as Event;
const counting = (answer: Observable<number>) => ({ getCountOfQueryObs: () => answer }) as unknown as FirestoreService;

describe('eventIsFull', () => {
  it.each([
    [1, false],
    [2, true],
  ])('with %i attendees of 2 places says full: %s', async (count, full) => {
    expect(await eventIsFull(counting(of(count)), event)).toBe(full);
  });

  it('fails once the read wait is over when the count never answers', async () => {
    vi.useFakeTimers();
    try {
      const asked = eventIsFull(counting(NEVER), event);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it occurs. Awaiting it first would hang, as the fake time would not advance.
      const outcome = expect(asked).rejects.toThrow(/no answer/);
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});
