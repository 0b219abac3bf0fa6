/*
 * Exercises the rules that turn a flat list of sessions into what a schedule shows: which sessions
 * a viewer gets, how they are gathered by track and day, which chunks are drawn first, and what
 * the progress marks and day badges say. Small builders make the records, and the current time is
 * handed in as a fixed number, so no result depends on when the tests run. Chunk indexes link
 * several blocks: calculateCurrentSessions and placeTarget both answer with a target that holds
 * one, and firstWindow picks the chunks around it.
 */
import type { Location } from '../../records/location';
import type { Module } from '../../records/module';
import type { Track } from '../../records/track';
import { ScheduleClock } from '../dates/schedule-clock';
import {
  buildSessionsByTracks,
  calculateCurrentSessions,
  checkProgressTime,
  datasForBadgeCalendar,
  daysToShow,
  displayOrder,
  filterByTracks,
  firstWindow,
  placeTarget,
  visibleSessions,
  withinRange,
  type TargetContext,
} from './schedule-grouping';
import type { DayTracks, Session } from '../../records/session';
import { chunk } from '../queries/chunk';

/**
 * Shared by the tests whose result doesn't hang on a day border; those that do build a clock of
 * their own.
 */
const clock = new ScheduleClock({ timezone: 'Europe/Paris', timezoneType: 'local', language: 'FrFR' }, null, 'UTC');

/**
 * The empty endDate makes a session without an end, and visibility is left out altogether, so a
 * test has to ask for either. The spread comes last so that the given fields win over the
 * defaults.
 */
function session(uid: string, startDate: string, fields: Partial<Session> = {}): Session {
  return {
    uid,
    eventId: 'e1',
    moduleId: 'm1',
    name: {} as Session['name'],
    description: {},
    startDate,
    endDate: '',
    tracks: [],
    locations: [],
    groups: [],
    customFields: [],
    ...fields,
  };
}

/**
 * Builds a UTC instant on one fixed day: at(8, 30) is 08:30. Minutes aren't carried into the hour,
 * so they must stay below 60.
 */
const at = (hour: number, minute = 0) =>
  `2025-05-01T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00Z`;
/**
 * All tracks get the same orderInSession, so it can't be what orders the groups in these tests.
 */
const track = (uid: string): Track => ({
  uid,
  identifier: uid,
  name: {} as Track['name'],
  backgroundColor: '',
  textColor: '',
  orderInSession: 0,
});
const place = (uid: string): Location => ({
  uid,
  name: uid,
  address: '',
  image: '',
  description: '',
  creationDate: '',
});
/**
 * Options default to an empty object, not to nothing, because a module without options lists no
 * session at all.
 */
const scheduleModule = (options: Module['options'] = {}) => ({ uid: 'm1', options }) as Module;

describe('the visibility rule', () => {
  // Each session differs from a plain one in a single property, so a wrong listing points at the
  // rule that broke.
  const list = [
    session('shown', at(9), { visibility: true }),
    session('absent', at(10)),
    session('hidden', at(11), { visibility: false }),
    session('other-module', at(12), { moduleId: 'm2' }),
    session('grouped', at(13), { groups: ['g1'] }),
  ];

  it('lists the module’s sessions that are not hidden, absent visibility included', () => {
    expect(visibleSessions(list, scheduleModule(), null).map((s) => s.uid)).toEqual(['shown', 'absent', 'grouped']);
  });

  // With the option on, a session without groups is withheld as well: a viewer in 'g1' gets
  // 'grouped' but neither 'shown' nor 'absent'.
  it.each([
    { viewer: null, expected: [] },
    { viewer: { groups: ['g2'] }, expected: [] },
    { viewer: { groups: ['g1'] }, expected: ['grouped'] },
  ])('with the group option, lists for $viewer only the sessions sharing a group', ({ viewer, expected }) => {
    const module = scheduleModule({ viewOnlyGroupsContent: true });
    expect(visibleSessions(list, module, viewer).map((s) => s.uid)).toEqual(expected);
  });

  // Written out without the helper, which would fill in empty options.
  it('lists nothing for a module without options', () => {
    expect(visibleSessions(list, { uid: 'm1' } as Module, null)).toEqual([]);
  });
});

