import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { EventUser } from '../../core/records';
import { EventUsersService } from '../../core/services/event-users.service';
import { FULL_SEARCH_MAX, filterMembers } from './create-chat-rules';

/**
 * The member search of one opening of the group-creation modal: in memory for events of at most
 * 800 people, on the server above.
 */
@Injectable()
export class MemberSearch {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SEventUsers = inject(EventUsersService);

  searchType: 'partial' | 'full' = 'partial';
  tmpEventUsers: EventUser[] = [];
  private eventId = '';

  /** Counts the event's people once and, for a small event, holds them all sorted by `queryName`. */
  async init(eventId: string): Promise<void> {
    this.eventId = eventId;
    const count = await firstValueFrom(
      this.SFirestore.getCountOfQueryObs('event-users', 'group', [where('eventId', '==', eventId)]),
    );
    if (count > FULL_SEARCH_MAX) return;
    const everyone = await firstValueFrom(this.SEventUsers.getAllEventUsersForEvent(eventId, 'oneshot'));
    this.tmpEventUsers = [...everyone].sort((a, b) =>
      (a.queryName ?? '') < (b.queryName ?? '') ? -1 : (a.queryName ?? '') > (b.queryName ?? '') ? 1 : 0,
    );
    this.searchType = 'full';
  }

  /** The people offered for the text; an empty text offers nobody. */
  async search(text: string): Promise<EventUser[]> {
    if (!(text ?? '').trim()) return [];
    if (this.searchType === 'full') return filterMembers(this.tmpEventUsers, text);
    return firstValueFrom(this.SEventUsers.getEventUsersFromSearchName(this.eventId, null, text));
  }
}
