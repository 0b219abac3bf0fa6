/*
 * Searches the demo data for values that people chose to hide but that turn up in documents others
 * read. It first collects, from the private parts, each such person's hidden address and field
 * values, using the app's own functions for settings and for showing an address. It then looks for
 * those texts in the other documents of the same event, leaving out the owner's own parts. The
 * tests run this by kind of document, and then over all paths.
 */
import { mergeSettingsPrivate } from '../../../app/core/records/event-user-settings';
import { emailShownToOthers } from '../endpoints/data-handlers';
import { APPOINTMENTS_LIST_DEMO } from './appointments-list.demo';
import { demoDocuments } from './demo-data';

type Data = Record<string, unknown>;

/**
 * Captures the module's path, the event id and the person's uid, from which the paths of the
 * public record and the settings are rebuilt.
 */
const PRIVATE_PART = /^(events\/([^/]+)\/modules\/[^/]+)\/event-users\/([^/]+)\/event-user-private\/data$/;

/** The texts of a stored value, but the field ids it is filed under. */
const texts = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, inner]) => (key === 'uid' ? [] : texts(inner)))
      : [];

describe('demo documents that others read', () => {
  const docs = demoDocuments('TalveraContainer000', Date.UTC(2026, 11, 28, 8));
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data as Data]));

  // Each person's address where their module or their own choice hides it, and the values they hide.
  const hiders = docs.flatMap(({ path, data }) => {
    const match = PRIVATE_PART.exec(path);
    if (!match) return [];
    const [, modulePath, eventId, uid] = match;
    const settingsPath = `${modulePath}/event-users-updated-settings/${uid}`;
    // The choices are stored in two halves, public and private, and have to be joined before
    // asking whether the address is shown.
    const choices = mergeSettingsPrivate(
      byPath.get(settingsPath) ?? {},
      byPath.get(`${settingsPath}/event-user-settings-private/data`),
    );
    const stored = data as Data;
    const address = String(stored['email'] ?? '');
    // Depends on the module, the public record and the person's choices together, so a shown
    // address is not counted as hidden.
    const shown = emailShownToOthers(
      byPath.get(modulePath),
      byPath.get(`${modulePath}/event-users/${uid}`) ?? {},
      choices,
    );
    // Short texts (a country code, a yes) say nothing of a person.
    const hidden = [...(shown ? [] : [address]), ...texts(stored['hiddenFields'])].filter((text) => text.length >= 6);
    // People with nothing left to look for are dropped.
    return hidden.length ? [{ uid, eventId, hidden }] : [];
  });

  /** Its owner's own parts: the account and the private halves of their record and settings. */
  const ownedBy = (path: string, uid: string) =>
    path === `users/${uid}` ||
    path.includes(`/event-users/${uid}/event-user-private/`) ||
    path.includes(`/event-users-updated-settings/${uid}/event-user-settings-private/`);

  const leaks = (pattern: RegExp) =>
    docs
      .filter((doc) => pattern.test(doc.path))
      .flatMap(({ path, data }) => {
        // The whole document is searched as text, so a copy at any depth is found; only people of
        // the document's own event are compared with it.
        const text = JSON.stringify(data);
        return hiders
          .filter((person) => path.startsWith(`events/${person.eventId}/`) && !ownedBy(path, person.uid))
          .flatMap((person) =>
            person.hidden.filter((value) => text.includes(value)).map((value) => `${path}: ${value}`),
          );
      });

  // Shows that the collection above works: with no hiders, the leak checks below would pass
  // without testing anything.
  it('know people who hide their address and a phone number', () => {
    const alice = hiders.find((person) => person.uid === 'demo-attendee' && person.eventId === 'demo-public-event');
    expect(alice?.hidden).toEqual(expect.arrayContaining(['attendee@talvera.test', '+33612345678']));
    expect(hiders.some((person) => person.uid === 'demo-attendee-b')).toBe(true);
  });

  it.each([
    ['appointments, read by both parties', /\/appointments\/[^/]+$/],
    ['appointment locks, read by every member', /\/appointment-locks\/[^/]+$/],
    ['chats, their messages and read marks', /\/chats\//],
    ['feed posts, their likes and comments', /\/feed-news\//],
    ['notifications', /\/notifications\/[^/]+$/],
    ['search indexes', /^events\/[^/]+\/modules-updated-settings\/[^/]+$/],
    ['points views and rankings', /\/(event-user-points-public|rankings)\//],
    ['quiz results and questions', /\/(quiz-results|ask-questions-results|feedback-results)\//],
    ['event users and their public settings', /\/(event-users|event-users-updated-settings)\/[^/]+$/],
    ['contacts exchanged', /\/card-exchange-datas\//],
  ])('%s hold no hidden address or value of another person', (_, pattern) => {
    // A pattern that matches no document would also report no leaks, so one match at least is
    // required.
    expect(docs.some((doc) => pattern.test(doc.path))).toBe(true);
    expect(leaks(pattern)).toEqual([]);
  });

  it('nor does any other document but its owner’s own parts', () => {
    // The pattern matches any path, which takes in kinds of document the table above does not
    // list.
    expect(leaks(/./)).toEqual([]);
  });

  // The opposite case: hiding must not blank an address its owner shows. The applicant's is
  // copied, while the recipient's is left empty.
  it('copy a shown address into an appointment, as the booking does', () => {
    const appointment = byPath.get(
      `events/demo-public-event/modules/demo-public-event-appointments/appointments/${APPOINTMENTS_LIST_DEMO.withShownAddress}`,
    );
    expect(appointment).toMatchObject({
      applicant: { uid: 'demo-person-elodie-garnier', email: 'demo-person-elodie-garnier@talvera.test' },
      recipient: { uid: 'demo-attendee', email: '' },
    });
  });
});
