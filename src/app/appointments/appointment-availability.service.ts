import { inject, Injectable } from '@angular/core';
import { FirestoreService } from '../core/firestore/firestore.service';
import { assertPathSegments } from '../core/services/event-users.helpers';
import type { EventUser, TimeSlotDay } from '../core/records';

/** A person's saved availability: which of their appointment slots they switched off. */
@Injectable({ providedIn: 'root' })
export class AppointmentAvailabilityService {
  private readonly SFirestore = inject(FirestoreService);

  /**
   * Stores the whole list in the person's settings record (their attendee module's). Merged, so
   * that a person without a settings record yet gets one, with the identity fields it needs.
   */
  async saveAppointmentsSchedules(eventUser: EventUser, schedules: TimeSlotDay[]): Promise<void> {
    const { eventId, moduleId, uid } = eventUser;
    assertPathSegments('saveAppointmentsSchedules', { eventId, moduleId, uid });
    const identity = eventUser.updatedSettings
      ? {}
      : { userId: uid, eventId, moduleId, typeUser: eventUser.type, timezoneType: 'event' };
    await this.SFirestore.setDocumentMerge(
      `events/${eventId}/modules/${moduleId}/event-users-updated-settings/${uid}`,
      { ...identity, appointmentsSchedules: schedules },
    );
  }
}
