/*
 * Expands short plans into the custom-field records of the demo event and attaches values to its
 * people and sessions. FIELDS drives the definitions, while two lists of ids decide which fields
 * the attendee and schedule modules use. customFieldsDemoDocuments changes existing records in
 * place through a map by path, collects new ones in a second list and joins both at the end. Links
 * are bare ids that nothing here verifies, so track, speaker and sorted session ids are gathered
 * before the values that use them. The event, sessions, speakers and Alice must already be in the
 * incoming list, or the parts that need them are left out or shortened.
 */
import { DateTime } from 'luxon';
import type { MultiLanguageText } from '../../../app/core/records/common';
import type {
  CustomField,
  CustomFieldDateRule,
  CustomFieldValue,
  CustomFieldValueData,
  ModuleCustomField,
} from '../../../app/core/records/custom-fields';
import { TypeCustomFieldModule, TypeCustomFields, TypeModule, TypeUser } from '../../../app/core/records/enums';
import { TypeVisionModule } from '../../../app/core/records/module';
import { ALICE_BADGE_PATH, ALICE_CV_PATH, demoFileUrl } from './custom-fields-files.demo';
import { demoDocumentUrl } from './documents-files.demo';
import type { DemoDocument } from './demo-document';
import { calendarDayISO } from '../../../app/core/helpers/dates/calendar-day';

/**
 * The attendee, speaker and schedule ids are built from the event's and must equal those in the
 * incoming documents, as records are looked up and added under them. The documents module and its
 * folder are created below.
 */
const EVENT_ID = 'demo-public-event';
const ATTENDEES = `${EVENT_ID}-attendees`;
const SPEAKERS = `${EVENT_ID}-speakers`;
const SCHEDULE = `${EVENT_ID}-schedule`;
const DOCUMENTS_MODULE = 'cf-demo-documents';
const DOCUMENTS_FOLDER = 'cf-demo-folder';

type Data = Record<string, unknown>;

/**
 * A single argument stands for all languages, which suits words such as 'Design' and proper names.
 * With two, the second fills every key but FrFR.
 */
const texts = (fr: string, en = fr): MultiLanguageText => ({
  ArAR: en,
  DeDE: en,
  EnUS: en,
  EsES: en,
  FrFR: fr,
  PtBR: en,
});

/**
 * The short form of a field, which definition expands. Whatever a plan leaves out gets its default
 * there.
 */
interface FieldPlan {
  uid: string;
  type: TypeCustomFields;
  name: MultiLanguageText;
  /**
   * The choices of a select field. Values repeat the chosen texts and hold no index, so rewording
   * 'Innovation' here means rewording it in Alice's interests too.
   */
  options?: MultiLanguageText[];
  /**
   * For a MODULE field, the type of module whose records its values point to. It is stored as
   * customFieldModuleType.
   */
  linked?: TypeModule;
  baseTextType?: number;
  /**
   * Giving a rule is also what switches it on: enableDateRule is true exactly when this is set.
   */
  dateRule?: CustomFieldDateRule;
}

