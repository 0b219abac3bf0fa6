/*
 * Checks the rules behind the favourites list as plain functions: how ids are split and pages
 * grow, which sessions pass filters and search, and how sessions are gathered by track. Small
 * builders make sessions, tracks and filters, and each test changes only the fields it is about.
 * The last test runs the longest path, from grouping to the header people, and checks that
 * removing someone from one group's cards leaves the other group and the source list as they were.
 */
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule } from '../../core/records/enums';
import type { Track } from '../../core/records/track';
import { emptyListFilters, type ListFilters } from '../../core/queries/list-filters';
import { getRepeatedTagsByGroupTracks, getEventUsersFromTags, type TaggedPerson } from '../schedule-annotations';
import { ScheduleClock } from '../../core/helpers/dates/schedule-clock';
import type { Session, TrackGroup } from '../../core/records/session';
import {
  applyFiltersOnSessions,
  buildFavoriteFilters,
  favoriteIdChunks,
  favoritesPaging,
  favoriteTrackGroups,
  firstTracksWindow,
  foldSearch,
  nextShownCount,
  positionalMerge,
  type FavoriteFilterContext,
} from './favorite-sessions-rules';

/**
 * Needed only where sessions and groups are ordered by their start.
 */
const clock = new ScheduleClock({ timezone: 'Europe/Paris', timezoneType: 'local', language: 'FrFR' }, null, 'UTC');
const NOT_SPECIFIED = 'Non renseigné';

/**
 * The empty lists are meaningful defaults: a session without places or tracks is what the
 * not-specified entries answer to. The overrides are spread last so that they win.
 */
function session(uid: string, fields: Partial<Session> = {}): Session {
  return {
    uid,
    eventId: 'e1',
    moduleId: 'm1',
    name: { FrFR: uid } as Session['name'],
    description: {},
    startDate: '2026-05-02T09:00:00.000Z',
    tracks: [],
    locations: [],
    groups: [],
    customFields: [],
    ...fields,
  };
}

const track = (uid: string): Track =>
  ({ uid, identifier: uid, name: { FrFR: uid } as Track['name'], textColor: '#fff', backgroundColor: '#000' }) as Track;

/**
 * MULTI_SELECT is the type for which strict mode compares whole sets, so the strict cases below
 * depend on it.
 */
const multiField: ComputedCustomField = {
  baseSettings: { uid: 'topics', type: TypeCustomFields.MULTI_SELECT, name: { FrFR: 'Thèmes' } },
  moduleSettings: { uid: 'topics', moduleId: 'm1', order: 1, enableFilter: true, canBeTag: false },
  fieldDatas: { uid: '', field: {} },
} as unknown as ComputedCustomField;

const context: FavoriteFilterContext = {
  computedCustomFields: [multiField],
  language: 'FrFR',
  eventLanguage: 'FrFR',
  notSpecified: NOT_SPECIFIED,
};

/**
 * Options carry a French text only, which is the language the context reads them in.
 */
const withTopics = (uid: string, topics: string[]) =>
  session(uid, {
    customFields: [{ uid: 'topics', field: { multiLanguageSelectArray: topics.map((FrFR) => ({ FrFR })) } }] as never,
  });

describe('favourite sessions: reading and paging', () => {
  it.each([
    [25, [10, 10, 5]],
    [10, [10]],
    [0, []],
  ])('%i favourites give queries of %j ids', (count, sizes) => {
    const favorites = Array.from({ length: count }, (_, i) => `s${i}`);
    const chunks = favoriteIdChunks(favorites);
    expect(chunks.map((ids) => ids.length)).toEqual(sizes);
    // Flattening the chunks must give back the input, which proves that no id is lost, repeated or
    // moved.
    expect(chunks.flat()).toEqual(favorites);
  });

  // 20 is the last total shown at once and 21 the first that is paged. For 21 the count goes 15,
  // 30 and stops, since 30 already covers the total.
  it.each([
    [20, [20], 'all at once, the first step stops the loader'],
    [21, [15, 30], 'pages of 15'],
    [33, [15, 30, 45], '15, 30, then all 33'],
  ])('%i favourites show %j (%s)', (total, counts) => {
    const { sessionsPerPage, numberOfSessionsShowed } = favoritesPaging(total);
    const shown: number[] = [numberOfSessionsShowed];
    let next = nextShownCount(numberOfSessionsShowed, total, sessionsPerPage);
    // Plays the loader's part: it asks for the next count until null says everything is shown.
    while (next !== null) {
      shown.push(next);
      next = nextShownCount(next, total, sessionsPerPage);
    }
    expect(shown).toEqual(counts);
    // Counts may run past the total, as 45 does for 33 favourites, so they are capped before the
    // comparison.
    expect(shown.map((count) => Math.min(count, total)).at(-1)).toBe(total);
  });

  it('keeps unchanged entries and replaces changed ones when a list is merged', () => {
    const a = { uid: 'a' };
    const b = { uid: 'b' };
    const merged = positionalMerge([a, b], [{ uid: 'a' }, { uid: 'c' }, { uid: 'd' }]);
    // The identity check is the point: the incoming entry is equal but a different object, and the
    // one already shown must survive.
    expect(merged[0]).toBe(a);
    expect(merged.map((entry) => entry.uid)).toEqual(['a', 'c', 'd']);
    // A shorter incoming list cuts the tail, so b goes.
    expect(positionalMerge([a, b], [{ uid: 'a' }])).toEqual([a]);
  });
});

