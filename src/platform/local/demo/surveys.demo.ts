/*
 * Adds surveys and word clouds to the demo event. Small builders turn an id, a name and a few
 * differences into a complete document with its path, and surveysDemoDocuments switches both
 * features on in the event and appends the results to the list. The event is changed in place, so
 * the caller's copy changes as well. Items are stored under a holding module, which has a separate
 * shortcut module leading to its list, so the ids of the holders appear in paths, records and
 * addresses alike.
 */
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeModule } from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';
import { SCHEDULE_DEMO_EVENT_ID } from './schedule.demo';
import { SESSION_DEMO_LIMITED } from './session.demo';

const E = SCHEDULE_DEMO_EVENT_ID;
/**
 * Part of the path of each survey as well as its moduleId, so the holding module and its surveys
 * have to use the same value.
 */
export const SURVEYS_DEMO_MODULE = `${E}-surveys`;
export const SURVEYS_DEMO_ALL_KINDS = `${E}-survey-all-kinds`;
export const SURVEYS_DEMO_COMPLETE = `${E}-survey-complete`;
export const SURVEYS_DEMO_LOCKED = `${E}-survey-locked`;
export const SURVEYS_DEMO_SESSION = `${E}-survey-keynote`;
export const WORD_CLOUDS_DEMO_MODULE = `${E}-word-clouds`;
export const WORD_CLOUDS_DEMO_WORDS = `${E}-cloud-words`;
export const WORD_CLOUDS_DEMO_NAMES = `${E}-cloud-names`;

/**
 * A single argument serves for all languages; a second one replaces it everywhere but in French.
 */
function texts(fr: string, en = fr): MultiLanguageText {
  return { ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en };
}

/**
 * Builds a module document, with its path. The icon depends on the type: surveys get "poll" and
 * any other type gets "cloud", so a third kind of module would need its own case.
 */
