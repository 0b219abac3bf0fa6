import type { Notification } from './notification-records';

/** A test notification of module "notif" of event-a, sent to all, with English and French texts. */
export const testNotification = (uid: string, fields: Partial<Notification> = {}): Notification => ({
  uid,
  eventId: 'event-a',
  moduleId: 'notif',
  sendTo: 'all',
  groupsIds: [],
  specificUsers: [],
  titles: { en: `Title ${uid}`, fr: `Titre ${uid}` },
  contents: { en: `Text ${uid}`, fr: `Texte ${uid}` },
  deliveryDate: 0,
  ...fields,
});
