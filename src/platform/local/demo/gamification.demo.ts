/*
 * Builds the games of the demo event: treasure hunts with their codes, rankings, a list of
 * visitors, and the points records that give the rankings something to count.
 * gamificationDemoDocuments first switches the features on in the event document, then adds
 * modules, hunts and rankings, and last hands out points to Alice, the directory and the visitors.
 * Each points record goes through withView, so that its public view is written along with it. The
 * points come from fixed formulas over a person's position, so the order of the people decides who
 * gets what.
 */
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeModule, TypeUser } from '../../../app/core/records/enums';
import { publicViewOf, publicViewPath, type PointsRecord } from '../../../app/core/records/points-record';
import { ATTENDEES_DEMO_MODULE, ATTENDEES_DEMO_PEOPLE, attendeeDemoUid } from './attendees.demo';
import type { DemoDocument } from './demo-document';
import { QUIZS_DEMO_FAIR_QUIZ, QUIZS_DEMO_MODULE } from './quizs.demo';

const E = 'demo-public-event';
export const GAMIFICATION_DEMO_MODULE = `${E}-gamification`;
export const HUNTS_DEMO_MODULE = `${E}-treasure-hunts`;
export const RANKINGS_DEMO_MODULE = `${E}-rankings`;
/** The hunt everybody may play: four codes of 10, 5, no and 20 points. */
export const HUNTS_DEMO_HUNT = 'demo-hunt-fair';
/**
 * The keys tell the points each code is created with further down; the library's code gets no
 * points field at all.
 */
export const HUNTS_DEMO_CODES = {
  ten: 'demo-hunt-code-entrance',
  five: 'demo-hunt-code-bar',
  none: 'demo-hunt-code-library',
  twenty: 'demo-hunt-code-stage',
} as const;
/** A hunt for the VIP group only. */
export const HUNTS_DEMO_VIP_HUNT = 'demo-hunt-vip';
export const HUNTS_DEMO_VIP_CODE = 'demo-hunt-code-lounge';
/** What the printed codes carry: staff read them, the scan endpoint matches them. */
export const HUNTS_DEMO_PRINTED: Record<string, string> = {
  [HUNTS_DEMO_CODES.ten]: 'TLV-HUNT-K7W2-ACCUEIL',
  [HUNTS_DEMO_CODES.five]: 'TLV-HUNT-Q9D4-BAR',
  [HUNTS_DEMO_CODES.none]: 'TLV-HUNT-M3X8-LIVRES',
  [HUNTS_DEMO_CODES.twenty]: 'TLV-HUNT-R5T1-SCENE',
  [HUNTS_DEMO_VIP_CODE]: 'TLV-HUNT-V2P6-VIP',
};
/** Yesterday's hunt, hidden now: the seeded points were earned there. */
const PAST_HUNT = 'demo-hunt-yesterday';
/** Its codes are worth 1 to 20 points. */
const PAST_CODES = Array.from({ length: 20 }, (_, index) => index + 1);
/**
 * The uids of the three rankings, used again when their documents are built.
 */
export const RANKINGS_DEMO = { users: 'demo-ranking-all', quiz: 'demo-ranking-quiz', groups: 'demo-ranking-groups' };
/** The people of the visitors' list, shown to their own group only: they make the ranking long. */
const VISITORS_MODULE = `${E}-visitors`;
/**
 * Written both in the visitors' own groups and in the groupsAccess of their module; the two must
 * agree for the visitors to match their list.
 */
const VISITORS_GROUP = 'demo-group-visitors';
const VIP = 'demo-group-vip';

type Data = Record<string, unknown>;

const texts = (fr: string, en = fr): MultiLanguageText => ({
  ArAR: en,
  DeDE: en,
  EnUS: en,
  EsES: en,
  FrFR: fr,
  PtBR: en,
});

/**
 * A fixed date keeps these documents the same from one build to the next, whatever the clock says.
 */
const CREATED = '2026-01-02T09:00:00.000+01:00';

