/** The collection of a module's event users. */
export function eventUsersPath(eventId: string, moduleId: string): string {
  return `events/${eventId}/modules/${moduleId}/event-users`;
}

/** One event user of a module. */
export function eventUserPath(eventId: string, moduleId: string, uid: string): string {
  return `${eventUsersPath(eventId, moduleId)}/${uid}`;
}

/** The settings a person keeps in a module, beside their record. */
export function eventUserSettingsPath(eventId: string, moduleId: string, userId: string): string {
  return `events/${eventId}/modules/${moduleId}/event-users-updated-settings/${userId}`;
}
