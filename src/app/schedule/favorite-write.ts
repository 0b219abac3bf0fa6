import type { Event } from '../core/records/event';
import type { EventUser } from '../core/records/event-user';
import type { EventUsersService } from '../core/services/event-users.service';
import type { NoticesService } from '../core/services/notices.service';

/** One favourite tap on a session list. */
export interface FavoriteChange {
  event: Event | null;
  eventUser: EventUser | null;
  sessionId: string;
  favorite: boolean;
  /** Shows the change at once, before the write answers. */
  mark: () => void;
  /** Puts back what `mark` changed; each list knows what else its mark touched. */
  undo: () => void;
  /** Names the caller in the console when the write is refused. */
  logTag: string;
}

/**
 * Marks, then changes only this uid in the viewer's stored list (a union or a removal), so that
 * favourites written meanwhile elsewhere stay; a refused write is undone and said so.
 * Nothing happens without an event and a viewer.
 */
export async function writeFavorite(
  users: Pick<EventUsersService, 'toggleListEntry'>,
  notices: Pick<NoticesService, 'showKey'>,
  change: FavoriteChange,
): Promise<void> {
  const { event, eventUser, sessionId, favorite } = change;
  if (!event || !eventUser) return;
  change.mark();
  try {
    await users.toggleListEntry(event.uid, eventUser.moduleId, eventUser.uid, 'favorites', sessionId, favorite);
    void notices.showKey('snackbar.update_successfull', { tone: 'success' });
  } catch (error) {
    console.error(change.logTag, error);
    change.undo();
    void notices.showKey('snackbar.error_occured', { tone: 'error' });
  }
}
