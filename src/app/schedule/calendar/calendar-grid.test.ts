/*
 * Checks how a month is laid out in Monday-first weeks, how badges are counted on its days, and
 * how taps build a range of days. Dates are read in a named zone, mostly Europe/Paris, so the
 * machine's own zone doesn't matter. The layout is compared with a slower walk through Luxon over
 * months with clock changes and unusual week numbers. The range cases feed each tap's result into
 * the next one, since tapDay takes the current start and end and returns the new ones.
 */
import { DateTime } from 'luxon';
import {
  badgeCount,
  buildMonthDays,
  buildMonthGrid,
  endsBeforeStart,
  isPicked,
  monthTitle,
  tapDay,
  weekdayNames,
  withTime,
  type CalendarBound,
  type CalendarDay,
} from './calendar-grid';

const ZONE = 'Europe/Paris';
/**
 * A string without an offset is read as local time of the zone, so a plain date means its midnight
 * in Paris.
 */
const date = (iso: string) => DateTime.fromISO(iso, { zone: ZONE });

/**
 * Takes a plain yyyy-mm-dd date, matched against the start of isoDate. Another form finds no day,
 * and the `!` would hide that until the result is used.
 */
function dayOf(iso: string): CalendarDay {
  const grid = buildMonthGrid(date(iso), []);
  return grid.flatMap((week) => week.days).find((day) => day.isoDate.startsWith(iso) && day.isInCurrentMonth)!;
}

