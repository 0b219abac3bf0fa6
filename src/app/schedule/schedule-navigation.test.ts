/*
 * Builds the order of three sessions in a module grouped by track, then steps forward and back
 * from each of them and from an unknown id.
 */
import { ScheduleClock } from '../core/helpers/dates/schedule-clock';
import type { Session } from '../core/records/session';
import type { Track } from '../core/records/track';
import { navigationOrder, nextInOrder, previousInOrder } from './schedule-navigation';

/**
 * Holds just what sorting, grouping and stepping read, hence the cast.
 */
const session = (uid: string, startDate: string, tracks: string[]) =>
  ({ uid, eventId: 'e1', moduleId: 'm1', name: {}, startDate, endDate: '', tracks }) as unknown as Session;

describe('stepping through the sessions of a module', () => {
  const clock = new ScheduleClock(null, null, 'Europe/Moscow', null);
  const tracks = [{ uid: 'T1' }, { uid: 'T2' }] as Track[];
  // Shown by track, groups by their first start: T2 (A, C) before T1 (B).
  const order = navigationOrder(
    [
      session('B', '2025-05-01T10:00:00Z', ['T1']),
      session('A', '2025-05-01T09:00:00Z', ['T2']),
      session('C', '2025-05-01T11:00:00Z', ['T2']),
    ],
    { options: { activateTracksFiltering: true } },
    tracks,
    clock,
  );

  // The order is A, C, B. By start alone it would be A, B, C, so B following C proves that the
  // grouping is used. At either end the answer is the session itself with "last" or "first", and
  // an unknown id gives an error with null.
  it.each([
    { id: 'C', next: { status: 'valid', session: 'B' }, prev: { status: 'valid', session: 'A' } },
    { id: 'B', next: { status: 'last', session: 'B' }, prev: { status: 'valid', session: 'C' } },
    { id: 'A', next: { status: 'valid', session: 'C' }, prev: { status: 'first', session: 'A' } },
    { id: 'missing', next: { status: 'error', session: null }, prev: { status: 'error', session: null } },
  ])('moves from $id in the order of a module shown by track', ({ id, next, prev }) => {
    // Reduces the session to its uid so that the table can hold plain strings.
    const uidOf = (answer: { status: string; session: Session | null }) => ({
      status: answer.status,
      session: answer.session?.uid ?? null,
    });
    expect(uidOf(nextInOrder(order, id))).toEqual(next);
    expect(uidOf(previousInOrder(order, id))).toEqual(prev);
  });
});
