/*
 * Supplies documents and expected verdicts for writes that carry something their screen would not
 * send: answers to hidden questions, values of the wrong kind, shifted dates, extra fields, and
 * links to files held elsewhere. The fixture seeds one survey and one earlier answer; other cases
 * rely on boards, surveys and chats that it does not seed itself. Groups of cases mostly start
 * from an accepted write and then alter one thing, so a refusal can be put down to that change.
 * The builders give the normal document, and a row's extra fields are laid over it.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import {
  answer,
  chatOf,
  feedPost,
  namedGroupOf,
  hostedLink,
  postedQuestion,
  PUB_ATT,
  PUB_FEED,
  PUB_FORM,
  PUB_Q,
  PUB_SURVEYS,
  storedLink,
  surveyAnswer,
} from './builders';
import { CHATS, message, person } from './conversation';

/** A shown survey with one shown question and two the organiser hid, one of them answered while shown. */
const PARTLY = `${PUB_SURVEYS}/partly-hidden`;
/**
 * The order matters, since partlyAnswer stores a question's position in this array: s1 is 0, s3 is
 * 2 and s4 is 3. Inserting a question in the middle shifts the indexes of those after it, in the
 * seeded answer and in the cases alike. The hidden questions carry weight 5 against 1 for the
 * shown one, so they are the ones whose points would count most.
 */
const PARTLY_QUESTIONS = [
  { uid: 's1', type: 'dissertative', visibility: true, weight: 1 },
  { uid: 's2', type: 'dissertative', visibility: false, weight: 5 },
  { uid: 's3', type: 'dissertative', visibility: false, weight: 5 },
  { uid: 's4', type: 'document', visibility: true },
];
/**
 * Finds the index from the question's id, so that an answer agrees with the survey on its
 * position; for 's3' that is 2. An id missing from the list would give -1 without any error. The
 * extra fields are spread last and therefore win, which lets documentAnswer replace the type and
 * clear the text value.
 */
const partlyAnswer = (userId: string, questionId: string, extra: DocumentData = {}) =>
  surveyAnswer('partly-hidden', userId, questionId, {
    questionIndex: PARTLY_QUESTIONS.findIndex((question) => question.uid === questionId),
    ...extra,
  });
/** The answer to the survey's document question, linking the file at `url`. */
const documentAnswer = (userId: string, url: string) =>
  partlyAnswer(userId, 's4', {
    type: 'document',
    dissertative: null,
    document: { uid: 'd1', docType: 'application/pdf', name: 'cv.pdf', url },
  });
/**
 * Builds the link for a file in the given person's own folder under this survey. The person is an
 * argument so that a case can pair one person's answer with another's file: upload('other') inside
 * the member's answer is expected to be refused, while upload('member') is accepted.
 */
const upload = (userId: string) => storedLink(`${PARTLY}/users-results/${userId}/s4.pdf`);

/**
 * Seeds the survey under the same path constant the cases write below, together with the member's
 * answer to s3, a question that is hidden. The update case needs that answer to exist already, as
 * it stands for one given while the question was still shown.
 */
export function strayWritesFixture(): Record<string, DocumentData> {
  // changeAnswers is true and the survey itself is visible, so neither explains the refusal when
  // the member edits his s3 answer. That leaves the question's own visibility as the reason;
  // turning either flag off would make the case pass for the wrong cause.
  return {
    [PARTLY]: {
      uid: 'partly-hidden',
      eventId: 'pub',
      moduleId: 'sm',
      visibility: true,
      changeAnswers: true,
      weight: true,
      questions: PARTLY_QUESTIONS,
    },
    [`${PARTLY}/survey-results/member_s3`]: partlyAnswer('member', 's3'),
  };
}

/**
 * One day in milliseconds, 86,400,000, the unit that dated expects. Cases multiply it, so 365 *
 * DAY is a year ahead and -DAY is a day back.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Takes a shift in milliseconds from now, negative for the past, and writes the instant in UTC
 * with a trailing Z. The case tables call it while the module loads, so the shift counts from
 * then; a day or a year is wide enough for the delay before a case runs not to matter.
 */
