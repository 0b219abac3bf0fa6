import { DateTime } from 'luxon';
import type { User } from '../../../app/core/records/account';
import type { MultiLanguageText } from '../../../app/core/records/common';
import type { AppSettings, Container } from '../../../app/core/records/container';
import {
  PasswordSecurityLevel,
  TypeLogin,
  TypeModule,
  TypeUser,
  type LanguageCode,
} from '../../../app/core/records/enums';
import type { Event } from '../../../app/core/records/event';
import type { ModuleCustomField } from '../../../app/core/records/custom-fields';
import { hiddenFieldKeys, splitHiddenValues } from '../../../app/core/records/event-user-hidden';
import { splitEventUserPrivate } from '../../../app/core/records/event-user-private';
import { splitSettingsPrivate } from '../../../app/core/records/event-user-settings';
import type { EventUserUpdatedSettings } from '../../../app/core/records/event-user';
import { eventUserPrivatePath, eventUserSettingsPrivatePath } from '../../../app/core/helpers/event-user-paths';
import { TypeVisionModule, type Module } from '../../../app/core/records/module';
import { accountsDemoDocuments } from './accounts.demo';
import { appointmentsDemoDocuments } from './appointments.demo';
import { appointmentsListDemoDocuments } from './appointments-list.demo';
import { chatsDemoDocuments } from './chats.demo';
import { conversationDemoDocuments } from './conversation.demo';
import { notificationsDemoDocuments } from './notifications.demo';
import { checkinDemoDocuments } from './checkin.demo';
import { attendeesDemoDocuments } from './attendees.demo';
import { cardExchangeDemoDocuments } from './card-exchange.demo';
import { favoritesDemoDocuments } from './favorites.demo';
import { contentPagesDemoDocuments } from './content-pages.demo';
import { contentDemoDocuments } from './content.demo';
import { customFieldsDemoDocuments } from './custom-fields.demo';
import { feedNewsDemoDocuments } from './feed-news.demo';
import { gamificationDemoDocuments } from './gamification.demo';
import { personalScheduleDemoDocuments } from './personal-schedule.demo';
import { sessionDemoDocuments } from './session.demo';
import { informationOptions, inviteDemoDocuments } from './invite.demo';
import { loginModalDemoDocuments } from './login-modal.demo';
import { questionsFeedbackDemoDocuments } from './questions-feedback.demo';
import { quizsDemoDocuments } from './quizs.demo';
import { interactivityDemoDocuments } from './interactivity.demo';
import { surveysDemoDocuments } from './surveys.demo';
import { registerFormDemoDocuments } from './register-form.demo';
import { registerDemoDocuments } from './register.demo';
import { scheduleDemoDocuments } from './schedule.demo';
import { shellDemoDocuments } from './shell.demo';

/** The demo accounts; their password is the development setting `runtime.demoPassword`. */
export const DEMO_ACCOUNTS = [
  { uid: 'demo-attendee', email: 'attendee@talvera.test', name: 'Alice Martin', type: TypeUser.ATTENDEE },
  { uid: 'demo-staff', email: 'staff@talvera.test', name: 'Samuel Bernard', type: TypeUser.EMPLOYEE },
  // A second attendee, to show what one person cannot see of another's (their notes, for instance).
  { uid: 'demo-attendee-b', email: 'attendee-b@talvera.test', name: 'Bruno Petit', type: TypeUser.ATTENDEE },
] as const;

export const DEMO_CLIENT_ID = 'demo-client';
export const DEMO_PUBLIC_EVENT_ID = 'demo-public-event';
export const DEMO_PRIVATE_EVENT_ID = 'demo-private-event';

const DAY = 24 * 60 * 60 * 1000;

import type { DemoDocument } from './demo-document';

export type { DemoDocument } from './demo-document';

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

const COLORS = { main: '#0f766e', contrast: '#ffffff', shade: '#0d6861', tint: '#278478', text: '#1f2933' };