describe('month grids', () => {
  it('starts January 2027 on Monday 28 December 2026, dimmed, in five rows', () => {
    const grid = buildMonthGrid(date('2027-01-15'), []);
    // 28 December to Sunday 31 January is 35 days, exactly five weeks.
    expect(grid).toHaveLength(5);
    expect(grid[0].days[0]).toMatchObject({
      dayNumber: 28,
      monthNumber: 12,
      yearNumber: 2026,
      isInCurrentMonth: false,
    });
    // 1 January 2027 is a Friday, index 4 in a week that starts on Monday.
    expect(grid[0].days[4]).toMatchObject({ dayNumber: 1, isInCurrentMonth: true });
  });

  it('ends December 2025 with the week of Monday 29 December', () => {
    const grid = buildMonthGrid(date('2025-12-03'), []);
    const last = grid.at(-1)!;
    expect(last.days[0]).toMatchObject({ dayNumber: 29, monthNumber: 12 });
    expect(last.days[6]).toMatchObject({ dayNumber: 4, monthNumber: 1, yearNumber: 2026, isInCurrentMonth: false });
    // ISO weeks belong to the year that holds their Thursday. Here that is 1 January 2026, so
    // these late December days are already in week 1.
    expect(last.weekNumber).toBe(1);
  });

  it('keeps seven days a week across a daylight-saving change, each at midnight of the zone', () => {
    const grid = buildMonthGrid(date('2025-03-10'), []);
    const days = grid.flatMap((week) => week.days);
    expect(grid.every((week) => week.days.length === 7)).toBe(true);
    // A date repeated by the clock change would make the set smaller than the list.
    expect(new Set(days.map((day) => day.isoDate.slice(0, 10))).size).toBe(days.length);
    // Paris changes its clocks on 30 March 2025, a day of 23 hours. Steps of 24 hours would land
    // on 01:00 from the 31st on, and the offset has to be +02:00 by then.
    expect(days.find((day) => day.dayNumber === 31 && day.isInCurrentMonth)!.isoDate).toBe(
      '2025-03-31T00:00:00.000+02:00',
    );
  });

  // Santiago, Havana and Beirut move their clocks forward at midnight, so some days there don't
  // begin at 00:00. Lord Howe shifts by half an hour.
  it.each([
    ZONE,
    'America/New_York',
    'America/Santiago',
    'America/Havana',
    'Asia/Beirut',
    'Australia/Lord_Howe',
    'UTC',
  ])(
    'lays out the same days as a day-by-day walk of the date library in %s, daylight-saving changes included',
    (zone) => {
      // The library's own walk: noon steps from the Monday of the first week, each day taken at its start.
      const walk = (reference: DateTime) => {
        const last = reference.endOf('month').startOf('day');
        const days = [];
        // Noon is clear of the clock changes, and adding a day keeps the wall-clock time, so no
        // date is skipped or repeated. The walk goes on past the month's end until a Monday, which
        // completes the last week.
        for (
          let day = reference.startOf('month').startOf('week').set({ hour: 12 });
          day.startOf('day') <= last || day.weekday !== 1;
          day = day.plus({ days: 1 })
        ) {
          const start = day.startOf('day');
          days.push([
            start.toISO(),
            start.day,
            start.weekNumber,
            start.month,
            start.year,
            start.month === reference.month,
          ]);
        }
        return days;
      };
      // Around the changes of both hemispheres, and the years whose last week is 53 or 1.
      for (const month of [
        '2020-12',
        '2021-01',
        '2025-03',
        '2025-04',
        '2025-09',
        '2025-10',
        '2025-11',
        '2026-12',
        '2027-01',
      ]) {
        const reference = DateTime.fromISO(`${month}-15T10:00`, { zone });
        // flatMap removes one level of nesting, leaving one row per day in the shape that walk()
        // returns.
        const days = buildMonthDays(reference).flatMap((week) =>
          week.days.map((day) => {
            // Each day repeats its week's number. Its count is 0 because buildMonthDays is given
            // no badges.
            expect([day.weekNumber, day.totalDatas]).toEqual([week.weekNumber, 0]);
            return [day.isoDate, day.dayNumber, day.weekNumber, day.monthNumber, day.yearNumber, day.isInCurrentMonth];
          }),
        );
        expect(days).toEqual(walk(reference));
      }
    },
  );

  it('puts each badge on its day of the zone', () => {
    // 23:30 at +01:00 is 22:30 UTC, which is 01:30 of the next day at Moscow's UTC+3.
    const badges = [{ date: '2025-03-10T23:30:00.000+01:00', totalDatas: 3 }];
    expect(badgeCount(date('2025-03-10'), badges, ZONE)).toBe(3);
    // The same instant is 11 March in Moscow.
    expect(badgeCount(DateTime.fromISO('2025-03-11', { zone: 'Europe/Moscow' }), badges, 'Europe/Moscow')).toBe(3);
    // A day without a badge counts 0, not null.
    expect(badgeCount(date('2025-03-11'), badges, ZONE)).toBe(0);
  });

  it.each([ZONE, 'Europe/Moscow', 'America/New_York'])(
    'counts on each cell of a %s grid what its day badge says',
    (zone) => {
      // The first two badges share 10 March in Paris and New York, but in Moscow they fall on the
      // 11th and the 10th, so the zone decides which of them compete for a day.
      const badges = [
        { date: '2025-03-10T23:30:00.000+01:00', totalDatas: 3 },
        // A second badge of a day already badged is not its count; an unreadable date is on no day.
        { date: '2025-03-10T12:00:00.000+01:00', totalDatas: 8 },
        { date: 'not a date', totalDatas: 5 },
        { date: '2025-03-31T00:15:00.000+02:00', totalDatas: 1 },
      ];
      const days = buildMonthGrid(DateTime.fromISO('2025-03-10', { zone }), badges).flatMap((week) => week.days);
      for (const day of days) {
        expect(day.totalDatas).toBe(badgeCount(DateTime.fromISO(day.isoDate, { zone }), badges, zone));
      }
      // Guards the loop above, which would also pass if both sides gave 0 for each day.
      expect(days.filter((day) => day.totalDatas > 0).length).toBeGreaterThan(1);
    },
  );

  it('names weekdays from Monday and months title-cased in the locale', () => {
    expect(weekdayNames('fr-FR', false)[0]).toBe('Lundi');
    expect(weekdayNames('en-US', true)[6]).toBe('Sun');
    // French writes month names in lower case, so the capital in "Mars" comes from monthTitle.
    expect(monthTitle(date('2025-03-10').setLocale('fr-FR'))).toBe('Mars 2025');
  });
});

