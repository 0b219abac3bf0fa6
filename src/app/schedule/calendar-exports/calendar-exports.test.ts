/*
 * Fixes the exact output of the session and event calendar files, the add-to-calendar links and
 * the file names. Most cases vary one demo session, with a frozen export time and dates that carry
 * their offset, so whole texts can be compared. Files are checked for CRLF line ends, escaping and
 * the small differences between a single entry and a list. Links are compared character by
 * character because each service has its own parameter names and order. The last case holds the
 * schedule's and the profile's way of writing a session to the same text.
 */
import { sessionEntry, writeCalendarFile } from '../../core/dates/calendar-file';
import type { Session } from '../../core/records/session';
import {
  buildEventIcs,
  buildSessionIcs,
  buildSessionsIcs,
  calendarLink,
  convertHtmlToText,
  eventLinkValues,
  icsFileName,
  sessionLinkValues,
} from './calendar-exports';

/**
 * The same text in each language, so a case that uses it doesn't depend on the language asked for.
 */
const six = (text: string) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });

/** The demo "Opening keynote" as the public event's schedule holds it, at fixed dates. */
const keynote: Session = {
  uid: 's-keynote',
  eventId: 'demo-public-event',
  moduleId: 'demo-public-event-schedule',
  name: { ...six('Opening keynote'), FrFR: 'Conférence inaugurale' },
  description: { EnUS: '<p>Opening keynote</p>', FrFR: '<p>Conférence inaugurale</p>' },
  startDate: '2026-06-10T10:30:00.000+02:00',
  endDate: '2026-06-10T11:15:00.000+02:00',
  tracks: [],
  locations: [],
  groups: [],
  customFields: [],
};

/**
 * Comes back in the files as DTSTAMP:20260601T070000Z.
 */
const FROZEN = Date.parse('2026-06-01T07:00:00.000Z');

/**
 * The copy is shallow: a given name or description replaces the whole language map, so languages
 * it leaves out are gone.
 */
const session = (fields: Partial<Session>): Session => ({ ...keynote, ...fields });

// Line breaks are expected as a backslash followed by "n", not as a real break. Entities are
// decoded, a script goes together with its content, and markup holding no text comes back as it
// was.
describe('convertHtmlToText', () => {
  it.each([
    ['<p>One<br>Two</p>', 'One\\nTwo'],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['line\nbreak', 'line\\nbreak'],
    ['<b></b>', '<b></b>'],
    ['<p>a</p><script>alert(1)</script>', 'a'],
  ])('%s', (html, expected) => expect(convertHtmlToText(html)).toBe(expected));
});

