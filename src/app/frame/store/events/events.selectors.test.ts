/*
 * Checks the order of the event lists, the lookup by id and the test for the current event, on
 * states made by the fixtures.
 */
import type { Event } from '../../../core/records';
import { appState } from '../store-fixtures';
import { selectEventById, selectEvents, selectIsCurrentEvent, selectMyEvents } from './events.selectors';

const event = (uid: string, creationDate: string) => ({ uid, creationDate }) as Event;

describe('events', () => {
  // Stored as 2024-03, 2023-01, 2024-01, so neither the stored order nor its reverse matches the
  // expected old, mid, new.
  const events = [event('new', '2024-03-01'), event('old', '2023-01-01'), event('mid', '2024-01-01')];
  const state = appState({ events: { events, myEvents: [events[0], events[1]], currentEvent: null } });

  it('lists events oldest first and finds nothing for an unknown id', () => {
    expect(selectEvents(state).map((e) => e.uid)).toEqual(['old', 'mid', 'new']);
    expect(selectMyEvents(state).map((e) => e.uid)).toEqual(['old', 'new']);
    expect(selectEventById('nope')(state)).toBeNull();
  });

  // With no current event the answer must be `false` itself, since `toBe` would refuse null or
  // undefined.
  it.each<[Event | null, string, boolean]>([
    [null, 'new', false],
    [event('new', ''), 'new', true],
    [event('new', ''), 'old', false],
  ])('current event %j is %j: %s', (currentEvent, uid, expected) => {
    expect(selectIsCurrentEvent(uid)(appState({ events: { events, myEvents: [], currentEvent } }))).toBe(expected);
  });
});
