/*
 * Builds the documents of a demo schedule as path and data pairs, and stores nothing itself.
 * scheduleDemoDocuments turns the given instant into a Paris day, two planners lay sessions out
 * around that day as SessionPlan records, and session converts each plan into a document. Tracks,
 * places, groups, speakers and fields come from constant tables that the planners read by index
 * arithmetic, so the same instant gives the same documents. The documents refer to one another by
 * uid, so an id used in a plan has to exist in these tables.
 */
import { DateTime } from 'luxon';
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeCustomFieldModule, TypeCustomFields, TypeModule, TypeUser } from '../../../app/core/records/enums';
import { TypeVisionModule, type Module, type ModuleOptions } from '../../../app/core/records/module';
import type { DemoDocument } from './demo-document';

/** The demo event that carries the schedule modules. */
export const SCHEDULE_DEMO_EVENT_ID = 'demo-public-event';
/** The schedule's own zone: days are cut in it. */
const EVENT_ZONE = 'Europe/Paris';

/**
 * Prefix of the module ids and part of each document path below, so a change of the event id moves
 * the whole set together.
 */
const E = SCHEDULE_DEMO_EVENT_ID;
/** A full programme over yesterday, today and tomorrow, shown as a list by day. */
export const SCHEDULE_DEMO_PROGRAM_MODULE = `${E}-program`;
/** The workshops over today and tomorrow, shown by track. */
export const SCHEDULE_DEMO_TRACKS_MODULE = `${E}-tracks-program`;
/**
 * Speakers and their job field are filed under this id, but the list built here holds no module
 * document for it.
 */
const SPEAKERS_MODULE = `${E}-speakers`;

/**
 * The planners pick a track by its position here, while order is stored as orderInSession and runs
 * the other way, from 4 down to 1. A fifth track would break trackSessions: at t = 4 there is no
 * location, and its first number, 0 * 12 + 4 * 3 + 0 = 12, is already that of the second day's
 * first workshop.
 */
export const SCHEDULE_DEMO_TRACKS = [
  { uid: 'demo-track-innovation', fr: 'Innovation', en: 'Innovation', bg: '#1d4ed8', text: '#ffffff', order: 4 },
  { uid: 'demo-track-design', fr: 'Design', en: 'Design', bg: '#be185d', text: '#ffffff', order: 3 },
  { uid: 'demo-track-business', fr: 'Business', en: 'Business', bg: '#fde68a', text: '#92400e', order: 2 },
  { uid: 'demo-track-health', fr: 'Santé', en: 'Health', bg: '#047857', text: '#ffffff', order: 1 },
] as const;

/**
 * Positions line up with the tracks: both planners use one index for a session's first track and
 * its place, so the design track is in the second room. These objects are spread into the stored
 * document, which makes their property names stored field names.
 */
export const SCHEDULE_DEMO_LOCATIONS = [
  { uid: 'demo-location-amphi', name: 'Amphithéâtre A' },
  { uid: 'demo-location-lumiere', name: 'Salle Lumière' },
  { uid: 'demo-location-horizon', name: 'Salle Horizon' },
  { uid: 'demo-location-atelier', name: 'Espace Atelier' },
] as const;

/**
 * Spread as they stand into the groups document, so renaming a property here renames a stored
 * field.
 */
const GROUPS = [
  { uid: 'demo-group-vip', name: 'VIP', textColor: '#ffffff', backgroundColor: '#7c3aed' },
  { uid: 'demo-group-press', name: 'Presse', textColor: '#ffffff', backgroundColor: '#0369a1' },
] as const;

/**
 * The uid serves three purposes: document id, local part of the e-mail address, and the reference
 * a session keeps in its speakers field. The planners count modulo 6, so the length of this table
 * is part of their arithmetic.
 */
const SPEAKERS = [
  { uid: 'demo-speaker-claire', name: 'Claire Dubois', job: 'Designer' },
  { uid: 'demo-speaker-hugo', name: 'Hugo Lefèvre', job: 'CTO' },
  { uid: 'demo-speaker-ines', name: 'Inès Moreau', job: 'Chercheuse' },
  { uid: 'demo-speaker-karim', name: 'Karim Benali', job: 'Entrepreneur' },
  { uid: 'demo-speaker-lea', name: 'Léa Fontaine', job: 'Médecin' },
  { uid: 'demo-speaker-marc', name: 'Marc Girard', job: 'Journaliste' },
] as const;

