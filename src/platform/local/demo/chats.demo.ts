/*
 * Builds the stored documents of a demo event's chat module: the module, its chats, their messages
 * and the records of who opened them. Each chat is written as a plan with ages in minutes, and
 * chatsDemoDocuments counts those ages back from the now it is given, so the data looks recent
 * whenever it is built. A chat's last-message and last-access fields come from the same plan as
 * the documents stored under it, which keeps them in agreement.
 */
import { DateTime } from 'luxon';
import type { Chat, ChatMessage, ChatPerson, LastAccess } from '../../../app/core/records/chat';
import { TypeLastAccess, TypeModule, TypeUser } from '../../../app/core/records/enums';
import { TypeVisionModule } from '../../../app/core/records/module';
import { ATTENDEES_DEMO_MODULE, attendeeDemoUid } from './attendees.demo';
import type { DemoDocument } from './demo-document';
import { SESSION_DEMO_LIMITED } from './session.demo';
import { SHELL_DEMO_GROUP_ID } from './shell.demo';
import { demoEdits } from './demo-edits';

const E = 'demo-public-event';
const ZONE = 'Europe/Paris';
export const CHATS_DEMO_MODULE = `${E}-chats`;
export const CHATS_DEMO_ALICE = 'demo-attendee';
export const CHATS_DEMO_BRUNO = 'demo-attendee-b';
/** Writes to Alice; she never opened the chat. */
export const CHATS_DEMO_ADRIEN = attendeeDemoUid('Adrien Petit');
/** Outside the named group, like Alice. */
export const CHATS_DEMO_CHLOE = attendeeDemoUid('Chloé Mercier');
/** The group of named members that Alice is not in. */
export const CHATS_DEMO_NAMED_GROUP = 'Comité des exposants';
export const CHATS_DEMO_GROUPS = {
  open: 'Café des visiteurs',
  ofGroups: 'Espace exposants',
  official: 'Annonces officielles',
  session: 'Questions sur la keynote',
} as const;

type Data = Record<string, unknown>;

/**
 * Only FrFR gets the French text; the other five languages share the English one.
 */
const texts = (fr: string, en: string) => ({ ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en });

/**
 * The SVG is percent-encoded because its colours contain #, which would otherwise start a URL
 * fragment and cut the image short.
 */
