/*
 * Builds the starting documents of two demo events, one public and one private, from the current
 * time. A small builder makes each kind of record, and the exported function loops over two plans,
 * calling the builders and pairing each result with its path. The ids computed once per plan link
 * the records: the event's home page, the modules, the sessions and the users all refer to the
 * same module ids. Times travel as milliseconds and become ISO strings inside the builders, apart
 * from the accounts' creation date, which arrives ready-made.
 */
import { DateTime } from 'luxon';
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeModule, type LanguageCode } from '../../../app/core/records/enums';
import type { Event } from '../../../app/core/records/event';
import { TypeVisionModule, type Module } from '../../../app/core/records/module';
import { COLORS } from './demo-container';
import type { DemoDocument } from './demo-document';
import {
  DEMO_ACCOUNTS,
  DEMO_CLIENT_ID,
  DEMO_PRIVATE_EVENT_ID,
  DEMO_PUBLIC_EVENT_ID,
  type DemoAccount,
} from './demo-ids';
import { informationOptions } from './invite.demo';

/**
 * A fixed span of 86,400,000 ms. Adding it moves by elapsed time, not by calendar day, which is
 * why the start of the public event is computed with Luxon instead.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * English stands in for any language without its own text, and French stands in for a missing
 * English one. Because of "??", an empty string given for a language is kept and does not fall
 * back.
 */
function texts(fr: string, en = fr, others: Partial<Record<LanguageCode, string>> = {}): MultiLanguageText {
  return {
    ArAR: others.ArAR ?? en,
    DeDE: others.DeDE ?? en,
    EnUS: en,
    EsES: others.EsES ?? en,
    FrFR: fr,
    PtBR: others.PtBR ?? en,
  };
}

/**
 * One pair of sentences serves as both the title and, wrapped in a paragraph, the content.
 */
const legal = (fr: string, en: string) => ({
  name: texts(fr, en),
  content: texts(`<p>${fr}</p>`, `<p>${en}</p>`),
  showLegal: true,
});

/**
 * Builds the event record. isPublic drives the shortcode, the visibility, the public login and
 * registration, and the availability of speakers, so the two events differ there without separate
 * templates.
 */
