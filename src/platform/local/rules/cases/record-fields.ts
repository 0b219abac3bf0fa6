/*
 * Gathers writes to chat rooms, logs, groups, last messages, questions, posts, quiz answers and
 * devices, and states which of them the rules must refuse. `callers`, shared with the screen
 * fields cases, supplies an accepted write with its forged and outside variants; `refused` adds
 * member writes that spoil a detail of an otherwise usual record. Where a spread changes a built
 * record it replaces whole top-level fields, so a nested change has to restate its neighbours.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import {
  editorLog,
  feedPost,
  namedGroupOf,
  postedQuestion,
  PUB_ATT,
  PUB_FEED,
  PUB_Q,
  PUB_QUIZS,
  quizAnswer,
  room,
  STAMPED_NOW,
  visioNotice,
} from './builders';
import { CHATS, person } from './conversation';
import { callers } from './screen-fields';

// Records that others open or staff read hold the fields the app writes, each of its type and
// size: a chat's meeting room, which the other member opens, an editor-load log, and what every
// reader of a board, feed, chat or quiz reads of the person who wrote it.
const LONG = 'x'.repeat(20_000);
/**
 * Lies in the private event, so `callers` is given 'registrar' as the other member: a stranger
 * would be outside that event altogether.
 */
const ROOM = 'events/priv/modules/chat/visios/mine';
/**
 * The last segment has to match the id handed to editorLog, 'l9', or the accepted row would
 * describe another document than the one it creates.
 */
const LOG = 'events/priv/logs/l9';

/**
 * Each pair of data and reason becomes a create by the member that must fail. Where `callers` has
 * the member's regular write pass on the same path, as with ROOM and LOG, a refusal here points at
 * the data and not at the caller.
 */
const refused = (path: string, cases: readonly (readonly [DocumentData, string])[]): RuleCase[] =>
  cases.map(([data, why]) => ({ who: 'member', op: 'create', path, data, allowed: false, why }));

/**
 * The user id a record is written under: own('registrar') is 'registrar', while own('visitor') is
 * 'member', because a signed-out caller has no id.
 */
const own = (who: Who) => (who === 'visitor' ? 'member' : who);

/**
 * The two link rows keep `linked: false` and yet list 'm1' or 'vip', so the listing itself has to
 * be refused. The last message rows lay one changed field over person('member') and leave the
 * message id, stamp and members the same in both. Several rows misuse a known field and add no new
 * one, such as `userModuleId` or `creationDate` holding LONG.
 */
