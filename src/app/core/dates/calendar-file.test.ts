/*
 * Checks the calendar writer from its text helpers up to whole files. The first three groups call
 * date formatting, escaping and folding directly. The last turns one session into an entry with
 * sessionEntry, passes it to writeCalendarFile and compares the lines. A fixed export time keeps
 * the stamp the same on each run.
 */
import {
  escapeIcsText,
  foldLine,
  formatDateTime,
  sessionEntry,
  writeCalendarFile,
  type CalendarEntry,
} from './calendar-file';

const NOW = Date.parse('2026-06-01T07:00:00.000Z');

describe('formatDateTime', () => {
  // Milliseconds are cut, not rounded: 08:00:00.999 stays 08:00:00. An offset can move the date as
  // well: 23:30 at -05:00 on 31 December is 04:30 UTC on 1 January.
  it.each([
    ['2024-05-01T10:00:00+02:00', '20240501T080000Z'],
    ['2024-05-01T08:00:00.999Z', '20240501T080000Z'],
    ['2024-12-31T23:30:00-05:00', '20250101T043000Z'],
    [NOW, '20260601T070000Z'],
    ['not a date', ''],
    ['', ''],
  ])('%s gives %s', (iso, expected) => expect(formatDateTime(iso)).toBe(expected));
});

describe('escapeIcsText', () => {
  // CR LF must become one break, not two, and breaks must be unified before control characters are
  // stripped, or a lone CR would vanish. Backslashes are doubled before the other escapes add
  // their own.
  it.each([
    ['Design, code; ship', 'Design\\, code\\; ship'],
    ['a\\b', 'a\\\\b'],
    ['one\r\ntwo\rthree\nfour', 'one\\ntwo\\nthree\\nfour'],
    ['tab\there', 'tabhere'],
    ['bell\u0007 null\u0000 esc\u001b del\u007f', 'bell null esc del'],
  ])('%j gives %j', (value, expected) => expect(escapeIcsText(value)).toBe(expected));
});

describe('foldLine', () => {
  it('folds at 75 octets without splitting a character, continuing with one blank', () => {
    // 12 octets of ASCII and 80 two-octet letters make 172. The first line stops at 74, since a
    // 32nd letter would reach 76; the next takes its blank and 37 letters, exactly 75; the last
    // holds the remaining 12 letters.
    const line = `DESCRIPTION:${'é'.repeat(80)}`;
    const lines = foldLine(line).split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const part of lines) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    expect(lines.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(lines.map((part, i) => (i ? part.slice(1) : part)).join('')).toBe(line);
  });
});

describe('writeCalendarFile', () => {
  const session = {
    uid: 's1',
    name: { FrFR: 'Atelier', EnUS: 'Workshop' },
    description: { FrFR: '<p>Un; deux</p><script>alert(1)</script>' },
    startDate: '2026-03-10T09:00:00+01:00',
    endDate: '',
  };

  it('writes an entry with its UID, the description in another language when missing, and an hour without an end', () => {
    // 09:00 at +01:00 is 08:00 UTC, and the empty end gives 09:00 UTC. The closing empty string in
    // the expected lines is the CRLF that ends the file.
    const text = writeCalendarFile([sessionEntry(session, ['EnUS'], 'TALVERA')], { appName: 'TALVERA', now: NOW });
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:TALVERA',
      'BEGIN:VEVENT',
      'UID:s1@TALVERA',
      'SUMMARY:Workshop',
      'LOCATION:',
      'DESCRIPTION:Un\\; deux',
      'DTSTAMP:20260601T070000Z',
      'DTSTART:20260310T080000Z',
      'DTEND:20260310T090000Z',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  // An end equal to the start is kept, giving an entry of no length; an earlier or unreadable one
  // is replaced by the start plus an hour.
  it.each([
    ['its own end', '2026-03-10T10:30:00+01:00', 'DTEND:20260310T093000Z'],
    ['an end at its start', '2026-03-10T09:00:00+01:00', 'DTEND:20260310T080000Z'],
    ['no end: an hour', '', 'DTEND:20260310T090000Z'],
    ['an unreadable end: an hour', 'soon', 'DTEND:20260310T090000Z'],
    ['an end before the start: an hour', '2026-03-10T08:00:00+01:00', 'DTEND:20260310T090000Z'],
    ['an end a day before the start: an hour', '2026-03-09T09:00:00+01:00', 'DTEND:20260310T090000Z'],
  ])('writes %s', (_label, endDate, expected) => {
    const text = writeCalendarFile([sessionEntry({ ...session, endDate }, ['EnUS'], 'TALVERA')], {
      appName: 'TALVERA',
      now: NOW,
    });
    expect(text.split('\r\n').filter((line) => line.startsWith('DTEND'))).toEqual([expected]);
  });

  it.each<[string, CalendarEntry['organizerAddress'], string[]]>([
    [
      'a name and an address',
      { name: 'Ana Silva', email: 'ana@example.org' },
      ['ORGANIZER;CN=Ana Silva:mailto:ana@example.org'],
    ],
    [
      'a name holding a separator',
      { name: 'Silva, Ana', email: 'ana@example.org' },
      ['ORGANIZER;CN="Silva, Ana":mailto:ana@example.org'],
    ],
    ['a name without an address', { name: 'Ana Silva', email: '' }, []],
    ['nobody', undefined, []],
  ])('writes the organiser as a calendar address only: %s', (_label, organizerAddress, expected) => {
    // sessionEntry sets no organiser, so the case adds its own.
    const entry = { ...sessionEntry(session, ['EnUS'], 'TALVERA'), organizerAddress };
    const text = writeCalendarFile([entry], { appName: 'TALVERA', now: NOW }).split('\r\n');
    expect(text.filter((line) => line.startsWith('ORGANIZER'))).toEqual(expected);
  });
});