/**
 * Each field id appears in three places that have to agree: the event-wide definition, the entry
 * of each module that uses it, and the value on a session or speaker.
 */
const FIELD_LEVEL = 'demo-field-level';
const FIELD_LANGUAGE = 'demo-field-language';
const FIELD_SPEAKERS = 'demo-field-speakers';
const FIELD_JOB = 'demo-field-job';

/**
 * These texts are both the options of the select field and the values on the sessions, so a
 * session's level is one of the offered options. The call works above the declaration of texts
 * because function declarations are hoisted; as a const arrow function it would throw when the
 * module loads.
 */
const LEVELS = [texts('Débutant', 'Beginner'), texts('Intermédiaire', 'Intermediate'), texts('Expert', 'Expert')];
/**
 * Position 0 is French and 1 is English, as SessionPlan.language expects. The field is a plain
 * text one, so this list is not stored as options.
 */
const SESSION_LANGUAGES = [texts('Français', 'French'), texts('Anglais', 'English')];

/**
 * With one argument the French text fills all six languages, as happens with the speakers' jobs.
 */
function texts(fr: string, en = fr): MultiLanguageText {
  return { ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en };
}

/** Twenty titles a day; the second day holds the "École" sessions that the search finds. */
const TITLES: readonly (readonly [string, string])[][] = [
  [
    ['Accueil et café', 'Welcome coffee'],
    ['Ouverture officielle', 'Official opening'],
    ['Les tendances de l’année', 'Trends of the year'],
    ['Atelier prototypage', 'Prototyping workshop'],
    ['Financer sa croissance', 'Funding growth'],
    ['Santé connectée', 'Connected health'],
    ['Table ronde : villes durables', 'Round table: sustainable cities'],
    ['Design d’interfaces', 'Interface design'],
    ['Pitchs des start-up', 'Start-up pitches'],
    ['Déjeuner networking', 'Networking lunch'],
    ['IA générative en pratique', 'Generative AI in practice'],
    ['Typographie et lisibilité', 'Typography and legibility'],
    ['Négocier avec les grands comptes', 'Negotiating with key accounts'],
    ['Prévention et bien-être', 'Prevention and well-being'],
    ['Robotique de service', 'Service robotics'],
    ['Éco-conception', 'Eco-design'],
    ['Marchés internationaux', 'International markets'],
    ['Données de santé', 'Health data'],
    ['Démonstrations live', 'Live demos'],
    ['Cocktail de bienvenue', 'Welcome cocktail'],
  ],
  [
    ['Petit-déjeuner des exposants', 'Exhibitors’ breakfast'],
    ['Conférence plénière', 'Plenary keynote'],
    ['École du design', 'Design school'],
    ['Cybersécurité pour tous', 'Cybersecurity for everyone'],
    ['Recruter les talents', 'Hiring talent'],
    ['Médecine de demain', 'Tomorrow’s medicine'],
    ['École de la donnée', 'Data school'],
    ['Atelier couleurs', 'Colour workshop'],
    ['Levée de fonds', 'Fundraising'],
    ['Pause déjeuner', 'Lunch break'],
    ['Le quantique expliqué', 'Quantum explained'],
    ['Design sonore', 'Sound design'],
    ['Marketing d’influence', 'Influencer marketing'],
    ['Nutrition et sport', 'Nutrition and sport'],
    ['Mobilité électrique', 'Electric mobility'],
    ['Accessibilité numérique', 'Digital accessibility'],
    ['Franchise et réseaux', 'Franchising and networks'],
    ['Télémédecine', 'Telemedicine'],
    ['Remise des trophées', 'Awards ceremony'],
    ['Soirée du salon', 'Fair evening'],
  ],
  [
    ['Café des intervenants', 'Speakers’ coffee'],
    ['Bilan et perspectives', 'Review and outlook'],
    ['Ateliers ouverts', 'Open workshops'],
    ['Blockchain et traçabilité', 'Blockchain and traceability'],
    ['Design de services', 'Service design'],
    ['Export : les aides', 'Export support'],
    ['Santé mentale au travail', 'Mental health at work'],
    ['Internet des objets', 'Internet of things'],
    ['Brunch des partenaires', 'Partners’ brunch'],
    ['Stratégie de marque', 'Brand strategy'],
    ['Jeux sérieux', 'Serious games'],
    ['Vieillir en forme', 'Ageing well'],
    ['Réalité augmentée', 'Augmented reality'],
    ['Mobilier modulable', 'Modular furniture'],
    ['Gestion de crise', 'Crisis management'],
    ['Dispositifs médicaux', 'Medical devices'],
    ['Clôture du salon', 'Closing of the fair'],
    ['Visite des stands', 'Booth tour'],
    ['Rencontres B2B', 'B2B meetings'],
    ['Au revoir', 'Farewell'],
  ],
];