describe('gathering by track', () => {
  const tracks = [track('T1'), track('T2')];

  // T2 leads although T1 comes first in the track list, since its earliest session starts at 9 and
  // T1's at 10. C at 11 therefore precedes B at 10, and only the plain order without gathering
  // goes strictly by time.
  it('orders sessions track by track, groups by their earliest session', () => {
    const a = session('A', at(9), { tracks: ['T2'] });
    const b = session('B', at(10), { tracks: ['T1'] });
    const c = session('C', at(11), { tracks: ['T2'] });
    expect(displayOrder([c, b, a], tracks, true, clock).map((s) => s.uid)).toEqual(['A', 'C', 'B']);
    expect(displayOrder([c, b, a], tracks, false, clock).map((s) => s.uid)).toEqual(['A', 'B', 'C']);
  });

  // 'unknown' names only T9, which isn't among the given tracks, and it disappears instead of
  // being treated like a session without track.
  it('lists a session with two tracks under both, and one without track on its own', () => {
    const both = session('both', at(9), { tracks: ['T1', 'T2'] });
    const loose = session('loose', at(10));
    const unknown = session('unknown', at(11), { tracks: ['T9'] });
    expect(filterByTracks(tracks, [both, loose, unknown], clock).map((s) => s.uid)).toEqual(['both', 'both', 'loose']);
  });

  it('builds one day per given day, with the places and time range of each group', () => {
    const days = ['2025-05-01T00:00:00.000Z', '2025-05-02T00:00:00.000Z', '2025-05-03T00:00:00.000Z'];
    // The list is out of time order on purpose, and 'early' ends at 17, after 'late' does at 16,
    // so the sorting and the choice of a group's end can both be told apart.
    const sessions = [
      session('late', at(15), { tracks: ['T1'], locations: ['P'], endDate: at(16) }),
      session('early', at(9), { tracks: ['T1'], locations: ['P'], endDate: at(17) }),
      session('two-tracks', at(11), { tracks: ['T1', 'T2'], locations: ['Q', 'missing'] }),
      session('no-track-1', at(8)),
      session('no-track-2', at(8, 30)),
      session('no-known-track', at(12), { tracks: ['T9'] }),
      session('next-day', '2025-05-02T10:00:00Z', { tracks: ['T2'] }),
    ];
    const [first, second, third] = buildSessionsByTracks(sessions, tracks, days, [place('P'), place('Q')], clock);
    const summary = (day: DayTracks) =>
      day.tracks.map((group) => ({
        track: group.track?.uid ?? null,
        sessions: group.sessions.map((s) => s.uid),
        beginDate: group.beginDate,
        endDate: group.endDate,
        place: group.mainLocation?.uid ?? null,
      }));
    // Groups follow their first start: 8:00, 8:30, 9:00 and 11:00. Sessions without a track aren't
    // pooled but form one group each. T2 gets Q as its place because 'missing' matches no given
    // place and so doesn't count as a second one.
    expect(summary(first)).toEqual([
      { track: null, sessions: ['no-track-1'], beginDate: at(8), endDate: '', place: null },
      { track: null, sessions: ['no-track-2'], beginDate: at(8, 30), endDate: '', place: null },
      // The end is the last session's by start, not the latest end; P and Q make no single place.
      { track: 'T1', sessions: ['early', 'two-tracks', 'late'], beginDate: at(9), endDate: at(16), place: null },
      { track: 'T2', sessions: ['two-tracks'], beginDate: at(11), endDate: '', place: 'Q' },
    ]);
    expect(summary(second)).toEqual([
      { track: 'T2', sessions: ['next-day'], beginDate: '2025-05-02T10:00:00Z', endDate: '', place: null },
    ]);
    // A day without sessions stays in the result with no groups, so the result lines up with the
    // given days by index.
    expect(third.tracks).toEqual([]);
  });

  // 23:30 in Paris is already 00:30 of the next day in Moscow, and the given days start at Moscow
  // midnight. Comparing bare instants would put the session on the second day; it must land on the
  // first.
  it('puts a session near midnight on the same day as the day list does', () => {
    const dated = new ScheduleClock(
      { timezone: 'Europe/Paris', timezoneType: 'date', language: 'FrFR' },
      null,
      'Europe/Moscow',
    );
    const late = session('late', '2025-05-01T23:30:00+02:00', { tracks: ['T1'] });
    const days = ['2025-05-01T00:00:00.000+03:00', '2025-05-02T00:00:00.000+03:00'];
    const built = buildSessionsByTracks([late], tracks, days, [], dated);
    expect(built.map((day) => day.tracks.length)).toEqual([1, 0]);
  });

  it('shows the days of the tracks view up to the first that reaches 30 sessions', () => {
    // Only the number of sessions matters here, so one group holds them all, at the same hour.
    const day = (count: number, prefix: string): DayTracks => ({
      date: prefix,
      tracks: [
        {
          beginDate: '',
          endDate: '',
          mainLocation: null,
          track: null,
          sessions: Array.from({ length: count }, (_, i) => session(`${prefix}${i}`, at(9))),
        },
      ],
    });
    // 25 sessions fall short of 30, so the second day is added whole, which makes 35, and the
    // third is left out.
    expect(daysToShow([day(25, 'a'), day(10, 'b'), day(5, 'c')], 30).map((d) => d.date)).toEqual(['a', 'b']);
    // Exactly 30 is enough to stop after the first day.
    expect(daysToShow([day(30, 'a'), day(10, 'b')], 30).map((d) => d.date)).toEqual(['a']);
    // When the total never reaches the limit, all the days are shown, empty ones included.
    expect(daysToShow([day(0, 'a'), day(0, 'b')], 30).map((d) => d.date)).toEqual(['a', 'b']);
  });
});

