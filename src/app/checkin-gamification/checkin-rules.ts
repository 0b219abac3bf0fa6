import {
  checkinActionTrackingTypes,
  checkinTrackingTypes,
  type CheckinTrackingData,
} from '../core/records/analytics-tracking';
import { TypeModule } from '../core/records/enums';
import type { EventUser, EventUserCheckins } from '../core/records/event-user';
import type { Checkin, CheckinChecked, MultiCheckRecord } from './checkin-records';

/**
 * The attendee uid of a personal code "<eventId>+<uid>[+…]", or null when the code is not one
 * of this event: a code of another event never checks anyone in here.
 */
export function personalCodeUid(text: string | null | undefined, eventId: string): string | null {
  const pieces = (text ?? '').split('+');
  if (pieces.length < 2) return null;
  const [eventPart, uid] = pieces;
  if (!eventPart || !uid || eventPart !== eventId) return null;
  return uid;
}

/**
 * The module id, point uid and secret of a point's code "<moduleId>+<checkinUid>+<secret>[+…]",
 * or null without the two ids; the secret is "" when the text has none.
 */
export function pointCode(
  text: string | null | undefined,
): { moduleId: string; checkinId: string; secret: string } | null {
  const pieces = (text ?? '').split('+');
  if (pieces.length < 2 || !pieces[0] || !pieces[1]) return null;
  return { moduleId: pieces[0], checkinId: pieces[1], secret: pieces[2] ?? '' };
}

/** The QR text of a point, read back by `pointCode`: its secret shows the scanner stands there. */
export function pointCodeText(moduleId: string, checkinUid: string, secret: string): string {
  return `${moduleId}+${checkinUid}+${secret}`;
}

const withoutRepeats = (uids: readonly string[]) => [...new Set(uids)];

/**
 * The summary after the attendee was marked present or absent at the point: a missing summary
 * lists every other loaded point as not checked; otherwise the point moves between the lists.
 */
export function summaryAfter(
  summary: EventUserCheckins | null | undefined,
  checkinId: string,
  present: boolean,
  points: readonly Pick<Checkin, 'uid'>[],
): EventUserCheckins {
  if (!summary) {
    const others = points.map((point) => point.uid).filter((uid) => !present || uid !== checkinId);
    return { checkinsChecked: present ? [checkinId] : [], checkinsNotChecked: withoutRepeats(others) };
  }
  const checked = summary.checkinsChecked ?? [];
  const notChecked = summary.checkinsNotChecked ?? [];
  return present
    ? {
        checkinsChecked: checked.includes(checkinId) ? [...checked] : [...checked, checkinId],
        checkinsNotChecked: notChecked.filter((uid) => uid !== checkinId),
      }
    : {
        checkinsChecked: checked.filter((uid) => uid !== checkinId),
        checkinsNotChecked: notChecked.includes(checkinId) ? [...notChecked] : [...notChecked, checkinId],
      };
}

/**
 * Every summary rebuilt from the records: each existing point stands in exactly one list, a deleted
 * point in none, and a user's last record at a point decides.
 */
export function repairedSummary(
  user: Pick<EventUser, 'uid' | 'checkins'>,
  points: readonly Pick<Checkin, 'uid'>[],
  records: readonly Pick<CheckinChecked, 'userId' | 'checkinId' | 'checkinStatus'>[],
): EventUserCheckins {
  const existing = new Set(points.map((point) => point.uid));
  const notChecked = new Set((user.checkins?.checkinsNotChecked ?? []).filter((uid) => existing.has(uid)));
  points.forEach((point) => notChecked.add(point.uid));
  const checked = new Set<string>();
  for (const record of records) {
    if (record.userId !== user.uid || !existing.has(record.checkinId)) continue;
    if (record.checkinStatus) {
      checked.add(record.checkinId);
      notChecked.delete(record.checkinId);
    } else {
      checked.delete(record.checkinId);
      notChecked.add(record.checkinId);
    }
  }
  return { checkinsChecked: [...checked], checkinsNotChecked: [...notChecked] };
}

const sharesGroup = (eventUser: Pick<EventUser, 'groups'>, groups: readonly string[] | undefined) =>
  (eventUser.groups ?? []).some((group) => (groups ?? []).includes(group));

/** Whether the attendee belongs to the point (its check-in group rule). */
export function belongsToPoint(
  attendee: Pick<EventUser, 'groups'>,
  checkin: Pick<Checkin, 'groupsInType' | 'groupsInCheckin'>,
): boolean {
  return checkin.groupsInType === 0 || sharesGroup(attendee, checkin.groupsInCheckin);
}

/**
 * The record after one multi-check step; a "remove" never takes the counter below 0 (null: nothing to do).
 * The attendee reads their record, so the step names the checker by uid, with no address.
 */
export function withMultiCheckStep(
  record: CheckinChecked,
  type: 'add' | 'remove',
  checker: Pick<EventUser, 'uid'>,
  now: string,
): CheckinChecked | null {
  const count = record.multiCheckRecordsCount ?? 0;
  if (type === 'remove' && count <= 0) return null;
  const step: MultiCheckRecord = {
    checkDate: now,
    checkedUserEmail: '',
    checkedUserId: record.userId,
    checkerUserEmail: '',
    checkerUserId: checker.uid,
    type,
  };
  return {
    ...record,
    multiCheckRecords: [...(record.multiCheckRecords ?? []), step],
    multiCheckRecordsCount: type === 'add' ? count + 1 : count - 1,
  };
}

/** Present, absent and total over the listed attendees; records of people not listed count for nothing. */
export function checkinCounters(
  attendees: readonly Pick<EventUser, 'uid'>[],
  records: readonly Pick<CheckinChecked, 'userId' | 'checkinStatus'>[],
): { total: number; totalPresent: number; totalAway: number } {
  const listed = new Set(attendees.map((attendee) => attendee.uid));
  const present = new Set(records.filter((r) => r.checkinStatus && listed.has(r.userId)).map((r) => r.userId));
  return { total: listed.size, totalPresent: present.size, totalAway: listed.size - present.size };
}

export type CheckinFilterType = 'all' | 'present' | 'away';

/** The attendees the chosen counter shows. */
export function byFilterType<T extends Pick<EventUser, 'uid'>>(
  attendees: readonly T[],
  records: readonly Pick<CheckinChecked, 'userId' | 'checkinStatus'>[],
  filterType: CheckinFilterType,
): T[] {
  if (filterType === 'all') return [...attendees];
  const present = new Set(records.filter((r) => r.checkinStatus).map((r) => r.userId));
  return attendees.filter((attendee) => present.has(attendee.uid) === (filterType === 'present'));
}

/** The module type a check-in action's usage record names: the check-in's for the staff's actions, else the attendees'. */
export function checkinTrackingModuleType(code: CheckinTrackingData['type']): TypeModule {
  return checkinActionTrackingTypes.includes(checkinTrackingTypes[code]) ? TypeModule.CHECKIN : TypeModule.ATTENDEE;
}