function event(
  uid: string,
  title: string,
  isPublic: boolean,
  start: number,
  modules: { attendees: string; info: string; schedule: string },
  days: number,
): Event {
  // Gives UTC strings: midnight in Paris reads as 22:00 or 23:00 of the previous day, depending on
  // the season.
  const iso = (ms: number) => new Date(ms).toISOString();
  // The end is the start plus whole days. For the public event, yesterday at 00:00 plus 3 days
  // ends at 00:00 the day after tomorrow, so tomorrow is fully covered.
  return {
    uid,
    title,
    clientId: DEMO_CLIENT_ID,
    shortcode: isPublic ? 'TALVERA' : 'INTERNE',
    archived: false,
    blocked: false,
    creationDate: iso(start - 60 * DAY),
    startDate: iso(start),
    endDate: iso(start + days * DAY),
    language: 'FrFR',
    languagesSettings: { ArAR: true, DeDE: false, EnUS: true, EsES: false, FrFR: true, PtBR: false },
    timezone: 'Europe/Paris',
    timezoneType: 'local',
    // Opens on its programme, a screen that exists.
    homePage: `/event/${uid}/schedule/${modules.schedule}`,
    identity: { logo: '', banner: '', touchIcon: '' },
    styling: {
      bgContentColor: '#ffffff',
      bgGeneralColor: '#f4f6f8',
      btnBgColor: COLORS.main,
      btnTextColor: COLORS.contrast,
      cardBgColor: '',
      contentTextColor: COLORS.text,
      defaultColor: COLORS.main,
      defaultColorContrast: COLORS.contrast,
      defaultColorShade: COLORS.shade,
      defaultColorTint: COLORS.tint,
      linkColor: COLORS.main,
      menuActiveColor: COLORS.tint,
      menuColor: COLORS.main,
      menuColorGradient: COLORS.shade,
      menuTextColor: COLORS.contrast,
      menuTextColorGradient: COLORS.contrast,
      titleColor: COLORS.text,
      allowGradient: false,
      allowBackgroundImage: false,
      backgroundImage: '',
      bannerMenuVisibility: false,
      font: '',
    },
    settings: {
      visibility: isPublic,
      requiredSignup: false,
      allowPublicLogin: isPublic,
      allowPublicRegister: isPublic,
      defaultAuthentificationPage: 'signin',
      defaultAttendeesModule: modules.attendees,
      captchaThreshold: 0.5,
      allowSwitchForm: true,
      requiredEditProfile: false,
      requiredFillForm: false,
      enableAds: false,
      openMenuFromStart: true,
      activateBurgerMenuOnMobile: true,
      activateBurgerMenuOnDesktop: true,
      activateNavigationBarOnMobile: false,
      activateNavigationBarOnDesktop: false,
      navigationBarLinks: [],
      hideChat: false,
      allowChat: true,
      allowChatPopup: true,
      allowNotificationPopup: true,
      allowVisio: false,
      allowVisioForTwo: false,
      allowAppointments: false,
      allowProfileQR: true,
      allowDeleteUserAccount: true,
      allowTimezoneUserSwitch: true,
      enableOnlineStatus: false,
      allowAnalyticsPlus: false,
      allowStepByStep: false,
      publicLogo: '',
      publicDesktopBackground: '',
      publicMobileBackground: '',
    },
    limitations: { usersLimit: 1000 },
    availableModules: {
      appointments: false,
      askQuestion: false,
      attendees: true,
      cardExchange: false,
      checkin: false,
      customPage: false,
      documents: false,
      event: true,
      externalInteractivity: false,
      externalLink: false,
      feedNews: false,
      gallery: false,
      quiz: false,
      rankings: false,
      schedules: true,
      speakers: isPublic,
      survey: false,
      training: false,
      treasureHunts: false,
      widget: false,
      wordCloud: false,
    },
    availableSingleModules: {
      chats: false,
      customFields: false,
      feedbacks: false,
      groups: false,
      location: false,
      noteTaking: false,
      notifications: false,
      tracks: false,
    },
    extraFeatures: { visio: false, visioForTwo: false },
    adsContent: { desktopImageUrl: '', mobileImageUrl: '', exitDelayTime: 0 },
    mentionOfCredits: {
      showMention: false,
      type: 1,
      plainText: texts(''),
      creditText: '',
      logo: null,
      defaultLogo: '',
    },
    termsOfUse: legal('Conditions d’utilisation de l’événement.', 'Terms of use of the event.'),
    privacy: legal('Politique de confidentialité de l’événement.', 'Privacy policy of the event.'),
    cookiePolicy: legal('Politique relative aux cookies.', 'Cookie policy.'),
    legalButtonName: texts('Mentions légales', 'Legal notice'),
    showLegalButton: true,
    integrations: {},
  };
}

/**
 * Path segment per module type, used to build urlApp. A module of a type not listed here would get
 * "undefined" in its address, so add the entry along with the type. The schedule segment is also
 * written out in the event's homePage and must stay equal to it.
 */
const ROUTES: Partial<Record<TypeModule, string>> = {
  [TypeModule.ATTENDEE]: 'attendees',
  [TypeModule.SPEAKER]: 'speakers',
  [TypeModule.SCHEDULE]: 'schedule',
  [TypeModule.EVENT]: 'info',
};

/**
 * Builds a module open to everyone: no group restriction and not hidden by login state. The
 * options start empty and may be filled in by the caller afterwards.
 */
function module(
  eventId: string,
  uid: string,
  type: TypeModule,
  name: MultiLanguageText,
  icon: string,
  order: number,
): Module {
  return {
    uid,
    eventId,
    type,
    name,
    icon,
    iconFamily: 'material-icons',
    moduleOrder: order,
    habilitedApp: true,
    habilitedBackOffice: true,
    visionType: TypeVisionModule.GLOBAL_VISION,
    groupsAccess: [],
    hideForLoggedUsers: false,
    hideForNotLoggedUsers: false,
    urlApp: `/event/${eventId}/${ROUTES[type]}/${uid}`,
    urlBackOffice: '',
    typeOrder: 'asc',
    options: {},
  };
}

