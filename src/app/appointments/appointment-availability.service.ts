import { inject, Injectable } from '@angular/core';
import { EventUsersService } from '../core/services/event-users.service';
import { assertPathSegments } from '../core/helpers/records/event-users.helpers';
import type { EventUser, EventUserUpdatedSettings, TimeSlotDay } from '../core/records';

/** A person's saved availability: which of their appointment slots they switched off. */
@Injectable({ providedIn: 'root' })
export class AppointmentAvailabilityService {
  private readonly SEventUsers = inject(EventUsersService);

  /**
   * Stores the whole list in the person's settings record (their attendee module's). Merged, so
   * that a person without a settings record yet gets one, with the identity fields it needs.
   */
  async saveAppointmentsSchedules(eventUser: EventUser, schedules: TimeSlotDay[]): Promise<void> {
    const { eventId, moduleId, uid } = eventUser;
    assertPathSegments('saveAppointmentsSchedules', { eventId, moduleId, uid });
    const first: Partial<EventUserUpdatedSettings> = eventUser.updatedSettings
      ? {}
      : { typeUser: eventUser.type, timezoneType: 'event' };
    await this.SEventUsers.mergeEventUserUpdatedSettings(eventId, moduleId, uid, {
      ...first,
      appointmentsSchedules: schedules,
    });
  }
}
