/*
 * Makes the demo's documents for fixed times and checks two things: each schedule document lies
 * within its event's dates at both seeding hours, and a second making in the same run equals the
 * first.
 */
import { demoDocuments, DEMO_PRIVATE_EVENT_ID, DEMO_PUBLIC_EVENT_ID } from './demo-data';

describe('demo dates', () => {
  it.each([
    ['at midnight UTC', Date.UTC(2026, 4, 1, 0, 5)],
    ['in the evening UTC', Date.UTC(2026, 4, 1, 22, 30)],
  ])('the events hold every one of their sessions, seeded %s', (_label, now) => {
    const docs = demoDocuments('TalveraContainer000', now);
    for (const eventId of [DEMO_PUBLIC_EVENT_ID, DEMO_PRIVATE_EVENT_ID]) {
      const event = docs.find((doc) => doc.path === `events/${eventId}`)!.data as {
        startDate: string;
        endDate: string;
      };
      const sessions = docs
        .filter((doc) => doc.path.startsWith(`events/${eventId}/modules/`) && doc.path.includes('/schedules/'))
        .map((doc) => doc.data as { startDate: string; endDate?: string });
      // With no session found, the loop below would pass without checking anything.
      expect(sessions.length).toBeGreaterThan(0);
      for (const session of sessions) {
        expect(Date.parse(session.startDate)).toBeGreaterThanOrEqual(Date.parse(event.startDate));
        // A session with no end date counts as ending when it starts.
        expect(Date.parse(session.endDate || session.startDate)).toBeLessThanOrEqual(Date.parse(event.endDate));
      }
    }
  });
});

describe('demo documents', () => {
  it('come out the same each time they are made: no step changes what a later making starts from', () => {
    const now = Date.UTC(2026, 4, 1, 9);
    // The people's API keys are drawn at random each time.
    const made = () =>
      JSON.stringify(demoDocuments('TalveraContainer000', now)).replace(/"apiKey":"[0-9a-f-]{36}"/g, '"apiKey":""');
    const first = made();
    // Compared as text, so the order of documents and of their fields counts too.
    expect(made()).toBe(first);
  });
});
