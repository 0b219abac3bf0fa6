/*
 * Renders the schedule filter modal with a stubbed modal controller and drives it through the
 * events its Ionic controls send. What the modal hands back is read from the arguments of
 * `dismiss`: a filter record on apply, nothing on close. The tests also hold the caller's record
 * against its starting state, since the modal must not change it while the user is still choosing.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import {
  SchedulesFiltersComponent,
  emptySchedulesFilters,
  type SchedulesFiltersRecord,
} from './schedules-filters.component';
import { ModalsService } from '../../core/services/overlay-controllers';

/**
 * Four languages stay empty, so a label can't come out right by reading the wrong one.
 */
const six = (fr: string, en: string) => ({ ArAR: '', DeDE: '', EnUS: en, EsES: '', FrFR: fr, PtBR: '' });

/**
 * Configures the test module anew on each call, so a test calls it once and the module is reset
 * afterwards.
 */
async function render(filters: SchedulesFiltersRecord | null) {
  const dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    imports: [SchedulesFiltersComponent],
    providers: [provideTranslateService(), { provide: ModalsService, useValue: { dismiss } }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('FrFR', {
    labels: { filters: 'Filtres', name: 'Nom', locations: 'Lieux', tracks: 'Thématiques' },
    buttons: { apply: 'Appliquer' },
  });
  translate.setTranslation('EnUS', {
    labels: { filters: 'Filters', name: 'Name', locations: 'Locations', tracks: 'Tracks' },
    buttons: { apply: 'Apply' },
  });
  // The language is in use before the component exists, so its first render already has the French
  // labels.
  await firstUse(translate, 'FrFR');
  const fixture = TestBed.createComponent(SchedulesFiltersComponent);
  // The modal controller assigns its properties onto the instance.
  Object.assign(fixture.componentInstance, {
    filters,
    event: { styling: { titleColor: '#111', contentTextColor: '#222' } },
  });
  // The properties are assigned before this first change detection, so the component starts with
  // its filters and event already set.
  fixture.detectChanges();
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const text = (selector: string) => [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());
  // The fixture and the translate service are returned too, for the test that switches language
  // after rendering.
  return { fixture, root, dismiss, translate, text };
}

/**
 * Turns the switch into a promise that resolves on the first emission; later emissions have no
 * effect on it.
 */
const firstUse = (translate: TranslateService, code: string) =>
  new Promise<void>((resolve) => translate.use(code).subscribe(() => resolve()));

/**
 * Ionic controls report their value in `detail`, so a plain custom event of the same name stands
 * for the user's action.
 */
const ionEvent = (element: Element, name: string, detail: unknown) =>
  element.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));

describe('the schedule filter modal', () => {
  afterEach(() => TestBed.resetTestingModule());

  // A null record behaves as an empty one: no rows are shown, and applying returns the empty
  // record with just the typed name changed.
  it('shows only the name input, the section labels and the button for empty lists', async () => {
    const { root, text, dismiss } = await render(null);
    expect(text('[data-testid="filters-title"]')).toEqual(['Filtres']);
    expect(text('.section-label')).toEqual(['Nom', 'Lieux', 'Thématiques']);
    expect(root.querySelectorAll('[data-testid="filters-location"], [data-testid="filters-track"]')).toHaveLength(0);

    ionEvent(root.querySelector('[data-testid="filters-name"]')!, 'ionInput', { value: 'atelier' });
    (root.querySelector('[data-testid="filters-apply"]') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith({ filters: { ...emptySchedulesFilters(), name: 'atelier' } });
  });

  // The modal works on a copy. Checking p1 and t1 leaves the caller's flags at false until apply,
  // whose result has p1 checked beside p2, which was checked already. `principalKey` has no
  // control here and must come back unchanged.
  it('leaves the caller’s record as it was until apply, and returns the checks on apply', async () => {
    const filters: SchedulesFiltersRecord = {
      ...emptySchedulesFilters(),
      locations: [
        { uid: 'p1', name: 'Salle 1', checked: false, totalDatas: 2 },
        { uid: 'p2', name: 'Salle 2', checked: true, totalDatas: 1 },
      ],
      tracks: [{ uid: 't1', name: six('Santé', 'Health'), checked: false, totalDatas: 3 }],
      principalKey: 'kept',
    };
    const { root, text, dismiss } = await render(filters);
    expect(text('[data-testid="filters-location"]')).toEqual(['Salle 1', 'Salle 2']);
    ionEvent(root.querySelectorAll('[data-testid="filters-location"] ion-checkbox')[0], 'ionChange', { checked: true });
    ionEvent(root.querySelector('[data-testid="filters-track"] ion-checkbox')!, 'ionChange', { checked: true });
    // Closed without applying, the caller still holds what was applied before.
    expect(filters.locations.map((entry) => entry.checked)).toEqual([false, true]);
    expect(filters.tracks[0].checked).toBe(false);
    (root.querySelector('[data-testid="filters-apply"]') as HTMLElement).click();
    // The mock is declared without parameters, so its recorded arguments need the cast to be read.
    const applied = (dismiss.mock.calls[0] as unknown as [{ filters: SchedulesFiltersRecord }])[0].filters;
    expect(applied.locations.map((entry) => entry.checked)).toEqual([true, true]);
    expect(applied.tracks[0].checked).toBe(true);
    expect(applied.principalKey).toBe('kept');
  });

  // `dismiss` gets no argument at all, which is how the caller tells a close from an apply. The
  // check made just before is dropped with the copy.
  it('closes without data from its close control, so the list keeps the filters it had', async () => {
    const filters: SchedulesFiltersRecord = {
      ...emptySchedulesFilters(),
      locations: [{ uid: 'p1', name: 'Salle 1', checked: false, totalDatas: 2 }],
    };
    const { root, dismiss } = await render(filters);
    ionEvent(root.querySelector('[data-testid="filters-location"] ion-checkbox')!, 'ionChange', { checked: true });
    (root.querySelector('[data-testid="filters-close"]') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith();
    expect(filters.locations[0].checked).toBe(false);
  });

  // In English, t2 has an empty name and shows as empty instead of falling back to "Design".
  it('labels tracks in the interface language, empty when the name lacks it, and follows a change', async () => {
    const filters: SchedulesFiltersRecord = {
      ...emptySchedulesFilters(),
      tracks: [
        { uid: 't1', name: six('Santé', 'Health'), checked: false },
        { uid: 't2', name: six('Design', ''), checked: false },
      ],
    };
    const { fixture, text, translate } = await render(filters);
    expect(text('[data-testid="filters-track-name"]')).toEqual(['Santé', 'Design']);
    await firstUse(translate, 'EnUS');
    // The language changed outside the fixture, so the view has to be checked again before the new
    // labels are read.
    fixture.detectChanges();
    await fixture.whenStable();
    expect(text('[data-testid="filters-track-name"]')).toEqual(['Health', '']);
  });
});
