/*
 * Pins down the text of appointment calendar files and the parts of the Google Calendar link.
 * Expected files are put together from small line builders and compared as whole strings, so a
 * moved, extra or absent line fails. Appointment dates carry their own offset and the export time
 * is fixed, so the results don't depend on the clock or zone of the machine. The link is parsed
 * back with URL, so its values are compared after decoding.
 */
import { AppointmentStatus, type Appointment } from '../../core/records';
import { appointmentCalendarLink, buildAppointmentsIcs } from './appointment-exports';

/**
 * Date.UTC counts months from 0, so 4 is May: the instant is 2024-05-01T12:00:00Z, written as
 * DTSTAMP:20240501T120000Z.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

/**
 * The default starts at 09:00+02:00 and lasts 30 minutes, hence 07:00Z to 07:30Z in the results.
 * Overrides are spread last and replace whole top-level fields, so a changed applicant has to be
 * passed complete.
 */
function appointment(uid: string, subject: string, overrides: Partial<Appointment> = {}): Appointment {
  const party = (id: string, name: string, email: string) => ({
    uid: id,
    eventId: 'e1',
    moduleId: 'people',
    email,
    identifier: name,
    name,
    feedback: { feedback: '', commentary: '', notation: -1, recipientId: '' },
  });
  return {
    uid,
    eventId: 'e1',
    moduleId: 'm1',
    applicant: party('alice', 'Alice Martin', 'alice@talvera.test'),
    recipient: party('bruno', 'Bruno Petit', 'bruno@talvera.test'),
    appointmentInformations: { subject, informations: 'Stand B & salle 2' },
    creationDate: '2024-05-01T10:00:00+02:00',
    startDate: '2024-05-06T09:00:00+02:00',
    startDateTimestamp: 0,
    duration: 30,
    location: 'none',
    status: AppointmentStatus.APPOINTMENT_ACCEPTED,
    sourceRuleId: 'r1',
    updateInformations: { madeBy: 'alice', acceptedBy: 'bruno', rejectedBy: '', cancelledBy: '' },
    urlVisio: '',
    oneSignalNotifsLinked: [],
    ...overrides,
  };
}

/**
 * DESCRIPTION stays empty although the appointment has informations: the file entry leaves them
 * out, and the link alone carries them as details.
 */
const event = (uid: string, subject: string, people = true) => [
  'BEGIN:VEVENT',
  `UID:${uid}@TALVERA`,
  `SUMMARY:${subject}`,
  'LOCATION:',
  'DESCRIPTION:',
  'DTSTAMP:20240501T120000Z',
  'DTSTART:20240506T070000Z',
  'DTEND:20240506T073000Z',
  ...(people
    ? ['ORGANIZER;CN=Alice Martin:mailto:alice@talvera.test', 'ATTENDEE;CN=Bruno Petit:mailto:bruno@talvera.test']
    : []),
  'END:VEVENT',
];
/**
 * Lines are joined with CRLF and the last one ends with it too, as the exact comparison requires.
 */
const file = (...events: string[][]) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:TALVERA', ...events.flat(), 'END:VCALENDAR'].join('\r\n') + '\r\n';

describe('appointment calendar files', () => {
  it.each([
    ['one appointment', [appointment('a1', 'Démo')], file(event('a1', 'Démo'))],
    [
      'a list, each under its own UID even with one subject',
      [appointment('a1', 'Démo'), appointment('a2', 'Démo')],
      file(event('a1', 'Démo'), event('a2', 'Démo')),
    ],
    [
      'separators escaped in the subject',
      [appointment('a3', 'Stand, salle; 2')],
      file(event('a3', 'Stand\\, salle\\; 2')),
    ],
    [
      'no ORGANIZER or ATTENDEE without an e-mail',
      [
        appointment('a4', 'Démo', {
          applicant: { ...appointment('x', '').applicant, email: '' },
          recipient: { ...appointment('x', '').recipient, email: '' },
        }),
      ],
      file(event('a4', 'Démo', false)),
    ],
  ])('writes %s', (_name, list, expected) => {
    expect(buildAppointmentsIcs(list, 'TALVERA', NOW)).toBe(expected);
  });

  it('quotes a name holding a separator and keeps line breaks out of the address', () => {
    const text = buildAppointmentsIcs(
      [
        appointment('a5', 'Démo', {
          applicant: { ...appointment('x', '').applicant, name: 'Martin, Alice', email: 'alice@x.test\r\nX-EVIL:1' },
        }),
      ],
      'TALVERA',
      NOW,
    );
    // The comma forces quotes around the name, since it separates values there. The address loses
    // its line break and colon, so "X-EVIL" stays on the ORGANIZER line instead of starting one of
    // its own.
    expect(text).toContain('ORGANIZER;CN="Martin, Alice":mailto:alice@x.testX-EVIL1\r\n');
    expect(text).not.toMatch(/\r\nX-EVIL/);
  });
});

describe('appointment calendar link', () => {
  // Left unencoded, the "&" in the default title would end the text parameter and the "#" would
  // cut off the rest of the query.
  const link = (viewer: string, address: string, title = 'Salon & Co #1') =>
    new URL(appointmentCalendarLink({ title }, viewer, address, appointment('a1', 'Démo'), 'Rendez-vous avec'));

  it.each([
    ['alice', 'Salon & Co #1 - Rendez-vous avec Bruno Petit'],
    ['bruno', 'Salon & Co #1 - Rendez-vous avec Alice Martin'],
  ])('names the other party for %s, "&" and "#" kept inside the text', (viewer, text) => {
    const url = link(viewer, '');
    expect(url.origin + url.pathname).toBe('https://calendar.google.com/calendar/render');
    // The empty address adds no location key, so exactly these four remain, in the order they are
    // written.
    expect([...url.searchParams.keys()]).toEqual(['action', 'dates', 'text', 'details']);
    expect(url.searchParams.get('action')).toBe('TEMPLATE');
    expect(url.searchParams.get('dates')).toBe('20240506T070000Z/20240506T073000Z');
    expect(url.searchParams.get('text')).toBe(text);
    expect(url.searchParams.get('details')).toBe('Stand B & salle 2');
  });

  it('adds the place only when there is one', () => {
    expect(link('alice', '1 place du Salon, Paris').searchParams.get('location')).toBe('1 place du Salon, Paris');
    expect(link('alice', '').searchParams.has('location')).toBe(false);
  });
});
