/*
 * Exercises the personal schedule's pure rules on small hand-made sessions: cutting the list into
 * days, choosing and storing the shown count, and building then applying the filter record. The
 * expected values are compared by uid or key, which keeps the cases independent of the other
 * session fields.
 */
import { ScheduleClock } from '../../core/helpers/dates/schedule-clock';
import type { Session } from '../../core/records/session';
import {
  applyPersonalFilters,
  personalDays,
  personalFilters,
  shownCountOnEntry,
  withPaginationRecord,
} from './personal-schedule-rules';

/**
 * The uid doubles as the French name, so a name search can tell sessions apart unless a case
 * overrides the name.
 */
function session(uid: string, startDate: string, fields: Partial<Session> = {}): Session {
  return {
    uid,
    eventId: 'e1',
    moduleId: 'm1',
    name: { FrFR: uid } as Session['name'],
    description: {},
    startDate,
    tracks: [],
    locations: [],
    groups: [],
    customFields: [],
    ...fields,
  };
}

const event = { timezone: 'Europe/Paris', timezoneType: 'local' as const, language: 'FrFR' as const };

describe('personal schedule: days', () => {
  // 23:30 UTC on 1 May is 01:30 on 2 May in Paris but 19:30 on 1 May in New York, so "late"
  // changes day with the zone. The empty start exercises the group without a date.
  const list = [
    session('late', '2026-05-01T23:30:00.000Z'),
    session('morning', '2026-05-02T07:00:00.000Z'),
    session('next', '2026-05-03T07:00:00.000Z'),
    session('undated', ''),
  ];

  it.each([
    [
      'Europe/Paris',
      [
        ['2026-05-02', ['late', 'morning']],
        ['2026-05-03', ['next']],
        ['', ['undated']],
      ],
    ],
    [
      'America/New_York',
      [
        ['2026-05-01', ['late']],
        ['2026-05-02', ['morning']],
        ['2026-05-03', ['next']],
        ['', ['undated']],
      ],
    ],
  ])('in %s every session sits under its own start’s day, the undated ones last', (zone, expected) => {
    const clock = new ScheduleClock(event, null, zone);
    // Keeps the order of days and of sessions within each, so both are checked.
    const days = personalDays(list, clock).map((day) => [day.key, day.sessions.map((s) => s.uid)]);
    expect(days).toEqual(expected);
  });
});

describe('personal schedule: paging record', () => {
  // A stored count wins only when strictly above the page of 10: 30 is kept, while 5 and 10 both
  // give 10, even with 20 shown. Without a record the current count stands.
  it.each([
    [{ itemId: '', listModuleId: 'p', totalItemsLoaded: 30 }, 10, 30],
    [{ itemId: '', listModuleId: 'p', totalItemsLoaded: 5 }, 10, 10],
    [{ itemId: '', listModuleId: 'p', totalItemsLoaded: 10 }, 20, 10],
    [null, 10, 10],
  ])('a stored record %j with %i shown gives %i', (record, current, expected) => {
    expect(shownCountOnEntry(record, current)).toBe(expected);
  });

  it('updates the list’s own record or appends one, leaving the others', () => {
    const others = { itemId: 'x', listModuleId: 'other', totalItemsLoaded: 45 };
    const records = [others, { itemId: 'old', listModuleId: 'p', totalItemsLoaded: 10 }];
    // The old itemId is cleared along with the new count, and the record keeps its position.
    expect(withPaginationRecord(records, 'p', 30)).toEqual([
      others,
      { itemId: '', listModuleId: 'p', totalItemsLoaded: 30 },
    ]);
    expect(withPaginationRecord([others], 'p', 20)).toEqual([
      others,
      { itemId: '', listModuleId: 'p', totalItemsLoaded: 20 },
    ]);
    // Still 10, not 30: the update works on copies, so the stored records passed in are not
    // mutated.
    expect(records[1].totalItemsLoaded).toBe(10);
  });
});

describe('personal schedule: the filter modal’s record', () => {
  const list = [
    session('a', '2026-05-02T07:00:00.000Z', {
      name: { FrFR: 'École du design' } as never,
      locations: ['l1'],
      tracks: ['t1'],
    }),
    session('b', '2026-05-02T08:00:00.000Z', { locations: ['l2'], tracks: ['t1'] }),
    session('c', '2026-05-02T09:00:00.000Z', { locations: ['l1'] }),
  ];
  const tracks = [
    { uid: 't1', name: { FrFR: 'Design' } },
    { uid: 't2', name: { FrFR: 'Unused' } },
  ] as never;
  // Listed in reverse so that the expected order can only come from sorting by name.
  const locations = [
    { uid: 'l2', name: 'Salle B' },
    { uid: 'l1', name: 'Salle A' },
  ] as never;

  it('offers the places and tracks the sessions name, by name, with their counts', () => {
    const record = personalFilters(list, tracks, locations, 'FrFR', null);
    // "l1" is named by sessions a and c, "l2" by b alone. Track "t2" has no session and is dropped
    // below.
    expect(record.locations.map((entry) => [entry.name, entry.totalDatas])).toEqual([
      ['Salle A', 2],
      ['Salle B', 1],
    ]);
    expect(record.tracks.map((entry) => entry.uid)).toEqual(['t1']);
  });

  // Families combine with "and": "l1" keeps a and c, and adding "t1" drops c, which has no track.
  // "ecole" finds "École" because case and accents are ignored, and an empty choice filters
  // nothing.
  it.each([
    [{ name: 'ecole' }, ['a']],
    [{ places: ['l1'] }, ['a', 'c']],
    [{ places: ['l1'], tracks: ['t1'] }, ['a']],
    [{}, ['a', 'b', 'c']],
  ])('ticks %j keep %j', (choice: { name?: string; places?: string[]; tracks?: string[] }, expected) => {
    const record = personalFilters(list, tracks, locations, 'FrFR', null);
    record.name = choice.name ?? '';
    // Ticks are set on the built record itself, since applyPersonalFilters reads only its name and
    // checked entries.
    for (const entry of record.locations) entry.checked = !!choice.places?.includes(entry.uid);
    for (const entry of record.tracks) entry.checked = !!choice.tracks?.includes(entry.uid);
    expect(applyPersonalFilters(list, record).map((s) => s.uid)).toEqual(expected);
  });
});