describe('chunks and the first window', () => {
  const forty = Array.from({ length: 40 }, (_, i) => i);

  // Without a target the window is the first two chunks, 15 + 15, and placed stays false.
  it('shows 30 of 40 sessions at first, in chunks of 15', () => {
    const chunks = chunk(forty, 15);
    expect(chunks.map((c) => c.length)).toEqual([15, 15, 10]);
    expect(firstWindow(chunks, null)).toEqual({ datas: forty.slice(0, 30), placed: false });
  });

  // The window is the target's chunk with its neighbours on both sides, cut off at the ends of the
  // list: chunk 2 is the last, so it only brings chunk 1 along.
  it.each([
    { target: 0, expected: [0, 1] },
    { target: 1, expected: [0, 1, 2] },
    { target: 2, expected: [1, 2] },
  ])('builds the window around a target in chunk $target', ({ target, expected }) => {
    const chunks = chunk(forty, 15);
    // The chunks hold plain numbers and 'x' matches none of them, so the index alone decides the
    // window.
    const { datas, placed } = firstWindow(chunks, { indexOfChunk: target, sessionIdToScroll: 'x' });
    expect(placed).toBe(true);
    expect(datas).toEqual(expected.flatMap((index) => chunks[index]));
  });
});

describe('the window drawn again around the reader', () => {
  const listed = Array.from({ length: 40 }, (_, i) => session(`s${i}`, at(8, i)));

  // With chunks of 4, the index is the position divided by 4 and rounded down: s22 gives 5 and s39
  // gives 9.
  it.each([
    { top: 's0', chunkIndex: 0 },
    { top: 's22', chunkIndex: 5 },
    { top: 's39', chunkIndex: 9 },
  ])('keeps $top, the session at the top of the view, in the window', ({ top, chunkIndex }) => {
    // The size passed here must be the one used to cut the chunks below, or the index would point
    // at other sessions. The offset has no part in the target.
    const target = placeTarget(listed, { sessionId: top, offset: -12 }, 4);
    expect(target).toEqual({ indexOfChunk: chunkIndex, sessionIdToScroll: top });
    const { datas, placed } = firstWindow(chunk(listed, 4), target);
    expect(placed).toBe(true);
    expect(datas.map((shown) => shown.uid)).toContain(top);
  });

  it('opens as at first when the reader had no place or that session is no longer listed', () => {
    expect(placeTarget(listed, null, 4)).toBeNull();
    // Dropping the first entry removes s0, so the saved place names a session that can't be found.
    expect(placeTarget(listed.slice(1), { sessionId: 's0', offset: 0 }, 4)).toBeNull();
  });
});

