/*
 * Checks the paging of a long list with eight sessions, s0 to s7, and a limit of 3, which gives
 * chunks of 3, 3 and 2. The neighbour cases start from an instance that has already cut the list,
 * since the lookup depends on the chunks and positions stored by that call.
 */
import type { DayTracks, Session } from '../../core/records/session';
import { ScheduleListPaging } from './schedules-list-paging';

const sessions = Array.from({ length: 8 }, (_, index) => ({ uid: `s${index}` }) as Session);
const ids = (list: readonly Session[] | null | undefined) => list?.map((session) => session.uid) ?? null;
const range = (from: number, to: number) => sessions.slice(from, to);

function paging() {
  const result = new ScheduleListPaging();
  result.cut(sessions, 3);
  return result;
}

describe('ScheduleListPaging', () => {
  it('cuts the filtered sessions in chunks of the limit', () => {
    expect(new ScheduleListPaging().cut(sessions, 3).map(ids)).toEqual([
      ['s0', 's1', 's2'],
      ['s3', 's4', 's5'],
      ['s6', 's7'],
    ]);
  });

  // For the window s3 to s5, the last edge s5 has index 5, floor(5 / 3) is chunk 1, and one step
  // on gives chunk 2. In the final case s3 leads back to chunk 0, whose first session s0 is
  // already shown, so the result is null.
  it.each<[string, 'first' | 'last', Session[], string[] | null]>([
    ['the chunk after the window', 'last', range(3, 6), ['s6', 's7']],
    ['the chunk before the window', 'first', range(3, 6), ['s0', 's1', 's2']],
    ['the chunk after the very first window', 'last', range(0, 3), ['s3', 's4', 's5']],
    ['nothing before the first session', 'first', range(0, 3), null],
    ['nothing after the last session', 'last', range(3, 8), null],
    ['nothing for an empty window', 'last', [], null],
    ['no chunk already shown', 'first', [sessions[3], sessions[4], sessions[0]], null],
  ])('adds %s', (_, which, shown, expected) => {
    expect(ids(paging().neighbour(which, shown, sessions, 3))).toEqual(expected);
  });

  it('finds the day after the last shown one, and none after the last day or for an unknown day', () => {
    const days = [{ date: 'd1' }, { date: 'd2' }] as unknown as DayTracks[];
    const result = new ScheduleListPaging();
    result.setDays(days);
    // Days are found by object identity, so the same object must be passed in.
    expect(result.dayAfter(days[0])).toBe(days[1]);
    expect(result.dayAfter(days[1])).toBeUndefined();
    expect(result.dayAfter({ date: 'd0' } as unknown as DayTracks)).toBeUndefined();
    expect(result.dayAfter(undefined)).toBeUndefined();
  });
});