/**
 * The extra fields replace defaults whole and are not merged: a caller that passes options gives
 * the complete object. The visitors' module replaces its icon, visionType, groupsAccess and
 * options this way.
 */
function module(uid: string, type: TypeModule, name: MultiLanguageText, order: number, urlApp: string, extra: Data) {
  return {
    uid,
    eventId: E,
    type,
    name,
    icon: 'emoji_events',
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
    options: {},
    ...extra,
  };
}

/**
 * A hunt is visible and linked to no group unless the fields say otherwise: the VIP hunt overrides
 * groupsLink, and yesterday's hunt sets visibility to false.
 */
function hunt(uid: string, name: string, order: number, fields: Data): DemoDocument {
  return {
    path: `events/${E}/modules/${HUNTS_DEMO_MODULE}/treasure-hunts/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId: HUNTS_DEMO_MODULE,
      name: texts(name),
      visibility: true,
      order,
      creationDate: CREATED,
      groupsLink: { linked: false, groups: [] },
      ...fields,
    },
  };
}

/** A code and, in its staff-only collection, the text printed on it. */
function code(huntId: string, uid: string, name: string, points?: number): DemoDocument[] {
  // The second document hangs below the first and repeats its uid. Codes without an entry in
  // HUNTS_DEMO_PRINTED get a text made from the last eight characters of their uid:
  // demo-hunt-code-yesterday-7 gives TLV-HUNT-TERDAY-7, and number 17 gives TLV-HUNT-ERDAY-17. A
  // new code therefore needs a uid whose ending differs from the others, or an entry of its own.
  const path = `events/${E}/modules/${HUNTS_DEMO_MODULE}/treasure-hunts/${huntId}/treasure-hunt-qrcodes/${uid}`;
  // Without points the key is left out, not set to undefined or 0, so a reader has to cope with
  // its absence.
  return [
    {
      path,
      data: {
        uid,
        eventId: E,
        moduleId: HUNTS_DEMO_MODULE,
        treasureHuntId: huntId,
        name: texts(name),
        ...(points === undefined ? {} : { points }),
      },
    },
    {
      path: `${path}/treasure-hunt-qrcode-secrets/${uid}`,
      data: {
        uid,
        eventId: E,
        moduleId: HUNTS_DEMO_MODULE,
        treasureHuntId: huntId,
        text: HUNTS_DEMO_PRINTED[uid] ?? `TLV-HUNT-${uid.slice(-8).toUpperCase()}`,
      },
    },
  ];
}

/**
 * By default a ranking covers people, not groups, and is tied to nothing specific. The quiz
 * ranking fills linkedSpecifics with the fair quiz, and the group ranking turns both group
 * switches on.
 */
function ranking(uid: string, name: string, order: number, fields: Data): DemoDocument {
  return {
    path: `events/${E}/modules/${RANKINGS_DEMO_MODULE}/rankings/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId: RANKINGS_DEMO_MODULE,
      name: texts(name),
      type: 0,
      linkedSpecifics: [],
      rankingByGroups: false,
      rankingByGroupsAllGroups: false,
      groups: [],
      groupsLink: { linked: false, groups: [] },
      creationDate: CREATED,
      order,
      ...fields,
    },
  };
}

/**
 * The least needed to locate someone's event-users document: directory people and visitors live
 * under different modules, so the uid alone does not give the path.
 */
interface Person {
  uid: string;
  moduleId: string;
}

/**
 * The points choose the code as well as the score, so they must be a whole number from 1 to 20,
 * the range of PAST_CODES; another value would name a code that is not built. Alice's 4 points
 * refer to demo-hunt-code-yesterday-4.
 */
