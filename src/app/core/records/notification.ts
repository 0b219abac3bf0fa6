/**
 * Holds an event notification's audience; `sendTo` accepts any string, since `string` widens the
 * union.
 */
export interface EventNotification {
  uid: string;
  sendTo: 'all' | 'group' | 'specific' | string;
  groupsIds: string[];
  specificUsers: string[];
  deliveryDate?: number;
}