/** The event's definitions, of every type the profiles and sessions show. */
const FIELDS: FieldPlan[] = [
  { uid: 'cf-job', type: TypeCustomFields.TEXT, name: texts('Fonction', 'Job'), baseTextType: 0 },
  { uid: 'cf-company', type: TypeCustomFields.TEXT, name: texts('Entreprise', 'Company'), baseTextType: 1 },
  { uid: 'cf-bio', type: TypeCustomFields.HMTL, name: texts('Présentation', 'About') },
  { uid: 'cf-website', type: TypeCustomFields.URL, name: texts('Site web', 'Website') },
  { uid: 'cf-email', type: TypeCustomFields.EMAIL, name: texts('E-mail professionnel', 'Work e-mail') },
  { uid: 'cf-phone', type: TypeCustomFields.PHONE, name: texts('Téléphone', 'Phone') },
  {
    uid: 'cf-interests',
    type: TypeCustomFields.MULTI_SELECT,
    name: texts('Centres d’intérêt', 'Interests'),
    options: [texts('Innovation'), texts('Industrie', 'Industry'), texts('Design')],
  },
  { uid: 'cf-languages', type: TypeCustomFields.MULTI_TEXT, name: texts('Langues parlées', 'Spoken languages') },
  { uid: 'cf-experience', type: TypeCustomFields.NUMERIC, name: texts('Années d’expérience', 'Years of experience') },
  {
    uid: 'cf-arrival',
    type: TypeCustomFields.DATE,
    name: texts('Date d’arrivée', 'Arrival date'),
    // Not before the current day.
    dateRule: { minDate: '', maxDate: '', minDayDateIsEnabled: true, maxDayDateIsEnabled: false },
  },
  { uid: 'cf-address', type: TypeCustomFields.ADDRESS, name: texts('Adresse', 'Address') },
  { uid: 'cf-newsletter', type: TypeCustomFields.CHECKBOX, name: texts('Lettre d’information', 'Newsletter') },
  { uid: 'cf-country', type: TypeCustomFields.COUNTRY, name: texts('Pays', 'Country') },
  { uid: 'cf-cv', type: TypeCustomFields.FILE, name: texts('CV', 'Résumé') },
  { uid: 'cf-badge', type: TypeCustomFields.IMAGE, name: texts('Photo du badge', 'Badge picture') },
  {
    uid: 'cf-my-sessions',
    type: TypeCustomFields.MODULE,
    name: texts('Sessions suivies', 'Sessions followed'),
    linked: TypeModule.SCHEDULE,
  },
  {
    uid: 'cf-contacts',
    type: TypeCustomFields.MODULE,
    name: texts('Contacts', 'Contacts'),
    linked: TypeModule.ATTENDEE,
  },
  {
    uid: 'cf-followed-speakers',
    type: TypeCustomFields.MODULE,
    name: texts('Intervenants suivis', 'Followed speakers'),
    linked: TypeModule.SPEAKER,
  },
  { uid: 'cf-tracks', type: TypeCustomFields.MODULE, name: texts('Thématiques', 'Topics'), linked: TypeModule.TRACKS },
  {
    uid: 'cf-documents',
    type: TypeCustomFields.MODULE,
    name: texts('Documents', 'Documents'),
    linked: TypeModule.DOCUMENT,
  },
  {
    uid: 'cf-session-speakers',
    type: TypeCustomFields.MODULE,
    name: texts('Intervenants', 'Speakers'),
    linked: TypeModule.SPEAKER,
  },
  {
    uid: 'cf-session-level',
    type: TypeCustomFields.SELECT,
    name: texts('Niveau', 'Level'),
    options: [texts('Débutant', 'Beginner'), texts('Confirmé', 'Advanced')],
  },
  {
    uid: 'cf-session-documents',
    type: TypeCustomFields.MODULE,
    name: texts('Supports', 'Handouts'),
    linked: TypeModule.DOCUMENT,
  },
  {
    uid: 'cf-session-guests',
    type: TypeCustomFields.MODULE,
    name: texts('Participants invités', 'Invited attendees'),
    linked: TypeModule.ATTENDEE,
  },
  {
    uid: 'cf-session-related',
    type: TypeCustomFields.MODULE,
    name: texts('Sessions liées', 'Related sessions'),
    linked: TypeModule.SCHEDULE,
  },
];

/**
 * The two optional keys are compared with undefined and not tested for truth, because 0 is a real
 * value: cf-job has baseTextType 0 and would lose it otherwise. When the plan has no such value,
 * the key is left out altogether.
 */
function definition(plan: FieldPlan): CustomField {
  return {
    uid: plan.uid,
    eventId: EVENT_ID,
    moduleType: TypeCustomFieldModule.BASE,
    type: plan.type,
    name: plan.name,
    options: plan.options ?? [],
    enableSelectLimit: false,
    optionsLimit: [],
    enableGroupAssociation: false,
    optionsGroup: [],
    enableDateRule: !!plan.dateRule,
    dateRule: plan.dateRule ?? { minDate: '', maxDate: '', minDayDateIsEnabled: false, maxDayDateIsEnabled: false },
    icon: { icon: '', iconFamily: '' },
    ...(plan.linked !== undefined ? { customFieldModuleType: plan.linked } : {}),
    ...(plan.baseTextType !== undefined ? { baseTextType: plan.baseTextType } : {}),
  };
}

