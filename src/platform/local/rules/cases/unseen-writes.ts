import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { chatOf, eventUser, feedPost, postedQuestion, PUB_Q, PUB_QUIZS, quizAnswer, QUIZ_QUESTIONS } from './builders';
import { message } from './conversation';

/** A board the organiser hid, so closed. */
const CLOSED_BOARD = `${PUB_Q}/closed`;
/** Quizzes whose answers may change: one hidden since, one kept to the buyers (see item-reach's buyers module). */
const CLOSED_QUIZ = `${PUB_QUIZS}/closed-quiz`;
const BUYERS_REDO = `${PUB_QUIZS}/buyers-redo`;
/** A discussion group of the private event kept to the sales team, and an attendees module where the member is in it. */
const CHATS = 'events/priv/modules/chat/chats';
const SALES = 'events/priv/modules/sales';
const SALES_GROUP = `${CHATS}/sales-group`;
/** An attendees module of the public event where the organisers hid the member from the lists. */
const QUIET = 'events/pub/modules/quiet';
/** A news feed of the public event that takes posts but no comments. */
export const SILENT_FEED = 'events/pub/modules/nfeed';

export function unseenWritesFixture(): Record<string, DocumentData> {
  return {
    [CLOSED_BOARD]: {
      uid: 'closed',
      eventId: 'pub',
      moduleId: 'qm',
      visibility: false,
      moderate: false,
      anonymous: false,
    },
    [CLOSED_QUIZ]: {
      uid: 'closed-quiz',
      eventId: 'pub',
      moduleId: 'qz',
      visibility: false,
      changeAnswers: true,
      questions: QUIZ_QUESTIONS,
    },
    [`${CLOSED_QUIZ}/quiz-results/member_zq1`]: quizAnswer('closed-quiz', 'member', 'zq1', { userModuleId: 'att' }),
    [BUYERS_REDO]: {
      uid: 'buyers-redo',
      eventId: 'pub',
      moduleId: 'qz',
      visibility: true,
      changeAnswers: true,
      groupsLink: { linked: true, groups: ['g-buyers'] },
      questions: QUIZ_QUESTIONS,
    },
    [`${BUYERS_REDO}/quiz-results/member_zq1`]: quizAnswer('buyers-redo', 'member', 'zq1', { userModuleId: 'buyers' }),
    // Answered while a buyer; a seller since.
    [`${BUYERS_REDO}/quiz-results/stranger_zq1`]: quizAnswer('buyers-redo', 'stranger', 'zq1', {
      userModuleId: 'buyers',
    }),
    [SALES]: { uid: 'sales', eventId: 'priv', type: 2, options: {} },
    [`${SALES}/event-users/member`]: eventUser('priv', 'sales', 'member', { groups: ['g-sales'] }),
    [SALES_GROUP]: {
      uid: 'sales-group',
      eventId: 'priv',
      moduleId: 'chat',
      type: 1,
      members: [],
      createdFrom: 'app',
      disabled: false,
      lastMessageId: '',
      lastMessageUser: null,
      options: {
        name: 'Sales',
        groupsLink: { linked: true, groups: ['g-sales'] },
        specificMembersLink: { linked: false, specifics: [] },
      },
    },
    [QUIET]: { uid: 'quiet', eventId: 'pub', type: 2, options: {} },
    [`${QUIET}/event-users/member`]: eventUser('pub', 'quiet', 'member', { visibility: false }),
    [SILENT_FEED]: { uid: 'nfeed', eventId: 'pub', type: 8, options: { public: true } },
    [`${SILENT_FEED}/feed-news/quiet-post`]: feedPost('quiet-post', 'other', { moduleId: 'nfeed' }),
  };
}

/** A text in the sales group, in the name of the caller's event user of `moduleId`. */
const salesText = (uid: string, sender: string, moduleId: string) =>
  message(uid, 'sales-group', sender, {
    chatType: 1,
    sender: {
      uid: sender,
      eventId: 'priv',
      moduleId,
      identifier: sender.toUpperCase(),
      name: sender,
      email: '',
      type: 5,
    },
  });

