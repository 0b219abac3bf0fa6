/*
 * Shows a list's filters as collapsible families of checkboxes and hands the result back when the
 * modal closes. On init the opener's record is deep-copied into a signal, and the families and
 * their rows are computed from that copy. Ticks and clears then change the copy in place, which a
 * signal cannot notice, so each change also raises a version counter that the computed values
 * read. Closing with the filter action sends the copy and the opener's list state through
 * `filterModalPayload`; a plain close sends nothing.
 */
import { ChangeDetectionStrategy, Component, computed, inject, Input, signal, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, close, closeCircle } from 'ionicons/icons';
import { map } from 'rxjs';
import type { Event } from '../../../core/records/event';
import type { CustomFieldFilterValue, ListFilterEntry, ListFilters } from '../../../core/queries/list-filters';
import {
  ALL_FAMILIES,
  clearFamilies,
  filterIsActivated,
  isCollapsed,
  modalCollapseState,
  filteredListOf,
  modalShowsFamily,
  moduleFamilyName,
  toggleCollapse,
  trackName,
  type CollapseEntry,
  type FilterFamily,
  type FilterModule,
} from '../../../ui/filters/filter-panel.logic';
import { FilterFamilyComponent } from '../../../ui/filters/filter-family/filter-family.component';
import { filterModalPayload, type FilterModalPayload } from './filter-modal.payload';
import { ModalsService } from '../../../core/services/overlay-controllers';
import { injectModuleTypes } from '../../../core/ports/inject-module-types';

/**
 * `checked` is a snapshot taken when the families are computed, while `entry` points at the object
 * inside the copied record. A tick has to be written to `entry`; a write to the row itself would
 * be lost at the next computation.
 */
interface ModalRow {
  key: string;
  label: string;
  checked: boolean;
  isReachable: boolean;
  entry: ListFilterEntry<unknown> | CustomFieldFilterValue;
}

/**
 * For locations, tracks and groups `uid` equals the kind; for a custom field it is the field's own
 * uid, with `customFields` as the kind. An empty `titleKey` means the title is the literal
 * `titleText` and not a translation key.
 */
interface ModalFamily {
  uid: string;
  kind: FilterFamily;
  titleKey: string;
  titleText: string;
  active: boolean;
  rows: ModalRow[];
}

type CheckChange = CustomEvent<{ checked: boolean }>;

/**
 * Fallback titles, used when the module gives the family no name of its own.
 */
const FAMILY_KEYS = { locations: 'labels.locations', tracks: 'labels.tracks', groups: 'labels.groups' } as const;

/**
 * The phone version of a list's filters. It ticks a copy of the opener's record, so that a
 * close without "Filter" leaves the opener's filters as they were.
 */
