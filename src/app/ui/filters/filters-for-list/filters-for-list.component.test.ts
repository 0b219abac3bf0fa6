/*
 * Mounts the filter panel inside a small host list and checks it through the DOM, with real
 * English texts and the demo sessions as data. Panel and host share one filter record: the panel
 * ticks values in it, emits it, and the host refilters and writes fresh counts back into it before
 * the next draw. Platform, sheet dismissal, settings writes, device zone and snackbar are stubs
 * that the tests steer or inspect. A test calls `render` first, since the helpers read the fixture
 * it creates, then opens a family before reaching for its checkboxes.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import EnUS from '../../../../assets/i18n/EnUS.json';
import { EventUsersService } from '../../../core/services/event-users.service';
import { computeReachableDatas, type ListFilters } from '../../../core/queries/list-filters';
import { DEVICE_TIME_ZONE } from '../../../core/services/display-dates.service';
import type { TimezoneEventUser } from '../../timezone/timezone-choice';
import type { FilterModule } from '../filter-panel.logic';
import {
  DEMO_ATTENDEES_MODULE,
  DEMO_SCHEDULE_MODULE,
  DEMO_SESSION_FIELDS,
  DEMO_SESSIONS,
  demoSessionFilters,
  filterDemoItems,
} from '../filters.fixture';
import { FiltersForListComponent, type FilterPanelEvent, type FilterPanelType } from './filters-for-list.component';
import { ModalsService } from '../../../core/services/overlay-controllers';
import { DESCRIBED_MODULE_TYPES } from '../../../core/ports/module-types';
import { MODULE_TYPES } from '../../../frame/routing/module-types';

/**
 * The event zone differs from the stubbed device zone, America/New_York, and switching is allowed,
 * so the time-zone block has a real choice to offer. The object is shared by all tests; a case
 * that needs another event copies it.
 */
const EVENT: FilterPanelEvent = {
  uid: 'demo-public-event',
  timezone: 'Europe/Paris',
  timezoneType: 'local',
  settings: { allowTimezoneUserSwitch: true },
  styling: { btnBgColor: '#0f766e', btnTextColor: '#ffffff', contentTextColor: '#1f2933' },
};

