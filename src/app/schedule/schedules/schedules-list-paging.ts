import { chunk } from '../../core/helpers/queries/chunk';
import type { DayTracks, Session } from '../../core/records/session';

/**
 * The shown part of a long list: the filtered sessions cut in chunks for the list view, the days
 * for the tracks view, and which neighbour chunk a scroll near an edge of the window adds.
 */
export class ScheduleListPaging {
  private chunks: Session[][] = [];
  private indexById = new Map<string, number>();
  private days: DayTracks[] = [];

  /** Cuts the filtered sessions in chunks of `limit` and returns the chunks. */
  cut(filtered: readonly Session[], limit: number): Session[][] {
    this.chunks = chunk(filtered, limit);
    this.indexById = new Map(filtered.map((session, index) => [session.uid, index]));
    return this.chunks;
  }

  /** The chunk just before (`first`) or after (`last`) the shown window, when it is not shown yet; else null. */
  neighbour(
    which: 'first' | 'last',
    shown: readonly Session[],
    filtered: readonly Session[],
    limit: number,
  ): Session[] | null {
    if (shown.length === 0 || filtered.length === 0) return null;
    const edge = which === 'first' ? shown[0] : shown.at(-1)!;
    if (edge.uid === (which === 'first' ? filtered[0] : filtered.at(-1)!).uid) return null;
    const step = which === 'first' ? -1 : 1;
    const candidate = this.chunks[Math.floor((this.indexById.get(edge.uid) ?? 0) / limit) + step];
    if (!candidate || shown.some((session) => session.uid === candidate[0].uid)) return null;
    return candidate;
  }

  /** Keeps every day of the tracks view. */
  setDays(days: DayTracks[]): void {
    this.days = days;
  }

  allDays(): DayTracks[] {
    return this.days;
  }

  /** The day after the last shown one, if any. */
  dayAfter(lastShown: DayTracks | undefined): DayTracks | undefined {
    const position = lastShown ? this.days.indexOf(lastShown) : -1;
    return position >= 0 ? this.days[position + 1] : undefined;
  }
}
