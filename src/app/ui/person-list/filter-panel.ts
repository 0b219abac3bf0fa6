import type { ListFilters } from '../../core/queries/list-filters';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';

/** What a list's filter panel shows, beside the list or in the phone's sheet. */
export interface FilterPanel {
  event: Event | null;
  modules: readonly Module[];
  eventUser: EventUser | null;
  filters: ListFilters;
}

export function filterPanel(
  event: Event | null,
  modules: readonly Module[],
  eventUser: EventUser | null,
  filters: ListFilters,
): FilterPanel {
  return { event, modules, eventUser, filters };
}