describe('favourite sessions: filters and search', () => {
  const filtersWith = (selected: string[], strict: boolean): ListFilters => ({
    ...emptyListFilters(),
    customFields: [
      {
        uid: 'topics',
        name: 'Thèmes',
        strictSelectionMode: strict,
        values: ['A', 'B', 'C', NOT_SPECIFIED].map((value) => ({
          value,
          filterId: 'topics',
          isSelected: selected.includes(value),
          isReachable: true,
          isNotSpecified: value === NOT_SPECIFIED,
          totalDatas: 0,
        })),
      },
    ],
  });
  // The last two differ: one holds a record with no options, the other holds no record for the
  // field at all.
  const sessions = [
    withTopics('ab', ['A', 'B']),
    withTopics('abc', ['A', 'B', 'C']),
    withTopics('a', ['A']),
    withTopics('none', []),
    session('unanswered'),
  ];

  // Strict mode wants exactly the ticked set, so A and B reject the session that also has C;
  // otherwise one shared option is enough. The not-specified value finds the empty record but not
  // the session without a record, which fails as soon as anything is selected.
  it.each([
    [['A', 'B'], true, ['ab']],
    [['A', 'B'], false, ['ab', 'abc', 'a']],
    [['A'], false, ['ab', 'abc', 'a']],
    [['A'], true, ['a']],
    [[NOT_SPECIFIED], true, ['none']],
  ])('selecting %j with strict mode %s lists %j', (selected, strict, expected) => {
    const kept = applyFiltersOnSessions(sessions, filtersWith(selected, strict), '', true, context);
    expect(kept.map((entry) => entry.uid)).toEqual(expected);
  });

  it('lists the sessions of either ticked place, and those that have both a place and a track', () => {
    const list = [
      session('p1', { locations: ['l1'], tracks: ['t1'] }),
      session('p2', { locations: ['l2'] }),
      session('p3', { locations: ['l3'], tracks: ['t1'] }),
      session('nowhere'),
    ];
    const built = buildFavoriteFilters(
      emptyListFilters(),
      list,
      {
        tracks: [{ uid: 't1', name: { FrFR: 'Track' } as never }],
        locations: ['l1', 'l2', 'l3'].map((uid) => ({ uid, name: uid })),
        groups: [],
      },
      context,
      'FrFR',
    );
    // The session without a place is what brings in the fourth entry, added after the real places.
    expect(built.locations.map((entry) => entry.name)).toEqual(['l1', 'l2', 'l3', NOT_SPECIFIED]);
    const tick = (uids: string[], tracks: string[] = []) => {
      // Each call ticks its own copy, so ticks from one expectation do not carry over to the next.
      const filters = structuredClone(built);
      // The not-specified entry has a blank uid; the word none stands for it in the calls below.
      for (const entry of filters.locations) entry.checked = uids.includes(entry.uid || 'none');
      for (const entry of filters.tracks) entry.checked = tracks.includes(entry.uid);
      return applyFiltersOnSessions(list, filters, '', true, context).map((entry) => entry.uid);
    };
    expect(tick(['l1', 'l2'])).toEqual(['p1', 'p2']);
    // Places are alternatives among themselves, but the track family must pass too: p2 has a
    // ticked place and no track, so it drops out.
    expect(tick(['l1', 'l2'], ['t1'])).toEqual(['p1']);
    expect(tick(['none'])).toEqual(['nowhere']);
  });

  // With filters on, school finds the first session through its English name; with them off, only
  // the French name is read and that session is missed.
  it.each([
    ['ecole', ['École du design'], true],
    ['ÉCOLE', ['École du design'], true],
    ['design', ['École du design', 'Design school only'], true],
    ['school', ['École du design', 'Design school only'], true],
    // With filters off only the event's language is searched.
    ['school', ['Design school only'], false],
  ])('a search for "%s" finds %j (filters on: %s)', (text, names, showFilter) => {
    const list = [
      session('s1', { name: { FrFR: 'École du design', EnUS: 'Design school' } as never }),
      session('s2', { name: { FrFR: 'Design school only' } as never }),
      session('s3', { name: { FrFR: 'Autre' } as never }),
    ];
    // The text is folded before the call because the session names are folded but the search
    // argument is compared as given.
    const kept = applyFiltersOnSessions(list, emptyListFilters(), foldSearch(text), showFilter, context);
    expect(kept.map((entry) => entry.name.FrFR)).toEqual(names);
  });
});

