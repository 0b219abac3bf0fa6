/*
 * Takes the documents of the demo and enriches those of one public event: it rewrites some of them
 * in place and adds attendees, a one-person module, a folder, select fields and an automation. The
 * work hinges on a map from path to data whose values are the same objects as in the input, so a
 * change made through the map shows in the returned list. Options and settings are built in
 * layers, each step spreading what the earlier one left, which makes the order of the steps
 * matter. The fixed lists and small builders at the top feed the main function, and two helpers at
 * the end finish the layering for profile editing and for contacts.
 */
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeCustomFields, TypeModule, TypeUser } from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';

/**
 * Prefix of the module ids and part of the document paths below. It has to equal the id of an
 * event among the incoming documents, otherwise the main function hands its input back unchanged.
 */
const E = 'demo-public-event';
/**
 * These ids are used to look up modules in the incoming documents. When no document has the
 * matching path, the steps that adjust that module are skipped without an error.
 */
export const ATTENDEES_DEMO_MODULE = `${E}-attendees`;
const SPEAKERS_MODULE = `${E}-speakers`;
/** An attendee module holding one person: its menu entry opens that profile. */
export const ATTENDEES_DEMO_BOARD_MODULE = `${E}-board`;
/**
 * A fixed uid, not one derived from the name as for the other people, so the profile keeps its
 * path even if the name is edited.
 */
export const ATTENDEES_DEMO_BOARD_PERSON = 'demo-board-president';
const FAVORITES_MODULE = `${E}-favorites`;
const PEOPLE_FOLDER = `${E}-favorite-people`;
/**
 * The two field uids tie a person's answers to the field definitions: the same value appears in
 * each person's customFields and, for the company, as the last part of the path of the field
 * document that gets its filter switched on.
 */
const COMPANY = 'cf-company';
const JOB = 'cf-job';
/**
 * One day in milliseconds, 86,400,000.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Group ids as stored in a person's groups. The visitor select further down refers to the first
 * two as well, so a changed id must stay shared by both.
 */
const VIP = 'demo-group-vip';
const PRESS = 'demo-group-press';
const EXHIBITORS = 'demo-group-exhibitors';

/**
 * Loose shape for document data; values read from it are unknown and need a cast before they are
 * spread.
 */
type Data = Record<string, unknown>;

/**
 * French gets the first text and the five other languages get the second. With one argument all
 * six are equal, so texts('Acheteur') reads "Acheteur" everywhere and texts('') is empty
 * everywhere.
 */
const texts = (fr: string, en = fr): MultiLanguageText => ({
  ArAR: en,
  DeDE: en,
  EnUS: en,
  EsES: en,
  FrFR: fr,
  PtBR: en,
});

export const ATTENDEES_DEMO_COMPANIES = [
  'TALVERA',
  'Atelier Nord',
  'Horizon Bio',
  'Kordel Industries',
  'Roux Conseil',
  'Lefort & fils',
] as const;

/**
 * The union of the six literal names, thanks to "as const" above. A misspelt company in the plans
 * is then a compile error instead of an extra value in the filter.
 */
type Company = (typeof ATTENDEES_DEMO_COMPANIES)[number];

/**
 * The short form of an attendee; person() and settings() expand it into two full documents.
 */
interface PersonPlan {
  /**
   * Also the source of the uid, the initials and the search strings. Two names that differ only by
   * accents, case or punctuation would give the same uid and so the same path.
   */
  name: string;
  company: Company;
  /**
   * Goes through texts() with one argument, so the French title is shown in all languages.
   */
  job: string;
  groups: string[];
  /** A picture drawn from the initials. */
  photo?: string;
  /**
   * Left out means offline: the value is turned into a boolean before it is stored as "connected".
   */
  online?: boolean;
}

/**
 * The attendees the list shows beside the accounts of the demo: initials from A to Z, accented
 * names, companies and groups enough to filter on. Only "Élodie" holds the letters "elo".
 */
