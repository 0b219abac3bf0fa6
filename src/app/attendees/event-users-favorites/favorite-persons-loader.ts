import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { limit, orderBy, where, type QueryConstraint } from '../../core/firestore/constraints';
import { FirestoreService, type PagingRecord } from '../../core/firestore/firestore.service';
import { chunk } from '../../core/helpers/queries/chunk';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { assertPathSegments, IDS_PER_QUERY } from '../../core/helpers/records/event-users.helpers';
import { EventUsersService } from '../../core/services/event-users.service';
import type { PagedPersonListChoices } from '../paged-person-list/paged-person-list';
import { sortByUsersOrder, usersOrderSortKey } from '../../core/helpers/screens/person-list';

/** One "in" condition of a paged read takes this many ids. */
export const PAGED_IDS_PER_QUERY = 30;

type ListModule = Pick<Module, 'uid' | 'options'>;
type Viewer = Pick<EventUser, 'uid' | 'groups' | 'favorites'>;

/** What one load of the favourite persons gives. */
export interface FavoritePersonsPage {
  persons: EventUser[];
  total: number;
  lastQuery: PagingRecord<EventUser> | null;
  /** The module shows only its groups' content and I belong to none. */
  noGroup: boolean;
}

/** The whole list is read and searched in memory when the module filters or searches; else it reads by pages. */
export function favoritesWholeListMode(module: Pick<Module, 'options'> | null | undefined): boolean {
  return !!module?.options?.showFilter || !!module?.options?.showSearchIcon;
}

export function favoritePersonsChoices(module: Pick<Module, 'options'> | null | undefined): PagedPersonListChoices {
  const whole = favoritesWholeListMode(module);
  return {
    pageStepInMemory: whole,
    keepSearchOnRebuild: !!module?.options?.showFilter,
    resetToAll: !!module?.options?.showFilter,
  };
}

/** The favourites once each, in their order. */
export function favoriteIdsOf(viewer: Pick<EventUser, 'favorites'> | null | undefined): string[] {
  return [...new Set((viewer?.favorites ?? []).filter((uid) => typeof uid === 'string' && uid))];
}

/** The conditions a read carries beside the ids: the logged-in rule and the module's order. */
export function favoriteConstraints(module: Pick<Module, 'options'>): QueryConstraint[] {
  const constraints: QueryConstraint[] = [];
  if (module.options?.showOnlyLoggedUsers) constraints.push(where('firstAccess', '==', true));
  const { fieldKey, type } = usersOrderSortKey(module.options?.usersOrder);
  constraints.push(orderBy(fieldKey, type === 'desc' ? 'desc' : 'asc'));
  return constraints;
}

/**
 * The group rule, applied in memory: an "in" of ids beside an any-of over several groups passes
 * the database's limit of 30 disjunctions. Null when the module shows everyone.
 */
export function groupRule(module: Pick<Module, 'options'>, viewer: Viewer): string[] | null {
  if (!module.options?.viewOnlyGroupsContent) return null;
  return (viewer.groups ?? []).filter((group) => typeof group === 'string' && group);
}

function inGroups(person: Pick<EventUser, 'groups'>, groups: readonly string[] | null): boolean {
  return !groups || (person.groups ?? []).some((group) => groups.includes(group));
}

/** Persons in read order, one record per uid (the first). */
function uniqueByUid(persons: readonly EventUser[]): EventUser[] {
  const seen = new Set<string>();
  return persons.filter((person) => !seen.has(person.uid) && !!seen.add(person.uid));
}

/** Reads the persons of a module that stand in my favourites. */
@Injectable({ providedIn: 'root' })
export class FavoritePersonsLoader {
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SFirestore = inject(FirestoreService);

  /**
   * The whole list: groups of 10 ids read together, then put in the module's order across the
   * groups, so that a favourite added last does not stand under its own letter after the others.
   */
  async readWhole(eventId: string, module: ListModule, viewer: Viewer): Promise<FavoritePersonsPage> {
    const groups = groupRule(module, viewer);
    if (groups && groups.length === 0) return { persons: [], total: 0, lastQuery: null, noGroup: true };
    const ids = favoriteIdsOf(viewer);
    const constraints = favoriteConstraints(module);
    const reads = await Promise.all(
      chunk(ids, IDS_PER_QUERY).map((part) =>
        firstValueFrom(
          this.SEventUsers.getEventUsersWithConstraints(eventId, module.uid, [
            ...constraints,
            where('uid', 'in', part),
          ]).pipe(withinReadWait('FavoritePersonsLoader.readWhole')),
        ),
      ),
    );
    const persons = uniqueByUid(reads.flat()).filter((person) => inGroups(person, groups));
    return {
      persons: sortByUsersOrder(persons, module.options?.usersOrder),
      total: persons.length,
      lastQuery: null,
      noGroup: false,
    };
  }

  /**
   * By pages: groups of 30 ids, each with a count and a page of 30, put in the module's order
   * across the groups. The total is what the list
   * shows (the group rule applied): a count of persons no row stands for would keep the list
   * asking for pages that add none.
   */
  async readPaged(eventId: string, module: ListModule, viewer: Viewer): Promise<FavoritePersonsPage> {
    const groups = groupRule(module, viewer);
    if (groups && groups.length === 0) return { persons: [], total: 0, lastQuery: null, noGroup: true };
    const ids = favoriteIdsOf(viewer);
    if (ids.length === 0) return { persons: [], total: 0, lastQuery: null, noGroup: false };
    assertPathSegments('FavoritePersonsLoader.readPaged', { eventId, moduleId: module.uid });
    const path = `events/${eventId}/modules/${module.uid}/event-users`;
    const constraints = favoriteConstraints(module);
    // Each group's page holds the whole group, so no cursor is needed and none can skip anyone.
    const answers = await Promise.all(
      chunk(ids, PAGED_IDS_PER_QUERY).map((part) => {
        const read = [...constraints, where('uid', 'in', part)];
        return Promise.all([
          firstValueFrom(
            this.SFirestore.getCountOfQueryObs(path, 'default', read).pipe(
              withinReadWait('FavoritePersonsLoader.count'),
            ),
          ),
          firstValueFrom(
            this.SFirestore.getDocumentsPaginated<EventUser>(
              path,
              [...read, limit(PAGED_IDS_PER_QUERY)],
              'get',
              'default',
            ).pipe(withinReadWait('FavoritePersonsLoader.readPaged')),
          ),
        ] as const);
      }),
    );
    const delivered = uniqueByUid(answers.flatMap(([, page]) => page.docsDatas));
    const kept = sortByUsersOrder(
      delivered.filter((person) => inGroups(person, groups)),
      module.options?.usersOrder,
    );
    const last = answers[answers.length - 1][1];
    return {
      persons: kept,
      total: kept.length,
      lastQuery: { ...last, docsDatas: kept },
      noGroup: false,
    };
  }
}