/**
 * The two schedules differ only in what is passed in here; access and visibility are the same for
 * both. The uid is also the last part of urlApp, so the route and the document id cannot drift
 * apart.
 */
function scheduleModule(uid: string, name: MultiLanguageText, order: number, options: ModuleOptions): Module {
  return {
    uid,
    eventId: E,
    type: TypeModule.SCHEDULE,
    name,
    icon: 'event',
    iconFamily: 'material-icons',
    moduleOrder: order,
    habilitedApp: true,
    habilitedBackOffice: true,
    visionType: TypeVisionModule.GLOBAL_VISION,
    groupsAccess: [],
    hideForLoggedUsers: false,
    hideForNotLoggedUsers: false,
    urlApp: `/event/${E}/schedule/${uid}`,
    urlBackOffice: '',
    typeOrder: 'asc',
    options,
  };
}

/**
 * The session name is a property of the document itself and is found by key, whereas custom fields
 * are found by their uid. The language field is left out, so it is filterable but not among the
 * searched fields.
 */
const SEARCH_FIELDS = [
  { searchActivated: true, isCustomField: false, customFieldUid: '', key: 'name', multiLanguage: true },
  { searchActivated: true, isCustomField: true, customFieldUid: FIELD_SPEAKERS },
  { searchActivated: true, isCustomField: true, customFieldUid: FIELD_LEVEL },
];

/**
 * Both modules point to this same object, so a change here reaches the two schedules at once.
 */
const BASE_FIELDS = {
  track: { filter: true, canBeTag: true },
  location: { filter: true, canBeTag: true },
  group: { filter: true },
  description: { canBeTag: false },
};

/**
 * Defines a field once for the whole event; moduleField then attaches it to a module. The extra
 * properties are spread last and therefore win over the defaults: for the level field, the empty
 * options list is replaced by LEVELS.
 */
function baseField(uid: string, type: TypeCustomFields, name: MultiLanguageText, extra: object = {}): DemoDocument {
  return {
    path: `events/${E}/custom-fields/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleType: TypeCustomFieldModule.BASE,
      type,
      name,
      options: [],
      enableSelectLimit: false,
      optionsLimit: [],
      enableGroupAssociation: false,
      optionsGroup: [],
      enableDateRule: false,
      dateRule: { minDate: '', maxDate: '', minDayDateIsEnabled: false, maxDayDateIsEnabled: false },
      icon: { icon: '', iconFamily: '' },
      ...extra,
    },
  };
}

/**
 * Attaches an event-wide field to one module under the same uid, which is the link between the two
 * documents. The order is written twice, at the top level and in registerOptions, and both come
 * from the one parameter.
 */
function moduleField(
  uid: string,
  moduleId: string,
  order: number,
  canBeTag: boolean,
  enableFilter: boolean,
): DemoDocument {
  return {
    path: `events/${E}/modules/${moduleId}/custom-fields/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId,
      moduleType: TypeCustomFieldModule.MODULE,
      order,
      registerOptions: { order },
      required: false,
      editionScope: false,
      uniqueEdit: false,
      canBeTag,
      enableFilter,
      hiding: { default: false, profil: false, list: false, general: false },
      optionsCount: [],
      tempOptionsCount: [],
    },
  };
}

/**
 * The upper-cased name is stored in queryName, identifier and searchStringDatas, so a renamed
 * speaker changes in all of them. Upper-casing keeps accents: "é" becomes "É", not "E". The job is
 * given in French only and so reads the same in each language.
 */