export const ATTENDEES_DEMO_PEOPLE: readonly PersonPlan[] = [
  { name: 'Adrien Petit', company: 'Atelier Nord', job: 'Acheteur', groups: [VIP], photo: '#0f766e' },
  { name: 'Béatrice Lambert', company: 'Horizon Bio', job: 'Directrice', groups: [PRESS] },
  { name: 'Chloé Mercier', company: 'Kordel Industries', job: 'Ingénieure', groups: [] },
  { name: 'Damien Caron', company: 'Atelier Nord', job: 'Commercial', groups: [VIP], online: true },
  { name: 'Élodie Garnier', company: 'Horizon Bio', job: 'Chercheuse', groups: [VIP], photo: '#be185d' },
  { name: 'Esteban Ruiz', company: 'TALVERA', job: 'Designer', groups: [] },
  { name: 'Fanny Morin', company: 'Kordel Industries', job: 'Juriste', groups: [PRESS] },
  { name: 'Florian Blanc', company: 'Atelier Nord', job: 'Technicien', groups: [] },
  { name: 'Gaëlle Henry', company: 'Horizon Bio', job: 'Biologiste', groups: [] },
  { name: 'Guillaume Roussel', company: 'Roux Conseil', job: 'Consultant', groups: [VIP] },
  { name: 'Hélène Faure', company: 'TALVERA', job: 'Responsable RH', groups: [] },
  { name: 'Inès Barbier', company: 'Atelier Nord', job: 'Architecte', groups: [PRESS], photo: '#7c3aed' },
  { name: 'Isabelle Perrin', company: 'Kordel Industries', job: 'Comptable', groups: [] },
  { name: 'Jules Renaud', company: 'Horizon Bio', job: 'Stagiaire', groups: [] },
  { name: 'Julie Gauthier', company: 'Lefort & fils', job: 'Gérante', groups: [VIP] },
  { name: 'Kevin Schmitt', company: 'Atelier Nord', job: 'Développeur', groups: [] },
  { name: 'Laura Dupuis', company: 'Roux Conseil', job: 'Analyste', groups: [PRESS] },
  { name: 'Louis Marchand', company: 'Horizon Bio', job: 'Pharmacien', groups: [] },
  { name: 'Manon Brunet', company: 'TALVERA', job: 'Chargée de projet', groups: [], online: true },
  { name: 'Mathis Colin', company: 'Kordel Industries', job: 'Opérateur', groups: [] },
  { name: 'Nathalie Roy', company: 'Atelier Nord', job: 'Directrice', groups: [VIP] },
  { name: 'Nicolas Giraud', company: 'Lefort & fils', job: 'Artisan', groups: [] },
  { name: 'Océane Picard', company: 'Horizon Bio', job: 'Laborantine', groups: [] },
  { name: 'Olivier Dumas', company: 'Roux Conseil', job: 'Associé', groups: [VIP] },
  { name: 'Pauline André', company: 'Kordel Industries', job: 'Acheteuse', groups: [] },
  { name: 'Patrick Vidal', company: 'TALVERA', job: 'Directeur', groups: [EXHIBITORS] },
  { name: 'Quentin Lucas', company: 'Atelier Nord', job: 'Magasinier', groups: [] },
  { name: 'Romain Gaillard', company: 'Horizon Bio', job: 'Technicien', groups: [PRESS] },
  { name: 'Sarah Masson', company: 'Lefort & fils', job: 'Commerciale', groups: [] },
  { name: 'Thomas Sanchez', company: 'Kordel Industries', job: 'Chef d’équipe', groups: [VIP] },
  { name: 'Ugo Mathieu', company: 'Roux Conseil', job: 'Consultant', groups: [] },
  { name: 'Victor Noël', company: 'Atelier Nord', job: 'Menuisier', groups: [] },
  { name: 'William Fabre', company: 'Horizon Bio', job: 'Ingénieur', groups: [] },
  { name: 'Xavier Leroux', company: 'TALVERA', job: 'Photographe', groups: [PRESS] },
  { name: 'Yasmine Haddad', company: 'Kordel Industries', job: 'Ergonome', groups: [] },
  { name: 'Zoé Aubert', company: 'Lefort & fils', job: 'Apprentie', groups: [VIP] },
];

/** Élodie's description: a link, a script and an error handler; only the link may survive. */
export const ATTENDEES_DEMO_DESCRIPTION =
  '<p>Chercheuse en biologie marine. Mes travaux : https://www.horizon-bio.example/recherche/</p>' +
  '<p><img src="data:image/png;base64,AAAA" alt="" onerror="window.__profileHacked = true">' +
  '<script>window.__profileHacked = true</script>Au plaisir de vous croiser au salon.</p>';