describe('picking days', () => {
  const tap = (state: { start: CalendarBound | null; end: CalendarBound | null }, iso: string) =>
    tapDay(state.start, state.end, dayOf(iso), ZONE);
  const bounds = (state: { start: CalendarBound | null; end: CalendarBound | null }) => [
    state.start?.bound ?? null,
    state.end?.bound ?? null,
  ];

  it('picks a first day from its start to its end, with the zone’s offset', () => {
    // One tap sets both bounds, so a single day is already a full range that ends on its last
    // millisecond.
    expect(bounds(tap({ start: null, end: null }, '2025-03-10'))).toEqual([
      '2025-03-10T00:00:00.000+01:00',
      '2025-03-10T23:59:59.999+01:00',
    ]);
  });

  it('stretches, shortens, restarts and clears the range as the days are tapped', () => {
    let state = tap({ start: null, end: null }, '2025-03-10');
    state = tap(state, '2025-03-14');
    expect(bounds(state)).toEqual(['2025-03-10T00:00:00.000+01:00', '2025-03-14T23:59:59.999+01:00']);
    // A tap inside the range moves the end and keeps the start: 10 to 14 becomes 10 to 12.
    state = tap(state, '2025-03-12');
    expect(bounds(state)).toEqual(['2025-03-10T00:00:00.000+01:00', '2025-03-12T23:59:59.999+01:00']);
    // A tap before the start drops the old range and picks that day alone.
    state = tap(state, '2025-03-08');
    expect(bounds(state)).toEqual(['2025-03-08T00:00:00.000+01:00', '2025-03-08T23:59:59.999+01:00']);
    // Tapping the one picked day again clears both bounds.
    state = tap(state, '2025-03-08');
    expect(bounds(state)).toEqual([null, null]);
  });

  it.each([
    { tapped: '2025-03-10', alone: '2025-03-14' },
    { tapped: '2025-03-14', alone: '2025-03-10' },
  ])('leaves $alone alone when a bound of the range, $tapped, is tapped', ({ tapped, alone }) => {
    const range = tap(tap({ start: null, end: null }, '2025-03-10'), '2025-03-14');
    const state = tap(range, tapped);
    // The day left over becomes a full day again. With the 10th tapped away, the 14th was held as
    // an end at 23:59:59.999 and now needs a start at 00:00 too.
    expect(bounds(state)).toEqual([`${alone}T00:00:00.000+01:00`, `${alone}T23:59:59.999+01:00`]);
  });

  it('marks the days within the range and moves a bound to another time of its day', () => {
    const range = tap(tap({ start: null, end: null }, '2025-03-10'), '2025-03-14');
    expect(isPicked(dayOf('2025-03-12'), range.start, range.end)).toBe(true);
    expect(isPicked(dayOf('2025-03-15'), range.start, range.end)).toBe(false);
    // The date and offset stay and the time of day is replaced, so 00:00 becomes 09:30 at +01:00.
    expect(withTime(range.start!, 9, 30, ZONE).bound).toBe('2025-03-10T09:30:00.000+01:00');
  });
});

describe('a time range of one day', () => {
  const day = dayOf('2027-01-14');
  // Starts from the day's midnight and sets the time with withTime, so the compared bounds differ
  // only in their time of day.
  const bound = (hour: number, minute = 0) => withTime({ day, bound: day.isoDate }, hour, minute, ZONE);

  // Only an end strictly earlier than the start is refused: 9:30 against 14:00 is, 9:00 against
  // 9:00 is not. A missing end passes, as the range is still being chosen.
  it.each([
    ['an end set before the start', bound(14), bound(9, 30), true],
    ['an end after the start', bound(9), bound(17), false],
    ['an end equal to the start', bound(9), bound(9), false],
    ['no end yet', bound(9), null, false],
  ])('%s is refused: %s', (_case, start, end, refused) => expect(endsBeforeStart(start, end)).toBe(refused));
});
