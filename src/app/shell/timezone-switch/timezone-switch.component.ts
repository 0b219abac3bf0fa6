/*
 * Holds the event given as input and the event user from the store in signals, and derives from
 * them whether the toggle is shown and which way it stands. A flip goes to TimezoneChoiceService
 * together with two writable signals, timezoneChoice and updating, so the service can report
 * progress straight into this component's state. When the store delivers a changed event user,
 * timezoneChoice is computed afresh from it and drops whatever was written locally. The store
 * subscription lives from ngOnInit to ngOnDestroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Input,
  linkedSignal,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Store } from '@ngrx/store';
import { distinctUntilChanged, type Subscription } from 'rxjs';
import type { EventStyling } from '../../core/records/event';
import type { EventUserTimezoneType } from '../../core/records/event-user';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { TimezoneChoiceService, type TimezoneEvent, type TimezoneEventUser } from '../../ui/timezone/timezone-choice';
import { deepEqual } from '../../core/helpers/queries/deep-equal';

export type TimezoneSwitchEvent = TimezoneEvent & { styling?: Partial<EventStyling> | null };

type ToggleChange = CustomEvent<{ checked: boolean }>;

/** The signed-in event user's choice between the device's and the event's time zone. */
@Component({
  selector: 'app-timezone-switch',
  imports: [IonToggle],
  templateUrl: './timezone-switch.component.html',
  styleUrl: './timezone-switch.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimezoneSwitchComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly STimezoneChoice = inject(TimezoneChoiceService);

  // Inputs by setters: a component opened by its registry key may get its properties by
  // assignment, which plain signal inputs would not survive.
  @Input() set event(event: TimezoneSwitchEvent | null | undefined) {
    this.currentEvent.set(event ?? null);
  }
  /**
   * Assignment by key can pass null or undefined despite the declared type, hence the fallback to
   * "column".
   */
  @Input() set disposition(disposition: 'column' | 'row') {
    this.currentDisposition.set(disposition ?? 'column');
  }
  /**
   * An empty string also falls back to 200px, since the test is for a falsy value and not just a
   * missing one.
   */
  @Input() set height(height: string) {
    this.currentHeight.set(height || '200px');
  }

  readonly currentEvent = signal<TimezoneSwitchEvent | null>(null);
  readonly currentDisposition = signal<'column' | 'row'>('column');
  readonly currentHeight = signal('200px');

  readonly eventUser = signal<TimezoneEventUser | null>(null);
  readonly updating = signal(false);
  /** The choice on screen: the stored one, or the one being written. */
  readonly timezoneChoice = linkedSignal<EventUserTimezoneType | null | undefined>(
    () => this.eventUser()?.updatedSettings?.timezoneType,
  );
  // No choice yet shows times in the device's zone, as "local" does.
  readonly timezoneType = computed(() => (this.timezoneChoice() ?? 'local') === 'local');
  /**
   * Without updatedSettings there is no stored choice to show or change; changeTimezoneType
   * refuses under the same condition.
   */
  readonly shown = computed(() => !!this.currentEvent() && !!this.eventUser()?.updatedSettings);
  readonly label = computed(() => this.STimezoneChoice.label());

  private subscriptions: Subscription[] = [];

  ngOnInit(): void {
    // Emissions that compare equal are dropped: setting a fresh but equal object would recompute
    // timezoneChoice and throw away a choice still being written.
    this.subscriptions.push(
      this.store
        .select(selectMyEventUser)
        .pipe(distinctUntilChanged((a, b) => deepEqual(a, b)))
        .subscribe((eventUser) => this.eventUser.set((eventUser as TimezoneEventUser | null | undefined) ?? null)),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
  }

  getCurrentTimezone(): string {
    return this.STimezoneChoice.getCurrentTimezone();
  }

  /**
   * A flip is ignored while updating is true. This class only reads that signal and leaves the
   * writing to whoever receives it in the call.
   */
  async changeTimezoneType(change: ToggleChange): Promise<void> {
    const event = this.currentEvent();
    const eventUser = this.eventUser();
    if (this.updating() || !event || !eventUser?.updatedSettings) return;
    await this.STimezoneChoice.toggle(event, eventUser, change.detail.checked, {
      choice: this.timezoneChoice,
      updating: this.updating,
    });
  }
}