/** "Élodie Garnier" gives "demo-person-elodie-garnier". */
export function attendeeDemoUid(name: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, so "É" becomes "E"
  // plus U+0301, and the first replace drops the mark. Without these two steps the accent would
  // fall to the last replace and "Élodie" would come out as "e-lodie". Each run of other
  // characters, digits included, then becomes one hyphen.
  const plain = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '-');
  return `demo-person-${plain}`;
}

/** A round picture with the person's initials, as an inline image. */
function initialsPicture(name: string, color: string): string {
  // Takes the first character of each part between spaces: "Élodie Garnier" gives "ÉG". A double
  // space would leave an empty part, which join() turns into nothing.
  const initials = name
    .split(' ')
    .map((part) => part[0])
    .join('');
  // The circle fills the whole 64 by 64 box. The text is centred on x = 32 by its anchor, while y
  // = 41 places the baseline below the middle so that 24-pixel capitals look centred.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${color}"/>` +
    `<text x="32" y="41" font-family="sans-serif" font-size="24" text-anchor="middle" fill="#fff">${initials}</text></svg>`;
  // The encoding is required: the "#" of the colours would otherwise start a URL fragment and cut
  // the image short, and accented initials are carried as UTF-8.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Expands a plan into a full event user. The uid is passed in because the board member has a fixed
 * one, and the module id must match the module in the path the caller writes to.
 */
function person(uid: string, moduleId: string, plan: PersonPlan, createdAt: string): Data {
  // Name searches and sorting data are stored in upper case with accents kept, as in "ÉLODIE
  // GARNIER". The groups array is the plan's own, not a copy, so changing it on a document would
  // change the plan too.
  return {
    uid,
    eventId: E,
    moduleId,
    email: `${uid}@talvera.test`,
    name: plan.name,
    queryName: plan.name.toUpperCase(),
    identifier: plan.name.toUpperCase(),
    type: TypeUser.ATTENDEE,
    checkins: { checkinsChecked: [], checkinsNotChecked: [] },
    createdInApp: false,
    createMode: 'Registration',
    creationDate: createdAt,
    customFields: [
      { uid: JOB, field: { multiLanguageText: texts(plan.job) } },
      { uid: COMPANY, field: { multiLanguageText: texts(plan.company) } },
    ],
    description: texts(''),
    documents: [],
    editedProfile: false,
    emailRecovery: '',
    favorites: [],
    firstAccess: true,
    firstAccessDate: '',
    groups: plan.groups,
    groupsDatas: [],
    hasFilledRegisterForm: true,
    isClientAdmin: false,
    options: { chatsNotifs: {}, feedNewsNotifs: {}, notifOneSignalConfig: {} },
    photoUrl: plan.photo ? initialsPicture(plan.name, plan.photo) : '',
    points: 0,
    searchStringDatas: [plan.name.toUpperCase()],
    sessions: [],
    socialMedias: { website: '', facebook: '', instagram: '', linkedin: '', twitter: '' },
    visibility: true,
  };
}

/**
 * Companion document of person(), stored under the same uid in a sibling collection; it carries
 * the online state and the choices on field visibility.
 */
function settings(uid: string, moduleId: string, online: boolean): Data {
  return {
    accessModule: {},
    accessModulesArray: [],
    appointmentsSchedules: [],
    connected: online,
    eventId: E,
    fieldsVisibility: {},
    language: 'FrFR',
    lastAccessDate: '',
    lastSeenNotifTime: 0,
    moduleId,
    readNotifications: '',
    timezoneType: 'local',
    typeUser: TypeUser.ATTENDEE,
    userId: uid,
  };
}

/**
 * Builds an attendee module document. The uid is also the last part of urlApp, so the two stay in
 * step; the caller supplies the order in the menu and the display options.
 */
function listModule(uid: string, name: MultiLanguageText, order: number, options: Data): Data {
  return {
    uid,
    eventId: E,
    type: TypeModule.ATTENDEE,
    name,
    icon: 'groups',
    iconFamily: 'material-icons',
    moduleOrder: order,
    habilitedApp: true,
    habilitedBackOffice: true,
    visionType: 0,
    groupsAccess: [],
    hideForLoggedUsers: false,
    hideForNotLoggedUsers: false,
    urlApp: `/event/${E}/attendees/${uid}`,
    urlBackOffice: '',
    typeOrder: 'asc',
    options,
  };
}

/**
 * Options laid over those of the attendee module. The spread is shallow, so requiredFields here
 * replaces the module's previous one as a whole; later steps add to it by copying, which leaves
 * this shared constant unchanged.
 */
const LIST_OPTIONS: Data = {
  usersOrder: 'asc',
  showSearchIcon: true,
  showFilter: true,
  showLetters: true,
  requiredFields: { group: { filter: true } },
};

/**
 * The attendee and speaker lists of the public demo event: about forty attendees with jobs,
 * companies (a filter), groups and a few pictures, sorted by name with their letters; the
 * speakers two cards a line, one of them new today; a module of one person; and a folder of
 * favourite people. Takes the other documents of the demo and gives the whole list back.
 */
export function attendeesDemoDocuments(docs: DemoDocument[], now: number): DemoDocument[] {
  // Indexes the data objects themselves, not copies, so assigning a property through the map edits
  // the incoming documents. Only the documents passed in are indexed: those added below cannot be
  // found here.
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data as Data]));
  // Every later step depends on this event. Without it the same array is returned, with nothing
  // added or changed.
  const event = byPath.get(`events/${E}`);
  if (!event) return docs;
  // Collects the new documents apart from the input, which is not pushed to; the two are joined at
  // the end.
  const added: DemoDocument[] = [];
  const modules = `events/${E}/modules`;
  // Spreading first keeps the settings already there. This flag goes with the "connected" value
  // written for each person below.
  event['settings'] = { ...(event['settings'] as Data), enableOnlineStatus: true };

  // The list filters on the company. It stays the event's text field marked as the company, so
  // that contact cards carry it.
  const companyOfModule = byPath.get(`${modules}/${ATTENDEES_DEMO_MODULE}/custom-fields/${COMPANY}`);
  if (companyOfModule) companyOfModule['enableFilter'] = true;

  const attendees = byPath.get(`${modules}/${ATTENDEES_DEMO_MODULE}`);
  // The module's own options come first and the list options second, so the latter win on a shared
  // key. This must precede the profile step, which reads requiredFields back to keep the group
  // filter.
  if (attendees) attendees['options'] = { ...(attendees['options'] as Data), ...LIST_OPTIONS };

  // Thirty days before now, the creation date given to the people added here and to the speakers
  // after the first, so that they count as old next to the one created today.
  const earlier = new Date(now - 30 * DAY).toISOString();
  // Each plan yields two documents with one uid, the profile and its settings. profileOf() later
  // looks both up, so this loop has to run before it.
  ATTENDEES_DEMO_PEOPLE.forEach((plan) => {
    const uid = attendeeDemoUid(plan.name);
    added.push({
      path: `${modules}/${ATTENDEES_DEMO_MODULE}/event-users/${uid}`,
      data: person(uid, ATTENDEES_DEMO_MODULE, plan, earlier),
    });
    added.push({
      path: `${modules}/${ATTENDEES_DEMO_MODULE}/event-users-updated-settings/${uid}`,
      data: settings(uid, ATTENDEES_DEMO_MODULE, !!plan.online),
    });
  });

  // Profiles: a description with a link and active content the page must not run, social links
  // (Facebook hidden by its owner), e-mails hidden by default (Élodie shows hers), and a person
  // who never logged in.
  event['settings'] = { ...(event['settings'] as Data), allowProfileQR: true, allowDeleteUserAccount: true };
  // Adds the profile options on top of the list options. requiredFields is merged one level
  // deeper, because a plain overwrite would lose the group filter set above.
  if (attendees) {
    const options = attendees['options'] as Data;
    attendees['options'] = {
      ...options,
      enableUserFieldsHideAbility: true,
      showMoreOrLess: true,
      requiredFields: {
        ...(options['requiredFields'] as Data),
        email: { hiding: { default: true, profil: false, public: false } },
      },
    };
  }
  // Finds both documents of a person among the ones just added. The name must be spelt exactly as
  // in the plans, up to accents and case; for an unknown name the casts hide an undefined value
  // and the writes below would throw.
  const profileOf = (name: string) => {
    const uid = attendeeDemoUid(name);
    const at = (kind: string) => added.find((doc) => doc.path === `${modules}/${ATTENDEES_DEMO_MODULE}/${kind}/${uid}`);
    return { person: at('event-users')?.data as Data, settings: at('event-users-updated-settings')?.data as Data };
  };
  const elodie = profileOf('Élodie Garnier');
  // Object.assign overwrites the listed properties of the stored document in place, so nothing has
  // to be pushed again. socialMedias is replaced whole, hence the empty strings for networks
  // without a link.
  Object.assign(elodie.person, {
    editedProfile: true,
    description: texts(ATTENDEES_DEMO_DESCRIPTION),
    socialMedias: {
      website: 'www.horizon-bio.example',
      facebook: 'https://facebook.com/elodie.garnier',
      instagram: '',
      linkedin: 'https://www.linkedin.com/in/elodie-garnier/',
      twitter: '',
    },
  });
  // Here true means hidden and false means shown: the e-mail is revealed against the module's
  // hidden default, while the Facebook link is concealed.
  elodie.settings['fieldsVisibility'] = { email: false, facebook: true };
  // person() sets firstAccess to true for everyone; this one profile is switched back to show the
  // other state.
  profileOf('Béatrice Lambert').person['firstAccess'] = false;

  // The speakers: two cards a line, the "new" mark on the one created today.
  const speakers = byPath.get(`${modules}/${SPEAKERS_MODULE}`);
  // The speaker module may be absent, in which case its options are left out, while the loop below
  // simply finds no speakers.
  if (speakers) {
    speakers['options'] = {
      ...(speakers['options'] as Data),
      usersOrder: 'asc',
      showListInTwoBloc: true,
      showNewHintChip: true,
      showSearchIcon: true,
    };
  }
  // The closing slash of the prefix matters: without it the paths under
  // "event-users-updated-settings" would match too and receive a creation date.
  const speakerDocs = docs.filter((doc) => doc.path.startsWith(`${modules}/${SPEAKERS_MODULE}/event-users/`));
  // The position in the incoming list decides who is new. With three speakers, the first gets the
  // current time and the two others get the date thirty days back, replacing whatever they had.
  speakerDocs.forEach((doc, index) => {
    (doc.data as Data)['creationDate'] = index === 0 ? new Date(now).toISOString() : earlier;
  });

  // The board is a module of the attendee type like the main list. It becomes a single-person
  // module because just one user is added under its path.
  added.push({
    path: `${modules}/${ATTENDEES_DEMO_BOARD_MODULE}`,
    data: listModule(ATTENDEES_DEMO_BOARD_MODULE, texts('Comité d’organisation', 'Organising committee'), 5, {
      usersOrder: 'asc',
    }),
  });
  // Kept out of the shared list of plans, so this person belongs to the board module and does not
  // show up among the main attendees.
  const president: PersonPlan = { name: 'Margaux Delcourt', company: 'TALVERA', job: 'Présidente', groups: [] };
  added.push({
    path: `${modules}/${ATTENDEES_DEMO_BOARD_MODULE}/event-users/${ATTENDEES_DEMO_BOARD_PERSON}`,
    data: person(ATTENDEES_DEMO_BOARD_PERSON, ATTENDEES_DEMO_BOARD_MODULE, president, earlier),
  });
  // The settings go under the same uid as the profile, as for the other people; false makes her
  // offline.
  added.push({
    path: `${modules}/${ATTENDEES_DEMO_BOARD_MODULE}/event-users-updated-settings/${ATTENDEES_DEMO_BOARD_PERSON}`,
    data: settings(ATTENDEES_DEMO_BOARD_PERSON, ATTENDEES_DEMO_BOARD_MODULE, false),
  });

  // The folder lives under the favourites module but points to the attendee module through
  // moduleLinkedId and moduleLinkedType, which must name the same module for the folder to concern
  // these people.
  added.push({
    path: `${modules}/${FAVORITES_MODULE}/favorite-folders/${PEOPLE_FOLDER}`,
    data: {
      uid: PEOPLE_FOLDER,
      eventId: E,
      moduleId: FAVORITES_MODULE,
      name: texts('Personnes favorites', 'Favourite people'),
      moduleLinkedId: ATTENDEES_DEMO_MODULE,
      moduleLinkedType: TypeModule.ATTENDEE,
      hidden: false,
      order: 2,
    },
  });

  // The order counts: both helpers run here, from left to right, after the option layers above.
  // Their edits still reach the documents spread first, since the spread copies references to the
  // same data objects.
  return [...docs, ...added, ...profileEditDemo(byPath, now), ...contactsDemo(byPath)];
}