/**
 * Turns a demo account into an attendee of one module. The account's uid is reused in both events,
 * and the event and module ids are what tell the two records apart.
 */
function eventUser(account: DemoAccount, eventId: string, moduleId: string, createdAt: string) {
  return {
    uid: account.uid,
    eventId,
    moduleId,
    email: account.email,
    name: account.name,
    queryName: account.name.toUpperCase(),
    identifier: account.name,
    type: account.type,
    checkins: { checkinsChecked: [], checkinsNotChecked: [] },
    createdInApp: true,
    createMode: 'Registration',
    creationDate: createdAt,
    customFields: [],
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
    searchStringDatas: [account.name.toUpperCase(), account.email],
    sessions: [],
    socialMedias: { website: '', facebook: '', instagram: '', linkedin: '', twitter: '' },
    visibility: true,
  };
}

/**
 * Settings kept beside the user record, with userId equal to that record's uid. Each demo account
 * is stored as connected.
 */
function eventUserSettings(account: DemoAccount, eventId: string, moduleId: string) {
  return {
    accessModule: {},
    accessModulesArray: [],
    appointmentsSchedules: [],
    connected: true,
    eventId,
    fieldsVisibility: {},
    language: 'FrFR',
    lastAccessDate: '',
    lastSeenNotifTime: 0,
    moduleId,
    readNotifications: '',
    timezoneType: 'local',
    typeUser: account.type,
    userId: account.uid,
  };
}

/**
 * start is in milliseconds and minutes is a length, hence the factor of 60 * 1000. The description
 * repeats the name in French and English, and the other languages take the English text.
 */
function session(
  eventId: string,
  moduleId: string,
  uid: string,
  name: MultiLanguageText,
  start: number,
  minutes: number,
) {
  return {
    uid,
    eventId,
    moduleId,
    name,
    description: texts(`<p>${name.FrFR}</p>`, `<p>${name.EnUS}</p>`),
    startDate: new Date(start).toISOString(),
    endDate: new Date(start + minutes * 60 * 1000).toISOString(),
    tracks: [],
    locations: [],
    groups: [],
    customFields: [],
    registeredUsers: [],
    visibility: true,
  };
}

/**
 * The two demo events with their information, programme, attendee (and, for the public one,
 * speaker) modules, their first sessions and every demo account as an attendee of each.
 */