function speaker(person: (typeof SPEAKERS)[number], createdAt: string): DemoDocument {
  return {
    path: `events/${E}/modules/${SPEAKERS_MODULE}/event-users/${person.uid}`,
    data: {
      uid: person.uid,
      eventId: E,
      moduleId: SPEAKERS_MODULE,
      email: `${person.uid}@talvera.test`,
      name: person.name,
      queryName: person.name.toUpperCase(),
      identifier: person.name.toUpperCase(),
      type: TypeUser.SPEAKER,
      checkins: { checkinsChecked: [], checkinsNotChecked: [] },
      createdInApp: false,
      createMode: 'Registration',
      creationDate: createdAt,
      customFields: [{ uid: FIELD_JOB, field: { multiLanguageText: texts(person.job) } }],
      description: texts(''),
      documents: [],
      editedProfile: false,
      emailRecovery: '',
      favorites: [],
      firstAccess: true,
      firstAccessDate: '',
      groups: [],
      groupsDatas: [],
      hasFilledRegisterForm: true,
      isClientAdmin: false,
      options: { chatsNotifs: {}, feedNewsNotifs: {}, notifOneSignalConfig: {} },
      photoUrl: '',
      points: 0,
      searchStringDatas: [person.name.toUpperCase()],
      sessions: [],
      socialMedias: { website: '', facebook: '', instagram: '', linkedin: '', twitter: '' },
      visibility: true,
    },
  };
}

/**
 * What varies from one session to the next; session fills in the rest. Tracks, locations, groups
 * and speakers hold uids, not names.
 */
interface SessionPlan {
  uid: string;
  moduleId: string;
  title: readonly [string, string];
  /**
   * Has to carry the event's zone, because session cuts the day from it with startOf.
   */
  start: DateTime;
  /**
   * Null means a session without an end, stored as an empty endDate.
   */
  minutes: number | null;
  tracks: string[];
  locations: string[];
  groups: string[];
  /**
   * Index into LEVELS, from 0 to 2.
   */
  level: number;
  /**
   * Index into SESSION_LANGUAGES, 0 or 1.
   */
  language: number;
  speakers: string[];
}

/**
 * Derives the dates from the plan's start: the creation date is 30 days earlier and sessionDate is
 * midnight of the same day in the start's zone. A 09:30 start of 60 minutes ends at 10:30 and has
 * 00:00 as its session date.
 */
function session(plan: SessionPlan): DemoDocument {
  const name = texts(plan.title[0], plan.title[1]);
  const customFields = [
    { uid: FIELD_LEVEL, field: { multiLanguageText: LEVELS[plan.level] } },
    { uid: FIELD_LANGUAGE, field: { multiLanguageText: SESSION_LANGUAGES[plan.language] } },
  ];
  // A session without speakers gets no entry at all instead of an empty list. Speakers are stored
  // as uids under module.items, a shape that differs from the two text entries the array type was
  // inferred from, hence the cast.
  if (plan.speakers.length) {
    customFields.push({ uid: FIELD_SPEAKERS, field: { module: { items: plan.speakers } } } as never);
  }
  return {
    path: `events/${E}/modules/${plan.moduleId}/schedules/${plan.uid}`,
    data: {
      uid: plan.uid,
      eventId: E,
      moduleId: plan.moduleId,
      identifier: plan.uid,
      creationDate: plan.start.minus({ days: 30 }).toISO(),
      name,
      description: texts(`<p>${plan.title[0]}</p>`, `<p>${plan.title[1]}</p>`),
      startDate: plan.start.toISO(),
      endDate: plan.minutes === null ? '' : plan.start.plus({ minutes: plan.minutes }).toISO(),
      sessionDate: plan.start.startOf('day').toISO(),
      hideSchedule: false,
      visibility: true,
      tracks: plan.tracks,
      locations: plan.locations,
      groups: plan.groups,
      customFields,
      registeredUsers: [],
      attendeesLimit: -1,
    },
  };
}

