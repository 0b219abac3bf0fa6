import { inject, signal, type Signal } from '@angular/core';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import { EventUsersService } from '../../core/services/event-users.service';
import { buildFavorites } from '../schedule-annotations';
import { ScheduleNotices } from '../schedule-notices';
import type { Session } from '../session';

/** The viewer's favourite marks on a schedule list. Created by the list state inside its injection context. */
export class ScheduleListFavorites {
  private readonly SEventUsers = inject(EventUsersService);
  private readonly notices = inject(ScheduleNotices);

  readonly state = signal<Record<string, boolean>>({});

  constructor(
    private readonly event: Signal<Event | null>,
    private readonly eventUser: Signal<EventUser | null>,
  ) {}

  /**
   * Marks at once, then changes only this uid in the stored list (a union or a removal), so that
   * favourites written meanwhile elsewhere stay; a refused write puts the mark back.
   */
  async change(sessionId: string, favorite: boolean): Promise<void> {
    const event = this.event();
    const eventUser = this.eventUser();
    if (!event || !eventUser) return;
    const before = this.state()[sessionId];
    this.state.update((state) => ({ ...state, [sessionId]: favorite }));
    try {
      await this.SEventUsers.toggleListEntry(
        event.uid,
        eventUser.moduleId,
        eventUser.uid,
        'favorites',
        sessionId,
        favorite,
      );
      this.notices.show('snackbar.update_successfull', 'snackbar-success');
    } catch (error) {
      console.error('[SchedulesListState] changeFavorite', error);
      this.state.update((state) => {
        const next = { ...state };
        if (before === undefined) delete next[sessionId];
        else next[sessionId] = before;
        return next;
      });
      this.notices.show('snackbar.error_occured', 'snackbar-error');
    }
  }

  /** Marks the shown sessions the viewer holds as favourites. */
  build(shown: Session[]): void {
    const favorites = this.eventUser()?.favorites;
    if (!this.eventUser() || !favorites) return;
    this.state.set(buildFavorites(this.state(), shown, favorites));
  }
}