export const recordFieldsCases: RuleCase[] = [
  ...callers(
    () => ROOM,
    'create',
    () => room(),
    { recordingUrl: 'https://elsewhere.test' },
    'a chat’s room',
    ['registrar'],
  ),
  ...refused(ROOM, [
    [room({ url: LONG }), 'a room with an oversize link'],
    [room({}, { hostRoomUrl: LONG }), 'a room with an oversize host link'],
    [room({}, { recordTo: 'elsewhere' }), 'a room with an option of its own'],
    [room({ options: 'open' }), 'a room whose options are no map'],
  ]),

  ...callers(
    () => LOG,
    'create',
    (who) => editorLog('l9', own(who)),
    { priority: 'high' },
    'an editor load',
    ['registrar'],
  ),
  ...refused(LOG, [
    [{ ...editorLog('l9', 'member'), target: { email: '', uid: '', url: LONG } }, 'a load of an oversize address'],
    [
      { ...editorLog('l9', 'member'), initiator: { email: '', uid: 'member', admin: true } },
      'a load whose initiator has a field of its own',
    ],
    [{ ...editorLog('l9', 'member'), targets: ['other'] }, 'a load naming targets'],
    [{ ...editorLog('l9', 'member'), moduleType: 'attendees' }, 'a load of a module kind that is no number'],
  ]),

  // A group's creator, as every named member reads him: his own event user's summary
  ...callers(
    () => 'events/priv/modules/chat/chats/crew9',
    'create',
    () => namedGroupOf('crew9'),
    { options: creatorAs({ name: 'Organiser' }) },
    'a group',
    ['registrar'],
  ),
  ...refused('events/priv/modules/chat/chats/crew9', [
    [
      { ...namedGroupOf('crew9'), options: creatorAs({ badge: 'staff' }) },
      'a group whose creator has a field of his own',
    ],
    [{ ...namedGroupOf('crew9'), options: creatorAs({ type: 0 }) }, 'a group whose creator takes another type'],
  ]),
  ...refused('events/priv/modules/chat/chats/crew9', [
    [
      namedGroupOf('crew9', 'chat', {
        schedulesLink: { linked: false, linkType: -1, linkedModules: ['m1'], linkedSpecifics: [] },
      }),
      'a group tied to sessions from the app',
    ],
    [namedGroupOf('crew9', 'chat', { groupsLink: { linked: false, groups: ['vip'] } }), 'a group naming groups'],
  ]),
  ...(
    [
      [{ badge: 'Organiser' }, 'a last message’s writer with a field of his own'],
      [{ type: 0 }, 'a last message’s writer of another type than the message’s'],
    ] as const
  ).map(([extra, why]): RuleCase => ({
    who: 'member',
    op: 'update',
    path: `${CHATS}/talk`,
    data: {
      lastMessageId: 'own1',
      lastMessageUser: { ...person('member'), ...extra },
      lastUpdated: STAMPED_NOW,
      members: ['member', 'other'],
    },
    allowed: false,
    why,
  })),
  ...refused('events/priv/modules/chat/chats/pair/chat-messages/n9', [
    [
      visioNotice('n9', 'pair', { appointment: { uid: 'a1', status: 1 } }),
      'a meeting notice that names an appointment',
    ],
  ]),
  ...callers(
    () => `${PUB_Q}/open/ask-questions-results/n9`,
    'create',
    (who) => postedQuestion('open', 'n9', { userId: own(who), userModuleId: 'att', updatedDate: 1 }),
    { userModuleId: LONG },
    'a question',
  ),
  ...refused(`${PUB_Q}/open/ask-questions-results/n9`, [
    [postedQuestion('open', 'n9', { updatedDate: 'now' }), 'a question whose stamp is no number'],
  ]),
  ...refused(`${PUB_FEED}/mine9`, [
    [
      feedPost('mine9', 'member', {
        user: { uid: 'member', creationDate: LONG, name: 'member', photoUrl: '', type: 5, moduleId: 'att' },
      }),
      'a post whose author block holds an oversize date',
    ],
  ]),
  ...refused(`${PUB_QUIZS}/z1/quiz-results/member_zq2`, [
    [quizAnswer('z1', 'member', 'zq2', { userModuleId: LONG }), 'a quiz answer naming an oversize module'],
  ]),
  {
    who: 'visitor',
    op: 'create',
    path: `${PUB_ATT}/public-event-devices/d9`,
    data: { uid: 'd9', eventId: 'pub', moduleId: 'att', userId: 'push', creationDate: LONG },
    allowed: false,
    why: 'a visitor’s device with an oversize date',
  },
];

/** A group's options whose creator block is changed by `creator`. */
function creatorAs(creator: DocumentData): DocumentData {
  // Being a function declaration, creatorAs is ready when recordFieldsCases above calls it at
  // load; a const arrow in its place would throw there.
  const options = namedGroupOf('crew9')['options'] as DocumentData;
  // Returns the full options, since `callers` lays its forged fields over the group at the top
  // level and a bare creator block would drop the rest. creatorAs({ type: 0 }) keeps the other
  // options and creator fields and sets groupCreator.type to 0; the change is spread last so that
  // it wins.
  return { ...options, groupCreator: { ...(options['groupCreator'] as DocumentData), ...creator } };
}
