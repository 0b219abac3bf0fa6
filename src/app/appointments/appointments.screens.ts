/*
 * Ties the appointments registry keys to dynamic imports that pick the component class out of its
 * module. The satisfies check enforces the loader type yet keeps the literal keys, which the
 * routes pass to screen().
 */
import type { ComponentLoader } from '../core/ports/component-lookup';

/** The appointments screens by registry key, each loaded on first use. */
export const appointmentsScreens = {
  appointmentDetails: () =>
    import('./appointment-details/appointment-details.component').then((m) => m.AppointmentDetailsComponent),
  appointmentsList: () =>
    import('./list-appointments/list-appointments.component').then((m) => m.ListAppointmentsComponent),
  userProfileTimeSlots: () =>
    import('./user-profile-timeslots/user-profile-timeslots.component').then((m) => m.UserProfileTimeslotsComponent),
  appointmentsSettings: () =>
    import('./appointments-settings/appointments-settings.component').then((m) => m.AppointmentsSettingsComponent),
} satisfies Record<string, ComponentLoader>;
