/*
 * Builds the demo records for the interactive content of one session, SESSION_DEMO_LIMITED, and
 * for the menu modules around it. The exported function first edits records already in the base,
 * found by path through demoEdits, then returns the whole list with the new records after it.
 * Small builders make most new records as a path and its data, with the uid in the data equal to
 * the last part of the path. An edit is passed over when its record is absent, while the hub,
 * external items, board, survey and answers are added in every case.
 */
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeModule } from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';
import { demoAssetUrl } from './documents-files.demo';
import { CHATS_DEMO_MODULE } from './chats.demo';
import { FEEDBACK_DEMO_EVENT_FORM, FEEDBACK_DEMO_MODULE, QUESTIONS_DEMO_MODULE } from './questions-feedback.demo';
import { QUIZS_DEMO_MODULE } from './quizs.demo';
import { SCHEDULE_DEMO_EVENT_ID, SCHEDULE_DEMO_PROGRAM_MODULE } from './schedule.demo';
import { SESSION_DEMO_LIMITED } from './session.demo';
import { SURVEYS_DEMO_MODULE, SURVEYS_DEMO_SESSION } from './surveys.demo';
import { demoEdits } from './demo-edits';

const E = SCHEDULE_DEMO_EVENT_ID;
/** The hub; its id sorts before the feedback shortcut, which is also of the interactivity type. */
export const INTERACTIVITY_DEMO_HUB = `${E}-activities`;
/**
 * Used in three places that must agree: the module's own path and address, the path of its items,
 * and their moduleId.
 */
export const EXTERNALS_DEMO_MODULE = `${E}-externals`;
export const EXTERNALS_DEMO_HTML = `${E}-external-html`;
export const EXTERNALS_DEMO_URL = `${E}-external-url`;
/** The live poll's page, a file of the app's own demo assets. */
export const EXTERNALS_DEMO_URL_ADDRESS = 'sondage-live.html';
export const INTERACTIVITY_DEMO_SECOND_BOARD = `${E}-board-keynote-tech`;
export const INTERACTIVITY_DEMO_SECOND_SURVEY = `${E}-survey-keynote-format`;
const ALICE = 'demo-attendee';

type Data = Record<string, unknown>;

/**
 * The first text goes to FrFR only, the second to the five other languages: texts('Oui', 'Yes')
 * gives 'Oui' in FrFR and 'Yes' elsewhere. With one argument all six hold the same text.
 */
function texts(fr: string, en = fr): MultiLanguageText {
  return { ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en };
}

const noGroups = { linked: false, groups: [] };
/**
 * This object and noGroups are put into several records by reference, not copied, so changing one
 * inside a record would change it in the others too.
 */
const keynoteOnly = { linked: true, linkType: 2, linkedModules: [], linkedSchedules: [SESSION_DEMO_LIMITED] };

function menuModule(
  uid: string,
  type: TypeModule,
  urlApp: string,
  name: MultiLanguageText,
  icon: string,
  order: number,
) {
  // Both modules built here get interactivityOrder 4, the place between surveys (3) and word
  // clouds (5); only moduleOrder, the order argument, sets them apart in number.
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
      urlApp,
      urlBackOffice: '',
      typeOrder: 'asc',
      options: { interactivityOrder: 4 },
    },
  };
}

/**
 * The fields come last in the data, so they add the item's type and content and would also win
 * over a default of the same name.
 */