function container(type: string): Container {
  return {
    type,
    client: { clientId: DEMO_CLIENT_ID },
    loginSettings: {
      type: TypeLogin.WITHOUT_EMAIL_CONFIRM,
      passwordSecurityLevel: PasswordSecurityLevel.BASIC,
      showAccessPublicEventsBtn: true,
      showShortCodeBtn: true,
      onlyOneAccountConnected: false,
      publicEventsIds: [],
    },
    loginColors: {
      validBtnBgColor: COLORS.main,
      validBtnColor: COLORS.contrast,
      loginBtnBgColor: COLORS.main,
      loginBtnColor: COLORS.contrast,
      loginTextFirstColor: COLORS.text,
      loginTextSecondColorDesktop: COLORS.text,
      loginTextSecondColorMobile: COLORS.text,
      loginTextColor: COLORS.text,
    },
    ionicColors: {
      defaultColor: COLORS.main,
      defaultContrastColor: COLORS.contrast,
      defaultShadeColor: COLORS.shade,
      defaultTintColor: COLORS.tint,
    },
    logo: '',
    loginBgImgFirst: '',
    loginBgImgSecond: '',
    termsOfUse: '<p>Conditions d’utilisation de la démonstration TALVERA.</p>',
    privacyTerms: '<p>Les données de cette démonstration restent dans votre navigateur.</p>',
    showAlertOldAppVersion: false,
    alertOldAppVersionText: '',
  };
}

const legal = (fr: string, en: string) => ({
  name: texts(fr, en),
  content: texts(`<p>${fr}</p>`, `<p>${en}</p>`),
  showLegal: true,
});

