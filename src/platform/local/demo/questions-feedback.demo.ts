/*
 * Adds a questions module and a feedback module to the demo event, with their boards, forms and
 * menu entries. The exported ids go into both the documents' paths and their fields, so the two
 * agree as long as they are built from the same constant. Small builders fill in the fields that
 * documents of a kind share, and the exported function calls them after switching both features on
 * in the event. It returns the documents it was given followed by the new ones, and needs the
 * event among its input for the switches to take effect.
 */
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeModule } from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';
import { SCHEDULE_DEMO_EVENT_ID, SCHEDULE_DEMO_PROGRAM_MODULE } from './schedule.demo';
import { SESSION_DEMO_LIMITED } from './session.demo';

/**
 * Prefixes the ids below, so that they follow the event's id if it changes.
 */
const E = SCHEDULE_DEMO_EVENT_ID;
export const QUESTIONS_DEMO_MODULE = `${E}-questions`;
export const QUESTIONS_DEMO_OPEN_BOARD = `${E}-board-open`;
export const QUESTIONS_DEMO_MODERATED_BOARD = `${E}-board-moderated`;
export const QUESTIONS_DEMO_ANONYMOUS_BOARD = `${E}-board-anonymous`;
/**
 * This board is the one tied to a session: its `schedulesLink` names `SESSION_DEMO_LIMITED`, while
 * the other three keep the unlinked default.
 */
export const QUESTIONS_DEMO_SESSION_BOARD = `${E}-board-keynote`;
export const FEEDBACK_DEMO_MODULE = `${E}-feedbacks`;
export const FEEDBACK_DEMO_SESSION_FORM = `${E}-feedback-session`;
export const FEEDBACK_DEMO_EVENT_FORM = `${E}-feedback-event`;

/**
 * French fills `FrFR` and English the five other languages. With one argument the French text
 * serves everywhere, as in `texts('Questions')`.
 */
function texts(fr: string, en = fr): MultiLanguageText {
  return { ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en };
}

/**
 * Builds a module document under the event. The uid ends both the path and `urlApp`, and `route`
 * is the segment before it: 'feedbacks-list' gives `/event/<event>/feedbacks-list/<uid>`. A module
 * that needs no options gets an empty object.
 */
function menuModule(
  uid: string,
  type: TypeModule,
  route: string,
  name: MultiLanguageText,
  icon: string,
  order: number,
  options: Record<string, unknown> = {},
) {
  return {
    path: `events/${E}/modules/${uid}`,
    data: {
      uid,
      eventId: E,
      type,
      name,
      icon,
      iconFamily: 'material-icons',
      moduleOrder: order,
      habilitedApp: true,
      habilitedBackOffice: true,
      visionType: 0,
      groupsAccess: [],
      hideForLoggedUsers: false,
      hideForNotLoggedUsers: false,
      urlApp: `/event/${E}/${route}/${uid}`,
      urlBackOffice: '',
      typeOrder: 'asc',
      options,
    },
  };
}

/**
 * These two objects are shared by reference among the boards that don't override them, so changing
 * one in place would change it for all of those boards.
 */
const noGroups = { linked: false, groups: [] };
const noSessions = { linked: false, linkType: 0, linkedModules: [], linkedSchedules: [] };

/**
 * `extra` is spread last, so its keys win over the defaults. It replaces whole values and does not
 * merge them: the keynote board therefore spells out all four keys of `schedulesLink`, since one
 * left out would be missing rather than fall back to `noSessions`.
 */
