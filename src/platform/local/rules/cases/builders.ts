import type { DocumentData } from '../../../ports';

// Paths and record builders the rule cases share.

export const PRIV_ATT = 'events/priv/modules/att';

/** Now, as a device an hour east of Greenwich stamps it: the date a writer may give what others list by it. */
export const STAMPED_NOW = new Date(Date.now() + 3_600_000).toISOString().replace('Z', '+01:00');
export const PUB_ATT = 'events/pub/modules/att';
export const PRIV_SCHED = 'events/priv/modules/sched';
export const PRIV_APPT = 'events/priv/modules/appt';
export const PUB_Q = 'events/pub/modules/qm/asks-questions';
export const PUB_FORM = 'events/pub/modules/fm/feedbacks/f1';

/** A question as the board screen posts it. */
export const postedQuestion = (board: string, uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  askQuestionsId: board,
  answered: false,
  // Asked now: the rules take a question dated when it is asked.
  creationDate: new Date().toISOString(),
  edit: false,
  eventId: 'pub',
  moduleId: 'qm',
  markedAnonymousByUser: false,
  question: 'Why?',
  totalVotes: 0,
  userId: 'member',
  visibility: true,
  ...extra,
});

/** A vote of `voter` for the question "q1" of the open board. */
export const questionVote = (voter: string, extra: DocumentData = {}): DocumentData => ({
  uid: voter,
  userId: voter,
  askQuestionsId: 'open',
  askQuestionsResultId: 'q1',
  eventId: 'pub',
  moduleId: 'qm',
  ...extra,
});

/** The questions of the feedback forms of the cases: an answer names its question's place among them. */
export const FEEDBACK_QUESTIONS = [
  { uid: 'fq', type: 'evaluation', visibility: true },
  { uid: 'fd', type: 'dissertative', visibility: true },
];

/** An answer as the feedback form sends it. */
export const answer = (
  userId: string,
  questionId: string,
  sessionId: string,
  extra: DocumentData = {},
): DocumentData => ({
  uid: `${userId}_${questionId}_${sessionId}`,
  feedbackId: 'f1',
  eventId: 'pub',
  moduleId: 'fm',
  questionId,
  sessionId,
  userId,
  type: 'evaluation',
  evaluation: 4,
  questionIndex: FEEDBACK_QUESTIONS.findIndex((question) => question.uid === questionId),
  creationDate: '2026-01-01T10:00:00+01:00',
  ...extra,
});

/**
 * `surveyAnswer` carries this path's `sm` as its `moduleId`, while `surveyPoints` has it only
 * inside `options`, because a points record's own `moduleId` is `att`.
 */
export const PUB_SURVEYS = 'events/pub/modules/sm/surveys';
export const PUB_CLOUDS = 'events/pub/modules/wm/word-clouds';

/** The questions of the surveys of the cases: an answer names its question's place among them. */
export const SURVEY_QUESTIONS = ['q1', 'q2', 'q3', 'q4'].map((uid) => ({
  uid,
  type: 'dissertative',
  visibility: true,
}));

/** An answer as the survey screen sends it. */
export const surveyAnswer = (
  survey: string,
  userId: string,
  questionId: string,
  extra: DocumentData = {},
): DocumentData => ({
  uid: `${userId}_${questionId}`,
  surveyId: survey,
  eventId: 'pub',
  moduleId: 'sm',
  questionId,
  userId,
  type: 'dissertative',
  dissertative: 'Fine',
  oneSelect: null,
  multipleSelect: null,
  evaluation: null,
  date: null,
  document: null,
  questionIndex: SURVEY_QUESTIONS.findIndex((question) => question.uid === questionId),
  creationDate: '2026-01-01T10:00:00+01:00',
  ...extra,
});

/** A word as the cloud screen sends it. */
export const cloudWord = (uid: string, userId: string, word: string, cloud = 'c1'): DocumentData => ({
  uid,
  word,
  userId,
  wordCloudId: cloud,
  eventId: 'pub',
  moduleId: 'wm',
  creationDate: '2026-01-01T10:00:00+01:00',
});

export const PUB_NOTES = 'events/pub/modules/notes/notes';
export const PUB_QUIZS = 'events/pub/modules/qz/quizs';
/**
 * A function because points lie under one attendee: `PUB_POINTS('member')` gives
 * `events/pub/modules/att/event-users/member/event-user-points-records`. The uid passed here
 * should equal the `userId` given to `quizPoints` or `surveyPoints`, unless a case wants the
 * mismatch.
 */