function huntRecord(person: Person, points: number): DemoDocument {
  const qrCodeId = `demo-hunt-code-yesterday-${points}`;
  // Made from the hunt and the code, so a person can hold one record for each code; the same code
  // again would give the same path.
  const uid = `treasureHunt_${PAST_HUNT}_${qrCodeId}`;
  // The outer moduleId is the list the person belongs to, while the one inside options is the
  // hunts module where the points were earned.
  return {
    path: `events/${E}/modules/${person.moduleId}/event-users/${person.uid}/event-user-points-records/${uid}`,
    data: {
      uid,
      creationDate: CREATED,
      eventId: E,
      fixedPoints: points,
      moduleId: person.moduleId,
      options: { moduleId: HUNTS_DEMO_MODULE, treasureHuntId: PAST_HUNT, qrCodeId },
      type: TypeModule.TREASURE_HUNTS,
      userId: person.uid,
    },
  };
}

/** A points record and, beside it, the view of it that the rankings read. */
function withView(record: DemoDocument): DemoDocument[] {
  // Path and data of the view are both derived from the record, so the two cannot drift apart as
  // long as records are added through here.
  return [record, { path: publicViewPath(record.path), data: publicViewOf(record.data as unknown as PointsRecord) }];
}

/**
 * Callers give either answerId or answerIds and pass null for the other. A non-null answerId makes
 * the question a oneSelect, otherwise it is a multipleSelect. The points are taken as given and
 * not checked against the answers.
 */
function quizRecord(
  person: Person,
  questionId: string,
  answerId: string | null,
  answerIds: string[] | null,
  fixedPoints: number,
) {
  // One record for each question of the quiz, so a person who answers two questions has two
  // records.
  const uid = `quiz_${QUIZS_DEMO_FAIR_QUIZ}_${questionId}`;
  return {
    path: `events/${E}/modules/${person.moduleId}/event-users/${person.uid}/event-user-points-records/${uid}`,
    data: {
      uid,
      creationDate: CREATED,
      eventId: E,
      // The answers' weights in the fair quiz: what the rankings count.
      fixedPoints,
      moduleId: person.moduleId,
      options: {
        moduleId: QUIZS_DEMO_MODULE,
        quizId: QUIZS_DEMO_FAIR_QUIZ,
        questionId,
        questionType: answerId ? 'oneSelect' : 'multipleSelect',
        answerId,
        answerIds,
      },
      type: TypeModule.QUIZ,
      userId: person.uid,
    },
  };
}

const FIRST = ['Alain', 'Bérénice', 'Camille', 'Denis', 'Eva', 'Fabien', 'Gisèle', 'Henri', 'Irène', 'Jérôme'];
const LAST = ['Arnaud', 'Besson', 'Carré', 'Deschamps', 'Étienne'];

/** Thirty-eight visitors, "Alain Arnaud" to "Irène Étienne" less one. */
function visitorNames(): string[] {
  const names: string[] = [];
  // Surnames form the outer loop, so the first ten names share Arnaud. The lists would give 50
  // names; the cut at 38 ends with Henri Deschamps. All of them are distinct, which keeps the uids
  // made from them apart.
  for (const last of LAST) for (const first of FIRST) names.push(`${first} ${last}`);
  return names.slice(0, 38);
}

/**
 * Returns the person separately from the documents, because the caller adds the points later, once
 * the directory and the visitors are in one list.
 */