/**
 * Describes how one module uses a field, apart from the field's definition, so that the same uid
 * can have other rules in another module. The order is stored twice, on the record and in
 * registerOptions, and marks that are left out count as false.
 */
function moduleField(
  uid: string,
  moduleId: string,
  order: number,
  marks: { canBeTag?: boolean; hiddenByDefault?: boolean; required?: boolean; uniqueEdit?: boolean } = {},
): ModuleCustomField {
  return {
    uid,
    eventId: EVENT_ID,
    moduleId,
    moduleType: TypeCustomFieldModule.MODULE,
    order,
    registerOptions: { order },
    required: marks.required ?? false,
    editionScope: true,
    uniqueEdit: marks.uniqueEdit ?? false,
    canBeTag: marks.canBeTag ?? false,
    enableFilter: false,
    hiding: { default: marks.hiddenByDefault ?? false, profil: false, list: false, general: false },
    optionsCount: [],
    tempOptionsCount: [],
  };
}

/** The profile fields of the attendee module: job, company and e-mail are tags; the e-mail is hidden until shown. */
const PROFILE_FIELDS = FIELDS.filter((plan) => !plan.uid.startsWith('cf-session-')).map((plan) => plan.uid);
/**
 * These lists are matched by exact uid while the profile fields are added. An id that is not a
 * profile field has no effect and raises no error.
 */
const TAGS = ['cf-job', 'cf-company', 'cf-email'];
/** In the edit form: fields that must be filled, and the company, which once given cannot change. */
const REQUIRED = ['cf-job', 'cf-website', 'cf-phone', 'cf-interests', 'cf-country'];
const UNIQUE_EDIT = ['cf-company'];
/**
 * Ids starting with "cf-session-" are kept out of the profile fields, so a new session field must
 * be listed here as well as in FIELDS, or no module uses it. The position in the list becomes its
 * order.
 */
const SESSION_FIELDS = [
  'cf-session-level',
  'cf-session-speakers',
  'cf-session-guests',
  'cf-session-documents',
  'cf-session-related',
];

/**
 * The key set inside field has to fit the type of the definition with this uid: text for a URL,
 * numeric for a number, module for links. Nothing here compares the two.
 */
const value = (uid: string, field: CustomFieldValueData): CustomFieldValue => ({ uid, field });
const linked = (uid: string, items: string[]) => value(uid, { module: { items } });

/**
 * What differs between the added people; person and settings each turn one plan into a record, so
 * both carry the same uid, module and type.
 */
interface PersonPlan {
  uid: string;
  moduleId: string;
  type: TypeUser;
  name: string;
  job: MultiLanguageText;
  company: string;
}

/**
 * The links in cf-contacts and cf-session-guests spell out these uids by hand, so a renamed or
 * removed person must be changed there too.
 */
const ATTENDEE_PEOPLE: PersonPlan[] = [
  {
    uid: 'cf-demo-attendee-bruno',
    moduleId: ATTENDEES,
    type: TypeUser.ATTENDEE,
    name: 'bruno Lefort',
    job: texts('Acheteur', 'Buyer'),
    company: 'Lefort & fils',
  },
  {
    uid: 'cf-demo-attendee-camille',
    moduleId: ATTENDEES,
    type: TypeUser.ATTENDEE,
    name: 'Camille Roux',
    job: texts('Ingénieure', 'Engineer'),
    company: 'Roux Conseil',
  },
];

/**
 * The name goes in as written, and its upper-case form fills queryName and searchStringDatas:
 * 'bruno Lefort' is stored there as 'BRUNO LEFORT'. Job and company are the only custom fields
 * these people have.
 */