const dated = (shift: number) => new Date(Date.now() + shift).toISOString();

/** A survey answer that is not of its question's kind: a document where a text is asked. */
const asDocument = {
  type: 'document',
  dissertative: null,
  document: { uid: 'd1', docType: 'image/png', name: 'x.png', url: 'https://tracker.example/x.png' },
};

/**
 * Tuple tables are expanded into cases, and an empty extra object marks the accepted baseline for
 * its group. Where a row's index goes into the path, it gives that row a document of its own, so
 * one row's write cannot collide with another's. The picture rows include a genuine upload link
 * with text appended: its start is the same as that of an acceptable link, so the verdict has to
 * depend on the whole link. Staff may link any picture, which shows that the limit concerns the
 * caller and not the field.
 */
export const strayWritesCases: RuleCase[] = [
  // A survey's hidden questions are neither shown nor answered: their points stay out of reach.
  ...(
    [
      ['member', 's1', true, 'a member answers a shown question of the survey'],
      ['member', 's2', false, 'a member answers a question the organiser hid'],
      ['stranger', 's2', false, 'a fellow attendee answers the hidden question'],
      ['visitor', 's2', false, 'a signed-out visitor answers the hidden question'],
    ] as const
  ).map(([who, questionId, allowed, why]): RuleCase => {
    // A signed-out visitor has no user id, so the answer is written in the member's name. The
    // visitor's s2 row thus targets member_s2 with the same data as the member's own row, and only
    // the caller differs.
    const userId = who === 'visitor' ? 'member' : who;
    return {
      who,
      op: 'create',
      path: `${PARTLY}/survey-results/${userId}_${questionId}`,
      data: partlyAnswer(userId, questionId),
      allowed,
      why,
    };
  }),
  {
    who: 'member',
    op: 'update',
    path: `${PARTLY}/survey-results/member_s3`,
    data: { dissertative: 'Again' },
    allowed: false,
    why: 'a member changes his answer to a question hidden since',
  },
  // An answer holds the value of its question's kind, and keeps it.
  ...(
    [
      ['member', `${PUB_SURVEYS}/kept/survey-results/member_q3`, surveyAnswer('kept', 'member', 'q3', asDocument)],
      [
        'stranger',
        `${PUB_SURVEYS}/kept/survey-results/stranger_q3`,
        surveyAnswer('kept', 'stranger', 'q3', asDocument),
      ],
      [
        'member',
        `${PUB_FORM}/feedback-results/member_fq_s9`,
        answer('member', 'fq', 's9', { type: 'dissertative', evaluation: null, dissertative: 'Good' }),
      ],
      [
        'stranger',
        `${PUB_FORM}/feedback-results/stranger_fd_s9`,
        answer('stranger', 'fd', 's9', { type: 'evaluation', evaluation: 5 }),
      ],
    ] as const
  ).map(([who, path, data]): RuleCase => ({
    who,
    op: 'create',
    path,
    data,
    allowed: false,
    why: 'an answer of another kind than its question',
  })),
  {
    who: 'member',
    op: 'create',
    path: `${PUB_FORM}/feedback-results/member_fd_s9`,
    data: answer('member', 'fd', 's9', { type: 'dissertative', evaluation: null, dissertative: 'Good' }),
    allowed: true,
    why: 'a member answers the form’s text question with a text',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_SURVEYS}/open/survey-results/member_q1`,
    data: { type: 'oneSelect', dissertative: null, oneSelect: { answerId: 'a1' } },
    allowed: false,
    why: 'a changed answer keeps the kind it was given',
  },
  // Every reader of a board reads its questions whole, newest first among equal likes: a question
  // holds the board screen's fields only, dated when it is asked.
  ...(
    [
      ['member', {}, true, 'a member asks as the screen writes it'],
      ['member', { creationDate: dated(365 * DAY) }, false, 'a member dates his question a year ahead, to stay first'],
      ['member', { creationDate: dated(-DAY) }, false, 'a member dates his question a day back'],
      ['member', { userData: { name: 'The organisers' } }, false, 'a member stores an author block of his own'],
      ['stranger', { creationDate: dated(365 * DAY) }, false, 'a fellow attendee dates his question ahead'],
      ['stranger', { pinned: true }, false, 'a fellow attendee adds a field of his own'],
      ['visitor', { creationDate: dated(365 * DAY) }, false, 'a signed-out visitor dates a question ahead'],
    ] as const
  ).map(([who, extra, allowed, why], index): RuleCase => {
    // The visitor again borrows the member's id, which keeps the question's author a real
    // attendee. The refusal then cannot come from an unknown author.
    const userId = who === 'visitor' ? 'member' : who;
    // The index appears in both the path and the question's own uid, so the two agree: the first
    // row writes asked-0 under asked-0. The extra fields come after userId and userModuleId, so a
    // row can override the date the builder supplies or add a field the screen does not write,
    // such as pinned.
    return {
      who,
      op: 'create',
      path: `${PUB_Q}/open/ask-questions-results/asked-${index}`,
      data: postedQuestion('open', `asked-${index}`, { userId, userModuleId: 'att', ...extra }),
      allowed,
      why,
    };
  }),
  // Every reader of a feed or a chat reads its posts and messages whole: they hold the screens'
  // fields only, and a message's sender block the sender's summary only.
  ...(
    [
      ['member', {}, true, 'a member posts as the publisher writes it'],
      [
        'member',
        { htmlDescription: '<img src=x onerror=alert(1)>' },
        false,
        'a member adds a field of his own to a post',
      ],
      ['stranger', { pinnedByOrganisers: true }, false, 'a fellow attendee adds a field of his own to a post'],
      ['visitor', { pinnedByOrganisers: true }, false, 'a signed-out visitor posts with a field of his own'],
    ] as const
  ).map(([who, extra, allowed, why], index): RuleCase => ({
    who,
    op: 'create',
    path: `${PUB_FEED}/stray-${index}`,
    data: feedPost(`stray-${index}`, who === 'visitor' ? 'member' : who, extra),
    allowed,
    why,
  })),
  ...(
    [
      ['member', {}, true, 'a member writes as the conversation sends it'],
      ['member', { pinned: true }, false, 'a member adds a field of his own to a message'],
      [
        'member',
        { sender: { ...person('member'), role: 'Organiser' } },
        false,
        'a member adds a title to his sender block',
      ],
      ['member', { sender: { ...person('member'), identifier: '' } }, false, 'a member leaves out whom a report names'],
      [
        'member',
        { sender: { ...person('member'), identifier: 'OTHER' } },
        false,
        'a member signs with another’s identifier',
      ],
      [
        'member',
        { sender: { ...person('member'), queryName: 'other' } },
        false,
        'a member signs with another’s search name',
      ],
      ['registrar', { pinned: true }, false, 'another member of the event, outside the chat, with a field of his own'],
      ['visitor', { pinned: true }, false, 'a signed-out visitor with a field of his own'],
    ] as const
  ).map(([who, extra, allowed, why], index): RuleCase => ({
    who,
    op: 'create',
    path: `${CHATS}/talk/chat-messages/stray-${index}`,
    data: message(`stray-${index}`, 'talk', who === 'visitor' ? 'member' : who, extra),
    allowed,
    why,
  })),
  // Every viewer of a person loads their picture: a new one is an upload under the person's own
  // folder, or none; staff link any (the back office imports web addresses).
  ...(
    [
      [
        'member',
        storedLink(`${PUB_ATT}/event-users/member/k7-member.jpg`),
        true,
        'a member links his uploaded picture',
      ],
      [
        'member',
        hostedLink(`${PUB_ATT}/event-users/member/k7-member.jpg`),
        true,
        'a member links his picture on the hosted storage',
      ],
      ['member', '', true, 'a member takes his picture away'],
      ['member', 'https://tracker.example/pixel.gif', false, 'a member links a picture served elsewhere'],
      [
        'member',
        storedLink(`${PUB_ATT}/event-users/other/k7-other.jpg`),
        false,
        'a member links another person’s picture',
      ],
      [
        'member',
        `${storedLink(`${PUB_ATT}/event-users/member/k7.jpg`)}&x=https://tracker.example`,
        false,
        'a member’s link with a tail',
      ],
      ['staff', 'https://photos.example/member.jpg', true, 'staff link a picture from the web'],
    ] as const
  ).map(([who, photoUrl, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { photoUrl },
    allowed,
    why,
  })),
  ...(['stranger', 'visitor'] as const).map((who): RuleCase => ({
    who,
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { photoUrl: 'https://tracker.example/pixel.gif' },
    allowed: false,
    why: 'someone else links a picture on the member’s profile',
  })),
  // The chat lists put the latest chats first: a new chat is dated now and has had no message yet.
  ...(
    [
      ['member', {}, true, 'a member opens a chat for two as the screens write it'],
      ['member', { lastUpdated: dated(365 * DAY) }, false, 'a member dates a new chat’s last message a year ahead'],
      ['member', { creationDate: dated(365 * DAY) }, false, 'a member dates a new chat a year ahead'],
      ['registrar', { lastUpdated: dated(365 * DAY) }, false, 'the other member, likewise'],
      ['visitor', { lastUpdated: dated(365 * DAY) }, false, 'a signed-out visitor, likewise'],
    ] as const
  ).map(([who, extra, allowed, why]): RuleCase => ({
    who,
    op: 'create',
    path: 'events/priv/modules/chat/chats/member_registrar',
    data: chatOf('member_registrar', 0, { members: ['member', 'registrar'], ...extra }),
    allowed,
    why,
  })),
  ...(
    [
      [{}, true, 'a member creates a group as the screen writes it'],
      [{ creationDate: dated(365 * DAY) }, false, 'a member dates a new group a year ahead, to stay first'],
      [{ lastUpdated: dated(365 * DAY) }, false, 'a member dates a new group’s last message ahead'],
    ] as const
  ).map(([extra, allowed, why]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/chats/stray-group',
    data: { ...namedGroupOf('stray-group'), ...extra },
    allowed,
    why,
  })),
  // A document answer links the person's own upload for the survey, which staff open.
  ...(
    [
      ['member', upload('member'), true, 'a member’s document answer links his upload'],
      ['member', 'https://tracker.example/cv.pdf', false, 'a member’s document answer links a file served elsewhere'],
      ['member', upload('other'), false, 'a member’s document answer links another person’s upload'],
      ['stranger', 'https://tracker.example/cv.pdf', false, 'a fellow attendee’s answer links a file served elsewhere'],
      ['visitor', upload('member'), false, 'a signed-out visitor answers with the member’s upload'],
    ] as const
  ).map(([who, url, allowed, why]): RuleCase => {
    // Visitors are mapped to the member here too, and their row also uses upload('member'). Apart
    // from the caller it is identical to the accepted first row, so it isolates being signed out
    // as the cause of the refusal.
    const userId = who === 'visitor' ? 'member' : who;
    // The path and the answer share one userId, while the url comes from the row by itself. In the
    // member's three rows only the link varies: his own upload is accepted, and a file served
    // elsewhere or in another person's folder is refused. The question, s4, is visible and of type
    // document, so neither its visibility nor its kind interferes with the verdict.
    return {
      who,
      op: 'create',
      path: `${PARTLY}/survey-results/${userId}_s4`,
      data: documentAnswer(userId, url),
      allowed,
      why,
    };
  }),
];
