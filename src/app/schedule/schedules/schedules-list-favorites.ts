import { inject, signal, type Signal } from '@angular/core';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import { EventUsersService } from '../../core/services/event-users.service';
import { NoticesService } from '../../core/services/notices.service';
import { writeFavorite } from '../favorite-write';
import { buildFavorites } from '../schedule-annotations';
import type { Session } from '../../core/records/session';

/** The viewer's favourite marks on a schedule list. Created by the list state inside its injection context. */
export class ScheduleListFavorites {
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SNotices = inject(NoticesService);

  readonly state = signal<Record<string, boolean>>({});

  constructor(
    private readonly event: Signal<Event | null>,
    private readonly eventUser: Signal<EventUser | null>,
  ) {}

  /** A refused write takes the mark away again, or puts back the one it replaced. */
  change(sessionId: string, favorite: boolean): Promise<void> {
    const before = this.state()[sessionId];
    return writeFavorite(this.SEventUsers, this.SNotices, {
      event: this.event(),
      eventUser: this.eventUser(),
      sessionId,
      favorite,
      logTag: '[SchedulesListState] changeFavorite',
      mark: () => this.state.update((state) => ({ ...state, [sessionId]: favorite })),
      undo: () =>
        this.state.update((state) => {
          const next = { ...state };
          if (before === undefined) delete next[sessionId];
          else next[sessionId] = before;
          return next;
        }),
    });
  }

  /** Marks the shown sessions the viewer holds as favourites. */
  build(shown: Session[]): void {
    const favorites = this.eventUser()?.favorites;
    if (!this.eventUser() || !favorites) return;
    this.state.set(buildFavorites(this.state(), shown, favorites));
  }
}
