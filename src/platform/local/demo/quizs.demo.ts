/*
 * Adds a quiz module to the demo event: the module's document, three quizzes, and other attendees'
 * answers for the chart to count. Quizzes are first written with their right answers and weights
 * beside each answer, which is the easiest form to edit. answerKeys then moves those into one key
 * document per question, so a quiz has to pass through it before it joins the list. Picks and
 * results refer to questions and answers by uid, so a renamed uid must change in both places.
 */
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeModule } from '../../../app/core/records/enums';
import { QUIZ_ANSWER_KEYS } from '../../../app/core/records/interactivity';
import type { DemoDocument } from './demo-document';
import { SCHEDULE_DEMO_EVENT_ID } from './schedule.demo';
import { SESSION_DEMO_LIMITED } from './session.demo';

/**
 * The module and quiz ids are built from the event's id, so they follow it if it changes.
 */
const E = SCHEDULE_DEMO_EVENT_ID;
export const QUIZS_DEMO_MODULE = `${E}-quizs`;
export const QUIZS_DEMO_FAIR_QUIZ = `${E}-quiz-fair`;
export const QUIZS_DEMO_TIMED_QUIZ = `${E}-quiz-timed`;
export const QUIZS_DEMO_SESSION_QUIZ = `${E}-quiz-keynote`;

/**
 * French has its own text and the five other languages share the English one. With a single
 * argument all six get the same text, as for the module's name.
 */
function texts(fr: string, en = fr): MultiLanguageText {
  return { ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en };
}

/**
 * An answer is wrong and earns nothing unless told otherwise. The two are independent: the timed
 * quiz marks right answers without giving them a weight. Both fields last only until answerKeys
 * takes them out.
 */
const answer = (uid: string, fr: string, en: string, correct = false, weight = 0) => ({
  uid,
  answer: texts(fr, en),
  correct,
  weight,
});

/**
 * The quiz without its correct answers and weights, and one key per question that gives them: a
 * person reads a question's key once they answered it, so nobody learns before answering which
 * answers earn points.
 */
function answerKeys(doc: DemoDocument): DemoDocument[] {
  type Answer = { uid: string; correct?: boolean; weight?: number };
  // Questions are optional here: a quiz without them comes back alone, with no keys.
  const data = doc.data as { uid: string; questions?: { uid: string; answers?: Answer[] }[] };
  const keys: DemoDocument[] = [];
  for (const question of data.questions ?? []) {
    // A text slide such as qf-text has nothing to answer, so it gets no key: the fair quiz has
    // four entries and three keys.
    if (!question.answers) continue;
    // For qf-city the key holds correctIds ['qf-city-paris'] and weights of 5 for Paris, 0 for
    // Lyon and 0 for Lille. Wrong answers are listed with their 0, so a weight can be looked up
    // for whichever answer was picked. The question's uid is also the key's id, which is how a
    // reader goes from one to the other.
    keys.push({
      path: `${doc.path}/${QUIZ_ANSWER_KEYS}/${question.uid}`,
      data: {
        uid: question.uid,
        eventId: E,
        moduleId: QUIZS_DEMO_MODULE,
        quizId: data.uid,
        questionId: question.uid,
        correctIds: question.answers.filter((entry) => entry.correct === true).map((entry) => entry.uid),
        weights: Object.fromEntries(question.answers.map((entry) => [entry.uid, entry.weight ?? 0])),
      },
    });
    // Must come after the key is built, since it drops the fields the key is made from. It changes
    // the question inside the given document, so the doc returned below is already stripped;
    // quiz() makes a new document on each call.
    question.answers = question.answers.map(({ correct: _correct, weight: _weight, ...rest }) => rest);
  }
  return [doc, ...keys];
}

/**
 * These two objects are shared by the quizzes that keep the defaults, so they must not be changed
 * in place. The keynote quiz replaces schedulesLink with an object of its own.
 */
const noGroups = { linked: false, groups: [] };
const noSessions = { linked: false, linkType: 0, linkedModules: [], linkedSchedules: [] };

/**
 * The fields are spread last and win over the defaults: the fair quiz turns weight on this way.
 * There is no default for questions, so each caller passes its own.
 */