describe('the session to place the list on', () => {
  const now = Date.parse(at(10));
  // The defaults are conditions under which a target is sought, and single tests override them to
  // switch it off. A limit of 2 makes chunks of two sessions, so even these short lists span more
  // than one.
  const context = (datasFiltered: Session[], fields: Partial<TargetContext> = {}): TargetContext => ({
    datasFiltered,
    navigationSaved: [],
    moduleId: 'm1',
    firstTimeModuleAccess: true,
    trackCurrentTime: true,
    tracksView: false,
    limit: 2,
    now,
    clock,
    ...fields,
  });
  // With no end, this one counts as running until 10:30, so at 10:00 it is still on.
  const open0830 = session('open-0830', at(8, 30));
  const running = session('running', at(9), { endDate: at(11) });
  const ended = session('ended', at(7), { endDate: at(8) });
  const future = session('future', at(15));

  // Two sessions are running at 10:00, and the one listed earlier is taken. It stands at position
  // 1, which is still chunk 0.
  it('takes the first running session; one without end runs for two hours after its start', () => {
    expect(calculateCurrentSessions(context([ended, open0830, running, future]))).toEqual({
      indexOfChunk: 0,
      sessionIdToScroll: 'open-0830',
    });
  });

  // 'future' has no end either, so the two-hour rule needs the start as its lower bound. Alone in
  // the list it is neither running nor finished, which leaves no target.
  it('never counts a session without end as running before it starts', () => {
    expect(calculateCurrentSessions(context([future, ended]))?.sessionIdToScroll).toBe('ended');
    expect(calculateCurrentSessions(context([future]))).toBeNull();
  });

  it('falls back to the last finished session, an open one finished two hours after its start', () => {
    // It counts as over at 9:00, an hour after 'ended', so it is the last finished session at
    // 10:00.
    const open0700 = session('open-0700', at(7));
    expect(calculateCurrentSessions(context([ended, open0700, future]))?.sessionIdToScroll).toBe('open-0700');
  });

  it('prefers the saved session, and ignores targets after the first access or in the tracks view', () => {
    const saved = [{ moduleId: 'm1', sessionId: 'future' }];
    const list = [ended, running, future];
    // 'future' wins although 'running' is on at this moment; its position 2 falls in chunk 1.
    expect(calculateCurrentSessions(context(list, { navigationSaved: saved }))).toEqual({
      indexOfChunk: 1,
      sessionIdToScroll: 'future',
    });
    expect(
      calculateCurrentSessions(context(list, { navigationSaved: saved, firstTimeModuleAccess: false })),
    ).toBeNull();
    expect(calculateCurrentSessions(context(list, { tracksView: true }))).toBeNull();
    // A saved session that is no longer listed gives no target, and the search doesn't fall back
    // to 'running'.
    expect(
      calculateCurrentSessions(context(list, { navigationSaved: [{ moduleId: 'm1', sessionId: 'gone' }] })),
    ).toBeNull();
  });
});

