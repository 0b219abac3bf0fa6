/*
 * Turns a ListFilters record into the families and rows a filter panel draws, and writes ticks,
 * clears and mode switches back into that same object. Signals cannot see such writes because the
 * reference stays the same, so a version counter is bumped after them and the computed values read
 * it to recalculate. ngDoCheck bumps it too when the record's fingerprint differs from the stored
 * one. Ticks, clears and mode switches end in an emission, while stateChangedMobile closes the
 * modal with the record. ngOnInit has to come first: it takes the snapshot for a restore and the
 * first fingerprint.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  type DoCheck,
  type OnInit,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronDown, chevronUp, closeCircle } from 'ionicons/icons';
import { map } from 'rxjs';
import type { Event } from '../../../core/records/event';
import type { EventUserTimezoneType } from '../../../core/records/event-user';
import type {
  CustomFieldFilter,
  CustomFieldFilterValue,
  ListFilterEntry,
  ListFilters,
} from '../../../core/queries/list-filters';
import { TimezoneChoiceService, type TimezoneEventUser } from '../../timezone/timezone-choice';
import {
  ALL_FAMILIES,
  changeSelectionMode,
  checkPrincipalKey,
  clearFamilies,
  customFieldKey,
  emptyListFilters,
  filterIsActivated,
  filteredListOf,
  filtersFingerprint,
  isCollapsed,
  moduleFamilyName,
  moduleHasFilter,
  panelCollapseState,
  withNewFamilies,
  panelShowsFamily,
  restoreFilters,
  rowShown,
  toggleCollapse,
  trackName,
  type CollapseEntry,
  type FilterFamily,
  type FilterModule,
} from '../filter-panel.logic';
import { FilterFamilyComponent } from '../filter-family/filter-family.component';
import { ModalsService } from '../../../core/services/overlay-controllers';
import { injectModuleTypes } from '../../../core/ports/inject-module-types';

/** What the panel reads of the event. */
export type FilterPanelEvent = Pick<Event, 'uid' | 'timezone' | 'timezoneType'> & {
  settings?: Partial<Pick<Event['settings'], 'allowTimezoneUserSwitch'>> | null;
  styling?: Partial<Event['styling']> | null;
};

export type FilterPanelType = 'web' | 'mobile';

/** The data the sheet of type "mobile" closes with. */
export interface FilterSheetDismissData {
  filters: ListFilters;
}

/**
 * A row is a snapshot for drawing, rebuilt with the families. Writing to its `checked` would
 * change nothing in the record; a tick has to go through `entry`.
 */
interface PanelRow {
  key: string;
  label: string;
  totalDatas: number;
  checked: boolean;
  isReachable: boolean;
  shown: boolean;
  /**
   * The record's own object, not a copy, which is how onRowChange reaches the filters.
   */
  entry: ListFilterEntry<unknown> | CustomFieldFilterValue;
}

interface PanelFamily {
  /** Collapse-state uid: "locations", "tracks", "groups" or the field's uid. */
  uid: string;
  /** Family key handed to the principal-key rule. */
  key: string;
  /**
   * All custom fields share the kind "customFields", so only `uid` and `key` tell two of them
   * apart.
   */
  kind: FilterFamily;
  /** A translation key, or the field's own name when `titleKey` is empty. */
  titleKey: string;
  titleText: string;
  /** The delete chip names the family by its translation, never by the module's own name. */
  chipKey: string;
  active: boolean;
  field: CustomFieldFilter | null;
  rows: PanelRow[];
}

type CheckChange = CustomEvent<{ checked: boolean }>;

const FAMILY_KEYS = { locations: 'labels.locations', tracks: 'labels.tracks', groups: 'labels.groups' } as const;

/**
 * The filter panel of list screens. It changes the host's `filters` record in place, keeps its
 * principal family, and tells the host after each change; the host filters and counts.
 */
