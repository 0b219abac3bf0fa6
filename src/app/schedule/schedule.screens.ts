/*
 * Maps registry keys to functions that import a component's module and resolve to its class.
 * Importing inside the function keeps a screen's code unloaded until its key is called, and
 * `satisfies` checks the entries while the exact key names stay in the type.
 */
import type { ComponentLoader } from '../core/ports/component-lookup';

/** The schedule screens by registry key, each loaded on first use. */
export const scheduleScreens = {
  confirmRegisterModal: () =>
    import('./registration-confirm/confirm-register.component').then((m) => m.ConfirmRegisterComponent),
  confirmIcsDownloadComponent: () =>
    import('./add-to-calendar/confirm-ics-download.component').then((m) => m.ConfirmIcsDownloadComponent),
  scheduleFavorites: () =>
    import('./schedule-favorites/schedule-favorites.component').then((m) => m.ScheduleFavoritesComponent),
  personalSchedule: () =>
    import('./personal-schedule/personal-schedule.component').then((m) => m.PersonalScheduleComponent),
  schedules: () => import('./schedules/schedules.component').then((m) => m.SchedulesComponent),
  session: () => import('./session/session.component').then((m) => m.SessionComponent),
  schedulesFilters: () =>
    import('./schedules-filters/schedules-filters.component').then((m) => m.SchedulesFiltersComponent),
} satisfies Record<string, ComponentLoader>;
