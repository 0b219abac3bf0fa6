/*
 * Seeds the demo data into a fresh database and account store, then reads it back to check what
 * the entry screens depend on. Containers and events are checked for their looks and settings, the
 * newcomer for having documents but no sign-in account, and an existing demo account for still
 * signing in.
 */
import { describe, expect, it } from 'vitest';
import { TypeLogin } from '../../../app/core/records/enums';
import { LocalAuth } from '../auth/local-auth';
import { LocalDocumentDatabase } from '../firestore';
import { MemoryStore } from '../storage/key-value-store';
import { DEMO_FIRST_ACCESS, DEMO_FIRST_ACCESS_EVENT_ID } from './accounts.demo';
import { DEMO_PRIVATE_EVENT_ID, DEMO_PUBLIC_EVENT_ID } from './demo-data';
import { seedDemoData } from './seed-demo-data';

describe('accounts demo data', () => {
  it('seeds containers that confirm e-mails, dressed events and a newcomer without sign-in account', async () => {
    const db = new LocalDocumentDatabase();
    // Far fewer rounds than the default 100000 keep hashing the seeded passwords quick.
    const auth = new LocalAuth({ store: new MemoryStore(), iterations: 1000 });
    await seedDemoData(db, auth, { containerId: 'TalveraContainer000', password: 'demo-pass' });
    // A missing document reads as an empty object, so it shows up as a failed expectation on its
    // fields.
    const get = async (path: string) => (await db.getDoc(db.doc(path))).data() ?? {};

    for (const id of ['TalveraContainer000', 'defaultContainer']) {
      const container = await get(`containers/${id}`);
      expect(container?.['loginSettings']).toMatchObject({
        type: TypeLogin.WITH_EMAIL_CONFIRM,
        showShortCodeBtn: true,
      });
      expect(container?.['logo']).toBeTruthy();
      expect(container?.['loginBgImgFirst']).toMatch(/^data:image\/svg\+xml,/);
    }
    for (const id of [DEMO_PUBLIC_EVENT_ID, DEMO_PRIVATE_EVENT_ID]) {
      const event = (await get(`events/${id}`)) as { shortcode: string; startDate: string; endDate: string };
      // The short code is compared with its own lower-case form, so "Abc" would fail against
      // "abc".
      expect(event).toMatchObject({
        identity: {
          banner: expect.stringMatching(/^data:image\/svg\+xml,/),
          logo: expect.stringMatching(/^data:image\/svg\+xml,/),
        },
        shortcode: event.shortcode.toLowerCase(),
      });
      // Compared as text, which follows time when both dates use the same ISO format.
      expect(event.startDate < event.endDate).toBe(true);
    }

    expect(await get(`users/${DEMO_FIRST_ACCESS.uid}`)).toMatchObject({
      email: DEMO_FIRST_ACCESS.email,
      type: DEMO_FIRST_ACCESS.type,
      firstAccess: false,
    });
    expect(await auth.getAccountByEmail(DEMO_FIRST_ACCESS.email)).toBeNull();
    const records = await db.getDocs(
      db.query(db.collectionGroup('event-users'), [
        { type: 'where', fieldPath: 'uid', op: '==', value: DEMO_FIRST_ACCESS.uid },
      ]),
    );
    // The query spans the event-users collections of all events, so a second registration
    // elsewhere would fail here too.
    expect(records.docs.map((doc) => doc.data()['eventId'])).toEqual([DEMO_FIRST_ACCESS_EVENT_ID]);
    // The demo accounts are unchanged.
    await expect(auth.signInWithEmailAndPassword('attendee@talvera.test', 'demo-pass')).resolves.toBeTruthy();
  });
});