@Component({
  selector: 'app-filters-for-list',
  imports: [
    FilterFamilyComponent,
    IonCheckbox,
    IonBadge,
    IonButton,
    IonChip,
    IonIcon,
    IonLabel,
    IonToggle,
    TranslatePipe,
  ],
  templateUrl: './filters-for-list.component.html',
  styleUrl: './filters-for-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltersForListComponent implements OnInit, DoCheck {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly modals = inject(ModalsService);
  private readonly STimezoneChoice = inject(TimezoneChoiceService);
  private readonly moduleTypes = injectModuleTypes();

  readonly event = input<FilterPanelEvent | null | undefined>(null);
  readonly modules = input<readonly FilterModule[]>([]);
  readonly eventUser = input<TimezoneEventUser | null | undefined>(null);
  readonly filters = input<ListFilters>(emptyListFilters());
  readonly type = input<FilterPanelType>('web');

  /** The host's own record, changed in place. */
  readonly filtersStateChanged = output<ListFilters>();

  readonly filtersCollapseState = signal<CollapseEntry[]>([]);
  /** The record as it was when the panel started: the back control of a sheet returns to it. */
  enterFiltersState: ListFilters = emptyListFilters();
  /**
   * Handed to the timezone service as a signal; while it is true, changeTimezoneType ignores
   * further toggles.
   */
  readonly updating = signal(false);
  readonly isMobile = signal(false);
  /**
   * onLangChange reports later changes only, so the language already in use has to be supplied as
   * the initial value.
   */
  readonly currentLanguage = toSignal(this.translate.onLangChange.pipe(map((change) => change.lang)), {
    initialValue: this.translate.getCurrentLang() ?? '',
  });

  /** Bumped after every change of the record, ours or the host's. */
  private readonly version = signal(0);
  /**
   * The fingerprint of the record as last drawn; ngDoCheck compares against it.
   */
  private fingerprint = '';

  /**
   * Writable, yet tied to the event user: a choice set here holds until the input brings another
   * event user object, then the value is read from that object again. A write inside the same
   * object's updatedSettings is not noticed.
   */
  private readonly timezoneChoice = linkedSignal<EventUserTimezoneType | null | undefined>(
    () => this.eventUser()?.updatedSettings?.timezoneType,
  );
  // No choice yet shows times in the device's zone, as "local" does.
  readonly timezoneType = computed(() => (this.timezoneChoice() ?? 'local') === 'local');
  readonly timezoneLabel = computed(() => this.STimezoneChoice.label());

  readonly checkModuleHasFilter = computed(() => moduleHasFilter(this.modules()));

  /**
   * Locations, tracks and groups come first in that fixed order, then the custom fields in the
   * record's order.
   */
  readonly families = computed<PanelFamily[]>(() => {
    // Read only for the dependency. Without it a tick, which leaves the `filters` reference
    // unchanged, would return the cached families.
    this.version();
    const filters = this.filters();
    const modules = this.modules();
    const language = this.currentLanguage();
    const principal = filters.principalKey ?? '';
    const families: PanelFamily[] = [];
    for (const kind of ['locations', 'tracks', 'groups'] as const) {
      if (!panelShowsFamily(modules, filters, kind)) continue;
      // A module's own name is used only when the panel serves exactly one module, and not for
      // groups. With two modules, or with no name of its own, the title falls back to the
      // translation key, for example "labels.tracks".
      const ownName = kind !== 'groups' && modules.length === 1 ? moduleFamilyName(modules[0], kind, language) : '';
      families.push({
        uid: kind,
        key: kind,
        kind,
        titleKey: ownName ? '' : FAMILY_KEYS[kind],
        titleText: ownName,
        chipKey: FAMILY_KEYS[kind],
        active: filterIsActivated(filters, kind),
        field: null,
        rows: (filters[kind] as ListFilterEntry<unknown>[]).map((entry) => ({
          key: entry.uid,
          label:
            kind === 'tracks' ? trackName(entry.name as ListFilterEntry['name'], language) : String(entry.name ?? ''),
          totalDatas: entry.totalDatas,
          checked: entry.checked,
          isReachable: entry.isReachable,
          shown: rowShown(principal, entry.totalDatas),
          entry,
        })),
      });
    }
    for (const field of filters.customFields) {
      // A custom field without values would be a title with no rows under it, so it gets no
      // family.
      if (field.values.length === 0) continue;
      families.push({
        uid: field.uid,
        key: customFieldKey(field.uid),
        kind: 'customFields',
        titleKey: '',
        titleText: field.name,
        chipKey: '',
        active: filterIsActivated(filters, 'customFields', field.uid),
        field,
        rows: field.values.map((value) => ({
          key: value.value,
          label: value.value,
          totalDatas: value.totalDatas,
          checked: value.isSelected,
          isReachable: value.isReachable,
          shown: rowShown(principal, value.totalDatas),
          entry: value,
        })),
      });
    }
    return families;
  });

  readonly anyActivated = computed(() => {
    // The same dependency as in `families`: the record changes in place, so its signal alone would
    // not trigger a new result.
    this.version();
    const filters = this.filters();
    return ALL_FAMILIES.some((family) => filterIsActivated(filters, family));
  });

  /**
   * The toggle needs all of these at once: the event permits the switch and is itself set to
   * "local", there is an event user to hold the choice, the panel serves a single module listing
   * sessions, and the device is not mobile.
   */
  readonly showTimezone = computed(() => {
    const event = this.event();
    const modules = this.modules();
    return (
      !!event?.settings?.allowTimezoneUserSwitch &&
      event.timezoneType === 'local' &&
      !!this.eventUser() &&
      modules.length === 1 &&
      filteredListOf(modules[0], this.moduleTypes()) === 'sessions' &&
      !this.isMobile()
    );
  });

  constructor() {
    addIcons({ chevronBack, chevronDown, chevronUp, closeCircle });
  }

  /**
   * The inputs are bound by now; in the constructor `filters` would still be its empty default.
   */
  ngOnInit(): void {
    // Ionic's "tablet" also matches desktop windows of tablet size, so it is not asked.
    this.isMobile.set(this.platform.is('ios') || this.platform.is('android') || this.platform.is('mobileweb'));
    const filters = this.filters();
    this.filtersCollapseState.set(panelCollapseState(filters));
    // A deep copy is needed, because ticks are written into the entries themselves and a shallow
    // copy would change along with them.
    this.enterFiltersState = structuredClone(filters);
    // Stored before the first ngDoCheck, which Angular runs right after this hook, so that the
    // untouched record does not count as a change.
    this.fingerprint = filtersFingerprint(filters);
  }

  /** The host writes counts into the record in place; redraw when they changed. */
  ngDoCheck(): void {
    // Angular calls this hook on an OnPush component whenever its parent is checked, even if no
    // input reference changed, so in-place writes by the host are found here.
    const fingerprint = filtersFingerprint(this.filters());
    if (fingerprint !== this.fingerprint) this.changed(fingerprint);
  }

  /**
   * The parameter lets ngDoCheck pass the fingerprint it has just worked out. It is stored first,
   * so that the next ngDoCheck does not take the panel's own change for one by the host.
   */
  private changed(fingerprint = filtersFingerprint(this.filters())): void {
    this.fingerprint = fingerprint;
    const state = this.filtersCollapseState();
    const grown = withNewFamilies(state, this.filters());
    // Lengths are compared, so the signal is written only when the list of collapse entries
    // differs in size; what the user has opened or closed is otherwise left alone.
    if (grown.length !== state.length) this.filtersCollapseState.set(grown);
    this.version.update((version) => version + 1);
  }

  getFilterCollapseState(uid: string): boolean {
    return isCollapsed(this.filtersCollapseState(), uid);
  }

  collapseFilter(uid: string): void {
    this.filtersCollapseState.update((state) => toggleCollapse(state, uid));
  }

  /**
   * Inside this method the bare name means the imported function, not the method, so this is no
   * recursion. The same holds for checkPrincipalKey and changeSelectionMode below.
   */
  filterIsActivated(family: FilterFamily, fieldUid?: string): boolean {
    return filterIsActivated(this.filters(), family, fieldUid);
  }

  onRowChange(family: PanelFamily, row: PanelRow, change: CheckChange): void {
    const checked = !!change.detail.checked;
    // Custom field values keep their tick in `isSelected`, the other families in `checked`; the
    // casts follow from the kind.
    if (family.kind === 'customFields') (row.entry as CustomFieldFilterValue).isSelected = checked;
    else (row.entry as ListFilterEntry<unknown>).checked = checked;
    this.stateChanged(family.key);
  }

  /**
   * The order matters: the principal key is settled first because `families` uses it to decide
   * which rows are shown, then the panel is marked for redrawing, and the host is told last, when
   * the record is complete.
   */
  stateChanged(key: string): void {
    this.checkPrincipalKey(key);
    this.changed();
    this.filtersStateChanged.emit(this.filters());
  }

  /**
   * Emits nothing itself: the record travels as the modal's closing data, and whoever opened the
   * sheet reacts to that.
   */
  async stateChangedMobile(key: string, restore: boolean): Promise<void> {
    const filters = this.filters();
    // The entry ticks go back into the host's object before the key check, so the check sees the
    // restored record.
    if (restore) restoreFilters(filters, this.enterFiltersState);
    this.checkPrincipalKey(key);
    this.changed();
    const data: FilterSheetDismissData = { filters };
    // A failed dismiss is logged and not rethrown; the changes to the record stay.
    try {
      await this.modals.dismiss(data);
    } catch (error) {
      console.error('FiltersForListComponent.stateChangedMobile', error);
    }
  }

  checkPrincipalKey(key: string): void {
    checkPrincipalKey(this.filters(), key);
  }

  /**
   * Going through stateChanged gives one emission per call, however many families are cleared.
   * With ALL_FAMILIES the host filters once, not once per family.
   */
  clearFilter(families: readonly FilterFamily[], fieldUid?: string): void {
    clearFamilies(this.filters(), families, fieldUid);
    this.stateChanged('');
  }

  clearFamily(family: PanelFamily): void {
    // The uid narrows the clearing to one custom field; for the other kinds the kind alone names
    // the family.
    this.clearFilter([family.kind], family.kind === 'customFields' ? family.uid : undefined);
  }

  clearAllFilter(): void {
    this.clearFilter(ALL_FAMILIES);
  }

  /**
   * Takes this route instead of stateChanged, so the principal family is not checked again when
   * only the mode turns.
   */
  changeSelectionMode(field: CustomFieldFilter): void {
    // One emission, once the mode has turned, so the host filters with the new mode.
    changeSelectionMode(this.filters(), field, this.translate.instant('filter.not_specified'));
    this.changed();
    this.filtersStateChanged.emit(this.filters());
  }

  getCurrentTimezone(): string {
    return this.STimezoneChoice.getCurrentTimezone();
  }

  async changeTimezoneType(change: CheckChange): Promise<void> {
    const event = this.event();
    const eventUser = this.eventUser();
    // A second toggle during a running update is dropped, as is one without an event or event
    // user.
    if (this.updating() || !event || !eventUser) return;
    if (!eventUser.updatedSettings) {
      // Nothing to write into: the toggle goes back to what is in force.
      const toggle = change.target as HTMLIonToggleElement | null;
      // The toggle has already flipped on screen, while timezoneChoice was not written, so
      // timezoneType still gives the former state.
      if (toggle) toggle.checked = this.timezoneType();
      return;
    }
    // The signals themselves are passed, not their values, so the service can write the choice and
    // the busy flag back into this panel.
    await this.STimezoneChoice.toggle(event, eventUser, change.detail.checked, {
      choice: this.timezoneChoice,
      updating: this.updating,
    });
  }
}
