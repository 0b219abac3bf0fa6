import { inject, Injectable } from '@angular/core';
import type { Appointment, Event, EventUser } from '../core/records';
import { DisplayDatesService } from '../core/services/display-dates.service';
import { titleCase } from '../core/helpers/text/title-case';

/** An appointment's day and hours as its viewer reads them: in his viewing zone, in title case. */
@Injectable({ providedIn: 'root' })
export class AppointmentDates {
  private readonly SDisplayDates = inject(DisplayDatesService);

  getPartOfDate(event: Event, viewer: EventUser, iso: string, kind: 'full' | 'time'): string {
    return iso ? this.SDisplayDates.formatDate(event, viewer, iso, kind) : '';
  }

  /** The start in the viewer's zone plus the minutes, as ISO text. */
  getEndScheduleDate(event: Event, viewer: EventUser, iso: string, minutes: number): string {
    return (
      this.SDisplayDates.getDateWithTimezoneType(event, viewer.updatedSettings?.timezoneType, iso)
        .plus({ minutes: minutes ?? 0 })
        .toISO() ?? ''
    );
  }

  day(event: Event, viewer: EventUser, appointment: Pick<Appointment, 'startDate'>): string {
    return titleCase(this.getPartOfDate(event, viewer, appointment.startDate, 'full'));
  }

  hours(event: Event, viewer: EventUser, appointment: Pick<Appointment, 'startDate' | 'duration'>): string {
    const end = this.getEndScheduleDate(event, viewer, appointment.startDate, appointment.duration);
    return titleCase(this.SDisplayDates.getTimeRange(event, viewer, appointment.startDate, end, { appointment: true }));
  }
}
