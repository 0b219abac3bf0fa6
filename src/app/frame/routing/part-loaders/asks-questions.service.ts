/*
 * Follows the current event user in the store and keeps the question boards' query in step with
 * that user's uid. The follower started by getAskQuestionsOfEvent opens the query again for each
 * changed uid, or closes it and raises the part flag when there is none. unsubscribeAll ends both
 * the follower and the query, and is also what the state manager is given to call.
 */
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { AppState } from '../../store/app-state';
import { rawMyEventUser } from '../../store/auth/auth.selectors';
import { GetAllAskQuestions } from '../../store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../../store/interactivity/interactivity.selectors';
import type { AskQuestions } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';
import { raisePart } from '../store-read';
import { readOnce } from '../../../core/helpers/read-once';

/** The event's question boards, loaded only for a person with an event user. */
@Injectable({ providedIn: 'root' })
export class AsksQuestionsService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly boards = eventPartQuery<AskQuestions>({
    owner: 'AsksQuestionsService',
    method: 'getAskQuestionsOfEvent',
    collection: 'asks-questions',
    loadedFor: (uid) => selectInteractivityLoadedFor({ key: 'asksQuestions', uid }),
    store: (payload, eventId) => GetAllAskQuestions({ payload, eventId }),
    part: 'initAsksQuestions',
  });

  private follower: Subscription | null = null;
  private followedEventId: string | null = null;

  constructor() {
    closeWithEvent('AsksQuestionsService', this);
  }

  getAskQuestionsOfEvent(eventId: string): void {
    if (!eventId) return;
    const loaded = readOnce(this.store, selectInteractivityLoadedFor({ key: 'asksQuestions', uid: eventId }));
    // A loaded store is not enough to return early: after unsubscribeAll the list may still be
    // stored while nothing follows it, so a follower for this same event must exist too.
    if (loaded && this.follower && this.followedEventId === eventId) return;
    this.unsubscribeAll();
    // Set after unsubscribeAll, which resets it to null.
    this.followedEventId = eventId;
    // Without an event user the flag goes up with no board; once there is one, the boards load.
    this.follower = this.store
      .select(rawMyEventUser)
      .pipe(
        map((eventUser) => eventUser?.uid ?? null),
        distinctUntilChanged(),
      )
      .subscribe((uid) => {
        // load would return early while the event is stored and its query open, so a change from
        // one uid to another needs reload.
        if (uid) this.boards.reload(eventId);
        else {
          this.boards.close();
          raisePart(this.store, 'initAsksQuestions');
        }
      });
  }

  unsubscribeAll(): void {
    this.follower?.unsubscribe();
    this.follower = null;
    this.followedEventId = null;
    this.boards.close();
  }
}