describe('favourite sessions: the tracks view', () => {
  const group = (size: number, uid: string): TrackGroup => ({
    track: track(uid),
    sessions: Array.from({ length: size }, (_, i) => session(`${uid}-${i}`)),
    beginDate: '',
    endDate: '',
    mainLocation: null,
  });

  // Groups are taken while fewer than 30 sessions are held: 10 + 25 = 35 stops at two, a first
  // group of 30 stops at once, and 5 + 5 + 5 runs out of groups. No groups still gives 1.
  it.each([
    [[10, 25, 5], 2],
    [[30, 2], 1],
    [[5, 5, 5], 3],
    [[], 1],
  ])('groups of %j show %i first', (sizes, shown) => {
    expect(firstTracksWindow(sizes.map((size, i) => group(size, `t${i}`)))).toBe(shown);
  });

  it('puts a session of two tracks in both groups, and one without tracks alone', () => {
    const groups = favoriteTrackGroups(
      [
        session('both', { tracks: ['t1', 't2'], startDate: '2026-05-02T08:00:00.000Z', endDate: '' }),
        session('alone', { startDate: '2026-05-02T09:00:00.000Z' }),
      ],
      [track('t1'), track('t2')],
      [],
      clock,
    );
    // The first two groups start at the same time, so they keep the order in which they were
    // created; the lone session starts an hour later and comes last.
    expect(groups.map((entry) => [entry.track?.uid ?? null, entry.sessions.map((s) => s.uid)])).toEqual([
      ['t1', ['both']],
      ['t2', ['both']],
      [null, ['alone']],
    ]);
    expect(groups[0].endDate).toBe('');
  });

  it('takes a group’s repeated people out of its own cards only', () => {
    // The MODULE type with a SPEAKER module is what makes the field count as a person field; its
    // French name becomes the header label.
    const speakersField = {
      baseSettings: {
        uid: 'speakers',
        type: TypeCustomFields.MODULE,
        customFieldModuleType: TypeModule.SPEAKER,
        name: { FrFR: 'Intervenants' },
      },
      moduleSettings: { uid: 'speakers', moduleId: 'm1', canBeTag: true, order: 1 },
    };
    const claire = { uid: 'claire', name: 'Claire' } as TaggedPerson;
    // Claire is spread into a new object for each session, so the sessions do not share one person
    // record.
    const tagged = (uid: string, tracks: string[], start: string) =>
      session(uid, {
        tracks,
        startDate: start,
        tags: [
          {
            ...speakersField,
            fieldDatas: { uid: 'speakers', field: { module: { items: ['claire'], itemsDatas: [{ ...claire }] } } },
          },
        ] as never,
      });
    // The session with an empty tag list is not counted among the tagged ones, so Claire is
    // repeated in t2 even though she is missing there.
    const shared = [
      tagged('both', ['t1', 't2'], '2026-05-02T08:00:00.000Z'),
      tagged('other', ['t2'], '2026-05-02T09:00:00.000Z'),
      session('plain', { tracks: ['t2'], startDate: '2026-05-02T10:00:00.000Z', tags: [] }),
    ];
    // In t1 Claire stands in every tagged session; in t2 too, but t2 keeps its own copies.
    const groups = favoriteTrackGroups(shared, [track('t1'), track('t2')], [], clock);
    const day = { date: groups[0].beginDate, tracks: groups };
    // Tags are looked up in the source list by uid, so the repeated people come from there and not
    // from the groups' copies.
    const repeated = getEventUsersFromTags([day], (s) => shared.find((x) => x.uid === s.uid)?.tags ?? [], 'FrFR');
    // Only the first group's header is built, so any removal seen in the second group would come
    // from shared objects.
    const header = getRepeatedTagsByGroupTracks(groups[0], repeated, 'FrFR');
    expect(header.flat().map((person) => person.uid)).toEqual(['claire']);
    const peopleOf = (s: Session) =>
      ((s.tags?.[0]?.fieldDatas?.field?.module as { itemsDatas?: TaggedPerson[] })?.itemsDatas ?? []).map((p) => p.uid);
    // Three views of the same session: emptied in the group whose header was built, untouched in
    // the other group and in the source list.
    expect(peopleOf(groups[0].sessions[0])).toEqual([]);
    expect(peopleOf(groups[1].sessions[0])).toEqual(['claire']);
    expect(peopleOf(shared[0])).toEqual(['claire']);
  });
});