describe('session ICS text', () => {
  it('refuses a single session whose start cannot be read, and leaves it out of a list', () => {
    // "soon" is no ISO date, so the start can't be parsed although the field is set.
    const undated = session({ uid: 's-undated', startDate: 'soon' });
    expect(buildSessionIcs(undated, 'EnUS', 'TALVERA', FROZEN)).toBeNull();
    const list = buildSessionsIcs([undated, keynote], 'EnUS', 'TALVERA', FROZEN);
    expect(list).not.toContain('s-undated');
    // A session let through without a readable start would show up as a DTSTART with nothing after
    // the colon.
    expect(list).not.toMatch(/DTSTART:\r\n/);
    expect(list.match(/BEGIN:VEVENT/g)).toHaveLength(1);
  });

  it('matches the expected file of the demo "Opening keynote"', () => {
    // A single-session file has a blank after the PRODID value and after the description, and this
    // exact comparison keeps both. 10:30 at +02:00 is written as 08:30Z.
    expect(buildSessionIcs(keynote, 'EnUS', 'TALVERA', FROZEN)).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:TALVERA ',
        'BEGIN:VEVENT',
        'UID:s-keynote@TALVERA',
        'SUMMARY:Opening keynote',
        'LOCATION:',
        'DESCRIPTION:Opening keynote ',
        'DTSTAMP:20260601T070000Z',
        'DTSTART:20260610T083000Z',
        'DTEND:20260610T091500Z',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  it('escapes TEXT values, drops tabs and lasts an hour without an end', () => {
    // The description holds one backslash, which is doubled, and a <br>, which becomes backslash
    // and "n". With the end empty, 10:30+02:00 plus one hour gives 11:30+02:00, written as 09:30Z.
    const text = buildSessionIcs(
      session({
        name: six('Design, code;\tship'),
        description: { EnUS: 'a\\b<br>c' },
        endDate: '',
      }),
      'EnUS',
      'TALVERA',
      FROZEN,
    );
    expect(text).toContain('\r\nSUMMARY:Design\\, code\\;ship\r\n');
    expect(text).toContain('\r\nDESCRIPTION:a\\\\b\\nc \r\n');
    expect(text).toContain('\r\nDTEND:20260610T093000Z\r\n');
    // Each line feed must follow a carriage return; a bare one would mean a break from the data
    // got through unescaped.
    expect(text).not.toMatch(/[^\r]\n/);
  });

  it('lists sessions in order in one calendar, and an empty list gives no event', () => {
    // Both sessions have the same start, so the order checked below comes from the list and not
    // from the dates.
    const second = session({ uid: 's-closing', name: six('Closing') });
    const text = buildSessionsIcs([second, keynote], 'EnUS', 'TALVERA', FROZEN);
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    expect(text.indexOf('UID:s-closing@TALVERA')).toBeLessThan(text.indexOf('UID:s-keynote@TALVERA'));
    // Unlike a single-session file, a list has no blank after PRODID or the description.
    expect(text).toContain('PRODID:TALVERA\r\n');
    expect(text).toContain('DESCRIPTION:Opening keynote\r\n');
    expect(buildSessionsIcs([], 'EnUS', 'TALVERA', FROZEN)).toBe(
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:TALVERA\r\nEND:VCALENDAR\r\n',
    );
  });
});

describe('event ICS text', () => {
  const event = {
    uid: 'e1',
    title: 'Salon',
    startDate: '2026-06-10T08:00:00Z',
    endDate: '2026-06-11T18:00:00Z',
    client: { name: 'Talvera SA' },
  };

  // The blanks before "Gala" are there to be cut: the summary is expected without them.
  const gala = {
    title: '  Gala',
    description: '<p>Dress code</p>',
    start: '2026-06-12T19:00:00Z',
    end: '2026-06-12T23:00:00Z',
    organizer: 'ops@talvera.org',
  };

  it.each([
    ['the event itself', null, ['SUMMARY:Salon', 'DTSTART:20260610T080000Z', 'DESCRIPTION:']],
    [
      'the calendar entry',
      gala,
      [
        'SUMMARY:Gala',
        'ORGANIZER;CN=Talvera SA:mailto:ops@talvera.org',
        'DTSTART:20260612T190000Z',
        'DESCRIPTION:Dress code',
      ],
    ],
  ])('describes %s', (_label, calendarEvent, lines) => {
    // Split into an array, the text must contain each expected line whole. "DESCRIPTION:"
    // therefore matches only an empty description, not the start of a longer one.
    const text = buildEventIcs(event, calendarEvent, 'TALVERA', FROZEN).split('\r\n');
    for (const line of lines) expect(text).toContain(line);
  });

  // The organizer's address decides whether a line is written. The client's name merely labels it,
  // and the address stands in as the name when there is no client.
  it.each<[string, Partial<typeof gala>, { name?: string } | undefined, string[]]>([
    ['a client name but no address', { organizer: '' }, { name: 'Talvera SA' }, []],
    ['a plain-text organiser', { organizer: 'Ops' }, { name: 'Talvera SA' }, []],
    ['an address and no client name', {}, undefined, ['ORGANIZER;CN=ops@talvera.org:mailto:ops@talvera.org']],
    ['an address', {}, { name: 'Talvera SA' }, ['ORGANIZER;CN=Talvera SA:mailto:ops@talvera.org']],
  ])('writes the organiser only as a calendar address: %s', (_label, entry, client, expected) => {
    // The row's values are spread last, so they replace the client and the organizer of the shared
    // samples; an undefined client removes it.
    const text = buildEventIcs({ ...event, client }, { ...gala, ...entry }, 'TALVERA', FROZEN).split('\r\n');
    expect(text.filter((line) => line.startsWith('ORGANIZER'))).toEqual(expected);
    expect(text.some((line) => line.startsWith('ATTENDEE'))).toBe(false);
  });
});

describe('calendar links', () => {
  // The title is made of characters that have a meaning in a URL, so a value left unencoded would
  // change the link. The description's <br> survives as "<br>" while the <p> is dropped.
  const values = sessionLinkValues(
    session({ name: six('R&D: A/B = ?'), description: { EnUS: '<p>One<br>Two</p>' } }),
    'EnUS',
    '',
  );

  // Dates go in raw, which is why their "/" stays readable while the one in the title becomes %2F.
  it.each([
    [
      'google',
      'https://calendar.google.com/calendar/render?action=TEMPLATE&text=R%26D%3A%20A%2FB%20%3D%20%3F&dates=20260610T083000Z/20260610T091500Z&details=One%3Cbr%3ETwo&sf=true&output=xml',
    ],
    [
      'outlook',
      'https://outlook.live.com/owa/?path=%2Fcalendar%2Faction%2Fcompose&rru=addevent&startdt=20260610T083000Z&enddt=20260610T091500Z&subject=R%26D%3A%20A%2FB%20%3D%20%3F&body=One%3Cbr%3ETwo',
    ],
    [
      'apple',
      'https://calendar.apple.com/?rrule=&action=TEMPLATE&text=R%26D%3A%20A%2FB%20%3D%20%3F&dates=20260610T083000Z/20260610T091500Z&details=One%3Cbr%3ETwo',
    ],
    [
      'yahoo',
      'https://calendar.yahoo.com/?v=60&view=d&type=20&title=R%26D%3A%20A%2FB%20%3D%20%3F&st=20260610T083000Z&et=20260610T091500Z&desc=One%3Cbr%3ETwo',
    ],
  ] as const)('%s link of a session', (kind, expected) => expect(calendarLink(kind, values, false)).toBe(expected));

  it('takes the first available description when the language has none', () => {
    // The empty French text counts as none, so the fallback is used, and its tags are removed like
    // those of a session's own description.
    const fallback = sessionLinkValues(session({ description: { FrFR: '' } }), 'FrFR', '<p>Hello</p>');
    expect(fallback.details).toBe('Hello');
  });

  it('gives events an organizer and Outlook the full ISO form', () => {
    const event = { title: 'Salon', startDate: '2026-06-10T10:00:00+02:00', endDate: '2026-06-10T12:00:00+02:00' };
    const entry = eventLinkValues(event, {
      title: 'Gala & co',
      description: '<b>x</b>',
      start: event.startDate,
      end: event.endDate,
      organizer: 'a@b.c',
    });
    // An event's description keeps its HTML, here <b>, where a session's is reduced to text. The
    // organizer sits between dates and details.
    expect(calendarLink('google', entry, true)).toContain(
      'text=Gala%20%26%20co&dates=20260610T080000Z/20260610T100000Z&organizer=a%40b.c&details=%3Cb%3Ex%3C%2Fb%3E',
    );
    // Without a calendar entry the event's own title and dates are used and the body is empty.
    expect(calendarLink('outlook', eventLinkValues(event, null), true)).toContain(
      'startdt=2026-06-10T08:00:00.000Z&enddt=2026-06-10T10:00:00.000Z&subject=Salon&body=',
    );
  });
});

describe('icsFileName', () => {
  // Slashes are removed before leading dots: "../../etc/passwd" becomes "....etcpasswd", then
  // "etcpasswd". An ".ics" already there is cut before it is added again, and a name with nothing
  // left becomes "calendar".
  it.each([
    ['Opening keynote', 'Opening keynote.ics'],
    ['../../etc/passwd', 'etcpasswd.ics'],
    ['a:b*c?.ics', 'abc.ics'],
    ['', 'calendar.ics'],
    ['...', 'calendar.ics'],
  ])('%s gives %s', (name, expected) => expect(icsFileName(name)).toBe(expected));
});

describe('one writer', () => {
  // Comparing whole files catches a difference in any field, in the line order or in the blanks.
  it('gives one session the same entry from the schedule and from a profile', () => {
    const fromSchedule = buildSessionsIcs([keynote], 'FrFR', 'TALVERA', FROZEN);
    const fromProfile = writeCalendarFile([sessionEntry(keynote, ['FrFR'], 'TALVERA')], {
      appName: 'TALVERA',
      now: FROZEN,
    });
    expect(fromProfile).toBe(fromSchedule);
  });
});
