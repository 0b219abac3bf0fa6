import { inject, Injectable, type WritableSignal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { EventUserTimezoneType } from '../../core/records/event-user';
import { EventUsersService } from '../../core/services/event-users.service';
import { NoticesService } from '../../core/services/notices.service';
import { DEVICE_TIME_ZONE } from '../../core/services/display-dates.service';

/** What the time-zone switches read of the event user. */
export interface TimezoneEventUser {
  uid: string;
  moduleId: string;
  updatedSettings?: { timezoneType?: EventUserTimezoneType | null } | null;
}

/** What the time-zone switches read of the event. */
export interface TimezoneEvent {
  uid: string;
  timezone: string;
}

/** Writes an event user's time-zone choice and gives the label that goes with it. */
@Injectable({ providedIn: 'root' })
export class TimezoneChoiceService {
  private readonly SEventUsers = inject(EventUsersService);
  private readonly translate = inject(TranslateService);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);
  private readonly SNotices = inject(NoticesService);

  /** " (<device zone>)", or "" when the device reports none. */
  getCurrentTimezone(): string {
    let zone = '';
    try {
      zone = this.deviceZone() ?? '';
    } catch (error) {
      console.error('TimezoneChoiceService.getCurrentTimezone', error);
    }
    return zone ? ` (${zone})` : '';
  }

  /**
   * The toggle's label: it is on while the device's zone is shown, so the label names that zone
   * whatever the choice, and the switch reads the same way in both states.
   */
  label(): string {
    return `${this.translate.instant('events.switch_timezone_user')}${this.getCurrentTimezone()}`;
  }

  /**
   * Stores the choice; on failure the error is logged and reported, and false tells the caller to
   * put the previous choice back.
   */
  async write(event: TimezoneEvent, eventUser: TimezoneEventUser, choice: EventUserTimezoneType): Promise<boolean> {
    try {
      await this.SEventUsers.updateEventUserUpdatedSettings(event.uid, eventUser.moduleId, eventUser.uid, {
        timezoneType: choice,
      });
      return true;
    } catch (error) {
      console.error('TimezoneChoiceService.write', error);
      this.reportFailure();
      return false;
    }
  }

  /**
   * A switch turned on (the device's zone) or off (the event's): the choice shows at once and
   * goes back to the previous one when the write fails; `updating` stays up meanwhile.
   */
  async toggle(
    event: TimezoneEvent,
    eventUser: TimezoneEventUser,
    on: boolean,
    state: { choice: WritableSignal<EventUserTimezoneType | null | undefined>; updating: WritableSignal<boolean> },
  ): Promise<void> {
    state.updating.set(true);
    const previous = state.choice();
    const next: EventUserTimezoneType = on ? 'local' : 'event';
    state.choice.set(next);
    // The store's record is left alone: it changes when the written settings come back.
    if (!(await this.write(event, eventUser, next))) state.choice.set(previous);
    state.updating.set(false);
  }

  private reportFailure(): void {
    void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
  }
}