const OFFICIAL_PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#0f766e"/>' +
    '<path d="M18 28h8l14-9v26l-14-9h-8z" fill="#fff"/><path d="M44 26a8 8 0 0 1 0 12" stroke="#fff" stroke-width="3" fill="none"/></svg>',
)}`;

/**
 * Makes the copy of a person that messages and groups embed. identifier and queryName hold the
 * name in capitals with accents kept: Chloé Mercier becomes CHLOÉ MERCIER.
 */
function person(uid: string, name: string): ChatPerson {
  return {
    uid,
    eventId: E,
    moduleId: ATTENDEES_DEMO_MODULE,
    identifier: name.toUpperCase(),
    name,
    queryName: name.toUpperCase(),
    // Chat copies of a person carry no address: the address is private to the person.
    email: '',
    type: TypeUser.ATTENDEE,
  };
}

const PEOPLE = {
  alice: person(CHATS_DEMO_ALICE, 'Alice Martin'),
  bruno: person(CHATS_DEMO_BRUNO, 'Bruno Petit'),
  adrien: person(CHATS_DEMO_ADRIEN, 'Adrien Petit'),
  chloe: person(CHATS_DEMO_CHLOE, 'Chloé Mercier'),
};

function module(): Data {
  return {
    uid: CHATS_DEMO_MODULE,
    eventId: E,
    type: TypeModule.CHAT,
    name: texts('Discussions', 'Chats'),
    icon: 'chat',
    iconFamily: 'material-icons',
    moduleOrder: 45,
    habilitedApp: true,
    habilitedBackOffice: true,
    visionType: TypeVisionModule.GLOBAL_VISION,
    groupsAccess: [],
    hideForLoggedUsers: false,
    hideForNotLoggedUsers: false,
    urlApp: `/event/${E}/chats/${CHATS_DEMO_MODULE}`,
    // The shell's chats buttons open the chat module that the back office set up.
    urlBackOffice: `/event/${E}/chats/${CHATS_DEMO_MODULE}`,
    typeOrder: 'asc',
    options: { allowAttendeesCreation: true },
  };
}

interface Plan {
  uid: string;
  /**
   * The plans use 0 for a chat between two people and 1 for a group; each message repeats the
   * value as chatType.
   */
  type: 0 | 1;
  members: string[];
  options: Chat['options'];
  /**
   * Also in minutes ago, and larger than the age of the first message so that the chat exists
   * before anyone writes in it: 180 against 50 for Alice and Adrien.
   */
  created: number;
  /** Minutes ago of each message, oldest first, with its sender. */
  messages: [number, ChatPerson, string][];
  /** Minutes ago at which each person last opened it. */
  opened?: Record<string, number>;
}

/**
 * Group options spread this shallowly, so groups that keep a default share the nested object.
 * Replace a link whole rather than changing it in place.
 */
const noLinks = {
  groupsLink: { linked: false, groups: [] },
  specificMembersLink: { linked: false, specifics: [] },
  schedulesLink: { linked: false, linkType: -1, linkedModules: [], linkedSpecifics: [] },
};

/**
 * The given fields are spread last and win over the defaults. The named group replaces
 * specificMembersLink but keeps groupsLink and schedulesLink unlinked. A link passed here is not
 * merged with its default, so it must carry all its keys.
 */
function group(name: string, fields: Partial<Chat['options']> = {}): Chat['options'] {
  return {
    allowVisio: false,
    name,
    identifier: name,
    description: '',
    groupImage: '',
    official: false,
    muted: [],
    ...noLinks,
    ...fields,
  };
}

/**
 * The ages decide who has seen what. Alice opened Chloé's chat 119 minutes ago, one minute after
 * her own reply at 120, and Bruno's 1,200 minutes ago, after his message at 1,440. Adrien's plan
 * has no opened entry, so his messages at 50 and 30 come with no access at all.
 */
const PLANS: Plan[] = [
  {
    uid: 'demo-chat-alice-adrien',
    type: 0,
    members: [CHATS_DEMO_ADRIEN, CHATS_DEMO_ALICE],
    options: { allowVisio: false },
    created: 3 * 60,
    messages: [
      [50, PEOPLE.adrien, 'Bonjour Alice, vous êtes sur le salon demain ?'],
      [30, PEOPLE.adrien, 'Je passe à votre stand vers 10 h.'],
    ],
  },
  {
    uid: 'demo-chat-alice-chloe',
    type: 0,
    members: [CHATS_DEMO_ALICE, CHATS_DEMO_CHLOE],
    options: { allowVisio: false },
    created: 2 * 24 * 60,
    messages: [
      [3 * 60, PEOPLE.chloe, 'Merci pour la démonstration !'],
      [2 * 60, PEOPLE.alice, 'Avec plaisir, à bientôt.'],
    ],
    opened: { [CHATS_DEMO_ALICE]: 2 * 60 - 1, [CHATS_DEMO_CHLOE]: 60 },
  },
  {
    uid: 'demo-chat-alice-bruno',
    type: 0,
    members: [CHATS_DEMO_BRUNO, CHATS_DEMO_ALICE],
    options: { allowVisio: false },
    created: 3 * 24 * 60,
    messages: [[24 * 60, PEOPLE.bruno, 'On déjeune ensemble ?']],
    opened: { [CHATS_DEMO_ALICE]: 20 * 60, [CHATS_DEMO_BRUNO]: 24 * 60 - 1 },
  },
  {
    uid: 'demo-group-open',
    type: 1,
    members: [CHATS_DEMO_CHLOE],
    options: group(CHATS_DEMO_GROUPS.open),
    created: 5 * 24 * 60,
    messages: [[90, PEOPLE.chloe, 'Le café est servi au hall B.']],
  },
  {
    uid: 'demo-group-named',
    type: 1,
    members: [],
    options: group(CHATS_DEMO_NAMED_GROUP, {
      groupCreator: { ...PEOPLE.adrien },
      specificMembersLink: { linked: true, specifics: [CHATS_DEMO_ADRIEN, CHATS_DEMO_BRUNO] },
    }),
    created: 4 * 24 * 60,
    messages: [],
  },
  {
    uid: 'demo-group-exhibitors',
    type: 1,
    members: [],
    options: group(CHATS_DEMO_GROUPS.ofGroups, { groupsLink: { linked: true, groups: [SHELL_DEMO_GROUP_ID] } }),
    created: 4 * 24 * 60 - 10,
    messages: [],
  },
  {
    uid: 'demo-group-official',
    type: 1,
    members: [],
    options: group(CHATS_DEMO_GROUPS.official, { official: true, groupImage: OFFICIAL_PICTURE }),
    created: 6 * 24 * 60,
    messages: [],
  },
  {
    uid: 'demo-group-keynote',
    type: 1,
    members: [],
    options: group(CHATS_DEMO_GROUPS.session, {
      schedulesLink: { linked: true, linkType: 2, linkedModules: [], linkedSpecifics: [SESSION_DEMO_LIMITED] },
    }),
    created: 24 * 60,
    messages: [],
  },
];

/** The chats module of the public demo event: Alice's one-to-one chats (one never opened) and five kinds of groups. */
export function chatsDemoDocuments(base: DemoDocument[], now: number): DemoDocument[] {
  const { docs, edit } = demoEdits(base);
  const event = edit(`events/${E}`);
  // Without an event document only these flags are skipped; the module and its chats are still
  // added.
  if (event) {
    Object.assign((event['availableSingleModules'] as Data) ?? {}, { chats: true });
    Object.assign((event['settings'] as Data) ?? {}, { allowChatPopup: true });
  }
  // Uses Luxon's default zone, normally the machine's, while eventTime below writes the same
  // instant with the Paris offset. The two strings can differ yet mean one moment, so compare them
  // as dates and not as text.
  const local = (minutesAgo: number) => DateTime.fromMillis(now - minutesAgo * 60_000).toISO()!;
  const eventTime = (minutesAgo: number) => DateTime.fromMillis(now - minutesAgo * 60_000, { zone: ZONE }).toISO()!;
  const chats = `events/${E}/modules/${CHATS_DEMO_MODULE}/chats`;

  docs.push({ path: `events/${E}/modules/${CHATS_DEMO_MODULE}`, data: module() });
  for (const plan of PLANS) {
    // Message uids count from 1 in plan order, as in demo-chat-alice-adrien-m1, so a message
    // inserted in the middle renumbers those after it.
    const messages: ChatMessage[] = plan.messages.map(([minutes, sender, content], index) => ({
      uid: `${plan.uid}-m${index + 1}`,
      eventId: E,
      moduleId: CHATS_DEMO_MODULE,
      chatId: plan.uid,
      chatType: plan.type,
      type: 0,
      content,
      imageUrl: '',
      visioUrl: '',
      appointment: null,
      sender: { ...sender, photoUrl: '' },
      sendAt: eventTime(minutes),
      creationDate: local(minutes),
    }));
    // Taking the last entry relies on the plan listing its messages oldest first.
    const last = messages.at(-1);
    // Compared with undefined below, not tested for truth, so that an age of 0 minutes would still
    // give a date.
    const lastMinutes = plan.messages.at(-1)?.[0];
    const opened = Object.entries(plan.opened ?? {});
    // lastAccess maps each uid to a time, or is an empty string when nobody opened the chat. A
    // group without messages gets an empty lastMessageId and lastUpdated, and a null
    // lastMessageUser. members and options are the plan's own objects, not copies.
    const chat: Chat = {
      uid: plan.uid,
      eventId: E,
      moduleId: CHATS_DEMO_MODULE,
      type: plan.type,
      members: plan.members,
      creationDate: local(plan.created),
      createdFrom: 'app',
      disabled: false,
      visibility: true,
      allowNotifs: true,
      lastAccess: opened.length ? Object.fromEntries(opened.map(([uid, minutes]) => [uid, eventTime(minutes)])) : '',
      lastMessageId: last?.uid ?? '',
      lastMessageUser: last ? { ...last.sender } : null,
      lastUpdated: lastMinutes === undefined ? '' : local(lastMinutes),
      options: plan.options,
    };
    // The disabled chat added after the loop finds the open group's document by this path and
    // spreads it, so that plan must stay in PLANS.
    docs.push({ path: `${chats}/${plan.uid}`, data: chat });
    for (const message of messages)
      docs.push({ path: `${chats}/${plan.uid}/chat-messages/${message.uid}`, data: message });
    // Repeats the chat's lastAccess map as one document per person, with the same instants but
    // written in the default zone.
    for (const [userId, minutes] of opened) {
      const record: LastAccess = {
        uid: `${plan.uid}-${userId}-access`,
        eventId: E,
        moduleId: CHATS_DEMO_MODULE,
        userId,
        type: TypeLastAccess.CHAT,
        lastAccess: local(minutes),
        options: { chatId: plan.uid },
      };
      docs.push({ path: `${chats}/${plan.uid}/last-access/${record.uid}`, data: record });
    }
  }
  // A chat switched off by the organisers: it shows nowhere.
  docs.push({
    path: `${chats}/demo-chat-disabled`,
    data: {
      ...(docs.find((doc) => doc.path === `${chats}/demo-group-open`)!.data as Data),
      uid: 'demo-chat-disabled',
      disabled: true,
      options: group('Ancien groupe'),
    },
  });
  return docs;
}
