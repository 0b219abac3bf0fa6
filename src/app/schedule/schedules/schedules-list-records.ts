import { computed, inject, Injector, runInInjectionContext, signal, type Signal } from '@angular/core';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { catchError, isObservable, map, of, take, type Observable } from 'rxjs';
import { environment } from '../../core/config/environment';
import type { ComputedCustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeModule, TypeUser } from '../../core/records/enums';
import { EventUsersService } from '../../core/services/event-users.service';
import { readOnce } from '../../core/helpers/queries/read-once';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { AppState } from '../../frame/store/app-state';
import { selectDocuments } from '../../frame/store/documents/documents.selectors';
import {
  selectBaseCustomFields,
  selectFavoritesFolders,
  selectModuleCustomFields,
  selectSortedGroups,
  selectSortedLocations,
  selectTracks,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModulesByType, selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import { PartFailures, TracksResolver, type ScreenContext } from '../../frame';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { selectQueryParams } from '../../frame/store/router/router.selectors';
import {
  computeModuleFields,
  getTagsOfEventUser,
  linkedPersonModules,
  type TaggedPerson,
} from '../schedule-annotations';
import type { ScheduleDocument, ScheduleFavoriteFolder } from '../../core/records/session';
import { favoriteFolderOf } from '../../core/helpers/records/favorite-folder';

/**
 * Shared empty source, so the computed fields can be read before any module is followed.
 */
const NO_FIELDS: Signal<ModuleCustomField[]> = signal([]);

/**
 * What a schedule list reads of the store, live: the event, the viewer, the module and its fields,
 * the places, tracks, groups, documents and persons its cards link to. Created by the list state
 * inside its injection context, over the screen's event context.
 */
export class ScheduleListRecords {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly failures = inject(PartFailures);

  /**
   * A signal holding a signal: swapping the inner one changes the module being followed, and the
   * computed fields that read both layers update by themselves.
   */
  private readonly moduleFieldsSource = signal<Signal<ModuleCustomField[]>>(NO_FIELDS);

  constructor(private readonly context: ScreenContext) {}

  readonly event = this.context.event;
  readonly eventUser = this.context.eventUser;
  readonly module = this.context.module;
  readonly tracks = this.store.selectSignal(selectTracks, { equal: deepEqual });
  readonly locations = this.store.selectSignal(selectSortedLocations('asc'), { equal: deepEqual });
  readonly groups = this.store.selectSignal(selectSortedGroups('asc'), { equal: deepEqual });
  /**
   * The fallback builds a new empty array on each run. Comparing by content keeps that from
   * counting as a change.
   */
  private readonly storedDocuments = this.store.selectSignal(
    (state: AppState) => {
      try {
        return selectDocuments(state) as unknown as ScheduleDocument[];
      } catch {
        // The documents slice comes with the event's routes; without it there is nothing to link.
        return [];
      }
    },
    { equal: deepEqual },
  );
  readonly documents = computed(() => this.storedDocuments() ?? []);
  private readonly baseFields = this.store.selectSignal(selectBaseCustomFields, { equal: deepEqual });
  private readonly personModules = this.store.selectSignal(
    selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER]),
    { equal: deepEqual },
  );
  readonly favoriteModule = this.store.selectSignal(
    (state: AppState) => selectModulesByType(TypeModule.FAVORITES)(state)?.[0] ?? null,
    { equal: deepEqual },
  );
  private readonly favoriteFolders = this.store.selectSignal(selectFavoritesFolders, { equal: deepEqual });
  readonly favoriteFolder = computed(() => {
    const module = this.module();
    const folders = (this.favoriteFolders() ?? []) as ScheduleFavoriteFolder[];
    return favoriteFolderOf(folders, module?.uid);
  });
  readonly queryParams = this.store.selectSignal(
    (state: AppState) => (selectQueryParams(state) ?? {}) as Record<string, string>,
    { equal: deepEqual },
  );

  /**
   * The first call yields the followed signal and the second its fields, so this recomputes both
   * when another module is followed and when the fields of the current one change.
   */
  readonly computedCustomFields = computed(() =>
    computeModuleFields(this.baseFields() ?? [], this.moduleFieldsSource()() ?? [], true),
  );
  /**
   * Maps each attendee or speaker module's uid to its computed fields, which is how a person's
   * tags are later resolved by module.
   */
  private readonly customFieldsWithModules = computed(() => {
    const base = this.baseFields() ?? [];
    const byModule = new Map<string, ComputedCustomField[]>();
    for (const module of this.personModules() ?? []) {
      byModule.set(
        module.uid,
        computeModuleFields(base, readOnce(this.store, selectModuleCustomFields(module.uid)) ?? [], false),
      );
    }
    return byModule;
  });
  readonly attendees = signal<TaggedPerson[]>([]);
  readonly speakers = signal<TaggedPerson[]>([]);
  /**
   * Spreading into a new array keeps the sort from reordering the arrays held by the two signals.
   * A missing identifier counts as an empty string and sorts first. The comparison is by character
   * code, so "B" comes before "a", and on a tie speakers stay ahead of attendees.
   */
  readonly allEventUsers = computed(() =>
    [...this.speakers(), ...this.attendees()].sort((a, b) =>
      (a.identifier ?? '') < (b.identifier ?? '') ? -1 : (a.identifier ?? '') > (b.identifier ?? '') ? 1 : 0,
    ),
  );
  /**
   * If a uid occurs twice, the later entry in sort order wins. With equal identifiers that is the
   * attendee, because speakers are placed first.
   */
  readonly personsById = computed(() => new Map(this.allEventUsers().map((person) => [person.uid, person])));

  /** Follows the own fields of the module of this id from now on. */
  followModule(moduleId: string): void {
    // Needs no injection context, as the store is already held. A repeated call replaces the
    // module followed before.
    this.moduleFieldsSource.set(this.store.selectSignal(selectModuleCustomFields(moduleId), { equal: deepEqual }));
  }

  /** The attendee and speaker modules the list's own fields name people from: all its cards and search can show. */
  linkedPersonModules(): string[] {
    return linkedPersonModules(this.computedCustomFields(), this.personModules() ?? []);
  }

  /**
   * Opens the lists of the linked person modules and takes the persons once they are in memory;
   * a list that does not come within the wait leaves the cards with what memory holds.
   */
  listPersons(eventId: string): Observable<void> {
    const moduleIds = this.linkedPersonModules();
    const listed =
      moduleIds.length === 0
        ? of(null)
        : this.SEventUsers.modulesListed(eventId, moduleIds).pipe(
            withinReadWait('the persons the sessions name'),
            catchError((error: unknown) => {
              console.error('[ScheduleListRecords] listPersons', error);
              return of(null);
            }),
          );
    return listed.pipe(map(() => this.takePersons()));
  }

  /**
   * The event's tracks, by which a module shown by track groups its sessions: true once they are
   * in. A wait that already ran out answers at once, unless it is asked `again` (a retry), which
   * opens their query afresh.
   */
  tracksIn(again: boolean): Observable<boolean> {
    const up = () => readOnce(this.store, selectEventPartInit('initTracks'));
    if (up()) return of(true);
    if (!again && this.failures.hasFailed('initTracks')) return of(false);
    if (again) this.failures.clear('initTracks');
    const { snapshot } = this.router.routerState;
    const waited = runInInjectionContext(this.injector, () => TracksResolver(snapshot.root, snapshot));
    return (isObservable(waited) ? waited : of(waited)).pipe(take(1), map(up));
  }

  /** Takes the persons of the modules in memory, each with the tags of its module's fields. */
  takePersons(): void {
    // Persons arriving later, or a later change of fields or event language, show up only after
    // another call.
    const persons = (this.SEventUsers.eventUsersOfAllModules() ?? []) as TaggedPerson[];
    const language = this.event()?.language ?? environment.platform.defaultLanguage;
    const byModule = this.customFieldsWithModules();
    // Tags are written onto the person objects themselves, and before the signals are set, so
    // readers of the two lists find them in place.
    for (const person of persons) person.tags = getTagsOfEventUser(person, byModule, language);
    // Persons of any other type end up in neither list, and so are also absent from the lookup by
    // uid.
    this.attendees.set(persons.filter((person) => person.type === TypeUser.ATTENDEE));
    this.speakers.set(persons.filter((person) => person.type === TypeUser.SPEAKER));
  }
}
