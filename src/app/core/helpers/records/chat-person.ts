import type { ChatPerson, EventUser } from '../../records';

/**
 * The sender summary stored on a chat or message. Every reader of the chat reads it, so it never
 * carries the address (the person's private document keeps that); the access rules refuse one.
 */
export function chatPersonOf(eventUser: EventUser): ChatPerson {
  return {
    uid: eventUser.uid,
    eventId: eventUser.eventId,
    moduleId: eventUser.moduleId,
    identifier: eventUser.identifier,
    name: eventUser.name,
    queryName: eventUser.queryName,
    email: '',
    type: eventUser.type,
  };
}

/** The sender summary written into a message: the shared summary with the picture, no field left undefined. */
export function senderSummary(eventUser: EventUser): ChatPerson {
  const person = chatPersonOf(eventUser);
  return {
    ...person,
    identifier: person.identifier ?? '',
    name: person.name ?? '',
    queryName: person.queryName ?? '',
    photoUrl: eventUser.photoUrl ?? '',
  };
}

/** The chat's last-message user: the summary without its picture. */
export function lastMessageUser(eventUser: EventUser): ChatPerson {
  const { photoUrl: _photo, ...summary } = senderSummary(eventUser);
  return summary;
}
