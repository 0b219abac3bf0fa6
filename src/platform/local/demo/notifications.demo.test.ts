/*
 * Checks the notification records inside the complete demo data set, not the builder alone, so it
 * also covers the order in which the builders are combined. The documents are built once for a
 * fixed time and both tests only read them.
 */
import { demoDocuments } from './demo-data';
import { NOTIFICATIONS_DEMO_APPOINTMENT } from './notifications.demo';

type Data = Record<string, unknown>;

describe('notifications demo data', () => {
  // Months count from zero, so this is 10 March 2026 at 08:00 UTC, or 09:00 in Paris.
  const now = Date.UTC(2026, 2, 10, 8);
  const docs = demoDocuments('TalveraContainer000', now);
  const E = 'events/demo-public-event';
  // Matches direct children of a notifications collection only; a path with a further segment
  // after the id is left out.
  const notifications = docs.filter((doc) => /\/notifications\/[^/]+$/.test(doc.path)).map((doc) => doc.data as Data);

  it('addresses everybody, Alice’s group, Alice, another group, tomorrow and an appointment', () => {
    // arrayContaining ignores order and repeats, so adding notifications does not break this
    // check.
    const audience = notifications.map((item) => item['sendTo']);
    expect(audience).toEqual(expect.arrayContaining(['all', 'group', 'specific']));
    expect(notifications.some((item) => (item['deliveryDate'] as number) > now)).toBe(true);
    const appointment = notifications.find((item) => item['functionalityType'] === 29)!;
    expect(appointment['functionalityDatas']).toMatchObject({
      uid: NOTIFICATIONS_DEMO_APPOINTMENT,
      location: 'demo-location-stand',
    });
    // The notification refers to the appointment by id, so the document itself must exist too.
    expect(docs.some((doc) => doc.path.endsWith(`/appointments/${NOTIFICATIONS_DEMO_APPOINTMENT}`))).toBe(true);
    // Each notification must name a module that exists in the event and has the expected type.
    for (const item of notifications) {
      expect(item['eventId']).toBe('demo-public-event');
      expect(
        docs.some((doc) => doc.path === `${E}/modules/${item['moduleId']}` && (doc.data as Data)['type'] === 6),
      ).toBe(true);
    }
  });

  it('lets the event pop notifications up and gives the attendees push ids', () => {
    const event = docs.find((doc) => doc.path === E)!.data as { settings: Data };
    expect(event.settings['allowNotificationPopup']).toBe(true);
    // The prefix matters, because the same attendee id may occur under other events.
    const alice = docs.find((doc) => doc.path.endsWith('/event-users/demo-attendee') && doc.path.startsWith(E))!
      .data as { options: { notifOneSignalConfig: { userId?: string } } };
    expect(alice.options.notifOneSignalConfig.userId).toBe('demo-push-alice');
    // Claimed by Alice's device, so that pushes to her profile reach it.
    expect(docs.find((doc) => doc.path === 'push-devices/demo-push-alice')?.data).toMatchObject({
      uid: 'demo-attendee',
    });
  });
});