function external(uid: string, name: MultiLanguageText, order: number, fields: Data) {
  return {
    path: `events/${E}/modules/${EXTERNALS_DEMO_MODULE}/externals-interactivity/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId: EXTERNALS_DEMO_MODULE,
      name,
      visibility: true,
      order,
      creationDate: '2026-01-06T09:00:00+01:00',
      groupsLink: noGroups,
      schedulesLink: keynoteOnly,
      ...fields,
    },
  };
}

/** Alice has already given her view of the fair about the keynote: only the session form waits. */
function answered(questionId: string, type: string, answer: Data) {
  // One id per person, question and session, such as demo-attendee_fe-stars_ followed by the
  // session id. A second answer with the same three would land on the same path.
  const uid = `${ALICE}_${questionId}_${SESSION_DEMO_LIMITED}`;
  // The five answer fields start as null and the spread at the end fills the one that fits the
  // type: { evaluation: 4 } leaves the other four null.
  return {
    path: `events/${E}/modules/${FEEDBACK_DEMO_MODULE}/feedbacks/${FEEDBACK_DEMO_EVENT_FORM}/feedback-results/${uid}`,
    data: {
      uid,
      feedbackId: FEEDBACK_DEMO_EVENT_FORM,
      sessionId: SESSION_DEMO_LIMITED,
      creationDate: '2026-01-06T10:00:00+01:00',
      eventId: E,
      moduleId: FEEDBACK_DEMO_MODULE,
      questionId,
      type,
      userId: ALICE,
      oneSelect: null,
      multipleSelect: null,
      evaluation: null,
      dissertative: null,
      yesOrNo: null,
      ...answer,
    },
  };
}

/**
 * The keynote's interactivity: besides its board, quiz, survey, forms and discussion group, a
 * second board and survey, an external module with an HTML item and a framed address; the
 * interactive modules in the order questions, quiz, surveys, external items, word clouds; and
 * the interactivity hub over them.
 */
export function interactivityDemoDocuments(base: DemoDocument[]): DemoDocument[] {
  // Records reached through at are changed in place and never added to the result by hand, so the
  // edits below show up only because docs is returned at the end.
  const { docs, edit: at } = demoEdits(base);
  const event = at(`events/${E}`);
  // Spreading keeps the flags already there; if the event has none, the result is just the new
  // flag.
  if (event) event['availableModules'] = { ...(event['availableModules'] as Data), externalInteractivity: true };
  const keynote = at(`events/${E}/modules/${SCHEDULE_DEMO_PROGRAM_MODULE}/schedules/${SESSION_DEMO_LIMITED}`);
  // The phone panel's details show a group beside the session's fields.
  if (keynote) keynote['groups'] = ['demo-group-press'];

  // The number 4 is left free here for the external module, which gets it from menuModule; the
  // chats take 6 further down.
  const orders: [string, number][] = [
    [QUESTIONS_DEMO_MODULE, 1],
    [QUIZS_DEMO_MODULE, 2],
    [SURVEYS_DEMO_MODULE, 3],
    [`${E}-word-clouds`, 5],
  ];
  const shortcuts: DemoDocument[] = [];
  for (const [uid, interactivityOrder] of orders) {
    // A module absent from the base gets neither an order nor a shortcut.
    const module = at(`events/${E}/modules/${uid}`);
    if (!module) continue;
    // The panel and the hub leave menu shortcuts out: the module that holds the items keeps its
    // own screen, and a shortcut of its own leads there from the menu, as for the surveys.
    const { redirectUrl, ...options } = (module['options'] as Data) ?? {};
    // The redirect is taken out and the other options stay: for the quiz module, { redirectUrl, a:
    // 1 } becomes { a: 1, interactivityOrder: 2 }.
    module['options'] = { ...options, interactivityOrder };
    if (redirectUrl) {
      const entry = `${uid}-entry`;
      // The check avoids two records on one path. The shortcut is a deep copy with its own uid,
      // and its address has the first occurrence of the module's uid swapped for the entry's; its
      // options hold the redirect alone.
      if (!at(`events/${E}/modules/${entry}`))
        shortcuts.push({
          path: `events/${E}/modules/${entry}`,
          data: {
            ...structuredClone(module),
            uid: entry,
            urlApp: String(module['urlApp']).replace(uid, entry),
            options: { redirectUrl },
          },
        });
      // This must come after the copy above: the shortcut takes over the module's former place in
      // the menu, and only then does the module itself get -1.
      module['moduleOrder'] = -1;
    }
  }
  const chats = at(`events/${E}/modules/${CHATS_DEMO_MODULE}`);
  if (chats) chats['options'] = { ...(chats['options'] as Data), interactivityOrder: 6 };

  const boardPath = `events/${E}/modules/${QUESTIONS_DEMO_MODULE}/asks-questions`;
  // Serves both to read the session's survey and to place the second one. The second starts from
  // the first one's fields and replaces five of them: uid, name, order, schedulesLink and
  // questions.
  const surveyPath = `events/${E}/modules/${SURVEYS_DEMO_MODULE}/surveys`;
  return [
    ...docs,
    ...shortcuts,
    menuModule(
      INTERACTIVITY_DEMO_HUB,
      TypeModule.INTERACTIVITY,
      `/event/${E}/interactivity`,
      texts('Interactivité', 'Interactivity'),
      'touch_app',
      39,
    ),
    menuModule(
      EXTERNALS_DEMO_MODULE,
      TypeModule.EXTERNAL_INTERACTIVITY,
      `/event/${E}/externals-interactivity/${EXTERNALS_DEMO_MODULE}`,
      texts('Contenus interactifs', 'Interactive content'),
      'extension',
      44,
    ),
    external(EXTERNALS_DEMO_HTML, texts('Le mot des organisateurs', 'A word from the organisers'), 1, {
      type: 'editor',
      // The script shows that outside HTML is sanitised: it never runs.
      htmlContent: texts(
        '<p><strong>Bienvenue</strong> à la plénière : votez pendant la session !</p><script>window.__externalXss = 1</script><img src="x" onerror="window.__externalXss = 2">',
        '<p><strong>Welcome</strong> to the keynote: vote during the session!</p><script>window.__externalXss = 1</script><img src="x" onerror="window.__externalXss = 2">',
      ),
    }),
    external(EXTERNALS_DEMO_URL, texts('Sondage en direct', 'Live poll'), 2, {
      type: 'url',
      url: demoAssetUrl(EXTERNALS_DEMO_URL_ADDRESS),
    }),
    {
      path: `${boardPath}/${INTERACTIVITY_DEMO_SECOND_BOARD}`,
      data: {
        uid: INTERACTIVITY_DEMO_SECOND_BOARD,
        eventId: E,
        moduleId: QUESTIONS_DEMO_MODULE,
        name: texts('Questions techniques', 'Technical questions'),
        type: 1,
        visibility: true,
        order: 5,
        creationDate: '2026-01-05T09:00:00+01:00',
        moderate: false,
        anonymous: false,
        askAnonymously: false,
        groupsLink: noGroups,
        schedulesLink: keynoteOnly,
      },
    },
    {
      path: `${surveyPath}/${INTERACTIVITY_DEMO_SECOND_SURVEY}`,
      data: {
        ...(at(`${surveyPath}/${SURVEYS_DEMO_SESSION}`) ?? {}),
        uid: INTERACTIVITY_DEMO_SECOND_SURVEY,
        name: texts('Le format de la plénière', 'The keynote format'),
        order: 5,
        schedulesLink: keynoteOnly,
        questions: [
          {
            uid: 'sk-format',
            type: 'oneSelect',
            visibility: true,
            name: texts('La durée vous convenait-elle ?', 'Did the length suit you?'),
            answers: [
              { uid: 'sk-format-yes', answer: texts('Oui', 'Yes'), weight: 0 },
              { uid: 'sk-format-no', answer: texts('Trop longue', 'Too long'), weight: 0 },
            ],
          },
        ],
      },
    },
    answered('fe-stars', 'evaluation', { evaluation: 4 }),
    answered('fe-yes', 'yesOrNo', { yesOrNo: 'yes' }),
    answered('fe-text', 'dissertative', { dissertative: 'Une plénière très claire.' }),
  ];
}
