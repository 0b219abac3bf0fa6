/*
 * Tests the two steps that pick the documents a page needs first: an address is read into an event
 * and perhaps a module, and those ids become a test on document paths. The tables set out the edge
 * cases: base paths, trailing slashes, escaped characters and ids that begin alike.
 */
import { firstOnEvent, openedEvent } from './first-documents';

describe('openedEvent', () => {
  it.each([
    ['/', '/', null],
    ['/login', '/', null],
    ['/login/demo-private-event', '/', null],
    ['/events-list/publics', '/', null],
    ['/event', '/', null],
    ['/event/demo-public-event', '/', { eventId: 'demo-public-event' }],
    ['/event/demo-public-event/', '/', { eventId: 'demo-public-event' }],
    [
      '/event/demo-public-event/schedule/demo-public-event-program',
      '/',
      { eventId: 'demo-public-event', moduleId: 'demo-public-event-program' },
    ],
    ['/event/demo-public-event/schedule/m1/s1', '/', { eventId: 'demo-public-event', moduleId: 'm1' }],
    ['/app/event/e1/attendees/m1', '/app/', { eventId: 'e1', moduleId: 'm1' }],
    ['/app/login', '/app/', null],
    ['/event/e%201/x/m%2F1', '/', { eventId: 'e 1', moduleId: 'm/1' }],
    ['/event/e%E0/x', '/', { eventId: 'e%E0' }],
  ])('%s below %s: %j', (pathname, base, expected) => {
    // Segments are split before they are decoded, so m%2F1 gives the single id m/1; a malformed
    // escape such as e%E0 is kept as written.
    expect(openedEvent(pathname, base)).toEqual(expected);
  });
});

describe('firstOnEvent', () => {
  // The ids are chosen so that e10 and programme begin like e1 and program: a plain prefix test
  // without the closing slash would wrongly let them in.
  const first = firstOnEvent({ eventId: 'e1', moduleId: 'program' });
  it.each([
    ['app-settings/settings', true],
    ['containers/defaultContainer', true],
    ['containers/TalveraContainer000', true],
    ['events/e1', true],
    ['events/e1/modules/program', true],
    ['events/e1/modules/attendees', true],
    ['events/e1/custom-fields/f1', true],
    ['events/e1/tracks/t1', true],
    ['events/e1/modules/program/schedules/s1', true],
    ['events/e1/modules/program/schedules/s1/feedbacks/f1', true],
    ['events/e1/modules/attendees/event-users/u1', false],
    ['events/e1/modules/attendees/event-users-updated-settings/u1', false],
    ['events/e1/modules/programme/schedules/s1', false],
    ['events/e10', false],
    ['events/e10/modules/program', false],
    ['events/e2', false],
    ['users/demo-attendee', false],
    ['app-settings/other', false],
  ])('%s: %s', (path, expected) => {
    expect(first(path)).toBe(expected);
  });

  // Without a module id, only the four-segment paths right below the event pass; a schedule has
  // six.
  it('takes no module’s contents when the address names none', () => {
    const eventOnly = firstOnEvent({ eventId: 'e1' });
    expect(eventOnly('events/e1/modules/program')).toBe(true);
    expect(eventOnly('events/e1/modules/program/schedules/s1')).toBe(false);
  });
});