/** Chats and two-person visios from a profile (the chat module itself is the chats demo's). */
function contactsDemo(byPath: Map<string, Data>): DemoDocument[] {
  // Looks up both documents again and changes neither unless both exist, so the event does not
  // offer chats that the attendee module lacks.
  const event = byPath.get(`events/${E}`);
  const attendees = byPath.get(`events/${E}/modules/${ATTENDEES_DEMO_MODULE}`);
  if (!event || !attendees) return [];
  event['settings'] = { ...(event['settings'] as Data), allowChat: true, allowVisio: true, allowVisioForTwo: true };
  attendees['options'] = { ...(attendees['options'] as Data), allowChat: true, showVisioButton: true };
  // The work is done by the two assignments above; the empty list lets the caller spread the
  // result like that of the other helper.
  return [];
}

/** A select field whose options move the person into the event's groups. */
export const ATTENDEES_DEMO_VISITOR_FIELD = 'cf-visitor-profile';
/** A select field whose options hold a limited number of places. */
export const ATTENDEES_DEMO_WORKSHOP_FIELD = 'cf-workshop';

/**
 * Profile editing on the attendee module: the biography required, the links editable (LinkedIn
 * fixed once given, and Alice has one), a select that moves its chooser into the VIP or press
 * group, a select with places, and an automation that mails the person after an edit.
 */