function visitor(name: string): { person: Person; docs: DemoDocument[] } {
  // The changed prefix keeps a visitor apart from a directory person of the same name. It relies
  // on attendeeDemoUid producing demo-person-; with another prefix, replace would leave the uid as
  // it is.
  const uid = attendeeDemoUid(name).replace('demo-person-', 'demo-visitor-');
  // The profile and the settings document both sit under this module and use the same uid, which
  // ties them together.
  const base = `events/${E}/modules/${VISITORS_MODULE}`;
  return {
    person: { uid, moduleId: VISITORS_MODULE },
    docs: [
      {
        path: `${base}/event-users/${uid}`,
        data: {
          uid,
          eventId: E,
          moduleId: VISITORS_MODULE,
          email: `${uid}@talvera.test`,
          name,
          queryName: name.toUpperCase(),
          identifier: name.toUpperCase(),
          type: TypeUser.ATTENDEE,
          checkins: { checkinsChecked: [], checkinsNotChecked: [] },
          createdInApp: false,
          creationDate: CREATED,
          customFields: [],
          description: texts(''),
          documents: [],
          editedProfile: false,
          favorites: [],
          firstAccess: true,
          groups: [VISITORS_GROUP],
          groupsDatas: [],
          hasFilledRegisterForm: true,
          isClientAdmin: false,
          options: { chatsNotifs: {}, feedNewsNotifs: {}, notifOneSignalConfig: {} },
          photoUrl: '',
          points: 0,
          searchStringDatas: [name.toUpperCase()],
          sessions: [],
          socialMedias: { website: '', facebook: '', instagram: '', linkedin: '', twitter: '' },
          visibility: true,
        },
      },
      {
        path: `${base}/event-users-updated-settings/${uid}`,
        data: {
          accessModule: {},
          accessModulesArray: [],
          appointmentsSchedules: [],
          connected: false,
          eventId: E,
          fieldsVisibility: {},
          language: 'FrFR',
          lastAccessDate: '',
          lastSeenNotifTime: 0,
          moduleId: VISITORS_MODULE,
          readNotifications: '',
          timezoneType: 'local',
          typeUser: TypeUser.ATTENDEE,
          userId: uid,
        },
      },
    ],
  };
}

/**
 * The gamification of the public event: a hub, a treasure-hunts module (a hunt of four codes for
 * everybody, one for the VIP group, yesterday's hidden hunt), a rankings module (everybody, the
 * fair quiz, the groups) and the points of 75 attendees: Alice (4 points), the directory and a
 * visitors' list.
 */
