/** The schedule feature's face: what the other features may use of it (the host reads its screens map and wiring directly). */
export { CalendarExportsService } from './calendar-exports/calendar-exports.service';
export { SchedulesService } from './schedules.service';
export { ScheduleDaysService } from './schedule-days.service';
export { ScheduleLookupsService } from './schedule-lookups.service';
export { SessionFullError, SessionRegistrationService } from './session/session-registration.service';