function profileEditDemo(byPath: Map<string, Data>, now: number): DemoDocument[] {
  const modules = `events/${E}/modules`;
  const attendees = byPath.get(`${modules}/${ATTENDEES_DEMO_MODULE}`);
  // This account comes from the incoming documents, not from the plans, which is why the map can
  // find it.
  const alice = byPath.get(`${modules}/${ATTENDEES_DEMO_MODULE}/event-users/demo-attendee`);
  if (!attendees) return [];
  // Read after the list and profile steps, so it already holds the group filter and the e-mail
  // visibility that have to be kept.
  const options = attendees['options'] as Data;
  // Shared base for the editable fields. Each use spreads it into a new object and then overrides
  // a flag, such as required for the biography or uniqueEdit for LinkedIn.
  const editable = { editionScope: true, required: false, uniqueEdit: false };
  const required = (options['requiredFields'] ?? {}) as Record<string, Data>;
  // Earlier entries are spread first, then the e-mail is merged with its own entry so that its
  // hiding rules survive next to the new required flag. Writing the e-mail entry afresh would undo
  // the hidden default set before.
  attendees['options'] = {
    ...options,
    allowedEditProfile: true,
    requiredFields: {
      ...required,
      email: { ...required['email'], required: true },
      description: { ...editable, required: true, hiding: { default: false } },
      website: { ...editable, hiding: { default: false } },
      facebook: { ...editable, hiding: { default: false } },
      linkedin: { ...editable, uniqueEdit: true, hiding: { default: false } },
      twitter: { ...editable, hiding: { default: false } },
      instagram: { ...editable, hiding: { default: false } },
    },
  };
  // Without this account the fields and the automation are still added; just the filled-in profile
  // is left out.
  if (alice) {
    alice['description'] = texts(
      '<p>Responsable des achats chez TALVERA, à la recherche de fournisseurs durables.</p>',
      '<p>Purchasing manager at TALVERA, looking for sustainable suppliers.</p>',
    );
    alice['socialMedias'] = {
      website: '',
      facebook: '',
      instagram: '',
      linkedin: 'https://www.linkedin.com/in/alice-martin/',
      twitter: '',
    };
  }

  const created = new Date(now - 30 * DAY).toISOString();
  // Definition of a select at event level: its choices, limits and group links. "extra" is spread
  // last, so a field switches on what it needs over neutral defaults.
  const baseField = (uid: string, name: MultiLanguageText, choices: string[], extra: Data): Data => ({
    uid,
    eventId: E,
    moduleType: 0,
    type: TypeCustomFields.SELECT,
    name,
    options: choices.map((choice) => texts(choice)),
    enableSelectLimit: false,
    optionsLimit: [],
    enableGroupAssociation: false,
    optionsGroup: [],
    enableDateRule: false,
    dateRule: { minDate: '', maxDate: '', minDayDateIsEnabled: false, maxDayDateIsEnabled: false },
    icon: { icon: '', iconFamily: '' },
    creationDate: created,
    ...extra,
  });
  // The use of that field in the attendee module: order, editing rights and counts of taken
  // places. It carries the same uid as the definition, and both documents are needed to describe
  // one field.
  const moduleField = (uid: string, order: number, extra: Data = {}): Data => ({
    uid,
    eventId: E,
    moduleId: ATTENDEES_DEMO_MODULE,
    moduleType: 1,
    order,
    registerOptions: { order },
    required: false,
    editionScope: true,
    uniqueEdit: false,
    canBeTag: false,
    enableFilter: false,
    hiding: { default: false, profil: false, list: false, general: false },
    optionsCount: [],
    tempOptionsCount: [],
    ...extra,
  });
  // The order matters, because groups are attached by position: choice 0 "Presse" goes with
  // FrFR_Group_0 and the press group, choice 1 with the VIP group, choice 2 with no group.
  // Reordering this list means reordering optionsGroup.
  const visitor = ['Presse', 'VIP', 'Visiteur'];
  // Matched by position as well, with the limits in the definition and the counts in the module.
  // The first workshop has 30 places and 4 taken, so 26 remain; the second has 1 and 1 taken, so
  // none remains.
  const workshops = ['Atelier matériaux', 'Atelier lumière'];
  // Each select is returned as a pair, definition then module use, followed by the automation. The
  // double braces in the mail are plain text at this point, since those strings are not template
  // literals.
  return [
    {
      path: `events/${E}/custom-fields/${ATTENDEES_DEMO_VISITOR_FIELD}`,
      data: baseField(ATTENDEES_DEMO_VISITOR_FIELD, texts('Profil de visite', 'Visitor profile'), visitor, {
        enableGroupAssociation: true,
        optionsGroup: [{ FrFR_Group_0: [PRESS] }, { FrFR_Group_1: [VIP] }, { FrFR_Group_2: [] }],
      }),
    },
    {
      path: `${modules}/${ATTENDEES_DEMO_MODULE}/custom-fields/${ATTENDEES_DEMO_VISITOR_FIELD}`,
      data: moduleField(ATTENDEES_DEMO_VISITOR_FIELD, 90),
    },
    {
      path: `events/${E}/custom-fields/${ATTENDEES_DEMO_WORKSHOP_FIELD}`,
      data: baseField(ATTENDEES_DEMO_WORKSHOP_FIELD, texts('Atelier du jeudi', 'Thursday workshop'), workshops, {
        enableSelectLimit: true,
        optionsLimit: [{ FrFR_Limit_0: 30 }, { FrFR_Limit_1: 1 }],
      }),
    },
    {
      path: `${modules}/${ATTENDEES_DEMO_MODULE}/custom-fields/${ATTENDEES_DEMO_WORKSHOP_FIELD}`,
      data: moduleField(ATTENDEES_DEMO_WORKSHOP_FIELD, 91, {
        // The light workshop's one place is taken.
        optionsCount: [{ FrFR_Limit_0: 4 }, { FrFR_Limit_1: 1 }],
        tempOptionsCount: [{}, {}],
      }),
    },
    {
      path: `events/${E}/automations/demo-profile-edited`,
      data: {
        uid: 'demo-profile-edited',
        eventId: E,
        enabled: true,
        triggers: [
          {
            triggerType: 24,
            conditions: [],
            actions: [
              {
                actionType: 2,
                receiverType: 12,
                emailContent: {
                  subject: 'Votre profil est à jour',
                  html: ['<p>Bonjour {{eventUser_name}}, votre profil sur {{event_name}} a bien été mis à jour.</p>'],
                },
              },
            ],
          },
        ],
      },
    },
  ];
}
