import { computed, signal } from '@angular/core';
import { take, type Observable } from 'rxjs';
import { chunk } from '../../core/helpers/queries/chunk';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { savePosition, savedPosition, type ListPosition } from '../../core/helpers/screens/list-positions';
import type { PagingRecord } from '../../core/firestore/firestore.service';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records/event-user';
import { removeAccents } from '../../core/helpers/text/remove-accents';
import { groupedLettersOf } from '../../core/helpers/screens/person-list';

/** The shown slice grows by this many persons per page step. */
export const PAGE_STEP = 30;
/** A page step waits this long before the next one may happen. */
export const PAGE_STEP_PAUSE_MS = 1000;

export type { ListPosition } from '../../core/helpers/screens/list-positions';

/** The choices a screen makes for its list. */
export interface PagedPersonListChoices {
  /** A page step rebuilds from memory (else it asks the loader). */
  pageStepInMemory: boolean;
  /** A rebuild leaves a searched list as the search made it. */
  keepSearchOnRebuild: boolean;
  /** Clearing the search shows every loaded person (else it asks the loader). */
  resetToAll: boolean;
}

export interface PagedPersonListHost {
  choices(): PagedPersonListChoices;
  /** Runs the screen's loader again. */
  askLoader(): void;
  /** The per-user settings of these persons (for the online dot and hidden fields); none to skip. */
  readSettings?(uids: string[]): Observable<EventUserUpdatedSettings[]>;
}

/** The slice length that brings a saved position back into view: 30, or the next multiple of 30. */
export function restoredLimit(saved: readonly ListPosition[], moduleId: string): number {
  const lastIndex = savedPosition(saved, moduleId) ?? 0;
  return lastIndex <= PAGE_STEP ? PAGE_STEP : PAGE_STEP * Math.ceil(lastIndex / PAGE_STEP);
}

/** Whether reaching this rendered end adds a page: near the end, and more persons than entries. */
export function reachesPageStep(renderedEnd: number, dataLength: number, total: number): boolean {
  return renderedEnd >= dataLength - 2 && renderedEnd <= dataLength && total > dataLength;
}

/** The name without accents contains the search text, case ignored. */
export function nameMatches(person: Pick<EventUser, 'name'>, searchValue: string): boolean {
  return removeAccents(person.name ?? '')
    .toLocaleLowerCase()
    .includes(removeAccents(searchValue).toLocaleLowerCase());
}

/** Merges a delivered page into the loaded list: new uids appended, and only uids still wanted kept. */
export function mergeByUid(
  loaded: readonly EventUser[],
  delivered: readonly EventUser[],
  wanted: readonly string[],
): EventUser[] {
  const keep = new Set(wanted);
  const seen = new Set<string>();
  const merged: EventUser[] = [];
  for (const person of [...loaded, ...delivered]) {
    if (!keep.has(person.uid) || seen.has(person.uid)) continue;
    seen.add(person.uid);
    merged.push(person);
  }
  return merged;
}

/**
 * The list engine of a personal list of persons (exchanged contacts, favourite persons): the
 * shown slice that grows by pages of 30 while the list scrolls, the name search in memory,
 * letter headings, rows of two and the scroll position per module. The screen owns the loader
 * and the rows' actions; the engine writes nothing.
 */
export class PagedPersonList {
  readonly eventUsers = signal<EventUser[]>([]);
  readonly filteredEventUsers = signal<EventUser[]>([]);
  readonly filteredEventUsersInTwo = computed(() => chunk(this.filteredEventUsers(), 2), { equal: deepEqual });
  readonly totalEventUsers = signal(0);
  readonly limit = signal(PAGE_STEP);
  readonly searchValue = signal('');
  readonly groupedLetters = signal<Record<string, string>>({});
  readonly loader = signal(true);
  readonly init = signal(false);
  lastQuery: PagingRecord<EventUser> | null = null;
  /** Kept for the life of the screen, so that a return opens where the user was. */
  readonly navigationSaved: ListPosition[] = [];
  private limitScroll = false;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: PagedPersonListHost) {}

  /** Rebuilds the shown list after each delivery of the loader (and a page step in memory). */
  buildEventUser(): void {
    this.getEventUsersUpdatedSettings();
    const search = this.searchValue().trim();
    if (!search) this.filteredEventUsers.set(this.eventUsers().slice(0, this.limit()));
    else if (!this.host.choices().keepSearchOnRebuild) {
      this.filteredEventUsers.set(this.eventUsers().filter((person) => nameMatches(person, search)));
    }
    this.groupedLetters.set(groupedLettersOf(this.filteredEventUsers()));
    this.loader.set(false);
  }

  /** A key release in the search bar. */
  searchBar(text: string | null | undefined): void {
    // The bar shows the text as typed; spaces around it and accents do not count in the match.
    const value = text ?? '';
    const search = value.trim();
    if (!search) {
      this.resetFilter();
      return;
    }
    this.searchValue.set(value);
    this.filteredEventUsers.set(this.eventUsers().filter((person) => nameMatches(person, search)));
  }

  resetFilter(): void {
    this.searchValue.set('');
    if (this.host.choices().resetToAll) this.filteredEventUsers.set([...this.eventUsers()]);
    else this.host.askLoader();
  }

  /** The virtual list's first visible index and rendered range changed. */
  scrolledIndexChanged(moduleId: string, index: number, renderedEnd: number, dataLength: number): void {
    if (!this.init()) return;
    savePosition(this.navigationSaved, moduleId, index);
    if (this.limitScroll || !reachesPageStep(renderedEnd, dataLength, this.totalEventUsers())) return;
    this.limitScroll = true;
    this.limit.update((limit) => limit + PAGE_STEP);
    if (this.host.choices().pageStepInMemory) this.buildEventUser();
    else this.host.askLoader();
    this.limitTimer = setTimeout(() => (this.limitScroll = false), PAGE_STEP_PAUSE_MS);
  }

  restoreLimit(moduleId: string): void {
    this.limit.set(restoredLimit(this.navigationSaved, moduleId));
  }

  /** The first line the list was left at on an earlier visit, if it was. */
  savedIndex(moduleId: string): number | undefined {
    return savedPosition(this.navigationSaved, moduleId);
  }

  /** The screen is left: the list goes, the scroll memory stays. */
  leave(): void {
    this.eventUsers.set([]);
    this.filteredEventUsers.set([]);
    this.lastQuery = null;
    this.loader.set(true);
    this.init.set(false);
    this.searchValue.set('');
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitScroll = false;
  }

  /** Attaches the settings of the first `limit` persons to copies of them; a failed read is ignored. */
  private getEventUsersUpdatedSettings(): void {
    const read = this.host.readSettings;
    const uids = this.eventUsers()
      .slice(0, this.limit())
      .map((person) => person.uid);
    if (!read || uids.length === 0) return;
    read(uids)
      .pipe(take(1))
      .subscribe({
        next: (records) => {
          const byUser = new Map(records.map((record) => [record.userId, record]));
          const attach = (person: EventUser) => {
            const settings = byUser.get(person.uid);
            return settings ? { ...person, updatedSettings: settings } : person;
          };
          this.eventUsers.update((persons) => persons.map(attach));
          this.filteredEventUsers.update((persons) => persons.map(attach));
        },
        error: (error: unknown) => console.warn('[PagedPersonList] getEventUsersUpdatedSettings', error),
      });
  }
}
