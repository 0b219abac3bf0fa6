import { inject, Injectable, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { combineLatest, defer, first, map, Observable, type Subscription } from 'rxjs';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectModuleById, selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import { InitSpecificEventDatasPart } from '../../frame/store/utility/utility.actions';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { FirestoreService } from '../firestore/firestore.service';
import { EVERY_CHANGE, liveDatas } from '../firestore/live-datas';
import type { EventPartName } from '../../frame/store/utility/utility.selectors';
import { isPathSegment } from '../helpers/text/path-segment';
import { readOnce } from '../helpers/queries/read-once';
import type { TypeModule } from '../records/enums';
import { LISTED_PEOPLE } from '../ports/module-types';
import type { EventUser } from '../records/event-user';
import { readEventUser } from '../records/record-readers';
import { eventUsersPath } from '../helpers/records/event-user-paths';
import { applyQuery, type FiltersQuery, type QueryResult } from './query-engine';

interface ModuleListener {
  eventId: string;
  moduleId: string;
  subscription: Subscription;
}

/** Raises a part flag unless it is up already (core cannot reach the frame's routing helper). */
export function raiseEventPart(store: Store<AppState>, part: EventPartName): void {
  if (!readOnce(store, selectEventPartInit(part))) {
    store.dispatch(InitSpecificEventDatasPart({ part, payload: true }));
  }
}

/**
 * The attendee and speaker lists of the open event, kept here rather than in the store: one live
 * listener per module, opened by the first screen that lists the module's people (entering the
 * event opens none), closed and emptied when another event's lists come in.
 */
@Injectable({ providedIn: 'root' })
export class EventUsersLists {
  private readonly SFirestore = inject(FirestoreService);
  private readonly store = inject<Store<AppState>>(Store);
  /** The listed types' part flags, by type. */
  private readonly partOfType = inject(LISTED_PEOPLE);
  private readonly listedTypes = Object.keys(this.partOfType).map(Number) as TypeModule[];

  /** Module id to that module's event users. */
  readonly eventUsersByModulesState = signal<Record<string, EventUser[]>>({});
  /** The event users of every listened module; null until a list has arrived. */
  readonly eventUsersOfAllModules = signal<EventUser[] | null>(null);
  /** Local time (ms) of the last list rebuild; list screens fetch again when it is newer than theirs. */
  readonly lastTimeGetEventUsers = signal<number | null>(null);

  private readonly byModule$ = toObservable(this.eventUsersByModulesState);
  private moduleListeners: ModuleListener[] = [];
  private readonly moduleTypes = new Map<string, TypeModule>();
  /** The event the lists belong to. */
  private listsEventId: string | null = null;

  initDatasOfAllModules(eventId: string): void {
    if (!isPathSegment(eventId)) {
      console.error('[EventUsersService] initDatasOfAllModules: invalid event id', eventId);
      return;
    }
    this.leaveOtherEventLists(eventId);
    const modules = readOnce(this.store, selectModulesByTypes(this.listedTypes)) ?? [];
    // A kind the event has no module of has nothing to wait for.
    for (const type of this.listedTypes) {
      const part = this.partOfType[type];
      if (part && !modules.some((module) => module.type === type)) raiseEventPart(this.store, part);
    }
    for (const module of modules) this.initDatasOfOneModule(eventId, module.uid);
  }

  initDatasOfOneModule(eventId: string, moduleId: string): void {
    if (!isPathSegment(eventId)) return;
    this.leaveOtherEventLists(eventId);
    if (this.moduleListeners.some((entry) => entry.eventId === eventId && entry.moduleId === moduleId)) return;
    const module = readOnce(this.store, selectModuleById(moduleId));
    if (!module) return;
    if (!isPathSegment(module.eventId) || !isPathSegment(module.uid)) {
      console.error('[EventUsersService] initDatasOfOneModule: invalid module record', module.uid);
      return;
    }
    this.moduleTypes.set(moduleId, module.type);
    // One person's change reads that person again, not the whole module.
    const subscription = this.SFirestore.collectionChanges<EventUser>(
      eventUsersPath(module.eventId, module.uid),
      [],
      EVERY_CHANGE,
    )
      .pipe(liveDatas((doc) => readEventUser(doc.data())))
      .subscribe({
        next: (eventUsers) => this.rebuildModuleEventUsers(eventId, moduleId, eventUsers),
        error: (error) => {
          console.error('[EventUsersService] initDatasOfOneModule', error);
          this.moduleListeners = this.moduleListeners.filter((entry) => entry.subscription !== subscription);
        },
      });
    if (!subscription.closed) this.moduleListeners.push({ eventId, moduleId, subscription });
  }

  /**
   * Emits once, when every one of these modules' lists is in memory, opening the listeners not
   * open yet. A module whose list never comes keeps it waiting: callers bound the wait.
   */
  modulesListed(eventId: string, moduleIds: readonly string[]): Observable<Record<string, EventUser[]>> {
    return defer(() => {
      for (const moduleId of moduleIds) this.initDatasOfOneModule(eventId, moduleId);
      return this.byModule$.pipe(first((byModule) => moduleIds.every((moduleId) => byModule[moduleId] !== undefined)));
    });
  }

  rebuildModuleEventUsers(eventId: string, moduleId: string, eventUsers: EventUser[]): void {
    this.eventUsersByModulesState.update((byModule) => ({ ...byModule, [moduleId]: eventUsers }));
    this.eventUsersOfAllModules.update((all) => [
      ...(all ?? []).filter((eventUser) => eventUser.moduleId !== moduleId),
      ...eventUsers,
    ]);
    this.lastTimeGetEventUsers.set(Date.now());
    // Only the rebuilt module's own kind is known to have arrived.
    const type = this.moduleTypes.get(moduleId) ?? readOnce(this.store, selectModuleById(moduleId))?.type;
    const part = type === undefined ? undefined : this.partOfType[type];
    if (part) raiseEventPart(this.store, part);
  }

  /** The visible users of the module as they are now; call again after a rebuild. */
  getAttendeesOfModuleWithFilters(
    eventId: string,
    moduleId: string,
    filtersQuery: FiltersQuery | null,
  ): Observable<QueryResult<EventUser>> {
    const listed = (this.eventUsersByModulesState()[moduleId] ?? []).filter(
      (eventUser) => eventUser.visibility === true || eventUser.visibility === undefined,
    );
    return combineLatest([this.store.select(selectModuleById(moduleId)), this.store.select(selectMyEventUser)]).pipe(
      map(([module, myEventUser]) => {
        let kept = listed;
        if (module?.options) kept = kept.filter((eventUser) => eventUser.moduleId === module.uid);
        if (module?.options?.viewOnlyGroupsContent) {
          const myGroups = myEventUser?.groups ?? [];
          kept = myEventUser
            ? kept.filter((eventUser) => (eventUser.groups ?? []).some((g) => myGroups.includes(g)))
            : [];
        }
        return applyQuery(filtersQuery, kept);
      }),
    );
  }

  /** Closes every module listener; the lists keep their last content. */
  closeListeners(): void {
    for (const entry of this.moduleListeners) entry.subscription.unsubscribe();
    this.moduleListeners = [];
  }

  /** Lists of another event are closed and emptied before this event's lists come in. */
  private leaveOtherEventLists(eventId: string): void {
    const others = this.moduleListeners.filter((entry) => entry.eventId !== eventId);
    for (const entry of others) entry.subscription.unsubscribe();
    this.moduleListeners = this.moduleListeners.filter(
      (entry) => entry.eventId === eventId && !entry.subscription.closed,
    );
    if (this.listsEventId !== null && this.listsEventId !== eventId) {
      this.eventUsersByModulesState.set({});
      this.eventUsersOfAllModules.set(null);
      this.moduleTypes.clear();
    }
    this.listsEventId = eventId;
  }
}