export function gamificationDemoDocuments(docs: DemoDocument[]): DemoDocument[] {
  const event = docs.find((doc) => doc.path === `events/${E}`)?.data as Data | undefined;
  // Without the event there is nothing to attach the games to, so the list comes back untouched.
  if (!event) return docs;
  // Changes the event document held in docs; the spread keeps the modules that were already
  // available.
  event['availableModules'] = { ...(event['availableModules'] as Data), rankings: true, treasureHunts: true };
  const modules = `events/${E}/modules`;
  const added: DemoDocument[] = [
    {
      path: `${modules}/${GAMIFICATION_DEMO_MODULE}`,
      data: module(
        GAMIFICATION_DEMO_MODULE,
        TypeModule.GAMIFICATION,
        texts('Jeux', 'Games'),
        11,
        `/event/${E}/gamification`,
        {},
      ),
    },
    {
      path: `${modules}/${HUNTS_DEMO_MODULE}`,
      data: module(
        HUNTS_DEMO_MODULE,
        TypeModule.TREASURE_HUNTS,
        texts('Chasses au trésor', 'Treasure hunts'),
        12,
        `/event/${E}/treasure-hunts/${HUNTS_DEMO_MODULE}`,
        { options: { treasureHuntsOrder: 'asc' } },
      ),
    },
    {
      path: `${modules}/${RANKINGS_DEMO_MODULE}`,
      data: module(
        RANKINGS_DEMO_MODULE,
        TypeModule.RANKINGS,
        texts('Classements', 'Rankings'),
        13,
        `/event/${E}/rankings/${RANKINGS_DEMO_MODULE}`,
        { options: { rankingsListOrder: 'order' } },
      ),
    },
    {
      path: `${modules}/${VISITORS_MODULE}`,
      data: module(
        VISITORS_MODULE,
        TypeModule.ATTENDEE,
        texts('Visiteurs', 'Visitors'),
        14,
        `/event/${E}/attendees/${VISITORS_MODULE}`,
        {
          icon: 'groups',
          visionType: 1,
          groupsAccess: [VISITORS_GROUP],
          options: { usersOrder: 'asc', showSearchIcon: true },
        },
      ),
    },
    hunt(HUNTS_DEMO_HUNT, 'Chasse au trésor du salon', 1, {
      title: texts('À vous de jouer !', 'Your turn!'),
      description: texts(
        'Trouvez les quatre QR codes cachés dans le salon.',
        'Find the four QR codes hidden in the fair.',
      ),
    }),
    ...code(HUNTS_DEMO_HUNT, HUNTS_DEMO_CODES.ten, 'Accueil', 10),
    ...code(HUNTS_DEMO_HUNT, HUNTS_DEMO_CODES.five, 'Bar du hall', 5),
    ...code(HUNTS_DEMO_HUNT, HUNTS_DEMO_CODES.none, 'Bibliothèque'),
    ...code(HUNTS_DEMO_HUNT, HUNTS_DEMO_CODES.twenty, 'Grande scène', 20),
    hunt(HUNTS_DEMO_VIP_HUNT, 'Chasse VIP', 2, { groupsLink: { linked: true, groups: [VIP] } }),
    ...code(HUNTS_DEMO_VIP_HUNT, HUNTS_DEMO_VIP_CODE, 'Salon VIP', 15),
    hunt(PAST_HUNT, 'Chasse de la veille', 3, { visibility: false }),
    ...PAST_CODES.flatMap((points) =>
      code(PAST_HUNT, `demo-hunt-code-yesterday-${points}`, `Indice ${points}`, points),
    ),
    ranking(RANKINGS_DEMO.users, 'Classement général', 1, { type: 0 }),
    ranking(RANKINGS_DEMO.quiz, 'Quiz du salon', 2, { type: 1, linkedSpecifics: [QUIZS_DEMO_FAIR_QUIZ] }),
    ranking(RANKINGS_DEMO.groups, 'Classement des groupes', 3, {
      type: 0,
      rankingByGroups: true,
      rankingByGroupsAllGroups: true,
    }),
  ];

  // Alice first, with 4 points (below the experts' survey's 5); then the directory and the visitors, one code each.
  const alice: Person = { uid: 'demo-attendee', moduleId: ATTENDEES_DEMO_MODULE };
  added.push(...withView(huntRecord(alice, 4)));
  // The directory goes in before the visitors. Both point formulas below use the position in this
  // list, so reordering it changes the scores, and the first eight are directory people only while
  // the directory has at least eight.
  const people: Person[] = ATTENDEES_DEMO_PEOPLE.map((plan) => ({
    uid: attendeeDemoUid(plan.name),
    moduleId: ATTENDEES_DEMO_MODULE,
  }));
  for (const name of visitorNames()) {
    const { person, docs: visitorDocs } = visitor(name);
    added.push(...visitorDocs);
    people.push(person);
  }
  // Multiplying by 7 spreads the scores: positions 0 to 3 get 1, 8, 15 and 2 points. As 7 and 20
  // share no factor, all values from 1 to 20 come up before position 20 starts again at 1. The
  // remainder plus one stays within the codes built above.
  people.forEach((person, index) => added.push(...withView(huntRecord(person, ((index * 7) % 20) + 1))));
  // Eight of the directory answered the fair quiz: Paris is worth 5, Lyon nothing, the two modules 5 and 3.
  people.slice(0, 8).forEach((person, index) => {
    // Even positions answer Paris for 5 points, odd ones Lyon for 0. Lyon still gets a record, so
    // an answer worth nothing is also present in the data.
    const paris = index % 2 === 0;
    added.push(
      ...withView(quizRecord(person, 'qf-city', paris ? 'qf-city-paris' : 'qf-city-lyon', null, paris ? 5 : 0)),
    );
    // Positions 0, 3 and 6 also choose both modules, 5 + 3 = 8 points. Quiz totals for the eight
    // are thus 13, 0, 5, 8, 5, 0, 13 and 0, which gives the quiz ranking ties to show.
    if (index % 3 === 0)
      added.push(...withView(quizRecord(person, 'qf-modules', null, ['qf-modules-quiz', 'qf-modules-agenda'], 8)));
  });
  // The list is new, but the event document in it is the same object that was changed above.
  return [...docs, ...added];
}
