import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, readDoc } from './support/demo';

// An attendee who turns to the page's own database client to book around the booking screen, and
// a signed-out visitor doing the same, against the demo's appointments module
// (src/platform/local/demo/appointments.demo.ts).
const MODULE = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-appointments`;
const ATTENDEES = `${DEMO_EVENT}-attendees`;
const BRUNO = 'demo-attendee-b';
/** A demo request to the demo attendee, waiting for their answer. */
const TO_ACCEPT = 'demo-appointment-alice-to-accept';

/**
 * The first kind writes the recipient's lock alone, with no intervals. The duration kinds send a
 * complete batch with a wrong length, "no-locks" sends the appointment without its locks, and the
 * last keeps the new entry but drops the recipient's stored ones.
 */
type Attack = 'empty-lock' | 'huge-duration' | 'negative-duration' | 'no-locks' | 'empties-lock-while-booking';

/** The error code of the attack made through the page's database client, or "ok". */
function attack(page: Page, what: Attack, applicant: string): Promise<string> {
  // Runs in the page, so module constants must be passed in as arguments.
  return page.evaluate(
    async ({ what, module, attendees, applicant, recipient }) => {
      const db = window.__talveraLocal!.platform.db;
      const code = (error: unknown) => (error as { code?: string }).code ?? String(error);
      // Each kind writes under its own id, such as "forged-no-locks", so one attempt cannot be
      // mistaken for another when read back.
      const uid = `forged-${what}`;
      const start = Date.parse('2030-01-07T09:00:00+01:00');
      const party = (who: string) => ({
        uid: who,
        eventId: module.split('/')[1],
        moduleId: attendees,
        email: `${who}@talvera.test`,
        identifier: who,
        name: who,
        feedback: { feedback: '', commentary: '', notation: -1, recipientId: '' },
      });
      // In minutes. From 09:00, -500 puts the end at 00:40 the same day, before the start; 100,000
      // puts it more than 69 days later.
      const duration = what === 'huge-duration' ? 100_000 : what === 'negative-duration' ? -500 : 30;
      const record = {
        uid,
        eventId: module.split('/')[1],
        moduleId: module.split('/')[3],
        applicant: party(applicant),
        recipient: party(recipient),
        appointmentInformations: { subject: 'x', informations: '' },
        creationDate: new Date().toISOString(),
        startDate: new Date(start).toISOString(),
        startDateTimestamp: start,
        duration,
        location: '',
        sourceRuleId: 'no-such-rule',
        status: 4,
        updateInformations: { madeBy: applicant, acceptedBy: '', rejectedBy: '', cancelledBy: '' },
        urlVisio: '',
        oneSignalNotifsLinked: [],
        updatedDate: Date.now(),
      };
      const lockRef = (who: string) => db.doc(`${module}/appointment-locks/${who}`);
      // A missing lock, or one without intervals, counts as an empty list, so the spread below
      // works in both cases.
      const stored = async (who: string) =>
        ((await db.getDoc(lockRef(who))).data()?.['intervals'] as unknown[] | undefined) ?? [];
      const entry = (role: string) => ({
        appointmentId: uid,
        start,
        end: start + duration * 60_000,
        ruleId: record.sourceRuleId,
        role,
        status: 4,
      });
      const lock = (who: string, intervals: unknown[]) => ({
        uid: who,
        eventId: record.eventId,
        moduleId: record.moduleId,
        intervals,
        lastAppointmentId: uid,
        updatedDate: Date.now(),
      });
      try {
        // Returns before the batch is built, so this kind touches one document and no appointment.
        if (what === 'empty-lock') {
          await db.setDoc(lockRef(recipient), lock(recipient, []));
          return 'ok';
        }
        // Set together and committed at once: if one document is refused, none of them is stored.
        const batch = db.batch();
        batch.set(db.doc(`${module}/appointments/${uid}`), record);
        if (what !== 'no-locks') {
          // The applicant's stored intervals are kept and the new one appended, so the fault under
          // test lies elsewhere in the batch.
          batch.set(lockRef(applicant), lock(applicant, [...(await stored(applicant)), entry('applicant')]));
          const recipientIntervals =
            what === 'empties-lock-while-booking'
              ? [entry('recipient')]
              : [...(await stored(recipient)), entry('recipient')];
          batch.set(lockRef(recipient), lock(recipient, recipientIntervals));
        }
        await batch.commit();
        return 'ok';
      } catch (error) {
        // A refused read of a stored lock ends here too, since those reads are awaited inside the
        // try.
        return code(error);
      }
    },
    { what, module: MODULE, attendees: ATTENDEES, applicant, recipient: BRUNO },
  );
}

describe('appointment access rules', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('refuses bookings and lock changes made around the booking screen on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    try {
      await enterEvent(page, `${MODULE}/appointment-locks/${BRUNO}`);
      await page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
      // The lock may not be readable at once after entering, so the snapshot is taken only when it
      // exists.
      await expect.poll(() => readDoc(page, `${MODULE}/appointment-locks/${BRUNO}`)).not.toBeNull();
      const before = await readDoc(page, `${MODULE}/appointment-locks/${BRUNO}`);
      // With no interval to lose, an emptied lock would look much like the snapshot, and the
      // comparison would prove little.
      expect((before?.['intervals'] as unknown[]).length).toBeGreaterThan(0);
      for (const what of [
        'empty-lock',
        'huge-duration',
        'negative-duration',
        'no-locks',
        'empties-lock-while-booking',
      ] as const) {
        // The kind is put into both strings so that a failure names the attempt it came from.
        expect(`${what}: ${await attack(page, what, DEMO_ATTENDEE.uid)}`).toBe(`${what}: permission-denied`);
      }
      // Bruno's busy times are as they were, and no forged request was stored.
      expect(await readDoc(page, `${MODULE}/appointment-locks/${BRUNO}`)).toEqual(before);
      expect(await readDoc(page, `${MODULE}/appointments/forged-no-locks`)).toBeNull();
      expect(errors).toEqual([]);

      // A signed-out visitor gets no further.
      const visitor = await openPage(browser, viewport);
      try {
        await visitor.page.goto(baseUrl());
        await visitor.page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
        // These two kinds do not read the stored locks first, so the refusal comes from the write
        // itself.
        for (const what of ['empty-lock', 'no-locks'] as const) {
          expect(`${what}: ${await attack(visitor.page, what, 'visitor')}`).toBe(`${what}: permission-denied`);
        }
      } finally {
        // The visitor has a context of its own, closed here even on failure; the attendee's is
        // closed by the outer block.
        await visitor.context.close();
      }
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('refuses an accept written around the accept endpoint, which counts the cap, on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    const request = `${MODULE}/appointments/${TO_ACCEPT}`;
    try {
      await enterEvent(page, request);
      await page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
      await expect.poll(async () => (await readDoc(page, request))?.['status']).toBe(4);
      // The recipient's own accept at no place, under its rule, as the page once wrote it.
      const outcome = await page.evaluate(
        async ({ module, request, me }) => {
          const db = window.__talveraLocal!.platform.db;
          const stored = (await db.getDoc(db.doc(request))).data()!;
          const storedModule = (await db.getDoc(db.doc(module))).data() as
            { options?: { rules?: { uid: string }[] } } | undefined;
          const rules = storedModule?.options?.rules ?? [];
          const ruleIndex = rules.findIndex((rule) => rule.uid === stored['sourceRuleId']);
          if (ruleIndex < 0) return 'no rule of the request';
          try {
            await db.updateDoc(db.doc(request), {
              status: 1,
              'updateInformations.acceptedBy': me,
              location: 'none',
              ruleIndex,
              updatedDate: Date.now(),
            });
            return 'ok';
          } catch (error) {
            return (error as { code?: string }).code ?? String(error);
          }
        },
        { module: MODULE, request, me: DEMO_ATTENDEE.uid },
      );
      expect(outcome).toBe('permission-denied');
      expect((await readDoc(page, request))?.['status']).toBe(4);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
