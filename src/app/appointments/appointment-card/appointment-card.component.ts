/*
 * Turns one appointment, with its event, module and viewer, into the values its template shows,
 * and hands the viewer's choices to the parent through outputs. The derived values are computed
 * signals over the inputs, so they follow when the parent passes a new object, not when it changes
 * one in place. Nothing is written here: accepting, refusing, cancelling or opening a chat is left
 * to the parent. The default of `now` is read once when the card is created, so the parent must
 * pass a later time for the ended state and the controls to move on.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { videocamOutline } from 'ionicons/icons';
import {
  AppointmentStatus,
  type Appointment,
  type Event,
  type EventUser,
  type LanguageCode,
  type Location,
  type Module,
} from '../../core/records';
import type { CustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { hasReachableAddress } from '../../core/records/event-user-private';
import {
  appointmentControls,
  appointmentIsEnded,
  getLocationsOfRule,
  getWhoOnAppointment,
  otherParty,
  roleOf,
} from '../appointment-actions';
import { AppointmentDates } from '../appointment-dates';
import { AppointmentDecisionsComponent } from '../appointment-decisions/appointment-decisions.component';
import { AppointmentPartyComponent } from '../appointment-party/appointment-party.component';

/** One appointment of the list: when, with whom, where, and what the viewer may do with it. */
@Component({
  selector: 'app-appointment-card',
  imports: [IonIcon, TranslatePipe, AppointmentDecisionsComponent, AppointmentPartyComponent],
  templateUrl: './appointment-card.component.html',
  styleUrl: './appointment-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentCardComponent {
  private readonly dates = inject(AppointmentDates);

  readonly appointment = input.required<Appointment>();
  readonly event = input.required<Event>();
  readonly module = input.required<Module>();
  readonly viewer = input.required<EventUser>();
  readonly locations = input<Location[]>([]);
  readonly baseCustomFields = input<CustomField[]>([]);
  readonly modulesCustomFields = input<ModuleCustomField[]>([]);
  readonly language = input<LanguageCode>('FrFR');
  /** The time the card is drawn at; ended and join follow it. */
  readonly now = input(Date.now());

  /**
   * Apart from the location string and the person to chat with, the outputs carry no value, so the
   * parent must know which appointment it gave this card.
   */
  readonly locationChange = output<string>();
  readonly accept = output<void>();
  readonly refuse = output<void>();
  readonly cancelAsked = output<void>();
  readonly join = output<void>();
  readonly chat = output<EventUser>();
  readonly details = output<void>();
  readonly calendar = output<void>();

  protected readonly controls = computed(() =>
    appointmentControls(this.appointment(), {
      viewerUid: this.viewer().uid,
      event: this.event(),
      module: this.module(),
      locations: this.locations(),
      now: this.now(),
    }),
  );
  protected readonly other = computed(() => otherParty(this.appointment(), this.viewer().uid));
  protected readonly ruleLocations = computed(() =>
    getLocationsOfRule(this.module(), this.appointment(), this.locations()),
  );
  /**
   * Null when no listed location has the stored uid. The 'none' and '' that `bookingRecord` stores
   * for a meeting without a chosen place end up here too.
   */
  protected readonly place = computed(
    () => this.locations().find((location) => location.uid === this.appointment().location) ?? null,
  );
  protected readonly day = computed(() => this.dates.day(this.event(), this.viewer(), this.appointment()));
  /**
   * The end is not stored but worked out from start and duration: a 30 minute slot at 09:00 in the
   * viewer's zone ends at 09:30.
   */
  protected readonly hours = computed(() => this.dates.hours(this.event(), this.viewer(), this.appointment()));
  protected readonly ended = computed(() => appointmentIsEnded(this.appointment(), this.now()));
  protected readonly cancelled = computed(() => this.appointment().status === AppointmentStatus.APPOINTMENT_CANCELLED);
  /**
   * `||` rather than `??`, so an empty name falls back to 'Unknown' as well.
   */
  protected readonly cancelledBy = computed(
    () => getWhoOnAppointment(this.appointment(), this.appointment().updateInformations?.cancelledBy) || 'Unknown',
  );
  /** Both parties known, both reachable by chat, and the meeting still on. */
  protected readonly canMessage = computed(() => {
    const { applicantDatas, recipientDatas } = this.appointment();
    return (
      hasReachableAddress(applicantDatas) &&
      hasReachableAddress(recipientDatas) &&
      !!this.event().settings?.allowChat &&
      !this.cancelled()
    );
  });

  constructor() {
    addIcons({ videocamOutline });
  }

  protected sendMessage(): void {
    const appointment = this.appointment();
    // Any viewer who is not the applicant is sent to the applicant. When the other party's record
    // is absent, nothing is emitted.
    const person =
      roleOf(appointment, this.viewer().uid) === 'applicant' ? appointment.recipientDatas : appointment.applicantDatas;
    if (person) this.chat.emit(person);
  }
}
