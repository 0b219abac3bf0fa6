/*
 * Compares the calendar text built from hand-made sessions with exact lines, times and line
 * lengths. Each case patches one base session and passes a fixed clock, so the output does not
 * depend on when the tests run. The base description exists only in French and holds a script,
 * which exercises the language fallback and the conversion to plain text.
 */
import type { Session } from '../../schedule/session';
import { buildSessionsIcs } from './person-sessions-ics';

const session = (patch: Partial<Session>) =>
  ({
    uid: 's1',
    name: { FrFR: 'Atelier', EnUS: 'Workshop' },
    description: { FrFR: '<p>Un; deux, trois</p><script>alert(1)</script>' },
    startDate: '2026-03-10T09:00:00+01:00',
    endDate: '2026-03-10T10:30:00+01:00',
    ...patch,
  }) as Session;

describe('buildSessionsIcs', () => {
  const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);

  it('writes one event per session in UTC, names in the language, texts escaped', () => {
    const ics = buildSessionsIcs([session({})], 'EnUS', 'e1', NOW);
    // 09:00 at +01:00 becomes 08:00Z; the final empty string comes from the line break that closes
    // the file.
    expect(ics.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//TALVERA//Sessions//EN',
      'CALSCALE:GREGORIAN',
      'BEGIN:VEVENT',
      'UID:s1@e1.talvera',
      'DTSTAMP:20260101T120000Z',
      'DTSTART:20260310T080000Z',
      'DTEND:20260310T093000Z',
      'SUMMARY:Workshop',
      // No English description: the French one, as plain text, without its script.
      'DESCRIPTION:Un\\; deux\\, trois',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('gives a session without an end one hour and leaves out one whose start cannot be read', () => {
    const ics = buildSessionsIcs(
      [session({ endDate: '' }), session({ uid: 'bad', startDate: 'soon' })],
      'FrFR',
      'e1',
      NOW,
    );
    expect(ics).toContain('DTEND:20260310T090000Z');
    expect(ics).not.toContain('bad@');
  });

  it('folds long lines at 75 octets', () => {
    // "SUMMARY:" takes 8 octets and each é two: 128 octets but only 68 characters, so a count in
    // characters would not fold it. The first line holds 33 é (74 octets).
    const ics = buildSessionsIcs([session({ name: { FrFR: 'é'.repeat(60) } as Session['name'] })], 'FrFR', 'e1', NOW);
    const lines = ics.split('\r\n');
    expect(lines.every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(lines.some((line) => line.startsWith(' é'))).toBe(true);
  });
});
