import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, Injector, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { AppointmentRule, Event, EventUser, TimeSlot, TimeSlotDay } from '../../core/records';
import { NoticesService } from '../../core/services/notices.service';
import { DEVICE_TIME_ZONE, DisplayDatesService } from '../../core/services/display-dates.service';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUserId } from '../../frame/store/auth/auth.selectors';
import { Loading } from '../../frame/store/utility/utility.actions';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { ScreenOutletComponent } from '../../ui/screen-outlet/screen-outlet.component';
import {
  buildAvailableTimeSlots,
  filterDaysForRule,
  filterRules,
  showSchedule,
  toggleSlot,
} from '../appointment-availability';
import { AppointmentAvailabilityService } from '../appointment-availability.service';
import { titleCase } from '../../core/helpers/text/title-case';
import { AppointmentsService } from '../appointments.service';
import { screenContext, screenHeader } from '../../frame';

/** What the working list is built from. */
function listInputs(event: Event | null | undefined, eventUser: EventUser | null | undefined) {
  return [
    event?.timezone,
    event?.styling,
    eventUser?.uid,
    eventUser?.groups,
    eventUser?.updatedSettings?.timezoneType,
    eventUser?.updatedSettings?.appointmentsSchedules,
  ];
}

/** The slots of the appointment rules at which the viewer does not want to be asked. */
@Component({
  selector: 'app-appointments-settings',
  imports: [IonSelect, IonSelectOption, TranslatePipe, ScreenOutletComponent, LoginRegisterButtonsComponent],
  templateUrl: './appointments-settings.component.html',
  styleUrl: './appointments-settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentsSettingsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SNotices = inject(NoticesService);
  private readonly SAppointments = inject(AppointmentsService);
  private readonly SAvailability = inject(AppointmentAvailabilityService);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);
  private readonly injector = inject(Injector);
  private readonly visit = new VisitSubscriptions();

  private readonly context = screenContext();

  readonly event = this.context.event;
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  /**
   * What the working list is made of: it is rebuilt (dropping unsaved marks) only when this
   * changes, not on every write to the person's records (presence, last access).
   */
  private readonly listSource = computed(() => listInputs(this.event(), this.eventUser()), { equal: deepEqual });
  /** The working list of every rule's days; saved whole. */
  readonly availableTimeSlots = signal<TimeSlotDay[]>([]);
  /** The day picked in each rule's panel, by rule uid. */
  readonly chosenDays = signal<Record<string, string>>({});
  /** Open panels by rule uid; the first rule's by default. */
  readonly openRules = signal<Record<string, boolean>>({});
  readonly saving = signal(false);

  readonly ready = computed(() => !!this.event() && !!this.module()?.options?.rules && !!this.eventUser());
  private readonly accountId = this.store.selectSignal(selectCurrentUserId);
  private readonly viewerKnown = this.store.selectSignal(selectEventPartInit('initEventUser'));
  /** A signed-out visitor on the settings address is asked to sign in. */
  protected readonly visitor = computed(
    () => !!this.event() && this.viewerKnown() && !this.accountId() && !this.eventUser(),
  );
  readonly rules = computed(() => {
    const viewer = this.eventUser();
    return viewer ? this.filterRules(this.module()?.options?.rules ?? []) : [];
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.visit.close());
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name, module } : null;
    });
  }

  ionViewWillEnter(): void {
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.visit.close();
        this.visit.add(
          toObservable(this.listSource, { injector: this.injector }).subscribe(() => this.buildAvailableTimeSlots()),
        );
      }),
    );
  }

  ionViewWillLeave(): void {
    this.visit.close();
  }

  filterRules(rules: AppointmentRule[]): AppointmentRule[] {
    const viewer = this.eventUser();
    return viewer ? filterRules(rules, viewer) : [];
  }

  /** Rebuilt from the stored list: marks toggled and not saved are dropped. */
  buildAvailableTimeSlots(): void {
    const event = this.event();
    const viewer = this.eventUser();
    if (!event || !viewer) {
      this.availableTimeSlots.set([]);
      return;
    }
    // Slots are times of the event's zone; only their days and labels follow the viewer's zone.
    const built = buildAvailableTimeSlots(
      this.module()?.options?.rules,
      event.timezone,
      viewer.updatedSettings?.appointmentsSchedules,
    );
    this.availableTimeSlots.set(this.SAppointments.buildAvailableTimeSlotsBasedOnTimezone(event, viewer, built));
  }

  filterDaysForRuleAndEventUser(rule: AppointmentRule): TimeSlotDay[] {
    return filterDaysForRule(this.availableTimeSlots(), rule, Date.now(), this.deviceZone());
  }

  /** The working entry of the day picked in the rule's panel. */
  protected chosenEntry(rule: AppointmentRule): TimeSlotDay | undefined {
    const day = this.chosenDays()[rule.uid];
    return day
      ? this.availableTimeSlots().find((entry) => entry.ruleLinked?.uid === rule.uid && entry.day === day)
      : undefined;
  }

  showSchedule(slot: TimeSlot): boolean {
    return showSchedule(slot, Date.now());
  }

  getPartOfDate(iso: string | null | undefined, kind: 'full' | 'time'): string {
    const event = this.event();
    const viewer = this.eventUser();
    if (!iso || !event || !viewer) return '';
    // In the zone the list is built in, so that labels and days never disagree.
    return this.SDisplayDates.formatDate(event, viewer, iso, kind);
  }

  protected dayLabel(iso: string): string {
    return titleCase(this.getPartOfDate(iso, 'full'));
  }

  handleChange(rule: AppointmentRule, day: string | null | undefined): void {
    this.chosenDays.update((days) => ({ ...days, [rule.uid]: day ?? '' }));
  }

  compareWith(a: string | null | undefined, b: string | null | undefined): boolean {
    return !!a && !!b ? a === b : a === b;
  }

  protected isOpen(rule: AppointmentRule, index: number): boolean {
    return this.openRules()[rule.uid] ?? index === 0;
  }

  protected togglePanel(rule: AppointmentRule, index: number): void {
    const open = this.isOpen(rule, index);
    this.openRules.update((state) => ({ ...state, [rule.uid]: !open }));
  }

  protected toggle(rule: AppointmentRule, entry: TimeSlotDay, slot: TimeSlot): void {
    this.availableTimeSlots.set(toggleSlot(this.availableTimeSlots(), rule.uid, entry.day, slot.startSchedule));
  }

  /** Stores the whole working list; a failure keeps it, so the viewer can submit again. */
  async modifySchedule(): Promise<void> {
    const viewer = this.eventUser();
    if (!viewer || this.saving()) return;
    this.saving.set(true);
    this.store.dispatch(Loading({ payload: true }));
    try {
      await this.SAvailability.saveAppointmentsSchedules(viewer, this.availableTimeSlots());
      void this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
    } catch (error) {
      console.error('[AppointmentsSettingsComponent] modifySchedule', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      this.saving.set(false);
      this.store.dispatch(Loading({ payload: false }));
    }
  }

  /** The title colour on a faint tint of itself. */
  protected faint(color: string | undefined): string | null {
    return color && /^#[0-9a-f]{6}$/i.test(color) ? `${color}14` : null;
  }
}
