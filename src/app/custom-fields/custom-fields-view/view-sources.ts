/*
 * Copies store selections and service streams into writable signals that a host can read
 * synchronously. `follow` sets everything up and is meant to run once per instance, since a second
 * call would add a second set of subscriptions. Plain store selections write straight away, while
 * those that depend on an id or on newly received sessions are reopened inside effects. Each
 * effect reads its signals first, then swaps the subscription inside `untracked`. `readPeople`
 * stands apart: it returns a one-time result and writes no signal.
 */
import {
  DestroyRef,
  Injectable,
  Injector,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import {
  catchError,
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  take,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { DocumentFile } from '../../core/records';
import type { CustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeModule, type TypeUser } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Location } from '../../core/records/location';
import type { Module } from '../../core/records/module';
import type { Track } from '../../core/records/track';
import { EventUsersService } from '../../core/services/event-users.service';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectDocuments } from '../../frame/store/documents/documents.selectors';
import {
  selectBaseCustomFields,
  selectModuleCustomFields,
  selectModulesCustomFields,
  selectSortedLocations,
  selectTracks,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import { SchedulesService } from '../../schedule';
import type { Session } from '../../core/records/session';
import { attachSettings } from './linked-records';

/** What the view follows of the host: the module shown and, on a session, which one. */
export interface ViewSourceInputs {
  eventId: Signal<string>;
  moduleId: Signal<string>;
  /** The session to follow, or null on a profile. */
  sessionId: Signal<string | null | undefined>;
}

/**
 * The records the custom fields view draws from, each kept live: the store's fields, tracks,
 * locations, documents and people modules, the schedules service's sessions, and the shown session.
 */
@Injectable()
export class CustomFieldsViewSources {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SEventUsers = inject(EventUsersService);
  /**
   * Handed to each `effect` below, because `follow` is an ordinary method that may run outside an
   * injection context, where `effect` without an injector throws.
   */
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly myEventUser = signal<EventUser | null>(null);
  readonly baseCustomsFields = signal<CustomField[]>([]);
  readonly modulesCustomsFields = signal<ModuleCustomField[]>([]);
  readonly allCustomFieldsModules = signal<ModuleCustomField[]>([]);
  readonly schedule = signal<Session | null>(null);
  readonly sessions = signal<Session[]>([]);
  readonly sessionModules = signal<Module[]>([]);
  readonly tracks = signal<Track[]>([]);
  readonly locations = signal<Location[]>([]);
  readonly customDocuments = signal<DocumentFile[]>([]);
  /** The attendee and speaker modules, whose options say whether linked people may hide their tags. */
  readonly peopleModules = signal<Module[]>([]);

  /**
   * The one live subscription behind `schedule`. It is a field, not a local of `followSchedule`,
   * because the public method below replaces it too.
   */
  private sessionSub: Subscription | null = null;

  /** Starts following; the inputs are the host's. */
  follow(inputs: ViewSourceInputs): void {
    this.followStore(inputs.moduleId);
    this.followSessions();
    this.followSchedule(inputs);
  }

  /**
   * Returns nothing: the session read lands in `schedule`. The previous subscription is closed
   * first, so a late value for the session shown before cannot overwrite the new one. A null,
   * undefined or empty id clears `schedule` and opens no subscription.
   */
  getCustomFieldsFromScheduleModule(scheduleId: string | null | undefined, eventId: string, moduleId: string): void {
    this.sessionSub?.unsubscribe();
    this.sessionSub = null;
    if (!scheduleId) {
      this.schedule.set(null);
      return;
    }
    this.sessionSub = this.SSchedules.getSpecificSession(eventId, moduleId, scheduleId)
      .pipe(map((session) => session ?? null))
      .subscribe({
        next: (session) => this.schedule.set(session),
        // An error ends this subscription and `schedule` keeps its last value; the next call opens
        // a new one.
        error: (error: unknown) => console.error('CustomFieldsViewComponent.getCustomFieldsFromScheduleModule', error),
      });
  }

  /** The people of those uids, once, with their settings attached so that the tags they hide stay hidden. */
  readPeople(eventId: string, type: TypeUser, uids: string[]): Observable<EventUser[]> {
    // `takeUntilDestroyed` comes last so that it also cuts off the settings request started inside
    // `switchMap`. An error from the people read itself reaches the caller; only the settings read
    // has a fallback.
    return this.SEventUsers.getSpecificEventUsersForEvent(eventId, type, uids).pipe(
      take(1),
      switchMap((people) => this.withSettings(eventId, people)),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  private followStore(moduleId: Signal<string>): void {
    const until = <T>() => takeUntilDestroyed<T>(this.destroyRef);
    // Undefined becomes null before the comparison, so the comparer and the signal only deal with
    // a record or null. Values that the service's comparison calls equal are dropped, and readers
    // of `myEventUser` are not run again for them.
    this.store
      .select(selectMyEventUser)
      .pipe(
        map((eventUser) => eventUser ?? null),
        distinctUntilChanged((a, b) => this.SEventUsers.compareEventUsersWithoutConnectedProp(a, b)),
        until(),
      )
      .subscribe((eventUser) => this.myEventUser.set(eventUser));
    // Ties one selector to one signal until destruction. The store replays its current state on
    // subscribing, so the signal is filled before `keep` returns.
    const keep = <T>(selector: (state: AppState) => T, target: WritableSignal<T>) =>
      this.store
        .select(selector)
        .pipe(until())
        .subscribe((value) => target.set(value));
    keep(selectBaseCustomFields, this.baseCustomsFields);
    keep(selectModulesCustomFields, this.allCustomFieldsModules);
    keep(selectTracks, this.tracks);
    keep(selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER]), this.peopleModules);
    keep(selectSortedLocations('asc'), this.locations);
    keep(selectDocuments, this.customDocuments);

    // The module's own field settings, for whichever module the host gives.
    let moduleFieldsSub: Subscription | null = null;
    // Only `moduleId` is tracked. The store emits synchronously while subscribing, so without
    // `untracked` any signal read along the way would become a dependency of this effect.
    effect(
      () => {
        const id = moduleId();
        untracked(() => {
          moduleFieldsSub?.unsubscribe();
          moduleFieldsSub = this.store
            .select(selectModuleCustomFields(id))
            .subscribe((fields) => this.modulesCustomsFields.set(fields));
        });
      },
      { injector: this.injector },
    );
    // The inner subscription has no `until()`, and destroying an effect does not close what it
    // subscribed to, so the last one is closed here.
    this.destroyRef.onDestroy(() => moduleFieldsSub?.unsubscribe());

    // One live module record per schedule module that holds a session.
    const moduleIds = computed(() => [...new Set(this.sessions().map((session) => session.moduleId))].sort().join('|'));
    let modulesSub: Subscription | null = null;
    // The ids travel as one sorted string because a computed compares strings by value. Sessions
    // of modules b, a, b give "a|b"; a new session list over the same modules gives "a|b" again,
    // and the effect does not rerun.
    effect(
      () => {
        // With no sessions the string is empty, and splitting it yields one empty entry, which the
        // filter removes.
        const ids = moduleIds().split('|').filter(Boolean);
        untracked(() => {
          modulesSub?.unsubscribe();
          // `combineLatest` on an empty array completes without emitting, which would leave the
          // old modules in place; `of([])` clears them instead. An id with no record in the store
          // is dropped from the list and does not hold back the others.
          modulesSub = (
            ids.length ? combineLatest(ids.map((id) => this.store.select(selectModuleById(id)))) : of([])
          ).subscribe((modules) => this.sessionModules.set(modules.filter((module): module is Module => !!module)));
        });
      },
      { injector: this.injector },
    );
    this.destroyRef.onDestroy(() => modulesSub?.unsubscribe());
  }

  /** The sessions of all schedule modules, taken again whenever the schedules service receives new ones. */
  private followSessions(): void {
    let sub: Subscription | null = null;
    effect(
      () => {
        // Read only to make the effect depend on it; the value itself is not used.
        this.SSchedules.lastTimeGetSessions();
        untracked(() => {
          sub?.unsubscribe();
          sub = this.SSchedules.getAllSessionsOfModulesFromFile().subscribe({
            next: (sessions) => this.sessions.set(sessions),
            // After a failure `sessions` keeps its last list until the effect runs again.
            error: (error: unknown) => console.error('CustomFieldsViewComponent.getAllSessions', error),
          });
        });
      },
      { injector: this.injector },
    );
    this.destroyRef.onDestroy(() => sub?.unsubscribe());
  }

  /** The session shown, live, for the session build. */
  private followSchedule(inputs: ViewSourceInputs): void {
    effect(
      () => {
        // All three are read outside `untracked`, so a change of any one reopens the session.
        const sessionId = inputs.sessionId();
        const eventId = inputs.eventId();
        const moduleId = inputs.moduleId();
        untracked(() => this.getCustomFieldsFromScheduleModule(sessionId, eventId, moduleId));
      },
      { injector: this.injector },
    );
    // The field is read at destruction time, so this closes whichever subscription is current by
    // then.
    this.destroyRef.onDestroy(() => this.sessionSub?.unsubscribe());
  }

  private withSettings(eventId: string, people: EventUser[]): Observable<EventUser[]> {
    // Nobody to look up, so no settings request is made.
    if (people.length === 0) return of(people);
    return this.SEventUsers.getSpecificsEventUsersUpdatedSettings(
      eventId,
      null,
      people.map((person) => person.uid),
    ).pipe(
      take(1),
      map((settings) => attachSettings(people, settings)),
      catchError((error: unknown) => {
        // A failed settings read does not fail the whole lookup: the people are emitted as they
        // were read.
        console.error('CustomFieldsViewComponent.withSettings', error);
        return of(people);
      }),
    );
  }
}