/** Sessions of the programme: twenty a day from 08:00 to 18:00 (Paris), over yesterday, today and tomorrow. */
function programSessions(today: DateTime): SessionPlan[] {
  const plans: SessionPlan[] = [];
  TITLES.forEach((titles, dayIndex) => {
    // The first list of titles belongs to yesterday: index 0 gives -1 day, 1 gives today and 2
    // gives tomorrow. Luxon adds calendar days, so the result stays at local midnight across a
    // clock change.
    const day = today.plus({ days: dayIndex - 1 });
    titles.forEach((title, i) => {
      // Runs from 0 to 59 over the three days and keeps uids unique; the factor 20 has to equal
      // the number of titles in a day.
      const n = dayIndex * 20 + i;
      const track = SCHEDULE_DEMO_TRACKS[i % 4].uid;
      // Breaks and socials have no track; a few sessions belong to two tracks.
      const tracks = i === 0 || i === 9 ? [] : i % 7 === 3 ? [track, SCHEDULE_DEMO_TRACKS[(i + 1) % 4].uid] : [track];
      // The remainders of i spread the variants over the day. For today's fourth title, dayIndex =
      // 1 and i = 3, so n = 23 and the uid ends in 24. It starts at 08:00 plus 90 minutes, 09:30,
      // and lasts 60 minutes. As 3 % 7 is 3 it has two tracks, health and innovation, and it has
      // no group or speaker. Setting the hour, instead of adding eight hours to midnight, keeps
      // 08:00 on days when the clocks change.
      plans.push({
        uid: `demo-session-${String(n + 1).padStart(2, '0')}`,
        moduleId: SCHEDULE_DEMO_PROGRAM_MODULE,
        title,
        start: day.set({ hour: 8 }).plus({ minutes: i * 30 }),
        // The last session of each day has no end.
        minutes: i === 19 ? null : i % 3 === 0 ? 60 : 45,
        tracks,
        locations: [SCHEDULE_DEMO_LOCATIONS[i % 4].uid],
        groups: i % 5 === 2 ? [GROUPS[n % 2].uid] : [],
        level: i % 3,
        language: i % 4 === 1 ? 1 : 0,
        speakers:
          i % 3 === 1 ? [SPEAKERS[i % 6].uid, SPEAKERS[(i + 2) % 6].uid] : i % 3 === 2 ? [SPEAKERS[i % 6].uid] : [],
      });
    });
  });
  return plans;
}

/** Workshops by track, today and tomorrow; each track keeps one speaker throughout the day. */
function trackSessions(today: DateTime): SessionPlan[] {
  const plans: SessionPlan[] = [];
  // Here 0 is today, unlike in programSessions, where 0 is yesterday.
  for (const dayIndex of [0, 1]) {
    const day = today.plus({ days: dayIndex });
    SCHEDULE_DEMO_TRACKS.forEach((track, t) => {
      // Three slots start at 09:00, 11:00 and 13:00; at 90 minutes each, they leave half an hour
      // between workshops of the same track.
      for (let slot = 0; slot < 3; slot++) {
        // Twelve workshops a day, four tracks by three slots. Tomorrow's second track in its last
        // slot gives 12 + 3 + 2 = 17, so its uid ends in 18.
        const n = dayIndex * 12 + t * 3 + slot;
        // The added 1 skips yesterday's titles. The position runs from 0 to 11, so the workshops
        // reuse the first twelve titles of the programme for the same day.
        const title = TITLES[dayIndex + 1][(t * 3 + slot) % 20];
        // The middle slot adds a second speaker four places further on, wrapping round: the third
        // track, t = 2, gets (2 + 4) % 6 = 0, the first speaker.
        plans.push({
          uid: `demo-workshop-${String(n + 1).padStart(2, '0')}`,
          moduleId: SCHEDULE_DEMO_TRACKS_MODULE,
          title,
          start: day.set({ hour: 9 + slot * 2 }),
          minutes: 90,
          tracks: [track.uid],
          locations: [SCHEDULE_DEMO_LOCATIONS[t].uid],
          groups: [],
          level: slot % 3,
          language: 0,
          speakers: [SPEAKERS[t].uid, ...(slot === 1 ? [SPEAKERS[(t + 4) % 6].uid] : [])],
        });
      }
    });
  }
  return plans;
}

