import type { FilteredList } from '../../../core/ports/module-types';
import type { ListFilters } from '../../../core/queries/list-filters';

/** The opener's list state that the modal hands back when it closes with "Filter". */
export interface FilterModalState {
  selectedFilters: unknown[];
  notSelectedFilters: unknown[];
  notSelectedCustomFieldFilters: unknown[];
  notSelectedLocationDatas: unknown[];
  notSelectedTrackDatas: unknown[];
  allDatas: unknown[];
  filteredDatas: unknown[];
  selectedDatas: unknown[];
  customFields: unknown[];
  sessionsByTrackFiltered: unknown[];
  selectedDate: unknown;
  tracks: unknown[];
  locations: unknown[];
}

export interface FilterModalPayload extends FilterModalState {
  /** The ticked copy of the opener's record; absent when the opener gave none. */
  filters: ListFilters | undefined;
}

/** The close data by what the list shows: a list of sessions keeps its own state, people lists their picks. */
export function filterModalPayload(
  list: FilteredList | null,
  state: FilterModalState,
  filters: ListFilters | undefined,
): FilterModalPayload {
  const common = {
    filteredDatas: state.filteredDatas,
    allDatas: state.allDatas,
    customFields: state.customFields,
    filters,
  };
  if (list === 'sessions') {
    return {
      ...common,
      notSelectedFilters: [],
      notSelectedTrackDatas: state.notSelectedTrackDatas,
      notSelectedLocationDatas: state.notSelectedLocationDatas,
      notSelectedCustomFieldFilters: state.notSelectedCustomFieldFilters,
      selectedDatas: [],
      selectedDate: state.selectedDate,
      tracks: state.tracks,
      locations: state.locations,
      sessionsByTrackFiltered: state.sessionsByTrackFiltered,
      selectedFilters: state.selectedFilters,
    };
  }
  return {
    ...common,
    notSelectedFilters: state.notSelectedFilters,
    notSelectedTrackDatas: [],
    notSelectedLocationDatas: [],
    notSelectedCustomFieldFilters: [],
    selectedDatas: state.selectedDatas,
    selectedDate: null,
    tracks: [],
    locations: [],
    sessionsByTrackFiltered: [],
    selectedFilters: list === 'people' ? state.selectedFilters : [],
  };
}
