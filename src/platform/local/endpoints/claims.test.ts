/*
 * Checks which events end up in a person's claims, depending on who registered them and how open
 * the event is. Each test stores events and event users in a fresh setup, calls the claims
 * endpoint as that person and compares the whole result.
 */
import { TypeUser } from '../../../app/core/records/enums';
import { setup } from '../../../testing/local-endpoints-setup';

describe('the events a person’s claims open', () => {
  it.each([
    ['a private event closed to registration', { visibility: false, allowPublicRegister: false }, []],
    ['a private event open to registration', { visibility: false, allowPublicRegister: true }, ['e1']],
    ['a public event', { visibility: true, allowPublicRegister: false }, ['e1']],
  ])(
    'count an event user another member registered for the person in %s only where they could register themselves',
    async (_, settings, events) => {
      const { call, set } = await setup();
      await set('events/e1', { uid: 'e1', settings });
      // Planted by att2, who is a member there, for att1.
      await set('events/e1/modules/m1/event-users/att1', { uid: 'att1', eventId: 'e1', registeredBy: 'att2' });
      // The whole result is compared, so an unexpected adminEvents list would fail the case too.
      expect((await call('auth-updateClaimsUser', { userId: 'att1' }, 'att1')).body.result).toEqual({
        type: TypeUser.ATTENDEE,
        events,
      });
    },
  );

  it('counts the event users the person, staff or an endpoint wrote, and the person’s own registrations', async () => {
    const { call, set } = await setup();
    // Both events are private and closed to registration, so neither can be listed for being open;
    // only who wrote the event user can decide.
    await set('events/e1', { uid: 'e1', settings: { visibility: false } });
    await set('events/e2', { uid: 'e2', settings: { visibility: false } });
    // No registrar is stored here, unlike the next one, which names the person.
    await set('events/e1/modules/m1/event-users/att1', { uid: 'att1', eventId: 'e1' });
    await set('events/e2/modules/m1/event-users/att1', { uid: 'att1', eventId: 'e2', registeredBy: 'att1' });
    expect((await call('auth-updateClaimsUser', { userId: 'att1' }, 'att1')).body.result).toEqual({
      type: TypeUser.ATTENDEE,
      events: ['e1', 'e2'],
    });
  });
});