/** A list screen as the panel's hosts are: it refilters and recounts after every change. */
@Component({
  imports: [FiltersForListComponent],
  template: `<app-filters-for-list
      [event]="event"
      [modules]="modules"
      [eventUser]="eventUser()"
      [filters]="filters"
      [type]="type"
      (filtersStateChanged)="onChanged($event)"
    />
    <p data-testid="result">{{ shown().join(', ') }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListHostComponent {
  /**
   * Event, modules, type and filters are plain fields, so a test sets them in `render`'s setup,
   * before the first change detection. The event user and the result are signals, which redraw
   * this OnPush host when set.
   */
  event = EVENT;
  modules: FilterModule[] = [DEMO_SCHEDULE_MODULE];
  type: FilterPanelType = 'web';
  readonly eventUser = signal<TimezoneEventUser | null>(null);
  /**
   * The host keeps this one reference throughout. Assertions on `host.filters` therefore also
   * prove that the panel edits the record in place.
   */
  filters: ListFilters = demoSessionFilters('EnUS');
  readonly shown = signal<string[]>([]);
  emissions: ListFilters[] = [];

  /**
   * The order matters: the filtered list must exist before the recount, which takes both the full
   * and the filtered list and updates the counts in the record. Setting `shown` last gives the
   * signal a new array, so the view is redrawn even though `filters` is still the same object.
   */
  refresh(): void {
    const filtered = filterDemoItems(DEMO_SESSIONS, this.filters, DEMO_SESSION_FIELDS);
    computeReachableDatas(null, DEMO_SESSIONS, filtered, DEMO_SESSION_FIELDS, this.filters);
    this.shown.set(filtered.map((item) => item.name));
  }

  onChanged(filters: ListFilters): void {
    // Stores the reference, not a snapshot: an entry read later shows the record's state at that
    // moment. The length of the array is what tells how often the panel emitted.
    this.emissions.push(filters);
    this.refresh();
  }
}

describe('FiltersForListComponent', () => {
  let fixture: ComponentFixture<ListHostComponent>;
  let host: ListHostComponent;
  // The Platform stub reads this variable at call time, so a setup may assign a new array after
  // the providers are configured.
  let platforms: string[];
  const dismiss = vi.fn(async () => true);
  const write = vi.fn(async () => undefined);
  const snackbar = { open: vi.fn() };

  beforeEach(() => {
    platforms = [];
    dismiss.mockClear();
    // `mockReset` also drops implementations, such as the pending write one test queues, so the
    // default success has to be set again. The other two mocks need only their recorded calls
    // cleared.
    write.mockReset().mockResolvedValue(undefined);
    snackbar.open.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } },
        { provide: ModalsService, useValue: { dismiss } },
        { provide: EventUsersService, useValue: { updateEventUserUpdatedSettings: write } },
        { provide: DEVICE_TIME_ZONE, useValue: () => 'America/New_York' },
        { provide: MatSnackBar, useValue: snackbar },
        { provide: DESCRIBED_MODULE_TYPES, useValue: () => Promise.resolve(MODULE_TYPES) },
      ],
    });
    // Translations are loaded before any component exists, so the first draw already shows texts
    // instead of keys.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('EnUS', EnUS);
    translate.use('EnUS');
  });

  afterEach(() => TestBed.resetTestingModule());

  // Setup runs before `refresh`, and `refresh` before the first draw, so the panel starts from the
  // record as the test wants it, with its counts in place. The module descriptors come from a
  // promise, hence the wait before the second detection.
  async function render(setup: (host: ListHostComponent) => void = () => undefined) {
    fixture = TestBed.createComponent(ListHostComponent);
    host = fixture.componentInstance;
    setup(host);
    host.refresh();
    fixture.detectChanges();
    await fixture.whenStable();
    // Once more with the module descriptors in.
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // `uid` is a family key such as "tracks" or a custom field's own uid such as "cf-langs". The `!`
  // is for the compiler only: a family that is not drawn still gives null.
  const family = (uid: string) => el().querySelector<HTMLElement>(`[data-testid="family-${uid}"]`)!;
  const text = (node: Element | null) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  async function click(node: Element | null) {
    (node as HTMLElement).click();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Sends the event the Ionic controls emit, without touching the element's own `checked`
  // property. A later assertion on `checked` thus reads what the panel's binding wrote. The event
  // also goes through when the control would refuse a real click.
  async function change(node: Element | null, checked: boolean) {
    node!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Gives label and count as one string, such as "Business 2". A collapsed family has no rows in
  // the DOM and yields an empty array.
  const rowsOf = (uid: string) =>
    [...family(uid).querySelectorAll('[data-testid="filter-row"]')].map(
      (row) => `${text(row.querySelector('.row-label'))} ${text(row.querySelector('[data-testid="row-count"]'))}`,
    );
  const checkboxOf = (uid: string, label: string) =>
    [...family(uid).querySelectorAll('ion-checkbox')].find((box) => text(box) === label)!;
  // Clicks the header, so it opens a family because the panel starts with them collapsed.
  const expand = (uid: string) => click(family(uid).querySelector('[data-testid="family-header"]'));

  describe('on desktop (type "web")', () => {
    it('shows the families collapsed, then rows with their counts; the module names its tracks', async () => {
      await render();
      expect(text(family('locations').querySelector('.family-title'))).toBe('Locations:');
      expect(text(family('tracks').querySelector('.family-title'))).toBe('Paths:');
      expect(text(family('cf-langs').querySelector('.family-title'))).toBe('Languages:');
      expect(rowsOf('tracks')).toEqual([]);
      await expand('tracks');
      expect(rowsOf('tracks')).toEqual(['Business 2', 'Innovation 2']);
    });

    // Follows the rule in `checkPrincipalKey`: ticking Innovation makes "tracks" principal,
    // ticking VIP leaves two active families and changes nothing, and unticking Innovation leaves
    // groups alone, so the key moves there.
    it('keeps the principal family, hides emptied rows and clears everything with one emission', async () => {
      await render();
      await expand('tracks');
      await expand('groups');
      await change(checkboxOf('tracks', 'Innovation'), true);
      expect(host.emissions).toHaveLength(1);
      expect(host.filters.principalKey).toBe('tracks');
      expect(text(el().querySelector('[data-testid="result"]'))).toBe('Ouverture du salon, Conférence inaugurale');
      // Principal family: counted over the whole list; the others within the result.
      expect(rowsOf('tracks')).toEqual(['Business 2', 'Innovation 2']);
      // Presse is gone because `rowShown` hides a row whose count is 0 once a principal key is
      // set.
      expect(rowsOf('groups')).toEqual(['VIP 1']);

      await change(checkboxOf('groups', 'VIP'), true);
      expect(host.filters.principalKey).toBe('tracks');
      await change(checkboxOf('tracks', 'Innovation'), false);
      expect(host.filters.principalKey).toBe('groups');
      expect(text(family('groups').querySelector('[data-testid="family-delete-all"]'))).toBe('Clear all (Groups)');

      host.emissions = [];
      await click(el().querySelector('[data-testid="filters-delete-all"]'));
      // One emission for the whole clearing means the host refilters once, not once per family.
      expect(host.emissions).toHaveLength(1);
      expect(host.emissions[0]).toBe(host.filters);
      expect(host.filters.principalKey).toBe('');
      expect(host.filters.groups.some((entry) => entry.checked)).toBe(false);
      expect(el().querySelector('[data-testid="filters-delete-all"]')).toBeNull();
    });

    it('names the family by its translation on the delete chip, not by the module name', async () => {
      await render();
      await expand('tracks');
      await change(checkboxOf('tracks', 'Business'), true);
      expect(text(family('tracks').querySelector('[data-testid="family-delete-all"]'))).toBe('Clear all (Tracks)');
    });

    // The counts are changed by hand and `refresh` is not called, because a recount would
    // overwrite them. The `filters` reference stays the same, so the panel has to notice the
    // change inside the record.
    it('redraws counts the host wrote in place: rows at 0 are dimmed and disabled, unreachable ones disabled', async () => {
      await render();
      await expand('groups');
      expect(rowsOf('groups')).toEqual(['Presse 2', 'VIP 2']);
      host.filters.groups[0].isReachable = false;
      host.filters.groups[1].totalDatas = 0;
      // The copy has equal content but a new identity; setting the same array again would not
      // notify the signal, and the host would not be checked.
      host.shown.set([...host.shown()]);
      fixture.detectChanges();
      await fixture.whenStable();

      // No principal family yet: the empty row stays on screen.
      expect(rowsOf('groups')).toEqual(['Presse 2', 'VIP 0']);
      const [presse, vip] = family('groups').querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox');
      expect(presse.disabled).toBe(true);
      expect(presse.closest('.filter-row')!.classList).not.toContain('dimmed');
      expect(vip.disabled).toBe(true);
      expect(vip.closest('.filter-row')!.classList).toContain('dimmed');
    });

    // Matches `changeSelectionMode`: both ticks are cleared, which leaves no active family and
    // empties the principal key, and the "not specified" value becomes unreachable until strict
    // mode is turned off again.
    it('turns the strict filter on: the field is cleared, one emission, "not specified" disabled', async () => {
      await render();
      await expand('cf-langs');
      await change(checkboxOf('cf-langs', 'French'), true);
      await change(checkboxOf('cf-langs', 'English'), true);
      host.emissions = [];

      await change(family('cf-langs').querySelector('[data-testid="strict-toggle"]'), true);
      expect(host.emissions).toHaveLength(1);
      expect(host.emissions[0].customFields[0].strictSelectionMode).toBe(true);
      expect(host.filters.principalKey).toBe('');
      expect((checkboxOf('cf-langs', 'French') as HTMLIonCheckboxElement).checked).toBe(false);
      // The host has already recounted on the emission, so the value must stay disabled through
      // that recount.
      expect((checkboxOf('cf-langs', 'Not specified') as HTMLIonCheckboxElement).disabled).toBe(true);

      await change(family('cf-langs').querySelector('[data-testid="strict-toggle"]'), false);
      expect((checkboxOf('cf-langs', 'Not specified') as HTMLIonCheckboxElement).disabled).toBe(false);
    });

    it('offers no strict filter on a field that is not multi-select', async () => {
      await render((list) => {
        // Null means the field has no strict mode at all, whereas false means it has one that is
        // off.
        list.filters.customFields[0].strictSelectionMode = null;
      });
      expect(family('cf-langs').querySelector('[data-testid="strict-toggle"]')).toBeNull();
    });
  });

  describe('time-zone block', () => {
    // A factory, so that a choice written into `updatedSettings` in one test does not reach the
    // next.
    const eventUser = (): TimezoneEventUser => ({
      uid: 'demo-attendee',
      moduleId: 'demo-public-event-attendees',
      updatedSettings: { timezoneType: 'local' },
    });
    const label = () => text(el().querySelector('[data-testid="filters-timezone-label"]'));
    const toggle = () => el().querySelector('[data-testid="filters-timezone"] ion-toggle');

    // Turning the toggle off stores "event". The label keeps naming the device zone in both
    // positions; only the toggle's state changes.
    it('names the device zone beside a toggle that is on while that zone is shown, and writes the choice', async () => {
      await render((list) => list.eventUser.set(eventUser()));
      expect(label()).toBe('Show in my time zone (America/New_York)');
      expect((toggle() as HTMLIonToggleElement).checked).toBe(true);
      await change(toggle(), false);
      expect(write).toHaveBeenCalledWith('demo-public-event', 'demo-public-event-attendees', 'demo-attendee', {
        timezoneType: 'event',
      });
      expect(label()).toBe('Show in my time zone (America/New_York)');
      expect((toggle() as HTMLIonToggleElement).checked).toBe(false);
    });

    it('puts the choice back and reports a failed write; a change during a write is dropped', async () => {
      let fail: (error: Error) => void = () => undefined;
      // Keeps the first write pending and hands its `reject` to the test, so the second change
      // arrives while that write is still open.
      write.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
      await render((list) => list.eventUser.set(eventUser()));

      await change(toggle(), false);
      expect(label()).toBe('Show in my time zone (America/New_York)');
      await change(toggle(), true);
      expect(write).toHaveBeenCalledTimes(1);

      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fail(new Error('permission-denied'));
      await fixture.whenStable();
      // A timer runs after the queued promise callbacks, so the rollback and the error notice are
      // done before the assertions.
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      expect((toggle() as HTMLIonToggleElement).checked).toBe(true);
      expect(host.eventUser()?.updatedSettings?.timezoneType).toBe('local');
      expect(snackbar.open).toHaveBeenCalledWith(
        'An error has occurred',
        '',
        expect.objectContaining({
          duration: 3000,
          panelClass: expect.arrayContaining(['notice-error']),
        }),
      );
      expect(logged).toHaveBeenCalledWith('TimezoneChoiceService.write', expect.any(Error));
      logged.mockRestore();
    });

    // Each case takes away one condition for the block and keeps the others. The phone case leaves
    // `type` at "web", so the platform alone hides it, and "no event user" relies on the host's
    // default null.
    it.each([
      ['a phone', (list: ListHostComponent) => (list.eventUser.set(eventUser()), (platforms = ['mobileweb']))],
      ['no event user', () => undefined],
      [
        'a list of people',
        (list: ListHostComponent) => (list.eventUser.set(eventUser()), (list.modules = [DEMO_ATTENDEES_MODULE])),
      ],
      [
        'two modules',
        (list: ListHostComponent) => (list.eventUser.set(eventUser()), list.modules.push(DEMO_SCHEDULE_MODULE)),
      ],
      [
        'a "date" event',
        (list: ListHostComponent) => (
          list.eventUser.set(eventUser()),
          (list.event = { ...EVENT, timezoneType: 'date' })
        ),
      ],
    ])('is absent with %s', async (_case, setup) => {
      await render(setup);
      expect(el().querySelector('[data-testid="filters-timezone"]')).toBeNull();
    });
  });

  describe('in a phone sheet (type "mobile")', () => {
    it('ticks at once, and "See the results" closes with the record as it is', async () => {
      await render((list) => (list.type = 'mobile'));
      await expand('tracks');
      await change(checkboxOf('tracks', 'Business'), true);
      expect(host.emissions).toHaveLength(1);
      expect(el().querySelector('[data-testid="filters-delete-all"]')).toBeNull();

      await click(el().querySelector('[data-testid="filters-see-results"]'));
      // Compares by content, so this checks what the sheet hands back, not that it is the same
      // object.
      expect(dismiss).toHaveBeenCalledWith({ filters: host.filters });
      expect(host.filters.principalKey).toBe('tracks');
    });

    // Going back undoes the tick and the principal key inside the host's own record, and the
    // restored record is what `dismiss` receives.
    it('goes back to the record as the sheet opened it, without an emission', async () => {
      await render((list) => (list.type = 'mobile'));
      await expand('tracks');
      await change(checkboxOf('tracks', 'Business'), true);
      host.emissions = [];

      await click(el().querySelector('[data-testid="filters-back"]'));
      expect(host.emissions).toEqual([]);
      expect(dismiss).toHaveBeenCalledWith({ filters: host.filters });
      expect(host.filters.tracks.some((entry) => entry.checked)).toBe(false);
      expect(host.filters.principalKey).toBe('');
    });

    // Unlike going back, a reset leaves the sheet open, so the host needs the emission to refilter
    // and recount.
    it('resets with one emission, keeping the sheet open', async () => {
      await render((list) => (list.type = 'mobile'));
      await expand('groups');
      await change(checkboxOf('groups', 'Presse'), true);
      host.emissions = [];
      await click(el().querySelector('[data-testid="filters-reset"]'));
      expect(host.emissions).toHaveLength(1);
      expect(host.filters.principalKey).toBe('');
      expect(dismiss).not.toHaveBeenCalled();
    });
  });
});