/** The schedule modules of the public demo event, their tracks, places, groups, fields, speakers and sessions. */
export function scheduleDemoDocuments(now: number): DemoDocument[] {
  const createdAt = new Date(now).toISOString();
  // The day is that of Paris, whatever the zone of the machine: in winter, 23:30 UTC is already
  // 00:30 of the next day there.
  const today = DateTime.fromMillis(now, { zone: EVENT_ZONE }).startOf('day');
  const docs: DemoDocument[] = [];

  // Tracks, places and groups are each a single document with its entries in a datas array, while
  // each field has a document of its own.
  docs.push(
    {
      path: `events/${E}/modules/${SCHEDULE_DEMO_PROGRAM_MODULE}`,
      data: scheduleModule(SCHEDULE_DEMO_PROGRAM_MODULE, texts('Agenda du salon', 'Fair agenda'), 8, {
        showFilter: true,
        showSearchIcon: true,
        showHeader: true,
        trackCurrentTime: true,
        showProgressBar: true,
        reducOpacityForEndedSessions: true,
        baseFields: BASE_FIELDS,
        searchFields: SEARCH_FIELDS,
      }),
    },
    {
      path: `events/${E}/modules/${SCHEDULE_DEMO_TRACKS_MODULE}`,
      data: scheduleModule(SCHEDULE_DEMO_TRACKS_MODULE, texts('Ateliers par thématique', 'Workshops by track'), 9, {
        showFilter: true,
        showSearchIcon: true,
        showHeader: true,
        activateTracksFiltering: true,
        trackItemsUnfoldDefault: true,
        trackFilterShowLocations: true,
        enableHeaderGroupTag: true,
        baseFields: BASE_FIELDS,
        searchFields: SEARCH_FIELDS,
      }),
    },
    {
      path: `events/${E}/tracks/demo-schedule-tracks`,
      data: {
        id: 'demo-schedule-tracks',
        eventId: E,
        moduleId: '',
        creationDate: createdAt,
        datas: SCHEDULE_DEMO_TRACKS.map((track) => ({
          uid: track.uid,
          identifier: track.uid,
          name: texts(track.fr, track.en),
          backgroundColor: track.bg,
          textColor: track.text,
          orderInSession: track.order,
        })),
      },
    },
    {
      path: `events/${E}/locations/demo-schedule-locations`,
      data: {
        id: 'demo-schedule-locations',
        eventId: E,
        moduleId: '',
        creationDate: createdAt,
        datas: SCHEDULE_DEMO_LOCATIONS.map((location) => ({
          ...location,
          address: '1 place du Salon, Paris',
          image: '',
          description: '',
          creationDate: createdAt,
        })),
      },
    },
    {
      path: `events/${E}/groups/demo-schedule-groups`,
      data: {
        id: 'demo-schedule-groups',
        eventId: E,
        moduleId: '',
        creationDate: createdAt,
        datas: GROUPS.map((group) => ({ ...group, creationDate: createdAt })),
      },
    },
    baseField(FIELD_LEVEL, TypeCustomFields.SELECT, texts('Niveau', 'Level'), { options: LEVELS }),
    baseField(FIELD_LANGUAGE, TypeCustomFields.TEXT, texts('Langue', 'Language')),
    baseField(FIELD_SPEAKERS, TypeCustomFields.MODULE, texts('Intervenants', 'Speakers'), {
      customFieldModuleType: TypeModule.SPEAKER,
    }),
    baseField(FIELD_JOB, TypeCustomFields.TEXT, texts('Fonction', 'Job')),
  );

  // The three session fields go to both schedules in the same order. Speakers can be a tag but not
  // a filter.
  for (const moduleId of [SCHEDULE_DEMO_PROGRAM_MODULE, SCHEDULE_DEMO_TRACKS_MODULE]) {
    docs.push(
      moduleField(FIELD_LEVEL, moduleId, 1, true, true),
      moduleField(FIELD_LANGUAGE, moduleId, 2, true, true),
      moduleField(FIELD_SPEAKERS, moduleId, 3, true, false),
    );
  }
  // The job describes a person, so it is attached to the speakers' module alone.
  docs.push(moduleField(FIELD_JOB, SPEAKERS_MODULE, 1, true, false));
  for (const person of SPEAKERS) docs.push(speaker(person, createdAt));
  // Adds 60 programme sessions and 24 workshops. Their uids have different prefixes, and they sit
  // under different modules.
  for (const plan of [...programSessions(today), ...trackSessions(today)]) docs.push(session(plan));
  return docs;
}