export const PUB_POINTS = (uid: string) => `${PUB_ATT}/event-users/${uid}/event-user-points-records`;

/** The questions of the quizzes of the cases: an answer names its question's place among them. */
export const QUIZ_QUESTIONS = ['zq1', 'zq2'].map((uid) => ({ uid, type: 'oneSelect', visibility: true }));

/** An answer as the quiz player stores it. */
export const quizAnswer = (
  quizId: string,
  userId: string,
  questionId: string,
  extra: DocumentData = {},
): DocumentData => ({
  uid: `${userId}_${questionId}`,
  creationDate: '2026-01-01T10:00:00+01:00',
  eventId: 'pub',
  moduleId: 'qz',
  quizId,
  questionId,
  questionIndex: QUIZ_QUESTIONS.findIndex((question) => question.uid === questionId),
  type: 'oneSelect',
  userId,
  oneSelect: { answerId: 'a1' },
  multipleSelect: { answersIds: null },
  ...extra,
});

/** A quiz answer's points record as the player stores it. */
export const quizPoints = (
  userId: string,
  quizId: string,
  questionId: string,
  extra: DocumentData = {},
): DocumentData => ({
  uid: `quiz_${quizId}_${questionId}`,
  creationDate: '2026-01-01T10:00:00+01:00',
  eventId: 'pub',
  fixedPoints: 5,
  moduleId: 'att',
  options: { moduleId: 'qz', quizId, questionId, questionType: 'oneSelect', answerId: 'a1', answerIds: null },
  type: 18,
  userId,
  ...extra,
});

/** A survey answer's points record as the surveys service stores it. */
export const surveyPoints = (userId: string, surveyId: string, questionId: string): DocumentData => ({
  uid: `survey_${surveyId}_${questionId}`,
  creationDate: '2026-01-01T10:00:00+01:00',
  eventId: 'pub',
  fixedPoints: 3,
  moduleId: 'att',
  options: { moduleId: 'sm', surveyId, questionId, questionType: 'dissertative', answerId: null, answerIds: null },
  type: 15,
  userId,
});

/** The download address the embedded storage hands out for the file at `path` (the page on this machine). */
export const storedLink = (path: string, token = 'a1b2c3'): string =>
  `http://127.0.0.1:4200/local-files/o/${encodeURIComponent(path)}?token=${token}`;

/** The hosted storage's download address of the file at `path`. */
export const hostedLink = (path: string): string =>
  `https://firebasestorage.googleapis.com/v0/b/talvera.appspot.com/o/${encodeURIComponent(path)}?alt=media&token=0f9e-8d7c`;

export const PUB_FEED = 'events/pub/modules/feed/feed-news';
/**
 * `feedPost` and `report` default to the module `feed`, so a record meant for this path needs
 * `moduleId: 'mfeed'` in `extra` to agree with it.
 */
export const PUB_MODERATED_FEED = 'events/pub/modules/mfeed/feed-news';

/** A report of a feed post as the feed screen writes it. */
export const report = (uid: string, reporter: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  comment: '',
  creationDate: '2026-01-01T10:00:00+01:00',
  eventId: 'pub',
  moduleId: 'feed',
  options: { postId: 'p1' },
  reporterEmail: 'member@x.test',
  reporterId: reporter,
  reporterIdentifier: 'member',
  state: 'progress',
  targetUserEmail: 'other@x.test',
  targetUserId: 'other',
  targetUserIdentifier: 'other',
  targetUserModuleId: 'att',
  type: 8,
  ...extra,
});

/** A post as the feed screen publishes it. */
export const feedPost = (uid: string, author: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  eventId: 'pub',
  moduleId: 'feed',
  creationDate: STAMPED_NOW,
  description: 'Hello',
  imageUrl: '',
  active: true,
  fixedTop: 1,
  totalLikes: 0,
  totalComments: 0,
  useUserInfos: true,
  user: { uid: author, creationDate: '', name: author, photoUrl: '', type: 5, moduleId: 'att' },
  ...extra,
});

/**
 * The uid and the owner are separate arguments, so unlike the answers above the uid says nothing
 * about who wrote the note. A case that stores it has to use the same uid in the path.
 */
export const note = (uid: string, userId: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  title: 'Title',
  content: 'Content',
  creationDate: '2026-01-01T10:00:00.000+01:00',
  eventId: 'pub',
  moduleId: 'notes',
  userId,
  ...extra,
});

/**
 * The `member` segment is the owner, the same person `cardAnswer` sets as `userId`. Those answers
 * hold no `eventId` or `moduleId`, so only the path ties them to the event.
 */