export const unseenWritesCases: RuleCase[] = [
  // A board the organiser hides takes no question, from anyone.
  ...(
    [
      ['member', 'open', true, 'a member asks on a shown board'],
      ['member', 'closed', false, 'a member asks on a board hidden since'],
      ['stranger', 'closed', false, 'a fellow attendee of the public event, on the hidden board'],
      ['visitor', 'closed', false, 'a signed-out visitor, on the hidden board'],
    ] as const
  ).map(([who, board, allowed, why]): RuleCase => {
    const userId = who === 'visitor' ? 'member' : who;
    return {
      who,
      op: 'create',
      path: `${PUB_Q}/${board}/ask-questions-results/new-${who}`,
      data: postedQuestion(board, `new-${who}`, { userId, userModuleId: 'att' }),
      allowed,
      why,
    };
  }),
  // A changed quiz answer goes, like a first one, to a shown quiz open to the writer's groups.
  ...(
    [
      ['member', `${PUB_QUIZS}/z2/quiz-results/member_zq1`, true, 'a member changes his answer to a shown quiz'],
      ['member', `${CLOSED_QUIZ}/quiz-results/member_zq1`, false, 'a member changes his answer to a quiz hidden since'],
      ['member', `${BUYERS_REDO}/quiz-results/member_zq1`, true, 'a buyer changes his answer to the buyers’ quiz'],
      [
        'stranger',
        `${BUYERS_REDO}/quiz-results/stranger_zq1`,
        false,
        'an attendee no longer among the buyers changes his answer',
      ],
      ['stranger', `${BUYERS_REDO}/quiz-results/member_zq1`, false, 'another attendee changes the buyer’s answer'],
      ['visitor', `${BUYERS_REDO}/quiz-results/member_zq1`, false, 'a signed-out visitor changes the buyer’s answer'],
    ] as const
  ).map(([who, path, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path,
    data: { oneSelect: { answerId: 'a2' } },
    allowed,
    why,
  })),
  // A discussion group kept to some groups takes the texts of their members only.
  ...(
    [
      ['member', 'sales', true, 'a member of the sales team writes in its group'],
      ['member', 'att', false, 'the same person, in the name of a record outside the team'],
      ['registrar', 'att', false, 'another member of the event, in no such group'],
      ['stranger', 'att', false, 'a stranger to the private event'],
    ] as const
  ).map(([who, moduleId, allowed, why]): RuleCase => ({
    who,
    op: 'create',
    path: `${SALES_GROUP}/chat-messages/t-${who}-${moduleId}`,
    data: salesText(`t-${who}-${moduleId}`, who, moduleId),
    allowed,
    why,
  })),
  {
    who: 'visitor',
    op: 'create',
    path: `${SALES_GROUP}/chat-messages/t-visitor`,
    data: salesText('t-visitor', 'member', 'sales'),
    allowed: false,
    why: 'a signed-out visitor, in the name of a member of the team',
  },
  // A chat for two opens where the event offers chats or meetings for two: the private event offers
  // meetings for two, the public one neither.
  ...(
    [
      ['member', 'priv', ['member', 'registrar'], true, 'a member opens a chat with another member'],
      ['member', 'pub', ['member', 'stranger'], false, 'a member opens one where the event offers no chat'],
      ['stranger', 'pub', ['member', 'stranger'], false, 'the other attendee, likewise'],
      ['stranger', 'priv', ['registrar', 'stranger'], false, 'a stranger to the private event'],
      ['visitor', 'pub', ['member', 'stranger'], false, 'a signed-out visitor'],
    ] as const
  ).map(([who, eventId, members, allowed, why]): RuleCase => {
    const uid = [...members].sort().join('_');
    return {
      who,
      op: 'create',
      path: `events/${eventId}/modules/chat/chats/${uid}`,
      data: chatOf(uid, 0, { eventId, members: [...members] }),
      allowed,
      why,
    };
  }),
  // Whether the lists show a person is the organisers' to say.
  ...(
    [
      ['member', { name: 'Member B' }, true, 'a hidden member edits his name and stays hidden'],
      ['member', { visibility: true }, false, 'a hidden member shows himself in the lists'],
      ['member', { visibility: true, name: 'Member B' }, false, 'the same, slipped into a profile edit'],
      ['registrar', { visibility: true }, false, 'another member shows him'],
      ['stranger', { visibility: true }, false, 'a fellow attendee shows him'],
      ['visitor', { visibility: true }, false, 'a signed-out visitor shows him'],
      ['staff', { visibility: true }, true, 'staff show him again'],
    ] as const
  ).map(([who, data, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: `${QUIET}/event-users/member`,
    data,
    allowed,
    why,
  })),
];