describe('progress marks', () => {
  const now = Date.parse(at(10));
  // Takes an offset from the fixed present; a negative one lies in the past.
  const after = (ms: number) => new Date(now + ms).toISOString();
  const MIN = 60_000;

  // Seconds are dropped before the comparison: 20 min 59 s counts as 20 and is soon, while 21 min
  // is not. At 30 s no whole minute is left, so the mark is off as well.
  it.each([
    { start: 20 * MIN + 59_000, startSoon: true, minutes: 20 },
    { start: 10 * MIN, startSoon: true, minutes: 10 },
    { start: 21 * MIN, startSoon: false, minutes: 0 },
    { start: 30_000, startSoon: false, minutes: 0 },
  ])('marks a start $start ms away as soon: $startSoon', ({ start, startSoon, minutes }) => {
    const progress = checkProgressTime(session('s', after(start), { endDate: after(start + 60 * MIN) }), now, clock);
    expect(progress).toMatchObject({ startSoon, startMinutes: minutes, inProgress: false });
  });

  it('fills the bar with the elapsed share, and fully once ended', () => {
    // 15 minutes of a 60-minute session have passed, which gives 0.25.
    const running = checkProgressTime(session('r', after(-15 * MIN), { endDate: after(45 * MIN) }), now, clock);
    expect(running).toMatchObject({ inProgress: true, showProgress: true, progressPercentage: 0.25, endSoon: false });
    const ending = checkProgressTime(session('e', after(-15 * MIN), { endDate: after(5 * MIN) }), now, clock);
    expect(ending).toMatchObject({ endSoon: true, endMinutes: 5 });
    // 60 minutes have passed of a session that lasted 59, so the share has to be capped to stay at
    // 1.
    const ended = checkProgressTime(session('d', after(-60 * MIN), { endDate: after(-MIN) }), now, clock);
    expect(ended).toMatchObject({ inProgress: false, showProgress: true, progressPercentage: 1 });
  });

  // Without an end there is no length to take a share of, so the bar is full from the start.
  it('shows a full bar for a started session without end, and none before it starts', () => {
    expect(checkProgressTime(session('o', after(-5 * MIN)), now, clock)).toMatchObject({
      showProgress: true,
      inProgress: true,
      progressPercentage: 1,
    });
    // Started three hours ago, it is past the two hours an open session is given.
    expect(checkProgressTime(session('l', after(-3 * 60 * MIN)), now, clock)).toMatchObject({ inProgress: false });
    expect(checkProgressTime(session('f', after(3 * 60 * MIN)), now, clock)).toMatchObject({
      showProgress: false,
      inProgress: false,
    });
  });
});

describe('calendar badges and range', () => {
  const sessions = [
    session('a', '2025-05-01T09:00:00+02:00'),
    session('b', '2025-05-01T23:30:00+02:00'),
    session('c', '2025-05-02T08:00:00+02:00'),
  ];

  it('counts sessions per shown day', () => {
    // Both zones are Paris, so the day of the 23:30 session doesn't depend on which one the clock
    // reads.
    const paris = new ScheduleClock({ timezone: 'Europe/Paris', timezoneType: 'local' }, null, 'Europe/Paris');
    expect(datasForBadgeCalendar(sessions, paris).map((b) => [b.date.slice(0, 10), b.totalDatas])).toEqual([
      ['2025-05-01', 2],
      ['2025-05-02', 1],
    ]);
  });

  it('keeps the sessions starting within the bounds, compared as instants', () => {
    const paris = new ScheduleClock({ timezone: 'Europe/Paris', timezoneType: 'local' }, null, 'Europe/Paris');
    const range = { startDate: '2025-05-01T00:00:00.000+02:00', endDate: '2025-05-01T23:59:59.999+02:00' };
    expect(withinRange(sessions, range, paris).map((s) => s.uid)).toEqual(['a', 'b']);
    // The same day written in UTC: text comparison would drop "b" (21:30Z) wrongly for other offsets.
    const utc = { startDate: '2025-04-30T22:00:00.000Z', endDate: '2025-05-01T21:59:59.999Z' };
    // 22:00Z is midnight in Paris in May, so these bounds are the same two instants as before and
    // must keep the same sessions.
    expect(withinRange(sessions, utc, paris).map((s) => s.uid)).toEqual(['a', 'b']);
    // Null bounds leave the range open on both sides.
    expect(withinRange(sessions, { startDate: null, endDate: null }, paris)).toHaveLength(3);
  });
});