export const MEMBER_DATAS = 'events/priv/modules/att/event-users/member/card-exchange-datas';

/** A qualification answer of "member" about "other". */
export const cardAnswer = (uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  creationDate: '2026-01-01T10:00:00.000+01:00',
  type: 'evaluation',
  userId: 'member',
  contactId: 'other',
  formId: 'form1',
  fieldId: 'q1',
  oneSelect: null,
  multipleSelect: null,
  dissertative: null,
  date: null,
  evaluation: 3,
  document: null,
  ...extra,
});

/**
 * The event and module are arguments here, so one builder serves attendee lists in different
 * modules. `eventUser('pub', 'crew', 'desk', { groups: ['g-desk'] })` has the name `desk`, the
 * identifier `DESK` and just that one group. Passing `checkins` in `extra` replaces both lists, so
 * give both.
 */
export const eventUser = (eventId: string, moduleId: string, uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  eventId,
  moduleId,
  identifier: uid.toUpperCase(),
  name: uid,
  type: 5,
  isClientAdmin: false,
  points: 0,
  groups: [],
  favorites: [],
  checkins: { checkinsChecked: [], checkinsNotChecked: [] },
  creationDate: '2026-01-01T00:00:00.000Z',
  createdInApp: true,
  ...extra,
});

/**
 * The last segment is the point's id, which `checkedOf` repeats as its default `checkinId`;
 * records for another point must override that field.
 */
export const PUB_CHECKIN = 'events/pub/modules/ci/checkins/p1';
export const PUB_CHECKEDS = `${PUB_CHECKIN}/checkin-checked`;

/** A check-in record at the attendee's uid, as the staff screen (2) or the self check-in (3) writes it. */
export const checkedOf = (userId: string, checkinStatus: boolean, extra: DocumentData = {}): DocumentData => ({
  uid: userId,
  checkinId: 'p1',
  checkinStatus,
  creationDate: '2026-01-01T10:00:00.000+01:00',
  eventId: 'pub',
  groupsWhenChecked: [],
  moduleId: 'ci',
  multiCheckRecords: [],
  multiCheckRecordsCount: 0,
  userQueryName: userId.toUpperCase(),
  userId,
  validationType: 3,
  ...extra,
});

/** A chat as the app creates it: open group or one-to-one, nothing written yet. */
export function chatOf(uid: string, type: 0 | 1, extra: DocumentData = {}): DocumentData {
  return {
    uid,
    eventId: 'priv',
    moduleId: 'chat',
    type,
    members: [],
    creationDate: STAMPED_NOW,
    createdFrom: 'app',
    disabled: false,
    visibility: true,
    allowNotifs: true,
    lastAccess: '',
    lastMessageId: '',
    lastMessageUser: null,
    lastUpdated: '',
    options: {},
    ...extra,
  };
}

/** A group of named members created by the caller "member". */
export function namedGroupOf(uid: string, moduleId = 'chat', options: DocumentData = {}): DocumentData {
  return chatOf(uid, 1, {
    moduleId,
    options: {
      name: 'Stand 12',
      official: false,
      groupCreator: {
        uid: 'member',
        email: '',
        eventId: 'priv',
        identifier: 'MEMBER',
        moduleId: 'att',
        name: 'member',
        type: 5,
      },
      groupsLink: { linked: false, groups: [] },
      specificMembersLink: { linked: true, specifics: ['member', 'other'] },
      schedulesLink: { linked: false, linkType: -1, linkedModules: [], linkedSpecifics: [] },
      muted: [],
      ...options,
    },
  });
}

export const messageOf = (uid: string, chatId: string): DocumentData => ({
  uid,
  eventId: 'priv',
  moduleId: 'chat',
  chatId,
  chatType: 0,
  type: 0,
  content: 'Hello',
  sendAt: STAMPED_NOW,
  creationDate: STAMPED_NOW,
});

/**
 * The default link of `visioNotice`. The notice cases expect it to be accepted in the chat `pair`
 * and another link to be refused, so it must stay equal to the room stored for that chat.
 */
export const PAIR_ROOM = 'https://rooms.example/pair';

/** A meeting notice as the profile's visio button posts it. */
export const visioNotice = (uid: string, chatId: string, extra: DocumentData = {}): DocumentData => ({
  ...messageOf(uid, chatId),
  type: 2,
  content: 'La visio a commencé',
  imageUrl: '',
  visioUrl: PAIR_ROOM,
  appointment: null,
  sender: { uid: 'member', eventId: 'priv', moduleId: 'att', identifier: 'MEMBER', name: 'member', type: 5 },
  ...extra,
});

