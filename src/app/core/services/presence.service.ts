import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  Observable,
  of,
  skipWhile,
  switchMap,
  tap,
  type Subscription,
} from 'rxjs';
import { AUTH_PORT, REALTIME_DATABASE_PORT, type AuthUser } from '../../../platform/ports';
import type { AppState } from '../../frame/store/app-state';
import { rawCurrentEvent } from '../../frame/store/events/events.selectors';

export type PresenceState = 'online' | 'offline';

/** The node "status/<uid>", written whole on every change. */
export interface PresenceStatus {
  state: PresenceState;
  /** For "online" the event the person is in, for "offline" the last one. */
  eventId: string;
  /** The database's clock when written (milliseconds since the epoch). */
  lastChanged: number | object;
}

/**
 * Marks in the realtime database whether each signed-in person is in the app and in which
 * event. Only the back office reads these nodes; every write failure is ignored.
 */
@Injectable({ providedIn: 'root' })
export class PresenceService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly authPort = inject(AUTH_PORT);
  private readonly database = inject(REALTIME_DATABASE_PORT);

  /** The last signed-in user seen. */
  user: AuthUser | null = null;
  /** The store's current event, null when none is open. */
  eventId: string | null = null;
  /** The last non-null `eventId`: the event an "offline" write names. */
  previousEventId: string | null = null;

  private readonly signedInUser$ = new Observable<AuthUser | null>((subscriber) =>
    this.authPort.onAuthStateChanged(
      (user) => subscriber.next(user),
      (error) => subscriber.error(error),
    ),
  );

  private readonly currentEventId$ = this.store.select(rawCurrentEvent).pipe(
    map((event) => event?.uid ?? null),
    distinctUntilChanged(),
  );

  private readonly connected$ = new Observable<boolean>((subscriber) =>
    this.database.onValue(
      '.info/connected',
      (value) => subscriber.next(value === true),
      (error) => subscriber.error(error),
    ),
  );

  /** Follows the store's current event from the first time there is one. */
  getEvent(): Subscription {
    return this.currentEventId$.pipe(skipWhile((uid) => uid === null)).subscribe((uid) => {
      this.eventId = uid;
      if (uid !== null && uid !== this.previousEventId) this.previousEventId = uid;
    });
  }

  /** Follows the signed-in user from the first time there is one. */
  getUser(): Subscription {
    return this.signedInUser$.pipe(skipWhile((user) => user === null)).subscribe((user) => (this.user = user));
  }

  /** Waits for a signed-in user and an event when it has none yet; never rejects. */
  async setPresence(state: PresenceState): Promise<void> {
    try {
      const signedIn = this.authPort.currentUser;
      // Another person signed in in this tab since the last write: neither the user nor the events
      // seen are theirs (the event page that follows them may not be open).
      if (signedIn && signedIn.uid !== this.user?.uid) {
        this.user = signedIn;
        this.eventId = null;
        this.previousEventId = null;
      }
      if (!this.user) this.user = await firstValueFrom(this.signedInUser$.pipe(filter((user) => user !== null)));
      const user = this.user;
      if ((state === 'online' && !this.eventId) || (state === 'offline' && !this.previousEventId)) {
        const uid = await firstValueFrom(this.currentEventId$.pipe(filter((id): id is string => id !== null)));
        this.eventId = uid;
        this.previousEventId ??= uid;
      }
      const eventId = state === 'online' ? this.eventId : this.previousEventId;
      // Waited for an event while the person signed out: the next person's node is not theirs.
      if (!user || !eventId || this.authPort.currentUser?.uid !== user.uid) return;
      const status: PresenceStatus = { state, eventId, lastChanged: this.database.serverTimestamp() };
      await this.database.set(`status/${user.uid}`, status);
    } catch (error) {
      // Refused after a sign-out, or no connection: the back office sees the next write.
      console.warn('[PresenceService] setPresence:', error);
    }
  }

  /** For a signed-in person the connection state, else "offline"; each state is written. */
  updateOnUser(): Observable<PresenceState> {
    return this.signedInUser$.pipe(
      switchMap((user) =>
        user
          ? this.connected$.pipe(map((connected): PresenceState => (connected ? 'online' : 'offline')))
          : of('offline' as const),
      ),
      tap((state) => void this.setPresence(state)),
    );
  }

  /**
   * Registers the "offline" write that the database applies when this client goes away. The
   * database forgets it once applied, so it is registered again on every reconnection, and
   * again when another event is opened, so that it names the event the person was in.
   */
  updateOnDisconnect(): Observable<PresenceStatus> {
    return this.signedInUser$.pipe(
      switchMap((user) => {
        if (!user) return of(null);
        return combineLatest([
          this.connected$.pipe(filter(Boolean)),
          this.currentEventId$.pipe(filter((id): id is string => id !== null)),
        ]).pipe(map(([, eventId]) => ({ user, eventId })));
      }),
      filter((target) => target !== null),
      map(({ user, eventId }) => {
        const status: PresenceStatus = { state: 'offline', eventId, lastChanged: this.database.serverTimestamp() };
        this.database
          .onDisconnect(`status/${user.uid}`)
          .update({ ...status })
          .catch((error: unknown) => console.warn('[PresenceService] updateOnDisconnect:', error));
        return status;
      }),
    );
  }
}
