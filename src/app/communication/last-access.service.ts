import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import { distinctUntilChanged, filter, map, of, switchMap, type Observable } from 'rxjs';
import { limit, orderBy, where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPathSegment } from '../core/helpers/text/path-segment';
import { TypeLastAccess, type LastAccess } from '../core/records';
import type { AppState } from '../frame/store/app-state';
import { selectCurrentUser } from '../frame/store/auth/auth.selectors';

/**
 * The records of each opening and leaving of a conversation. Holds no query of its own: whoever
 * subscribes to `getChatsLastAccess` closes it (the chats badge, when the event is left).
 */
@Injectable({ providedIn: 'root' })
export class LastAccessService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);

  /** The signed-in user's newest chat record in the event, as a list of at most one. */
  getChatsLastAccess(eventId: string): Observable<LastAccess[]> {
    return this.store.select(selectCurrentUser).pipe(
      filter((user) => !!user?.uid),
      map((user) => user!.uid),
      distinctUntilChanged(),
      switchMap((userId) =>
        eventId
          ? this.SFirestore.collectionGroupValueChangesDocuments<LastAccess>('last-access', [
              where('userId', '==', userId),
              where('eventId', '==', eventId),
              where('type', '==', TypeLastAccess.CHAT),
              orderBy('lastAccess', 'desc'),
              limit(1),
            ])
          : of([]),
      ),
    );
  }

  /** Writes a new record under the collection, stamped with the local time. */
  async createLastAccess(
    eventId: string,
    moduleId: string,
    userId: string,
    type: TypeLastAccess,
    options: LastAccess['options'],
    collectionPath: string,
  ): Promise<void> {
    if (!collectionPath || collectionPath.split('/').some((segment) => !isPathSegment(segment))) {
      throw new Error('LastAccessService.createLastAccess: bad collection path');
    }
    const uid = this.SFirestore.createId(collectionPath);
    const record: LastAccess = {
      uid,
      eventId,
      moduleId,
      userId,
      type,
      lastAccess: DateTime.local().toISO() ?? new Date().toISOString(),
      options,
    };
    await this.SFirestore.setDocument(`${collectionPath}/${uid}`, record);
  }
}
