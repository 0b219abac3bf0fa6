import { DateTime } from 'luxon';
import { TypeModule } from '../../core/records/enums';
import type { Notification } from '../notification-records';
import { hasReadMark, shortLanguageOf } from '../notification-rules';

/**
 * How a row looks: an appointment one, or a plain one with its own title and text for every other
 * kind (a kind this app has no screen for still says what it was sent to say).
 */
export type NotificationRowKind = 'plain' | 'appointment';

export function rowKind(notification: Pick<Notification, 'functionalityType'>): NotificationRowKind {
  return notification.functionalityType === TypeModule.APPOINTMENTS ? 'appointment' : 'plain';
}

/** The list of an opening: those delivered at or before it, in the store's order. */
export function deliveredBy<T extends { deliveryDate?: number }>(notifications: readonly T[], openTime: number): T[] {
  return notifications.filter(
    (notification) => typeof notification.deliveryDate === 'number' && notification.deliveryDate <= openTime,
  );
}

/** Without an event user every row counts as not read. */
export function isRead(
  eventUser: { updatedSettings?: { readNotifications?: string } | null } | null | undefined,
  id: string,
): boolean {
  return !!eventUser && hasReadMark(eventUser.updatedSettings?.readNotifications, id);
}

/** The two-letter code of titles and texts: the person's own language, else the event's. */
export function notificationLanguage(
  eventUser: { updatedSettings?: { language?: string } | null } | null | undefined,
  event: { language?: string } | null | undefined,
): string {
  return shortLanguageOf(eventUser?.updatedSettings?.language || event?.language);
}

/** The appointment's details page, or null when the notification does not name one. */
export function appointmentRoute(datas: Notification['functionalityDatas']): string | null {
  const { eventId, moduleId, uid } = datas ?? {};
  const segment = (value: unknown): value is string => typeof value === 'string' && /^[A-Za-z0-9_-]+$/.test(value);
  if (!segment(eventId) || !segment(moduleId) || !segment(uid)) return null;
  return `/event/${eventId}/appointments/${moduleId}/details/${uid}`;
}

/** The end of an appointment, `duration` minutes after its ISO start, in the start's offset. */
export function appointmentEnd(startIso: string, durationMinutes: number | undefined): string {
  const start = DateTime.fromISO(startIso, { setZone: true });
  return start.isValid ? (start.plus({ minutes: durationMinutes ?? 0 }).toISO() ?? startIso) : startIso;
}