function quiz(uid: string, name: MultiLanguageText, order: number, fields: Record<string, unknown>) {
  return {
    path: `events/${E}/modules/${QUIZS_DEMO_MODULE}/quizs/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId: QUIZS_DEMO_MODULE,
      name,
      visibility: true,
      order,
      creationDate: '2026-01-05T09:00:00+01:00',
      groupsLink: noGroups,
      schedulesLink: noSessions,
      changeAnswers: false,
      viewAnswered: false,
      activateTimer: false,
      timerSeconds: 0,
      weight: false,
      canRedoQuiz: false,
      minGoodAnswersToValidate: null,
      showQtsNavigationBtns: false,
      showQuestionsNumber: true,
      addImageToQuestionResponses: false,
      ...fields,
    },
  };
}

/** Another attendee's answer to the fair quiz's first question, and its pick that the chart counts. */
function otherAnswer(userId: string, answerId: string): DemoDocument[] {
  // The question is fixed, so a person can answer here only once: a second call with the same
  // userId would give the same two paths. The answerId must be one of this question's answers.
  const questionId = 'qf-city';
  const quiz = `events/${E}/modules/${QUIZS_DEMO_MODULE}/quizs/${QUIZS_DEMO_FAIR_QUIZ}`;
  const pickId = `demo-pick-${userId}`;
  // The pick holds the choice without a userId field; its id is made from the user's so that it
  // stays the same at each seeding.
  const pick = {
    path: `${quiz}/quiz-picks/${pickId}`,
    data: {
      uid: pickId,
      eventId: E,
      moduleId: QUIZS_DEMO_MODULE,
      quizId: QUIZS_DEMO_FAIR_QUIZ,
      questionId,
      oneSelect: { answerId },
      multipleSelect: { answersIds: null },
    },
  };
  // The result names the person and repeats the choice, and its pickId leads to the matching pick.
  // Its id joins the user and the question, for example demo-staff_qf-city.
  const answer = {
    path: `${quiz}/quiz-results/${userId}_${questionId}`,
    data: {
      uid: `${userId}_${questionId}`,
      creationDate: '2026-01-05T10:00:00+01:00',
      eventId: E,
      moduleId: QUIZS_DEMO_MODULE,
      quizId: QUIZS_DEMO_FAIR_QUIZ,
      questionId,
      type: 'oneSelect',
      userId,
      oneSelect: { answerId },
      multipleSelect: { answersIds: null },
      updatedDate: 0,
      pickId,
    },
  };
  return [answer, pick];
}

/**
 * A quiz module with a fair quiz (three questions and a text slide, points, a chart on the first
 * question, retries, two good answers to validate), a timed quiz and a keynote quiz.
 */
export function quizsDemoDocuments(docs: DemoDocument[]): DemoDocument[] {
  const event = docs.find((doc) => doc.path === `events/${E}`)?.data as
    Record<string, Record<string, unknown>> | undefined;
  // Changes the event document in place, so the list passed in sees it as well. Other modules
  // already switched on are kept, and an event without availableModules starts from an empty
  // object.
  if (event) event['availableModules'] = { ...event['availableModules'], quiz: true };
  // The right answers of the fair quiz carry 5 for the city, 5 and 3 for the modules and 5 for the
  // days, 18 in all. The timed and keynote quizzes leave weight off, and their keys hold only
  // zeros. The keynote quiz is the one linked to a session. The three staged answers at the end
  // give the chart two picks for Paris, one for Lyon and none for Lille.
  return [
    ...docs,
    {
      path: `events/${E}/modules/${QUIZS_DEMO_MODULE}`,
      data: {
        uid: QUIZS_DEMO_MODULE,
        eventId: E,
        type: TypeModule.QUIZ,
        name: texts('Quiz'),
        icon: 'quiz',
        iconFamily: 'material-icons',
        moduleOrder: 42,
        habilitedApp: true,
        habilitedBackOffice: true,
        visionType: 0,
        groupsAccess: [],
        hideForLoggedUsers: false,
        hideForNotLoggedUsers: false,
        urlApp: `/event/${E}/quizs/${QUIZS_DEMO_MODULE}`,
        urlBackOffice: '',
        typeOrder: 'asc',
        options: { redirectUrl: `/event/${E}/quizs/${QUIZS_DEMO_MODULE}` },
      },
    },
    ...answerKeys(
      quiz(QUIZS_DEMO_FAIR_QUIZ, texts('Quiz du salon', 'Fair quiz'), 1, {
        weight: true,
        canRedoQuiz: true,
        minGoodAnswersToValidate: 2,
        questions: [
          {
            uid: 'qf-city',
            type: 'oneSelect',
            visibility: true,
            name: texts('Dans quelle ville se tient le salon ?', 'Where is the fair held?'),
            showResults: true,
            graphicType: 'column',
            answers: [
              answer('qf-city-paris', 'Paris', 'Paris', true, 5),
              answer('qf-city-lyon', 'Lyon', 'Lyon'),
              answer('qf-city-lille', 'Lille', 'Lille'),
            ],
          },
          {
            uid: 'qf-text',
            type: 'plainText',
            visibility: true,
            name: texts('Le saviez-vous ?', 'Did you know?'),
            description: texts(
              '<p>Le salon accueille <strong>plus de 200 exposants</strong>.</p>',
              '<p>The fair welcomes <strong>over 200 exhibitors</strong>.</p>',
            ),
          },
          {
            uid: 'qf-modules',
            type: 'multipleSelect',
            visibility: true,
            name: texts('Que propose l’application ?', 'What does the app offer?'),
            answers: [
              answer('qf-modules-quiz', 'Des quiz', 'Quizzes', true, 5),
              answer('qf-modules-agenda', 'Un programme', 'A schedule', true, 3),
              answer('qf-modules-fax', 'Un fax', 'A fax machine'),
            ],
          },
          {
            uid: 'qf-days',
            type: 'oneSelect',
            visibility: true,
            name: texts('Combien de jours dure le salon ?', 'How many days does the fair last?'),
            answers: [
              answer('qf-days-1', 'Un jour', 'One day'),
              answer('qf-days-3', 'Trois jours', 'Three days', true, 5),
              answer('qf-days-7', 'Une semaine', 'A week'),
            ],
          },
        ],
      }),
    ),
    ...answerKeys(
      quiz(QUIZS_DEMO_TIMED_QUIZ, texts('Quiz chronométré', 'Timed quiz'), 2, {
        activateTimer: true,
        timerSeconds: 10,
        showQtsNavigationBtns: true,
        questions: [
          {
            uid: 'qt-hall',
            type: 'oneSelect',
            visibility: true,
            name: texts('Quel hall accueille la plénière ?', 'Which hall hosts the keynote?'),
            answers: [answer('qt-hall-a', 'Hall A', 'Hall A', true), answer('qt-hall-b', 'Hall B', 'Hall B')],
          },
          {
            uid: 'qt-time',
            type: 'oneSelect',
            visibility: true,
            name: texts('À quelle heure ouvrent les portes ?', 'When do the doors open?'),
            answers: [answer('qt-time-8', '8 h', '8 am', true), answer('qt-time-10', '10 h', '10 am')],
          },
        ],
      }),
    ),
    ...answerKeys(
      quiz(QUIZS_DEMO_SESSION_QUIZ, texts('Quiz de la plénière', 'Keynote quiz'), 3, {
        schedulesLink: { linked: true, linkType: 2, linkedModules: [], linkedSchedules: [SESSION_DEMO_LIMITED] },
        questions: [
          {
            uid: 'qk-topic',
            type: 'oneSelect',
            visibility: true,
            name: texts('La plénière vous a-t-elle plu ?', 'Did you enjoy the keynote?'),
            answers: [answer('qk-yes', 'Oui', 'Yes', true), answer('qk-no', 'Non', 'No')],
          },
        ],
      }),
    ),
    ...otherAnswer('demo-staff', 'qf-city-paris'),
    ...otherAnswer('demo-attendee-b', 'qf-city-lyon'),
    ...otherAnswer('demo-visitor-1', 'qf-city-paris'),
  ];
}