function event(
  uid: string,
  title: string,
  isPublic: boolean,
  start: number,
  modules: { attendees: string; info: string; schedule: string },
  days: number,
): Event {
  const iso = (ms: number) => new Date(ms).toISOString();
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

const ROUTES: Partial<Record<TypeModule, string>> = {
  [TypeModule.ATTENDEE]: 'attendees',
  [TypeModule.SPEAKER]: 'speakers',
  [TypeModule.SCHEDULE]: 'schedule',
  [TypeModule.EVENT]: 'info',
};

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

function user(account: (typeof DEMO_ACCOUNTS)[number], createdAt: string): User {
  return {
    uid: account.uid,
    email: account.email,
    name: account.name,
    queryName: account.name.toUpperCase(),
    type: account.type,
    language: 'FrFR',
    photoUrl: '',
    company: 'TALVERA',
    job: account.type === TypeUser.EMPLOYEE ? 'Accueil' : 'Visiteuse',
    description: '',
    firstAccess: true,
    editedProfile: false,
    emailRecovery: '',
    connectedPlatformToken: '',
    lastConnectedDate: '',
    eventsFavoris: [],
    creditsQuantity: 0,
    creditsHistory: [],
    orders: {
      clientsOrder: 'asc',
      clientEventsOrder: 'asc',
      employeesOrder: 'asc',
      godsOrder: 'asc',
      internalEventsOrder: 'asc',
      superGodsOrders: 'asc',
    },
    integrations: { apiKey: crypto.randomUUID() },
    creationDate: createdAt,
  };
}

function eventUser(account: (typeof DEMO_ACCOUNTS)[number], eventId: string, moduleId: string, createdAt: string) {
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

function eventUserSettings(account: (typeof DEMO_ACCOUNTS)[number], eventId: string, moduleId: string) {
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

/** Every document of the demo, its dates counted from `now`, each event user's address apart from its record. */
export function demoDocuments(containerId: string, now: number): DemoDocument[] {
  return withPrivateParts(allDemoDocuments(containerId, now));
}

const EVENT_USER_DOCUMENT = /^events\/[^/]+\/modules\/[^/]+\/event-users\/[^/]+$/;
const SETTINGS_DOCUMENT = /^events\/[^/]+\/modules\/[^/]+\/event-users-updated-settings\/[^/]+$/;

/**
 * Each event user's address, and the values of the fields they hide from others, moved to its
 * private document, as the app writes them; likewise each person's read marks and usage stamps,
 * from their settings.
 */
function withPrivateParts(docs: DemoDocument[]): DemoDocument[] {
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data as Record<string, unknown>]));
  const moduleFields = new Map<string, ModuleCustomField[]>();
  for (const doc of docs) {
    const at = doc.path.indexOf('/custom-fields/');
    if (at < 0 || !doc.path.includes('/modules/')) continue;
    const list = moduleFields.get(doc.path.slice(0, at)) ?? [];
    list.push(doc.data as ModuleCustomField);
    moduleFields.set(doc.path.slice(0, at), list);
  }
  return docs.flatMap((doc) => {
    if (SETTINGS_DOCUMENT.test(doc.path)) return withSettingsPrivatePart(doc);
    if (!EVENT_USER_DOCUMENT.test(doc.path)) return [doc];
    const [eventId, moduleId, uid] = doc.path.split('/').filter((_, i) => i % 2 === 1);
    const modulePath = `events/${eventId}/modules/${moduleId}`;
    const record = doc.data as Record<string, unknown>;
    const hiddenKeys = hiddenFieldKeys(
      byPath.get(modulePath) as Module | undefined,
      moduleFields.get(modulePath) ?? [],
      {
        editedProfile: record['editedProfile'] === true,
        updatedSettings: byPath.get(`${modulePath}/event-users-updated-settings/${uid}`) ?? null,
      },
    );
    const { publicPart: shown, hiddenFields } = splitHiddenValues(record, hiddenKeys);
    const { publicPart, privatePart } = splitEventUserPrivate(shown);
    // The search strings carry neither the address nor a hidden value.
    const hiddenPrefixes = Object.keys(hiddenFields).map((key) => `${key}|`);
    if (Array.isArray(publicPart['searchStringDatas'])) {
      publicPart['searchStringDatas'] = (publicPart['searchStringDatas'] as unknown[]).filter(
        (text) =>
          typeof text === 'string' &&
          text !== record['email'] &&
          !hiddenPrefixes.some((prefix) => text.startsWith(prefix)),
      );
    }
    const hides = hiddenPrefixes.length > 0;
    if (!privatePart && !hides) return [{ path: doc.path, data: publicPart }];
    return [
      { path: doc.path, data: publicPart },
      {
        path: eventUserPrivatePath(eventId, moduleId, uid),
        data: {
          email: '',
          emailRecovery: '',
          ...privatePart,
          uid,
          eventId,
          moduleId,
          ...(hides ? { hiddenFields } : {}),
        },
      },
    ];
  });
}

function withSettingsPrivatePart(doc: DemoDocument): DemoDocument[] {
  const { publicPart, privatePart } = splitSettingsPrivate(doc.data as Partial<EventUserUpdatedSettings>);
  if (!privatePart) return [doc];
  const [eventId, moduleId, userId] = doc.path.split('/').filter((_, i) => i % 2 === 1);
  return [
    { path: doc.path, data: publicPart },
    {
      path: eventUserSettingsPrivatePath(eventId, moduleId, userId),
      data: { ...privatePart, userId, eventId, moduleId },
    },
  ];
}