function module(uid: string, type: TypeModule, route: string, name: MultiLanguageText, order: number, options = {}) {
  return {
    path: `events/${E}/modules/${uid}`,
    data: {
      uid,
      eventId: E,
      type,
      name,
      icon: type === TypeModule.SURVEY ? 'poll' : 'cloud',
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
 * One object shared by the surveys and clouds that keep the default; changing it in place would
 * change them all. To link groups, pass a new groupsLink through extra.
 */
const noGroups = { linked: false, groups: [] };
const noSessions = { linked: false, linkType: 0, linkedModules: [], linkedSchedules: [] };
/**
 * The weight belongs to the single answer; questions without answers to pick carry theirs, if any,
 * on the question.
 */
const option = (uid: string, fr: string, en: string, weight: number) => ({ uid, answer: texts(fr, en), weight });

/**
 * Starts from a visible survey with its restrictions switched off, then lets extra override it.
 * The merge is shallow: a schedulesLink passed in extra replaces the default whole, so it must
 * bring all four of its fields.
 */
function survey(uid: string, name: MultiLanguageText, order: number, questions: unknown[], extra = {}) {
  return {
    path: `events/${E}/modules/${SURVEYS_DEMO_MODULE}/surveys/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId: SURVEYS_DEMO_MODULE,
      name,
      visibility: true,
      order,
      creationDate: '2026-01-05T09:00:00+01:00',
      weight: false,
      changeAnswers: false,
      viewAnswered: false,
      forceComplete: false,
      activateMinPoints: false,
      minPoints: 0,
      groupsLink: noGroups,
      schedulesLink: noSessions,
      questions,
      ...extra,
    },
  };
}

/**
 * Same pattern as survey(): extra is spread last and replaces whole top-level fields, so passing
 * options would drop the sizes and limits set here. The type is 0 for the cloud of words and 1 for
 * the attendees' names.
 */
function cloud(uid: string, name: MultiLanguageText, type: number, extra = {}) {
  return {
    path: `events/${E}/modules/${WORD_CLOUDS_DEMO_MODULE}/word-clouds/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId: WORD_CLOUDS_DEMO_MODULE,
      name,
      visibility: true,
      type,
      datasLink: { linked: false, linkType: 0, linkedModules: [], linkedDatas: [] },
      groupsLink: noGroups,
      options: {
        maxWordsPerUser: 2,
        maxWords: 50,
        background: '',
        delay: 0,
        font: 'sans-serif',
        height: 360,
        overflow: false,
        randomizeAngle: true,
        realignOnResize: true,
        width: 0,
        zoomOnHover: { color: '', delay: 0, scale: 1.2, transitionTime: 0.3 },
      },
      ...extra,
    },
  };
}

/**
 * A survey module with a survey of the six kinds, one to answer whole, one behind five points and
 * one of the keynote; a word-cloud module with a words cloud, an attendees' names cloud and the
 * event's colour charts. Each module has a menu shortcut to its list.
 */
export function surveysDemoDocuments(docs: DemoDocument[]): DemoDocument[] {
  const event = docs.find((doc) => doc.path === `events/${E}`)?.data as
    Record<string, Record<string, unknown>> | undefined;
  // Spreading keeps the modules already available, and works even if the event has no such field
  // yet. If the event itself is missing, this step is skipped but the documents below are still
  // added.
  if (event) event['availableModules'] = { ...event['availableModules'], survey: true, wordCloud: true };
  // One question of each type. The two choice questions have weights on their answers, the next
  // four on the question itself, and the closing plain text has none, as it asks nothing. The uids
  // have to differ within the survey.
  const allKinds = [
    {
      uid: 'sq-one',
      type: 'oneSelect',
      visibility: true,
      optionalName: texts('Accueil', 'Welcome'),
      name: texts('Comment avez-vous connu le salon ?', 'How did you hear of the fair?'),
      answers: [
        option('sa-mail', 'Par e-mail', 'By e-mail', 1),
        option('sa-friend', 'Par un collègue', 'From a colleague', 2),
      ],
    },
    {
      uid: 'sq-multi',
      type: 'multipleSelect',
      visibility: true,
      name: texts('Quels thèmes vous intéressent ?', 'Which topics interest you?'),
      answers: [
        option('sm-data', 'Les données', 'Data', 1),
        option('sm-ai', 'L’intelligence artificielle', 'Artificial intelligence', 2),
        option('sm-cloud', 'Le cloud', 'Cloud', 4),
      ],
    },
    {
      uid: 'sq-text',
      type: 'dissertative',
      visibility: true,
      weight: 3,
      name: texts('Qu’attendez-vous de cette édition ?', 'What do you expect of this edition?'),
      description: texts(
        '<p>Quelques mots <strong>suffisent</strong>.</p>',
        '<p>A few words <strong>will do</strong>.</p>',
      ),
    },
    {
      uid: 'sq-stars',
      type: 'evaluation',
      visibility: true,
      weight: 1,
      name: texts('Votre note du lieu', 'Rate the venue'),
    },
    {
      uid: 'sq-date',
      type: 'date',
      visibility: true,
      weight: 1,
      name: texts('Votre date d’arrivée', 'Your arrival date'),
    },
    {
      uid: 'sq-doc',
      type: 'document',
      visibility: true,
      weight: 2,
      name: texts('Joignez votre programme (PDF)', 'Attach your programme (PDF)'),
    },
    {
      uid: 'sq-plain',
      type: 'plainText',
      visibility: true,
      name: texts('Merci de votre participation.', 'Thank you for taking part.'),
    },
  ];
  // The same address that module() builds as urlApp for the holding module; the shortcut reaches
  // the list through it.
  const surveys = `/event/${E}/surveys/${SURVEYS_DEMO_MODULE}`;
  // The address says "words-clouds", while the documents are stored under "word-clouds"; the two
  // spellings are not interchangeable.
  const clouds = `/event/${E}/words-clouds/${WORD_CLOUDS_DEMO_MODULE}`;
  // Both holders have order -1 and the shortcuts 42 and 43. Surveys and clouds hang below the
  // holders, never below the shortcuts. The locked survey needs both activateMinPoints and its 5
  // points, since the default is off with 0. The keynote survey is tied to its session by
  // SESSION_DEMO_LIMITED, so it follows that constant. Colour charts are numbered from 1: index 0
  // becomes "colour-1" and the fifth "colour-5", in both path and uid.
  return [
    ...docs,
    // The modules that hold the items stay out of the menu; their shortcuts lead to the lists.
    module(SURVEYS_DEMO_MODULE, TypeModule.SURVEY, 'surveys', texts('Enquêtes', 'Surveys'), -1),
    module(`${E}-surveys-entry`, TypeModule.SURVEY, 'surveys', texts('Enquêtes', 'Surveys'), 42, {
      redirectUrl: surveys,
    }),
    module(WORD_CLOUDS_DEMO_MODULE, TypeModule.WORDCLOUD, 'words-clouds', texts('Nuages de mots', 'Word clouds'), -1),
    module(`${E}-word-clouds-entry`, TypeModule.WORDCLOUD, 'words-clouds', texts('Nuages de mots', 'Word clouds'), 43, {
      redirectUrl: clouds,
    }),
    survey(SURVEYS_DEMO_ALL_KINDS, texts('Votre profil de visiteur', 'Your visitor profile'), 1, allKinds, {
      weight: true,
      changeAnswers: true,
      viewAnswered: true,
    }),
    survey(
      SURVEYS_DEMO_COMPLETE,
      texts('Satisfaction express', 'Quick satisfaction'),
      2,
      [
        {
          uid: 'sc-stars',
          type: 'evaluation',
          visibility: true,
          weight: 1,
          name: texts('Votre note du salon', 'Rate the fair'),
        },
        {
          uid: 'sc-text',
          type: 'dissertative',
          visibility: true,
          weight: 1,
          name: texts('Un mot pour les organisateurs ?', 'A word for the organisers?'),
        },
      ],
      { forceComplete: true },
    ),
    survey(
      SURVEYS_DEMO_LOCKED,
      texts('Enquête des experts', 'Experts’ survey'),
      3,
      [
        {
          uid: 'sl-text',
          type: 'dissertative',
          visibility: true,
          name: texts('Votre conseil d’expert', 'Your expert advice'),
        },
      ],
      { activateMinPoints: true, minPoints: 5 },
    ),
    survey(
      SURVEYS_DEMO_SESSION,
      texts('Enquête de la plénière', 'Keynote survey'),
      4,
      [
        {
          uid: 'sk-stars',
          type: 'evaluation',
          visibility: true,
          name: texts('Votre note de la plénière', 'Rate the keynote'),
        },
      ],
      { schedulesLink: { linked: true, linkType: 2, linkedModules: [], linkedSchedules: [SESSION_DEMO_LIMITED] } },
    ),
    cloud(WORD_CLOUDS_DEMO_WORDS, texts('Le salon en un mot', 'The fair in one word'), 0),
    cloud(WORD_CLOUDS_DEMO_NAMES, texts('Les participants', 'The attendees'), 1, {
      datasLink: { linked: true, linkType: 0, linkedModules: [], linkedDatas: [] },
    }),
    ...['#0f766e', '#c2410c', '#1d4ed8', '#7c3aed', '#be123c'].map((color, index) => ({
      path: `events/${E}/modules/${WORD_CLOUDS_DEMO_MODULE}/color-charts/${E}-colour-${index + 1}`,
      data: { uid: `${E}-colour-${index + 1}`, eventId: E, color },
    })),
  ];
}
