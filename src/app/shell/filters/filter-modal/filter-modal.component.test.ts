/*
 * Drives the filter modal through its rendered template, then checks the shape of its close data
 * on its own. The component tests put a fake in place of the modal service, so a close is seen as
 * a recorded call of `dismiss` and its first argument is the payload the opener would get. They
 * depend on a fixed order: translations are set up, inputs are assigned, the first render runs,
 * and then ticks and clicks act on the DOM. The last block calls `filterModalPayload` directly
 * with marker values and needs no component.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import EnUS from '../../../../assets/i18n/EnUS.json';
import { TypeModule } from '../../../core/records/enums';
import type { ListFilters } from '../../../core/queries/list-filters';
import { DESCRIBED_MODULE_TYPES } from '../../../core/ports/module-types';
import { MODULE_TYPES } from '../../../frame/routing/module-types';
import { filteredListOf } from '../../../ui/filters/filter-panel.logic';
import {
  DEMO_ATTENDEES_MODULE,
  DEMO_PEOPLE,
  DEMO_SCHEDULE_MODULE,
  demoPeopleFilters,
  demoSessionFilters,
} from '../../../ui/filters/filters.fixture';
import { FilterModalComponent } from './filter-modal.component';
import { filterModalPayload, type FilterModalState } from './filter-modal.payload';
import { ModalsService } from '../../../core/services/overlay-controllers';

describe('FilterModalComponent', () => {
  let fixture: ComponentFixture<FilterModalComponent>;
  // Shared by the component tests, so its recorded calls must be cleared before each one: the
  // tests read `mock.calls[0]`, which would otherwise be the close of an earlier test.
  const dismiss = vi.fn(async () => true);

  beforeEach(() => {
    dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalsService, useValue: { dismiss } },
        { provide: DESCRIBED_MODULE_TYPES, useValue: () => Promise.resolve(MODULE_TYPES) },
      ],
    });
    // The language is in use before any component exists, because the tests compare rendered
    // English texts such as "Clear filters" rather than translation keys.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('EnUS', EnUS);
    translate.use('EnUS');
  });

  afterEach(() => TestBed.resetTestingModule());

  // Inputs must be complete before the first `detectChanges`, which runs `ngOnInit`: the component
  // copies `filters` there once and does not look at it again. Waiting for stability lets the
  // promise of module types resolve.
  async function open(inputs: Record<string, unknown>) {
    fixture = TestBed.createComponent(FilterModalComponent);
    // As the modal controller hands them over: assigned to the instance.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await fixture.whenStable();
    // Once more with the module descriptors in.
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Collapses the line breaks and indentation of the template into single spaces so that labels
  // compare exactly; a missing node gives an empty string instead of an error.
  const text = (node: Element | null) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const family = (uid: string) => el().querySelector<HTMLElement>(`[data-testid="modal-family-${uid}"]`);
  // The labels of the checkboxes now in the DOM, in display order. A collapsed family renders
  // none, so it gives an empty list, while a family that is absent altogether makes the call
  // throw.
  const rows = (uid: string) => [...family(uid)!.querySelectorAll('ion-checkbox')].map((box) => text(box));
  const box = (uid: string, label: string) =>
    [...family(uid)!.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')].find((b) => text(b) === label)!;

  async function click(node: Element | null) {
    (node as HTMLElement).click();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Sends the event an Ionic checkbox would send, with just the `detail.checked` that the handler
  // reads. The element's own state is not toggled here, so a checked box seen afterwards comes
  // from the component's record.
  async function tick(node: Element, checked = true) {
    node.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('opens the families that hold a choice and ticks a copy, leaving the opener record untouched', async () => {
    const filters = demoPeopleFilters('EnUS');
    filters.customFields[0].values[0].isSelected = true;
    // Taken after the preselection above, so the later comparison with it detects writes made by
    // the modal and not the one made by the test.
    const before = structuredClone(filters);
    await open({ module: DEMO_ATTENDEES_MODULE, filters, allDatas: DEMO_PEOPLE });

    // Groups hold no choice and start collapsed, hence no rows; the company field has its first
    // value selected and starts open with all three.
    expect(rows('groups')).toEqual([]);
    expect(rows('cf-company')).toEqual(['Atelier Nord', 'TALVERA', 'Not specified']);
    await click(family('groups')!.querySelector('[data-testid="modal-family-header"]'));
    expect(rows('groups')).toEqual(['Presse', 'VIP']);
    await tick(box('groups', 'VIP'));
    expect(text(family('groups')!.querySelector('[data-testid="modal-family-delete-all"]'))).toBe('Clear all (Groups)');

    // A close by the platform hands nothing back: the opener's record is as it was.
    expect(filters).toEqual(before);

    await click(el().querySelector('[data-testid="filter-modal-filter"]'));
    // The mock is declared without parameters, so its call tuple is typed as empty; the casts are
    // there to reach the argument that was really passed.
    const payload = dismiss.mock.calls[0][0 as never] as unknown as { filters: ListFilters; allDatas: unknown[] };
    expect(payload.filters.groups.find((entry) => entry.uid === 'g-vip')?.checked).toBe(true);
    expect(payload.filters.customFields[0].values[0].isSelected).toBe(true);
    // The record comes back as a different object, whereas `allDatas` below is the very array that
    // was handed in: the ticks are copied, the lists are not.
    expect(payload.filters).not.toBe(filters);
    expect(payload.allDatas).toBe(DEMO_PEOPLE);
  });

  it('clears without closing: "Clear filter", "Delete all" and a family chip', async () => {
    const filters = demoSessionFilters('EnUS');
    filters.tracks[0].checked = true;
    filters.locations[0].checked = true;
    await open({ module: DEMO_SCHEDULE_MODULE, filters, selectedFilters: ['opener filter'] });

    expect(text(family('tracks')!.querySelector('.family-title'))).toBe('Paths:');
    await click(family('tracks')!.querySelector('[data-testid="modal-family-delete-all"]'));
    // Clearing the tracks must leave the ticked location alone; the clear button that follows then
    // empties the remaining families.
    expect(box('locations', 'Hall A').checked).toBe(true);
    await click(el().querySelector('[data-testid="filter-modal-clear"]'));
    expect(box('locations', 'Hall A').checked).toBe(false);
    // With nothing ticked any more the record's own chip is gone, although the chip tied to
    // `selectedFilters` remains.
    expect(el().querySelector('[data-testid="filter-modal-delete-all"]')).toBeNull();
    // The opener's own "Delete all" stays while it reported choices.
    expect(el().querySelector('[data-testid="filter-modal-selected-delete"]')).not.toBeNull();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('keeps an unreachable row on screen but not tickable', async () => {
    const filters = demoPeopleFilters('EnUS');
    // Index 2 is "Not specified", the third value of the company field. Nothing is selected in
    // this record, so the family starts collapsed and its header has to be clicked before the rows
    // can be looked up.
    filters.customFields[0].values[2].isReachable = false;
    await open({ module: DEMO_ATTENDEES_MODULE, filters });
    await click(family('cf-company')!.querySelector('[data-testid="modal-family-header"]'));
    expect(box('cf-company', 'Not specified').disabled).toBe(true);
    expect(box('cf-company', 'TALVERA').disabled).toBe(false);
  });

  it.each([
    ['another module type', { type: TypeModule.DOCUMENT, options: DEMO_ATTENDEES_MODULE.options }, true],
    ['no record', DEMO_ATTENDEES_MODULE, false],
  ])('shows only its actions with %s', async (_case, module, withRecord) => {
    // Both cases hide the families for a different reason: the first has a record but a type that
    // is not a filtered list, the second has a fitting module but null filters.
    await open({ module, filters: withRecord ? demoPeopleFilters('EnUS') : null, selectedFilters: ['x'] });
    expect(el().querySelectorAll('section.family')).toHaveLength(0);
    expect(text(el().querySelector('[data-testid="filter-modal-filter"]'))).toBe('Filter');
    expect(text(el().querySelector('[data-testid="filter-modal-clear"]'))).toBe('Clear filters');
    expect(text(el().querySelector('[data-testid="filter-modal-selected-delete"]'))).toBe('Clear all');
    await click(el().querySelector('[data-testid="filter-modal-filter"]'));
    const payload = dismiss.mock.calls[0][0 as never] as unknown as { filters: unknown };
    // The families being hidden does not drop the record: the document case still hands its copy
    // back, and `filters` is undefined just in the case without a record.
    expect(payload.filters === undefined).toBe(!withRecord);
  });
});

describe('filterModalPayload', () => {
  // Each field carries its own marker, so a value routed to the wrong field, or one kept where an
  // empty list is due, shows up in the comparison.
  const state: FilterModalState = {
    selectedFilters: ['sf'],
    notSelectedFilters: ['nsf'],
    notSelectedCustomFieldFilters: ['nscf'],
    notSelectedLocationDatas: ['nsl'],
    notSelectedTrackDatas: ['nst'],
    allDatas: ['all'],
    filteredDatas: ['filtered'],
    selectedDatas: ['picked'],
    customFields: ['cf'],
    sessionsByTrackFiltered: ['byTrack'],
    selectedDate: '2026-06-01',
    tracks: ['t'],
    locations: ['l'],
  };
  const record = demoSessionFilters('EnUS');
  it.each([
    [
      'a schedule',
      DEMO_SCHEDULE_MODULE.type,
      {
        notSelectedFilters: [],
        notSelectedTrackDatas: ['nst'],
        notSelectedLocationDatas: ['nsl'],
        notSelectedCustomFieldFilters: ['nscf'],
        selectedDatas: [],
        selectedDate: '2026-06-01',
        tracks: ['t'],
        locations: ['l'],
        sessionsByTrackFiltered: ['byTrack'],
        selectedFilters: ['sf'],
      },
    ],
    [
      'a speaker list',
      TypeModule.SPEAKER,
      {
        notSelectedFilters: ['nsf'],
        notSelectedTrackDatas: [],
        notSelectedLocationDatas: [],
        notSelectedCustomFieldFilters: [],
        selectedDatas: ['picked'],
        selectedDate: null,
        tracks: [],
        locations: [],
        sessionsByTrackFiltered: [],
        selectedFilters: ['sf'],
      },
    ],
    [
      'any other list',
      TypeModule.CHECKIN,
      {
        notSelectedFilters: ['nsf'],
        notSelectedTrackDatas: [],
        notSelectedLocationDatas: [],
        notSelectedCustomFieldFilters: [],
        selectedDatas: ['picked'],
        selectedDate: null,
        tracks: [],
        locations: [],
        sessionsByTrackFiltered: [],
        selectedFilters: [],
      },
    ],
  ])('hands back what %s needs', (_case, type, expected) => {
    // The list kind is derived from the module type through `filteredListOf`, so the cases also
    // cover that mapping. The five fields added here are expected for all kinds alike; a check-in
    // list differs from a speaker list just in losing `selectedFilters`.
    expect(filterModalPayload(filteredListOf({ type }, MODULE_TYPES), state, record)).toEqual({
      ...expected,
      filteredDatas: ['filtered'],
      allDatas: ['all'],
      customFields: ['cf'],
      filters: record,
    });
  });
});