function person(plan: PersonPlan): Data {
  return {
    uid: plan.uid,
    eventId: EVENT_ID,
    moduleId: plan.moduleId,
    email: `${plan.uid}@talvera.test`,
    name: plan.name,
    queryName: plan.name.toUpperCase(),
    identifier: plan.name,
    type: plan.type,
    checkins: { checkinsChecked: [], checkinsNotChecked: [] },
    createdInApp: false,
    createMode: 'Registration',
    creationDate: '2026-01-05T09:00:00.000Z',
    customFields: [
      value('cf-job', { multiLanguageText: plan.job }),
      value('cf-company', { multiLanguageText: texts(plan.company) }),
    ],
    description: texts(''),
    documents: [],
    editedProfile: false,
    emailRecovery: '',
    favorites: [],
    firstAccess: false,
    firstAccessDate: '',
    groups: [],
    groupsDatas: [],
    hasFilledRegisterForm: true,
    isClientAdmin: false,
    options: { chatsNotifs: {}, feedNewsNotifs: {}, notifOneSignalConfig: {} },
    photoUrl: '',
    points: 0,
    searchStringDatas: [plan.name.toUpperCase()],
    sessions: [],
    socialMedias: { website: '', facebook: '', instagram: '', linkedin: '', twitter: '' },
    visibility: true,
  };
}

/**
 * The companion of the person record, tied to it by userId and moduleId. The empty
 * fieldsVisibility means the person has made no choice that departs from a field's default.
 */
function settings(plan: PersonPlan): Data {
  return {
    accessModule: {},
    accessModulesArray: [],
    appointmentsSchedules: [],
    connected: false,
    eventId: EVENT_ID,
    fieldsVisibility: {},
    language: 'FrFR',
    lastAccessDate: '',
    lastSeenNotifTime: 0,
    moduleId: plan.moduleId,
    readNotifications: '',
    timezoneType: 'local',
    typeUser: plan.type,
    userId: plan.uid,
  };
}

/**
 * Used only when the event brings no tracks of its own. The pack built from these adds the
 * identifier, taken from the French name, and the order.
 */
const DEMO_TRACKS = [
  { uid: 'cf-demo-track-innovation', name: texts('Innovation'), backgroundColor: '#bfe3dd', textColor: '#0f766e' },
  { uid: 'cf-demo-track-design', name: texts('Design'), backgroundColor: '#fde2c8', textColor: '#b45309' },
];

// Files the seeding keeps (documents-files.demo.ts): the plan is the documents module's own. Made
// when the documents are, so that their addresses start with the page's base, not the import's.
const demoLinkedDocuments = () => [
  {
    uid: 'cf-demo-doc-plan',
    name: texts('Plan du salon', 'Floor plan'),
    type: 'pdf',
    icon: 'pdf_ico.png',
    url: demoDocumentUrl('demo-doc-plan'),
  },
  {
    uid: 'cf-demo-doc-guide',
    name: texts('Guide de l’exposant', 'Exhibitor guide'),
    type: 'docx',
    icon: 'doc_ico.png',
    url: demoDocumentUrl('cf-demo-doc-guide'),
  },
];
/**
 * Must name the same ids as demoLinkedDocuments: the records are made from that list and the links
 * from this one.
 */
const DEMO_DOCUMENT_UIDS = ['cf-demo-doc-plan', 'cf-demo-doc-guide'];

/**
 * The custom fields of the demo's public event: definitions of every type, their use by the
 * attendee module and the first schedule module, values on Alice Martin, on two attendees of
 * their own and on the first sessions, plus the tracks and documents those fields link to.
 * Takes the other documents of the demo and gives the whole list back.
 */