export function baseEventsDemoDocuments(now: number, createdAt: string): DemoDocument[] {
  // The public event runs from yesterday to the day after tomorrow, around its programme (yesterday,
  // today and tomorrow, from 08:00 Paris); the private one starts at 09:00 UTC a month from now.
  const day = Math.floor(now / DAY) * DAY;
  // The day is read in Paris, not in UTC: at 23:30 UTC in winter it is already 00:30 of the next
  // day there, and a UTC day would start the event one day early. Subtracting a calendar day lands
  // on midnight even when the clocks change in between.
  const publicStart = DateTime.fromMillis(now, { zone: 'Europe/Paris' }).startOf('day').minus({ days: 1 }).toMillis();
  // "day" is the last UTC midnight, so this is 30 days later at 09:00 UTC whatever the time of the
  // call.
  const privateStart = day + 30 * DAY + 9 * 60 * 60 * 1000;
  const docs: DemoDocument[] = [];

  // Each session lists uid, name, offset and length, the last two in minutes. The offset counts
  // from the first session of the event, not from midnight. "as const" keeps these rows as tuples,
  // so the loop below can unpack them with the right types.
  const plans = [
    {
      id: DEMO_PUBLIC_EVENT_ID,
      title: 'Salon TALVERA 2026',
      isPublic: true,
      start: publicStart,
      sessions: [
        ['s-opening', texts('Ouverture du salon', 'Opening of the fair'), 0, 60],
        ['s-keynote', texts('Conférence inaugurale', 'Opening keynote'), 90, 45],
        ['s-closing', texts('Clôture et remise des prix', 'Closing and awards'), 28 * 60, 60],
      ],
    },
    {
      id: DEMO_PRIVATE_EVENT_ID,
      title: 'Convention interne TALVERA',
      isPublic: false,
      start: privateStart,
      sessions: [
        ['s-welcome', texts('Accueil des équipes', 'Team welcome'), 0, 30],
        ['s-workshop', texts('Atelier stratégie', 'Strategy workshop'), 60, 120],
      ],
    },
  ] as const;

  for (const plan of plans) {
    // Computed once and passed to every builder, so the home page, the default attendee module and
    // the document paths cannot drift apart.
    const ids = { attendees: `${plan.id}-attendees`, info: `${plan.id}-info`, schedule: `${plan.id}-schedule` };
    // Length handed to event(); it has to cover the sessions of the plan. The last public one ends
    // 29 hours after 09:00 on the first day, well within three days.
    const days = plan.isPublic ? 3 : 2;
    // The public event opens at midnight; its first sessions start at 09:00.
    const sessionsFrom = plan.isPublic ? 9 * 60 * 60 * 1000 : 0;
    docs.push({ path: `events/${plan.id}`, data: event(plan.id, plan.title, plan.isPublic, plan.start, ids, days) });
    // The information module must stay first, because the private event fills its options through
    // modules[0] below.
    const modules = [
      module(plan.id, ids.info, TypeModule.EVENT, texts('Informations', 'Information'), 'info', 1),
      module(plan.id, ids.schedule, TypeModule.SCHEDULE, texts('Programme', 'Schedule'), 'event', 2),
      module(plan.id, ids.attendees, TypeModule.ATTENDEE, texts('Participants', 'Attendees'), 'people', 3),
    ];
    // Follows the same condition as the speakers flag in the event's availableModules, so the
    // module exists exactly where the event announces it.
    if (plan.isPublic) {
      modules.push(
        module(plan.id, `${plan.id}-speakers`, TypeModule.SPEAKER, texts('Intervenants', 'Speakers'), 'mic', 4),
      );
    }
    // Done before the modules are pushed; the options belong to the private event and the public
    // one keeps its empty options here.
    if (plan.id === DEMO_PRIVATE_EVENT_ID) {
      // The convention's information page has something to show to its members.
      modules[0].options = informationOptions(
        texts(
          '<p>La <strong>convention interne</strong> réunit les équipes TALVERA avant le salon.</p>',
          '<p>The <strong>internal convention</strong> brings the TALVERA teams together before the fair.</p>',
        ),
        'equipes@talvera.test',
        { name: 'Siège TALVERA', address: '10 Rue de Rivoli, 75004 Paris' },
      ) as Module['options'];
    }
    // The last part of the path is the module's own uid, and the sessions and users below are
    // nested under those same paths.
    for (const item of modules) docs.push({ path: `events/${plan.id}/modules/${item.uid}`, data: item });
    // Start is event start, plus the morning shift, plus the offset. The public keynote has offset
    // 90 and length 45: 00:00 + 9 h + 90 min gives 10:30 to 11:15 yesterday in Paris. The closing,
    // at 28 * 60 minutes, falls 28 hours after 09:00 yesterday, so at 13:00 today.
    for (const [uid, name, offset, minutes] of plan.sessions) {
      docs.push({
        path: `events/${plan.id}/modules/${ids.schedule}/schedules/${uid}`,
        data: session(plan.id, ids.schedule, uid, name, plan.start + sessionsFrom + offset * 60 * 1000, minutes),
      });
    }
    // Every account joins both events, so each one adds four documents in total: a user record and
    // a settings record per event.
    for (const account of DEMO_ACCOUNTS) {
      const base = `events/${plan.id}/modules/${ids.attendees}`;
      docs.push({
        path: `${base}/event-users/${account.uid}`,
        data: eventUser(account, plan.id, ids.attendees, createdAt),
      });
      // Same uid as the user record, in the sibling collection, so that one can be found from the
      // other.
      docs.push({
        path: `${base}/event-users-updated-settings/${account.uid}`,
        data: eventUserSettings(account, plan.id, ids.attendees),
      });
    }
  }
  return docs;
}
