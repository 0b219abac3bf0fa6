/** The collection of a module's event users. */
export function eventUsersPath(eventId: string, moduleId: string): string {
  return `events/${eventId}/modules/${moduleId}/event-users`;
}

/** One event user of a module. */
export function eventUserPath(eventId: string, moduleId: string, uid: string): string {
  return `${eventUsersPath(eventId, moduleId)}/${uid}`;
}

/** The sub-collection of an event user that holds what only the person and staff read. */
export const EVENT_USER_PRIVATE_COLLECTION = 'event-user-private';

/** The one document of that sub-collection: the person's address and the like. */
export function eventUserPrivatePath(eventId: string, moduleId: string, uid: string): string {
  return `${eventUserPath(eventId, moduleId, uid)}/${EVENT_USER_PRIVATE_COLLECTION}/data`;
}

/** The settings a person keeps in a module, beside their record. */
export function eventUserSettingsPath(eventId: string, moduleId: string, userId: string): string {
  return `events/${eventId}/modules/${moduleId}/event-users-updated-settings/${userId}`;
}

/** The sub-collection of a person's settings that holds what only the person and staff read. */
export const EVENT_USER_SETTINGS_PRIVATE_COLLECTION = 'event-user-settings-private';

/** The one document of that sub-collection: the person's read marks and usage stamps. */
export function eventUserSettingsPrivatePath(eventId: string, moduleId: string, userId: string): string {
  return `${eventUserSettingsPath(eventId, moduleId, userId)}/${EVENT_USER_SETTINGS_PRIVATE_COLLECTION}/data`;
}