/** The room of the pair chat "mine" as the app writes it, once the provider has given the meeting. */
export const room = (extra: DocumentData = {}, options: DocumentData = {}): DocumentData => ({
  uid: 'mine',
  eventId: 'priv',
  moduleId: 'chat',
  members: ['other', 'member'],
  startDate: '2026-06-01T10:00:00.000+02:00',
  endDate: '2026-06-08T10:00:00.000+02:00',
  type: 'whereby',
  url: 'https://rooms.example/mine',
  options: {
    allowChat: true,
    allowLeaveBtn: true,
    allowScreenshare: true,
    hostGroups: [],
    hostRoomUrl: '',
    isLocked: false,
    meetingId: 'm1',
    roomMode: 'normal',
    roomPrefix: '/mine',
    ...options,
  },
  updatedDate: 1,
  ...extra,
});

/**
 * Gives `g0` to `g9`. The array is one shared instance, so copy it before changing it.
 */
export const TEN_GROUPS = Array.from({ length: 10 }, (_, i) => `g${i}`);

/** A log record of one editor load, as the editor's service writes it. */
export const editorLog = (uid: string, initiator: string): DocumentData => ({
  uid,
  creationDate: '2026-01-01T10:00:00.000+01:00',
  eventId: 'priv',
  moduleId: 'att',
  moduleName: { FrFR: 'Participants (Front Office)' },
  moduleType: 2,
  type: 1000,
  initiator: { email: `${initiator}@example.com`, uid: initiator },
  target: { email: '', uid: '', url: '/event/priv/profile-edit/att/member' },
  targets: [],
});

/**
 * `status` drives two other fields: with 1, `location` becomes `none` and `acceptedBy` the
 * recipient's uid; with any other number both are empty. `madeBy` is the applicant in either case.
 */
export function appointmentOf(uid: string, applicant: string, recipient: string, status: number): DocumentData {
  // Both sides get the same shape, so applicant and recipient differ only in the values derived
  // from their uid.
  const party = (who: string) => ({
    uid: who,
    eventId: 'priv',
    moduleId: 'att',
    name: who,
    email: `${who}@example.com`,
    identifier: who.toUpperCase(),
    feedback: { feedback: '', commentary: '', notation: -1, recipientId: '' },
  });
  // The start is written twice, as text and as milliseconds, and both literals must change
  // together. The explicit offset makes the number independent of the machine's time zone: 09:00
  // at +02:00 is 07:00 UTC, or 1780642800000.
  return {
    uid,
    eventId: 'priv',
    moduleId: 'appt',
    applicant: party(applicant),
    recipient: party(recipient),
    appointmentInformations: { subject: 'Stand', informations: '' },
    startDate: '2026-06-05T09:00:00+02:00',
    startDateTimestamp: Date.parse('2026-06-05T09:00:00+02:00'),
    duration: 30,
    location: status === 1 ? 'none' : '',
    status,
    sourceRuleId: 'r1',
    updateInformations: {
      madeBy: applicant,
      acceptedBy: status === 1 ? recipient : '',
      rejectedBy: '',
      cancelledBy: '',
    },
    urlVisio: '',
    oneSignalNotifsLinked: [],
    updatedDate: 1,
  };
}

export function lockOf(uid: string, lastAppointmentId: string): DocumentData {
  // The list of intervals starts empty, and the id of the last appointment is required, so each
  // caller decides which appointment the lock points to.
  return { uid, eventId: 'priv', moduleId: 'appt', intervals: [], lastAppointmentId, updatedDate: 1 };
}

/** An appointment's in-app record from "member" to the given person. */
export function appointmentNotice(to: string, about = 'asked'): DocumentData {
  // The uid is fixed to `n1`, so the record belongs at a path ending in `n1`. `to` becomes the
  // only entry of `specificUsers`, and `about` is the uid of the appointment referred to, not of a
  // person.
  return {
    uid: 'n1',
    eventId: 'priv',
    moduleId: 'notif',
    functionalityType: 29,
    functionalityDatas: { eventId: 'priv', moduleId: 'appt', uid: about },
    destinationPlatform: { inApp: true, mobilePush: false, email: false, inAppSpecificUsers: false },
    sendTo: 'specific',
    specificUsers: [to],
    scheduled: false,
    groupsIds: [],
    usersIds: [],
    usersEmails: [],
  };
}

export const memberProfile = `${PRIV_ATT}/event-users/member`;
