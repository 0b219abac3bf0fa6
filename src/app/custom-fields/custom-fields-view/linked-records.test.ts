/*
 * Checks how linked sessions and people are worked out from MODULE fields, by calling four helpers
 * on tiny hand-made fields, sessions and persons. The session cases run as a table over one fixed
 * set of fields, while the people cases cover choosing the uids to read, merging lists and
 * attaching settings. Nothing is mocked, since each helper works only on its arguments.
 */
import { TypeModule } from '../../core/records/enums';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records/event-user';
import type { Session } from '../../core/records/session';
import { addPeople, attachSettings, linkedSessionsToAdd, peopleToRead } from './linked-records';
import type { ViewEntry } from './view-rules';

/** A MODULE field `uid` linking to `items` of the `kind` module. */
const field = (uid: string, kind: TypeModule, items: string[]) =>
  ({
    baseSettings: { uid, customFieldModuleType: kind },
    moduleSettings: null,
    fieldDatas: { uid, field: { module: { items } } },
  }) as unknown as ViewEntry;
const session = (uid: string) => ({ uid }) as Session;
const person = (uid: string, moduleId = 'att') => ({ uid, moduleId }) as EventUser;

const SESSIONS = [session('s1'), session('s2'), session('s3')];
/**
 * The items are listed as s3, s1 while SESSIONS runs from s1 to s3, so the expected s1, s3 shows
 * that the order comes from the session list.
 */
const FIELDS = [field('f-sched', TypeModule.SCHEDULE, ['s3', 's1']), field('f-att', TypeModule.ATTENDEE, ['s2'])];
const uidsOf = (record: Record<string, Session[]>) =>
  Object.fromEntries(Object.entries(record).map(([uid, list]) => [uid, list.map((entry) => entry.uid)]));

describe('the sessions linked by MODULE fields', () => {
  it.each([
    ['a session: only its schedule fields', true, false, {}, { 'f-sched': ['s1', 's3'] }],
    ['a profile: every field', false, true, {}, { 'f-sched': ['s1', 's3'], 'f-att': ['s2'] }],
    ['another module: every field, empty', false, false, {}, { 'f-sched': [], 'f-att': [] }],
    ['a field looked up already is kept as it was', false, true, { 'f-sched': [] }, { 'f-att': ['s2'] }],
  ])('%s', (_label, isSession, profileModule, known, expected) => {
    // The whole record is compared, so a skipped field (no key) differs from one found empty (a
    // key with []). In the last row f-sched is known with an empty list and is still skipped.
    expect(uidsOf(linkedSessionsToAdd(FIELDS, SESSIONS, known, isSession, profileModule))).toEqual(expected);
  });
});

describe('the people linked by MODULE fields', () => {
  const entries = [
    field('f1', TypeModule.ATTENDEE, ['a', 'b']),
    field('f2', TypeModule.ATTENDEE, ['b', 'c']),
    field('f3', TypeModule.SPEAKER, ['d']),
    field('f4', TypeModule.ATTENDEE, ['e']),
  ];

  it('reads each uid of the shown fields of that kind once, and none already loaded', () => {
    const shows = (entry: ViewEntry) => entry.baseSettings.uid !== 'f4';
    // f1 offers a and b, f2 offers b and c; a is loaded and b counts once, which leaves b, c. f4
    // is hidden, so e stays out.
    expect(peopleToRead(entries, TypeModule.ATTENDEE, [person('a')], shows)).toEqual(['b', 'c']);
    expect(peopleToRead(entries, TypeModule.SPEAKER, [], shows)).toEqual(['d']);
    expect(peopleToRead(entries, TypeModule.ATTENDEE, [person('a'), person('b'), person('c')], shows)).toEqual([]);
  });

  it('adds only people the list does not hold, each once', () => {
    const list = [person('a')];
    expect(addPeople(list, [person('a'), person('b'), person('b')]).map((entry) => entry.uid)).toEqual(['a', 'b']);
    expect(list).toHaveLength(1);
  });

  it("attaches a person's settings only from the same module", () => {
    const settings = [
      { userId: 'a', moduleId: 'spk', language: 'EnUS' },
      { userId: 'b', moduleId: 'att', language: 'DeDE' },
    ] as EventUserUpdatedSettings[];
    // Person a belongs to att but the settings for a come from spk, so a gets none.
    const [a, b] = attachSettings([person('a'), person('b')], settings);
    expect(a.updatedSettings).toBeUndefined();
    expect(b.updatedSettings?.language).toBe('DeDE');
  });
});