export function customFieldsDemoDocuments(docs: DemoDocument[]): DemoDocument[] {
  // The map holds the very data objects of the incoming list, so a write through it changes the
  // record that is returned at the end. If two documents share a path, the later one is found.
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data as Data]));
  const event = byPath.get(`events/${EVENT_ID}`);
  // Without the event there is nothing to attach to, so the list goes back as it came, before
  // anything is changed or added.
  if (!event) return docs;
  // Kept apart until the end, so the searches through docs below see only incoming records and
  // never those made here.
  const added: DemoDocument[] = [];

  for (const plan of FIELDS)
    added.push({ path: `events/${EVENT_ID}/custom-fields/${plan.uid}`, data: definition(plan) });
  // The order is the position among the profile fields, so moving a plan in FIELDS moves it on the
  // profile: cf-job gets 0, cf-company 1 and cf-email 4.
  PROFILE_FIELDS.forEach((uid, order) =>
    added.push({
      path: `events/${EVENT_ID}/modules/${ATTENDEES}/custom-fields/${uid}`,
      data: moduleField(uid, ATTENDEES, order, {
        canBeTag: TAGS.includes(uid),
        hiddenByDefault: uid === 'cf-email',
        required: REQUIRED.includes(uid),
        uniqueEdit: UNIQUE_EDIT.includes(uid),
      }),
    }),
  );
  for (const moduleId of [ATTENDEES, SPEAKERS]) {
    const module = byPath.get(`events/${EVENT_ID}/modules/${moduleId}`);
    if (module) {
      // The module's own options are spread last and win over these two defaults, even where they
      // are false. Spreading missing options adds nothing.
      module['options'] = {
        enableUserFieldsHideAbility: true,
        allowSessionsDownload: true,
        ...(module['options'] as Data),
      };
    }
  }
  SESSION_FIELDS.forEach((uid, order) =>
    added.push({
      path: `events/${EVENT_ID}/modules/${SCHEDULE}/custom-fields/${uid}`,
      data: moduleField(uid, SCHEDULE, order),
    }),
  );

  // The schedule's own tracks when it has some, else two of ours.
  const trackPacks = docs.filter((doc) => doc.path.startsWith(`events/${EVENT_ID}/`) && doc.path.includes('/tracks/'));
  // Each pack holds several tracks in datas, flattened here into one list of ids; a pack without
  // datas adds none. The filter takes packs from anywhere in the event.
  let trackIds = trackPacks
    .flatMap((doc) => ((doc.data as Data)['datas'] as { uid: string }[]) ?? [])
    .map((track) => track.uid);
  if (trackIds.length === 0) {
    added.push({
      path: `events/${EVENT_ID}/modules/${SCHEDULE}/tracks/cf-demo-tracks`,
      data: {
        id: 'cf-demo-tracks',
        creationDate: '2026-01-05T09:00:00.000Z',
        eventId: EVENT_ID,
        moduleId: SCHEDULE,
        datas: DEMO_TRACKS.map((track, index) => ({
          ...track,
          identifier: track.name.FrFR,
          orderInSession: index,
          docSize: 200,
        })),
        updatedDate: 0,
      },
    });
    // Alice's topics are cut from this list further down, so the new ids have to be put in it or
    // her field would link to nothing.
    trackIds = DEMO_TRACKS.map((track) => track.uid);
  }

  // The module the linked documents belong to: opening one is recorded against it, and its menu
  // entry shows the same files as the documents module does.
  added.push({
    path: `events/${EVENT_ID}/modules/${DOCUMENTS_MODULE}`,
    data: {
      uid: DOCUMENTS_MODULE,
      eventId: EVENT_ID,
      type: TypeModule.DOCUMENT,
      name: texts('Bibliothèque', 'Library'),
      icon: '',
      iconFamily: 'material-icons',
      moduleOrder: 43,
      habilitedApp: true,
      habilitedBackOffice: true,
      visionType: TypeVisionModule.GLOBAL_VISION,
      groupsAccess: [],
      hideForLoggedUsers: false,
      hideForNotLoggedUsers: false,
      urlApp: `/event/${EVENT_ID}/documents/${DOCUMENTS_MODULE}`,
      urlBackOffice: '',
      typeOrder: 'asc',
      options: {},
    },
  });
  // The linked documents need this folder as well as the module: their paths run through both, and
  // their data repeats both ids.
  added.push({
    path: `events/${EVENT_ID}/modules/${DOCUMENTS_MODULE}/folders/${DOCUMENTS_FOLDER}`,
    data: {
      uid: DOCUMENTS_FOLDER,
      eventId: EVENT_ID,
      moduleId: DOCUMENTS_MODULE,
      name: texts('Documents du salon', 'Fair documents'),
      type: 0,
      visionType: 0,
      authorizedGroupsVision: [],
      order: 0,
      creationDate: '2026-01-05T09:00:00.000Z',
      orderInFolder: 'asc',
    },
  });
  // The spread brings the uid, name, type, icon and address; the remaining keys place the document
  // in its module and folder. The identifier is the French name, not the uid.
  for (const document of demoLinkedDocuments()) {
    added.push({
      path: `events/${EVENT_ID}/modules/${DOCUMENTS_MODULE}/folders/${DOCUMENTS_FOLDER}/documents/${document.uid}`,
      data: {
        ...document,
        eventId: EVENT_ID,
        moduleId: DOCUMENTS_MODULE,
        folderId: DOCUMENTS_FOLDER,
        identifier: document.name.FrFR,
        language: '',
        creationDate: '2026-01-05T09:00:00.000Z',
        totalAccess: 0,
      },
    });
  }

  // Each person takes two records under the same uid: the profile in event-users and the settings
  // in event-users-updated-settings.
  for (const plan of ATTENDEE_PEOPLE) {
    const base = `events/${EVENT_ID}/modules/${plan.moduleId}`;
    added.push({ path: `${base}/event-users/${plan.uid}`, data: person(plan) });
    added.push({ path: `${base}/event-users-updated-settings/${plan.uid}`, data: settings(plan) });
  }

  // In the order of the incoming list. With fewer speakers than a slice asks for, the links just
  // get shorter, and with none they are empty.
  const speakerIds = docs
    .filter((doc) => doc.path.startsWith(`events/${EVENT_ID}/modules/${SPEAKERS}/event-users/`))
    .map((doc) => String((doc.data as Data)['uid']));

  // The sessions of the event's first schedule module, by start.
  const sessions = docs
    .filter((doc) => doc.path.startsWith(`events/${EVENT_ID}/modules/${SCHEDULE}/schedules/`))
    .map((doc) => doc.data as Data)
    .sort((a, b) => Date.parse(String(a['startDate'])) - Date.parse(String(b['startDate'])));
  // Linked sessions are grouped by their day.
  for (const session of sessions) session['sessionDate'] ??= session['startDate'];
  // Taken after the sort, so a position in this list is a rank by start: index 0 is the earliest
  // session.
  const sessionIds = sessions.map((session) => String(session['uid']));
  // Either is undefined when the schedule has too few sessions, which withValues accepts by doing
  // nothing.
  const [first, second] = sessions;
  // Appends to the values a session already has. One with the same uid is not replaced, so the
  // session would then hold two.
  const withValues = (session: Data | undefined, values: CustomFieldValue[]) => {
    if (session) session['customFields'] = [...((session['customFields'] as CustomFieldValue[]) ?? []), ...values];
  };
  // The slice from 1 to 3 takes the second and third sessions, which keeps the first from being
  // linked to itself. With a single session the field is there but empty.
  withValues(first, [
    value('cf-session-level', { multiLanguageText: texts('Débutant', 'Beginner') }),
    linked('cf-session-speakers', speakerIds.slice(0, 2)),
    linked('cf-session-guests', ['demo-attendee', 'cf-demo-attendee-camille', 'cf-demo-attendee-bruno']),
    linked('cf-session-documents', DEMO_DOCUMENT_UIDS),
    linked('cf-session-related', sessionIds.slice(1, 3)),
  ]);
  withValues(second, [
    value('cf-session-level', { multiLanguageText: texts('Confirmé', 'Advanced') }),
    linked('cf-session-guests', ['demo-attendee']),
  ]);

  // A date the field's "from today" rule accepts: the event's last day.
  const start = Date.parse(String(event['endDate']));
  // Unlike the two other attendees, Alice is not created here: without her record in the incoming
  // list, her values are skipped.
  const alice = byPath.get(`events/${EVENT_ID}/modules/${ATTENDEES}/event-users/demo-attendee`);
  if (alice) {
    alice['editedProfile'] = true;
    // Replaces whatever values she had, whereas sessions have theirs extended. Each uid needs a
    // definition and an entry among the attendee module's fields. The session, speaker and track
    // links take at most three, one and two ids from the lists gathered above.
    alice['customFields'] = [
      value('cf-job', { multiLanguageText: texts('Responsable des achats', 'Purchasing manager') }),
      value('cf-company', { multiLanguageText: texts('TALVERA') }),
      value('cf-bio', {
        multiLanguageText: texts(
          '<p>Passionnée de <strong>design durable</strong>, je viens découvrir les nouveautés du salon.</p>',
          '<p>Keen on <strong>sustainable design</strong>, I am here for the fair’s novelties.</p>',
        ),
      }),
      value('cf-website', { text: 'https://www.example.org/' }),
      value('cf-email', { text: 'alice.martin@talvera.test' }),
      value('cf-phone', {
        phoneNumber: {
          number: '612345678',
          internationalNumber: '+33 6 12 34 56 78',
          nationalNumber: '06 12 34 56 78',
          e164Number: '+33612345678',
          countryCode: 'FR',
          dialCode: '+33',
          isoCode: 'fr',
        },
      }),
      value('cf-interests', { multiLanguageSelectArray: [texts('Innovation'), texts('Design')] }),
      value('cf-languages', { multiLanguageTextArray: { FrFR: ['Français', 'Anglais'], EnUS: ['French', 'English'] } }),
      value('cf-experience', { numeric: 12 }),
      value('cf-arrival', { date: demoDay(start) }),
      value('cf-address', {
        address: {
          fullAddress: '12 rue des Lilas, 69003 Lyon',
          street: '',
          number: '',
          city: '',
          state: '',
          region: '',
          country: '',
          postalCode: '',
          url: '',
        },
      }),
      value('cf-newsletter', { checkbox: true }),
      value('cf-country', { country: { name: 'France', code: 'FR', dialCode: '+33', flag: '🇫🇷' } }),
      value('cf-cv', {
        file: {
          name: 'cv-alice-martin.pdf',
          type: 'application/pdf',
          size: 48213,
          lastModified: 0,
          lastModifiedDate: '',
          url: demoFileUrl(ALICE_CV_PATH),
        },
      }),
      value('cf-badge', {
        image: {
          name: 'badge-alice.jpg',
          format: 'image/jpeg',
          size: 20480,
          lastModified: 0,
          lastModifiedDate: '',
          url: demoFileUrl(ALICE_BADGE_PATH),
          isExternalUrl: false,
        },
      }),
      linked('cf-my-sessions', sessionIds.slice(0, 3)),
      linked('cf-contacts', ['cf-demo-attendee-camille', 'cf-demo-attendee-bruno']),
      linked('cf-followed-speakers', speakerIds.slice(0, 1)),
      linked('cf-tracks', trackIds.slice(0, 2)),
      linked('cf-documents', DEMO_DOCUMENT_UIDS),
    ];
  }
  // The settings are a record apart from the profile and may be missing even when the profile is
  // there, hence a lookup and a test of their own.
  const aliceSettings = byPath.get(
    `events/${EVENT_ID}/modules/${ATTENDEES}/event-users-updated-settings/demo-attendee`,
  );
  // Alice shows her e-mail, hidden by default, and hides her phone.
  if (aliceSettings) aliceSettings['fieldsVisibility'] = { 'cf-email': false, 'cf-phone': true };

  // The incoming records come first, with the changes made to them above, then the new ones. The
  // array is new, but the incoming record objects are the same.
  return [...docs, ...added];
}

/** A calendar day of the demo (Paris) as a DATE value stores it, or an empty value. */
function demoDay(instant: number) {
  // The zone decides the day: 23:30 UTC on 10 March 2026 is already 11 March in Paris.
  const zone = 'Europe/Paris';
  // Date.parse gives NaN for a missing or unreadable end date. The empty value keeps the same
  // keys, with zeros and empty strings, so the field still has its full shape.
  if (Number.isNaN(instant)) return { day: 0, month: 0, year: 0, value: '', fullDateISO: '', zone };
  const day = DateTime.fromMillis(instant, { zone }).toISODate() ?? '';
  // '2026-03-09' splits into 2026, 3 and 9; as numbers, month and day lose their leading zero. The
  // month counts from 1, not from 0 as in a JavaScript Date.
  const [year, month, date] = day.split('-').map(Number);
  // Padding puts the zeros back, day first: 9, 3 and 2026 give '09/03/2026'. Inside this function
  // the name hides the value helper above.
  const value = `${String(date).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
  // The ISO form is made from the calendar day and the zone, not from the original instant, so the
  // time of day in the event's end date has no part in it.
  return { day: date, month, year, value, fullDateISO: calendarDayISO(day, zone), zone };
}