function allDemoDocuments(containerId: string, now: number): DemoDocument[] {
  const createdAt = new Date(now).toISOString();
  // The public event runs from yesterday to the day after tomorrow, around its programme (yesterday,
  // today and tomorrow, from 08:00 Paris); the private one starts at 09:00 UTC a month from now.
  const day = Math.floor(now / DAY) * DAY;
  const publicStart = DateTime.fromMillis(now, { zone: 'Europe/Paris' }).startOf('day').minus({ days: 1 }).toMillis();
  const privateStart = day + 30 * DAY + 9 * 60 * 60 * 1000;
  const docs: DemoDocument[] = [
    {
      path: 'app-settings/settings',
      data: { onMaintenanceApp: false, version: '0.1.0', build: 1 } satisfies AppSettings,
    },
    { path: 'containers/defaultContainer', data: container('default') },
  ];
  if (containerId && containerId !== 'defaultContainer') {
    docs.push({ path: `containers/${containerId}`, data: container('independant') });
  }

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
    const ids = { attendees: `${plan.id}-attendees`, info: `${plan.id}-info`, schedule: `${plan.id}-schedule` };
    const days = plan.isPublic ? 3 : 2;
    // The public event opens at midnight; its first sessions start at 09:00.
    const sessionsFrom = plan.isPublic ? 9 * 60 * 60 * 1000 : 0;
    docs.push({ path: `events/${plan.id}`, data: event(plan.id, plan.title, plan.isPublic, plan.start, ids, days) });
    const modules = [
      module(plan.id, ids.info, TypeModule.EVENT, texts('Informations', 'Information'), 'info', 1),
      module(plan.id, ids.schedule, TypeModule.SCHEDULE, texts('Programme', 'Schedule'), 'event', 2),
      module(plan.id, ids.attendees, TypeModule.ATTENDEE, texts('Participants', 'Attendees'), 'people', 3),
    ];
    if (plan.isPublic) {
      modules.push(
        module(plan.id, `${plan.id}-speakers`, TypeModule.SPEAKER, texts('Intervenants', 'Speakers'), 'mic', 4),
      );
    }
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
    for (const item of modules) docs.push({ path: `events/${plan.id}/modules/${item.uid}`, data: item });
    for (const [uid, name, offset, minutes] of plan.sessions) {
      docs.push({
        path: `events/${plan.id}/modules/${ids.schedule}/schedules/${uid}`,
        data: session(plan.id, ids.schedule, uid, name, plan.start + sessionsFrom + offset * 60 * 1000, minutes),
      });
    }
    for (const account of DEMO_ACCOUNTS) {
      const base = `events/${plan.id}/modules/${ids.attendees}`;
      docs.push({
        path: `${base}/event-users/${account.uid}`,
        data: eventUser(account, plan.id, ids.attendees, createdAt),
      });
      docs.push({
        path: `${base}/event-users-updated-settings/${account.uid}`,
        data: eventUserSettings(account, plan.id, ids.attendees),
      });
    }
  }

  for (const account of DEMO_ACCOUNTS) docs.push({ path: `users/${account.uid}`, data: user(account, createdAt) });
  docs.push(...loginModalDemoDocuments(docs));
  docs.push(...inviteDemoDocuments(docs));
  docs.push(...scheduleDemoDocuments(now));
  docs.push(...registerFormDemoDocuments());
  const withContent = contentPagesDemoDocuments(
    appointmentsListDemoDocuments(
      appointmentsDemoDocuments(
        attendeesDemoDocuments(
          sessionDemoDocuments(
            registerDemoDocuments(customFieldsDemoDocuments(shellDemoDocuments(accountsDemoDocuments(docs)))),
          ),
          now,
        ),
        now,
      ),
      now,
    ),
    now,
  );
  return interactivityDemoDocuments(
    conversationDemoDocuments(
      contentDemoDocuments(
        gamificationDemoDocuments(
          checkinDemoDocuments(
            favoritesDemoDocuments(
              notificationsDemoDocuments(
                feedNewsDemoDocuments(
                  quizsDemoDocuments(
                    surveysDemoDocuments(
                      chatsDemoDocuments(
                        cardExchangeDemoDocuments(
                          personalScheduleDemoDocuments(questionsFeedbackDemoDocuments(withContent), now),
                        ),
                        now,
                      ),
                    ),
                  ),
                  now,
                ),
                now,
              ),
            ),
          ),
        ),
        now,
      ),
    ),
  );
}
