import type { EventUser } from '../../core/records';
import type { FeedbackLink, GroupsLink, LinkedItemRef, SchedulesLink } from '../../core/records';

/** True when there is an event user and one of its groups is in the list. */
export function sharesGroup(
  eventUser: EventUser | null | undefined,
  groupIds: readonly string[] | null | undefined,
): boolean {
  if (!eventUser || !groupIds?.length) return false;
  const wanted = new Set(groupIds);
  return (eventUser.groups ?? []).some((id) => wanted.has(id));
}

/** An item is open to the user unless it is linked to groups the user has none of. */
export function isOpenToUser(
  eventUser: EventUser | null | undefined,
  groupsLink: GroupsLink | null | undefined,
): boolean {
  return !groupsLink?.linked || sharesGroup(eventUser, groupsLink.groups);
}

/**
 * Whether an item is tied to a session. Without a session only items linked to every session match.
 * Discussion groups keep their sessions in `linkedSpecifics`.
 */
export function isLinkedToSession(
  link: SchedulesLink | null | undefined,
  session: LinkedItemRef | null | undefined,
  specificsKey: 'linkedSchedules' | 'linkedSpecifics' = 'linkedSchedules',
): boolean {
  if (!link?.linked) return false;
  if (link.linkType === 0) return true;
  if (!session) return false;
  if (link.linkType === 1) return (link.linkedModules ?? []).includes(session.moduleId);
  if (link.linkType === 2) return (link[specificsKey] ?? []).includes(session.uid);
  return false;
}

/** A feedback form's link to a session or a person (forms have no `linked` flag). */
export function feedbackLinkMatches(
  link: FeedbackLink | null | undefined,
  item: LinkedItemRef | null | undefined,
): boolean {
  if (!link) return false;
  if (link.linkType === 0) return true;
  if (!item) return false;
  if (link.linkType === 1) return (link.linkedModules ?? []).includes(item.moduleId);
  if (link.linkType === 2) return (link.linkedSpecifics ?? []).includes(item.uid);
  return false;
}

export { hasRedirect } from '../../core/records/module-menu';
