/*
 * Checks that the demo data splits a person's record in two: the public part, which other readers
 * of the event load, and a private part beside it that holds the address and hidden values. The
 * documents are built once and indexed by path, so a record and its private part can be compared.
 * Later tests look for addresses in the places that copy from people: search indexes, appointments
 * and chats.
 */
import { demoDocuments } from './demo-data';

describe('demo event users', () => {
  // A fixed moment, so the documents do not depend on the day the tests run.
  const docs = demoDocuments('TalveraContainer000', Date.UTC(2026, 11, 28, 8));
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data as Record<string, unknown>]));
  // Ends at the record's own id, which leaves out the private documents stored below it.
  const eventUsers = docs.filter((doc) => /^events\/[^/]+\/modules\/[^/]+\/event-users\/[^/]+$/.test(doc.path));

  it('keep no address in the record every reader of the event reads, and each its own beside it', () => {
    // Guards the loop below against passing on an empty list.
    expect(eventUsers.length).toBeGreaterThan(10);
    for (const { path, data } of eventUsers) {
      expect(Object.keys(data)).not.toContain('email');
      expect(Object.keys(data)).not.toContain('emailRecovery');
      // Ids are the odd segments: events/e1/modules/m1/event-users/u1 gives e1, m1 and u1.
      const [eventId, moduleId, uid] = path.split('/').filter((_, i) => i % 2 === 1);
      expect(byPath.get(`${path}/event-user-private/data`)).toMatchObject({ uid, eventId, moduleId });
    }
    expect(
      byPath.get(
        'events/demo-public-event/modules/demo-public-event-attendees/event-users/demo-attendee/event-user-private/data',
      ),
    ).toMatchObject({
      email: 'attendee@talvera.test',
    });
  });

  it('keep the values a person hides, and every address, out of the record and its search strings', () => {
    const modules = 'events/demo-public-event/modules';
    const alice = `${modules}/demo-public-event-attendees/event-users/demo-attendee`;
    const elodie = `${modules}/demo-public-event-attendees/event-users/demo-person-elodie-garnier`;
    // A missing record gives an empty list, so the check that a visible field is present shows the
    // record was really found.
    const fieldUids = (path: string) =>
      ((byPath.get(path)?.['customFields'] ?? []) as { uid: string }[]).map((value) => value.uid);
    // Alice hides her phone; Élodie her Facebook link.
    expect(fieldUids(alice)).not.toContain('cf-phone');
    expect(fieldUids(alice)).toContain('cf-email');
    expect(byPath.get(`${alice}/event-user-private/data`)?.['hiddenFields']).toMatchObject({
      'cf-phone': { uid: 'cf-phone', field: { phoneNumber: { e164Number: '+33612345678' } } },
    });
    // A hidden link stays in the public record as an empty text, while its value moves to
    // hiddenFields.
    expect(byPath.get(elodie)?.['socialMedias']).toMatchObject({
      facebook: '',
      linkedin: expect.stringMatching(/^https/),
    });
    expect(byPath.get(`${elodie}/event-user-private/data`)?.['hiddenFields']).toEqual({
      facebook: 'https://facebook.com/elodie.garnier',
    });
    // Searches the whole serialized record, so an address nested in a field or a search string is
    // caught too; people without one are skipped.
    for (const { path, data } of eventUsers) {
      const address = byPath.get(`${path}/event-user-private/data`)?.['email'];
      if (typeof address === 'string' && address) expect(JSON.stringify(data), path).not.toContain(address);
    }
  });

  it('keep every address out of the modules’ search indexes, which every reader of the event reads', () => {
    const indexes = docs.filter((doc) => /^events\/[^/]+\/modules-updated-settings\/[^/]+$/.test(doc.path));
    expect(indexes.length).toBeGreaterThan(0);
    for (const { path, data } of indexes) {
      expect(JSON.stringify(data), path).not.toMatch(/@talvera\.test/);
      expect(data).toMatchObject({ searchStringDatas: expect.any(Array) });
    }
    // The index is still filled, but from the name alone.
    expect(byPath.get('events/demo-invite-event/modules-updated-settings/demo-invite-event-attendees')).toMatchObject({
      searchStringDatas: ['CLAIRE DUBOIS'],
    });
  });

  it('copy into appointments, which both parties read, no address of a party who hides it', () => {
    const appointments = docs.filter((doc) => /\/appointments\/[^/]+$/.test(doc.path));
    expect(appointments.length).toBeGreaterThan(3);
    for (const { path, data } of appointments) {
      // Looks for the addresses of the appointments' own demo people, by the form they start with.
      expect(JSON.stringify(data), path).not.toMatch(/appt-demo-[a-z]+@/);
    }
  });

  it('put no address in the chats, their messages and groups, which every member of a chat reads', () => {
    const chatDocs = docs.filter((doc) => /\/chats\//.test(doc.path));
    expect(chatDocs.length).toBeGreaterThan(0);
    for (const { path, data } of chatDocs) {
      expect(JSON.stringify(data), path).not.toMatch(/@talvera\.test/);
    }
  });
});
