import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { chatOf, PRIV_ATT, PUB_ATT } from './builders';

const PUB_CHATS = 'events/pub/modules/chat/chats';
const TIME = '2026-01-01T10:00:00.000+01:00';

const openGroup = (uid: string) =>
  chatOf(uid, 1, {
    eventId: 'pub',
    options: { groupsLink: { linked: false }, specificMembersLink: { linked: false, specifics: [] } },
  });

/** An open group of the public event with a message in it. */
export function sideDoorsFixture(): Record<string, DocumentData> {
  return {
    [`${PUB_CHATS}/hall`]: openGroup('hall'),
    [`${PUB_CHATS}/hall/chat-messages/hello`]: {
      uid: 'hello',
      eventId: 'pub',
      moduleId: 'chat',
      chatId: 'hall',
      chatType: 1,
      type: 0,
      content: 'Bonjour à tous',
      imageUrl: '',
      visioUrl: '',
      sender: { uid: 'member', eventId: 'pub', moduleId: 'att', name: 'Member' },
      sendAt: TIME,
      creationDate: TIME,
    },
  };
}

const settings = (uid: string, eventId: string) => ({ userId: uid, eventId, moduleId: 'att', typeUser: 5 });
const settingsPrivate = (uid: string, eventId: string) => ({
  userId: uid,
  eventId,
  moduleId: 'att',
  lastSeenNotifTime: 0,
});

export const sideDoorsCases: RuleCase[] = [
  // Chats of a public event: its members', never a visitor's.
  ...(
    [
      ['visitor', false, 'signed out, in a public event'],
      ['stranger', true, 'a member of the public event'],
      ['member', true, 'a member of the public event'],
      ['staff', true, 'staff'],
    ] as const
  ).flatMap(([who, allowed, why]): RuleCase[] => [
    { who, op: 'get', path: `${PUB_CHATS}/hall`, allowed, why: `an open group: ${why}` },
    { who, op: 'get', path: `${PUB_CHATS}/hall/chat-messages/hello`, allowed, why: `an open group's text: ${why}` },
    {
      who,
      op: 'list',
      path: 'group:chat-messages',
      eventId: 'pub',
      where: [
        ['moduleId', '==', 'chat'],
        ['chatId', '==', 'hall'],
      ],
      allowed,
      why: `the texts of an open group: ${why}`,
    },
  ]),
  {
    who: 'visitor',
    op: 'list',
    path: 'group:chats',
    eventId: 'pub',
    where: [
      ['type', '==', 1],
      ['options.groupsLink.linked', '==', false],
      ['options.specificMembersLink.linked', '==', false],
    ],
    allowed: false,
    why: 'the open groups of a public event, signed out',
  },
  {
    who: 'member',
    op: 'list',
    path: 'group:chats',
    eventId: 'pub',
    where: [
      ['type', '==', 1],
      ['options.groupsLink.linked', '==', false],
      ['options.specificMembersLink.linked', '==', false],
    ],
    allowed: true,
    why: 'the open groups of his event',
  },

  // Settings beside an event user: only where the person has one.
  {
    who: 'stranger',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/stranger`,
    data: settings('stranger', 'priv'),
    allowed: false,
    why: 'settings of his own in a private event he is not in',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/stranger/event-user-settings-private/data`,
    data: settingsPrivate('stranger', 'priv'),
    allowed: false,
    why: 'private settings of his own in a private event he is not in',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/stranger`,
    data: settings('stranger', 'priv'),
    allowed: false,
    why: 'signed out',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/stranger`,
    data: settings('stranger', 'priv'),
    allowed: false,
    why: 'settings for another person',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/member/event-user-settings-private/data`,
    data: settingsPrivate('member', 'priv'),
    allowed: true,
    why: 'his own private settings beside his event user',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_ATT}/event-users-updated-settings/stranger/event-user-settings-private/data`,
    data: settingsPrivate('stranger', 'pub'),
    allowed: false,
    why: 'private settings for another member of his event',
  },
  {
    who: 'staff',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/stranger`,
    data: settings('stranger', 'priv'),
    allowed: true,
    why: 'staff',
  },
];
