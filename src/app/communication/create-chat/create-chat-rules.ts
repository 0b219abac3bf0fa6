import type { Chat, EventUser } from '../../core/records';

/** Above this many people the member search asks the server; at or below, it searches in memory. */
export const FULL_SEARCH_MAX = 800;

const byName = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** The held people whose `queryName` contains the trimmed, upper-cased text. */
export function filterMembers(people: readonly EventUser[], text: string): EventUser[] {
  const needle = (text ?? '').trim().toUpperCase();
  if (!needle) return [];
  return people.filter((person) => (person.queryName ?? '').includes(needle));
}

/** Adds the person once, keeping the chosen people sorted by name. */
export function addMember(selected: readonly EventUser[], person: EventUser): EventUser[] {
  const next = selected.some((member) => member.uid === person.uid) ? [...selected] : [...selected, person];
  return next.sort((a, b) => byName.compare(a.name ?? '', b.name ?? ''));
}

/** The discussion group that the creator names, of named members (the creator among them). */
export function buildGroupChat(
  uid: string,
  name: string,
  moduleId: string,
  creator: EventUser,
  members: readonly EventUser[],
  creationDate: string,
): Chat {
  const chosen = addMember(members, creator);
  return {
    uid,
    allowNotifs: true,
    creationDate,
    createdFrom: 'app',
    disabled: false,
    eventId: creator.eventId,
    lastMessageUser: null,
    lastAccess: '',
    lastMessageId: '',
    lastUpdated: '',
    members: [],
    moduleId,
    type: 1,
    visibility: true,
    options: {
      allowVisio: false,
      description: '',
      // Every member reads the creator: never the address.
      groupCreator: {
        uid: creator.uid,
        email: '',
        eventId: creator.eventId,
        identifier: creator.identifier,
        moduleId: creator.moduleId,
        name: creator.name,
        type: creator.type,
      },
      groupImage: '',
      groupsLink: { linked: false, groups: [] },
      specificMembersLink: { linked: true, specifics: chosen.map((person) => person.uid) },
      identifier: name,
      muted: [],
      name,
      official: false,
      schedulesLink: { linked: false, linkType: -1, linkedModules: [], linkedSpecifics: [] },
    },
  };
}