function board(uid: string, name: MultiLanguageText, order: number, extra: Record<string, unknown> = {}) {
  return {
    path: `events/${E}/modules/${QUESTIONS_DEMO_MODULE}/asks-questions/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId: QUESTIONS_DEMO_MODULE,
      name,
      type: 0,
      visibility: true,
      order,
      creationDate: '2026-01-05T09:00:00+01:00',
      moderate: false,
      anonymous: false,
      askAnonymously: false,
      groupsLink: noGroups,
      schedulesLink: noSessions,
      ...extra,
    },
  };
}

/**
 * An answer's uid only has to be told apart within the form here; the prefixes `fa-` and `fm-`
 * keep the two lists of choices distinct.
 */
const option = (uid: string, fr: string, en: string) => ({ uid, answer: texts(fr, en) });

/**
 * A questions module with an open board holding a question, a moderated, an anonymous and a
 * keynote board; a feedback module with a session form of every kind and an editable event form.
 */
export function questionsFeedbackDemoDocuments(docs: DemoDocument[]): DemoDocument[] {
  // The event has bought the questions module and the feedback forms.
  const event = docs.find((doc) => doc.path === `events/${E}`)?.data as
    Record<string, Record<string, unknown>> | undefined;
  // The event's data is changed in place, and the same object goes out again through `...docs`
  // below, so no second event document is added. Without an event in the input the modules are
  // still returned, but nothing is switched on.
  if (event) {
    // Spreading the old value keeps the modules already available; if there was none, spreading
    // undefined adds nothing and the object holds `askQuestion` alone.
    event['availableModules'] = { ...event['availableModules'], askQuestion: true };
    event['availableSingleModules'] = { ...event['availableSingleModules'], feedbacks: true };
  }
  // Kept in a constant because the sample question is stored beneath this board and builds its
  // path from `open.path`.
  const open = board(QUESTIONS_DEMO_OPEN_BOARD, texts('Questions aux intervenants', 'Questions to the speakers'), 1, {
    askAnonymously: true,
  });
  // The same address that `menuModule` builds as the questions module's `urlApp`; a change of
  // route has to be made in both places.
  const boards = `/event/${E}/asks-questions/${QUESTIONS_DEMO_MODULE}`;
  // The interactivity entry's own `urlApp` uses its own route and uid, so `redirectUrl` has to
  // carry this address to reach the forms.
  const forms = `/event/${E}/feedbacks-list/${FEEDBACK_DEMO_MODULE}`;
  // New documents are appended without looking for equal paths, so passing the result in again
  // would yield each of them twice. Boards take the orders 1 to 4, and the menu entries 40 and 41,
  // with -1 for the feedback module itself. The session form links to the programme module and has
  // `changeAnswers` off; the event form links to nothing and has it on. Only the two select
  // questions list answers, the other kinds having none to choose from.
  return [
    ...docs,
    // The menu opens the module's boards; feedback forms have no menu entry of their own, so an
    // interactivity entry leads to the event's forms.
    menuModule(QUESTIONS_DEMO_MODULE, TypeModule.ASK_QUESTION, 'asks-questions', texts('Questions'), 'help', 40, {
      redirectUrl: boards,
    }),
    menuModule(FEEDBACK_DEMO_MODULE, TypeModule.FEEDBACKS, 'feedbacks-list', texts('Avis', 'Feedback'), 'star', -1),
    menuModule(
      `${E}-feedback-entry`,
      TypeModule.INTERACTIVITY,
      'interactivity',
      texts('Vos avis', 'Your feedback'),
      'star',
      41,
      {
        redirectUrl: forms,
      },
    ),
    open,
    board(QUESTIONS_DEMO_MODERATED_BOARD, texts('Questions modérées', 'Moderated questions'), 2, { moderate: true }),
    board(QUESTIONS_DEMO_ANONYMOUS_BOARD, texts('Questions anonymes', 'Anonymous questions'), 3, { anonymous: true }),
    board(QUESTIONS_DEMO_SESSION_BOARD, texts('Questions de la plénière', 'Keynote questions'), 4, {
      type: 1,
      schedulesLink: { linked: true, linkType: 2, linkedModules: [], linkedSchedules: [SESSION_DEMO_LIMITED] },
    }),
    {
      path: `${open.path}/ask-questions-results/demo-question-1`,
      data: {
        uid: 'demo-question-1',
        askQuestionsId: QUESTIONS_DEMO_OPEN_BOARD,
        answered: true,
        creationDate: '2026-01-05T10:00:00+01:00',
        edit: false,
        eventId: E,
        moduleId: QUESTIONS_DEMO_MODULE,
        markedAnonymousByUser: false,
        question: 'Les présentations seront-elles disponibles après le salon ? https://talvera.test/programme',
        totalVotes: 0,
        userId: 'demo-staff',
        visibility: true,
        updatedDate: 0,
      },
    },
    {
      path: `events/${E}/modules/${FEEDBACK_DEMO_MODULE}/feedbacks/${FEEDBACK_DEMO_SESSION_FORM}`,
      data: {
        uid: FEEDBACK_DEMO_SESSION_FORM,
        eventId: E,
        moduleId: FEEDBACK_DEMO_MODULE,
        name: texts('Votre avis sur la session', 'Your view of the session'),
        visibility: true,
        changeAnswers: false,
        link: { linkType: 1, linkedModules: [SCHEDULE_DEMO_PROGRAM_MODULE], linkedSpecifics: [] },
        questions: [
          {
            uid: 'fq-one',
            type: 'oneSelect',
            visibility: true,
            name: texts('Le contenu était-il clair ?', 'Was the content clear?'),
            answers: [option('fa-1', 'Très clair', 'Very clear'), option('fa-2', 'Assez clair', 'Fairly clear')],
          },
          {
            uid: 'fq-multi',
            type: 'multipleSelect',
            visibility: true,
            name: texts('Qu’avez-vous apprécié ?', 'What did you like?'),
            answers: [
              option('fm-1', 'Les intervenants', 'The speakers'),
              option('fm-2', 'Les exemples', 'The examples'),
            ],
          },
          { uid: 'fq-stars', type: 'evaluation', visibility: true, name: texts('Votre note', 'Your rating') },
          {
            uid: 'fq-text',
            type: 'dissertative',
            visibility: true,
            name: texts('Un commentaire ?', 'Any comment?'),
            description: texts(
              '<p>Votre réponse reste <em>anonyme</em>.</p>',
              '<p>Your answer stays <em>anonymous</em>.</p>',
            ),
          },
          { uid: 'fq-yes', type: 'yesOrNo', visibility: true, name: texts('Reviendrez-vous ?', 'Will you come back?') },
        ],
      },
    },
    {
      path: `events/${E}/modules/${FEEDBACK_DEMO_MODULE}/feedbacks/${FEEDBACK_DEMO_EVENT_FORM}`,
      data: {
        uid: FEEDBACK_DEMO_EVENT_FORM,
        eventId: E,
        moduleId: FEEDBACK_DEMO_MODULE,
        name: texts('Votre avis sur le salon', 'Your view of the fair'),
        visibility: true,
        changeAnswers: true,
        link: { linkType: 0, linkedModules: [], linkedSpecifics: [] },
        questions: [
          {
            uid: 'fe-stars',
            type: 'evaluation',
            visibility: true,
            name: texts('Votre note du salon', 'Your rating of the fair'),
          },
          {
            uid: 'fe-yes',
            type: 'yesOrNo',
            visibility: true,
            name: texts('Le recommanderiez-vous ?', 'Would you recommend it?'),
          },
          {
            uid: 'fe-text',
            type: 'dissertative',
            visibility: true,
            name: texts('Que faudrait-il améliorer ?', 'What should be improved?'),
          },
        ],
      },
    },
  ];
}