@Component({
  selector: 'app-filter',
  imports: [FilterFamilyComponent, IonCheckbox, IonChip, IonContent, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './filter-modal.component.html',
  styleUrl: './filter-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterModalComponent implements OnInit {
  private readonly modals = inject(ModalsService);
  private readonly translate = inject(TranslateService);
  private readonly moduleTypes = injectModuleTypes();

  // Plain inputs: the modal controller may set its properties by assignment, which would
  // overwrite signal inputs.
  @Input() event: Pick<Event, 'styling'> | null | undefined = null;
  /**
   * Not a signal, so a later assignment does not by itself recompute the values that read it; it
   * has to be in place before the first render.
   */
  @Input() module: FilterModule | null | undefined = null;
  /**
   * Read once, in `ngOnInit`. A record assigned after that has no effect on the modal.
   */
  @Input() filters: ListFilters | null | undefined = null;
  /**
   * This list and the other opener lists are not copied: `payload()` passes on the references it
   * finds here at closing time, and the kind of list decides which of them go back and which are
   * replaced by empty ones.
   */
  @Input() selectedFilters: unknown[] = [];
  @Input() notSelectedFilters: unknown[] = [];
  @Input() notSelectedCustomFieldFilters: unknown[] = [];
  @Input() notSelectedLocationDatas: unknown[] = [];
  @Input() notSelectedTrackDatas: unknown[] = [];
  @Input() allDatas: unknown[] = [];
  @Input() filteredDatas: unknown[] = [];
  @Input() selectedDatas: unknown[] = [];
  @Input() customFields: unknown[] = [];
  /** The event's groups; handed in by openers, not read. */
  @Input() groups: unknown[] = [];
  @Input() sessionsByTrackFiltered: unknown[] = [];
  @Input() selectedDate: unknown = null;
  @Input() tracks: unknown[] = [];
  @Input() locations: unknown[] = [];
  /** The opener's UI language; the modal follows the current one. */
  @Input() language = '';

  /** The record the modal ticks: a copy of the opener's. */
  readonly record = signal<ListFilters | undefined>(undefined);
  readonly filtersCollapseState = signal<CollapseEntry[]>([]);
  /**
   * `onLangChange` reports later changes and not the language already in use, so the initial value
   * supplies that one. If it is empty, `families` falls back to the `language` input.
   */
  readonly currentLanguage = toSignal(this.translate.onLangChange.pipe(map((change) => change.lang)), {
    initialValue: this.translate.getCurrentLang() ?? '',
  });
  /**
   * Raised after each in-place change of the record. Setting `record` to the same object again
   * would notify nobody, since signals compare by identity.
   */
  private readonly version = signal(0);

  /** Lists of people and sessions are the only ones whose modal shows families. */
  readonly showFamilies = computed(() => !!filteredListOf(this.module, this.moduleTypes()) && !!this.record());

  readonly families = computed<ModalFamily[]>(() => {
    // Read for the dependency alone: without it the rows would keep the `checked` values of the
    // first computation after a tick.
    this.version();
    const record = this.record();
    const module = this.module;
    const language = this.currentLanguage() || this.language;
    if (!record) return [];
    const families: ModalFamily[] = [];
    for (const kind of ['locations', 'tracks', 'groups'] as const) {
      if (!modalShowsFamily(module, record, kind)) continue;
      // Groups never take a name from the module, so their title is always the translated
      // `labels.groups`. A module that names its tracks shows that name; one that gives an empty
      // name shows `labels.tracks`.
      const ownName = kind !== 'groups' ? moduleFamilyName(module, kind, language) : '';
      families.push({
        uid: kind,
        kind,
        titleKey: ownName ? '' : FAMILY_KEYS[kind],
        titleText: ownName,
        active: filterIsActivated(record, kind),
        rows: (record[kind] as ListFilterEntry<unknown>[]).map((entry) => ({
          key: entry.uid,
          label:
            kind === 'tracks' ? trackName(entry.name as ListFilterEntry['name'], language) : String(entry.name ?? ''),
          checked: entry.checked,
          isReachable: entry.isReachable,
          entry,
        })),
      });
    }
    for (const field of record.customFields) {
      // A field without values would be a title with no rows to tick.
      if (field.values.length === 0) continue;
      families.push({
        uid: field.uid,
        kind: 'customFields',
        titleKey: '',
        titleText: field.name,
        active: filterIsActivated(record, 'customFields', field.uid),
        rows: field.values.map((value) => ({
          key: value.value,
          label: value.value,
          checked: value.isSelected,
          isReachable: value.isReachable,
          entry: value,
        })),
      });
    }
    return families;
  });

  /**
   * Looks at the whole record, including families the modal does not show for this module.
   */
  readonly anyActivated = computed(() => {
    this.version();
    const record = this.record();
    return !!record && ALL_FAMILIES.some((family) => filterIsActivated(record, family));
  });

  constructor() {
    addIcons({ chevronDown, chevronUp, close, closeCircle });
  }

  ngOnInit(): void {
    const filters = this.filters;
    // Without a record the signal stays undefined: no families are shown, the clear actions do
    // nothing and the payload's `filters` is undefined.
    if (!filters) return;
    // The copy must be deep, because ticks are written to nested entries: with a shallow copy,
    // ticking a group would also change the opener's `groups` entry. `structuredClone` throws on
    // functions, so the record has to stay plain data.
    const copy = structuredClone(filters);
    this.record.set(copy);
    // Computed once from the choices present at opening. Later ticks and clears do not fold or
    // unfold a family; that is left to `collapse`.
    this.filtersCollapseState.set(modalCollapseState(copy));
  }

  getFilterCollapseState(uid: string): boolean {
    return isCollapsed(this.filtersCollapseState(), uid);
  }

  collapse(uid: string): void {
    this.filtersCollapseState.update((state) => toggleCollapse(state, uid));
  }

  filterIsActivated(family: FilterFamily, fieldUid?: string): boolean {
    const record = this.record();
    return !!record && filterIsActivated(record, family, fieldUid);
  }

  /**
   * Custom field values keep their tick in `isSelected`, the other families in `checked`, so the
   * kind decides which flag is written. Example: ticking VIP sets `checked` on its entry in
   * `record().groups`, and the raised version makes the next read of `families` rebuild that row
   * as checked.
   */
  onRowChange(family: ModalFamily, row: ModalRow, change: CheckChange): void {
    const checked = !!change.detail.checked;
    if (family.kind === 'customFields') (row.entry as CustomFieldFilterValue).isSelected = checked;
    else (row.entry as ListFilterEntry<unknown>).checked = checked;
    this.version.update((version) => version + 1);
  }

  /**
   * `fieldUid` narrows the clearing to one custom field; left out with `customFields`, it covers
   * all of them. The record is changed in place, hence the version step.
   */
  clearFilter(family: FilterFamily, fieldUid?: string): void {
    const record = this.record();
    if (!record) return;
    clearFamilies(record, [family], fieldUid);
    this.version.update((version) => version + 1);
  }

  clearFamily(family: ModalFamily): void {
    // The uid is passed on for custom fields alone, since for the other kinds it merely repeats
    // the family name and identifies no field.
    this.clearFilter(family.kind, family.kind === 'customFields' ? family.uid : undefined);
  }

  clearAllFilter(): void {
    // Raises the version four times, but computed signals are lazy, so the families are rebuilt
    // once at their next read.
    for (const family of ['locations', 'tracks', 'groups', 'customFields'] as const) this.clearFilter(family);
  }

  resetFilter(): void {
    this.clearAllFilter();
  }

  /**
   * Hands over the ticked copy itself, not another clone. When `filteredListOf` gives null, as for
   * a document module, the payload still carries that copy but its `selectedFilters` is empty.
   */
  payload(): FilterModalPayload {
    return filterModalPayload(
      filteredListOf(this.module, this.moduleTypes()),
      {
        selectedFilters: this.selectedFilters,
        notSelectedFilters: this.notSelectedFilters,
        notSelectedCustomFieldFilters: this.notSelectedCustomFieldFilters,
        notSelectedLocationDatas: this.notSelectedLocationDatas,
        notSelectedTrackDatas: this.notSelectedTrackDatas,
        allDatas: this.allDatas,
        filteredDatas: this.filteredDatas,
        selectedDatas: this.selectedDatas,
        customFields: this.customFields,
        sessionsByTrackFiltered: this.sessionsByTrackFiltered,
        selectedDate: this.selectedDate,
        tracks: this.tracks,
        locations: this.locations,
      },
      this.record(),
    );
  }

  /** Leaves without handing the ticks back, as a tap beside a smaller window would: a full-screen phone window has no such place. */
  async onClose(): Promise<void> {
    try {
      // No data is passed, so the opener can tell this close from one with a payload and the
      // ticked copy is dropped with the component.
      await this.modals.dismiss();
    } catch (error) {
      console.error('FilterModalComponent.onClose', error);
    }
  }

  async onFilter(): Promise<void> {
    try {
      // The payload is built inside the `try`, so an error while building it is logged like a
      // failed dismiss, and the returned promise does not reject.
      await this.modals.dismiss(this.payload());
    } catch (error) {
      console.error('FilterModalComponent.onFilter', error);
    }
  }
}
