import { TypeModule, TypeUser } from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';

/** A public event that visitors may log into and register for, with its one place taken. */
export const DEMO_OPEN_EVENT_ID = 'demo-open-event';
export const DEMO_OPEN_EVENT_ATTENDEES = `${DEMO_OPEN_EVENT_ID}-attendees`;
export const DEMO_OPEN_EVENT_INFO = `${DEMO_OPEN_EVENT_ID}-info`;
/** A feedback module without forms: what a visitor finds there is the login and register buttons. */
export const DEMO_OPEN_EVENT_FEEDBACKS = `${DEMO_OPEN_EVENT_ID}-feedbacks`;

const SOURCE_EVENT_ID = 'demo-public-event';
/** The record the open event's participant is made from. */
const TEMPLATE_ID = 'demo-staff';
/** The one participant already registered, who fills the event's single place; no sign-in account. */
const HOLDER = { uid: 'demo-open-guest', email: 'guest@talvera.test', name: 'Claire Dubois', type: TypeUser.ATTENDEE };
const DAY = 24 * 60 * 60 * 1000;

type Data = Record<string, unknown>;

/**
 * The open event, made from the public demo event: public login and registration, and a user
 * limit of 1 that its one guest reaches, so that the demo attendee (of the other events) joins it
 * through the event login while the register button refuses; its feedback screen, without
 * forms, is where a visitor finds those buttons.
 */
export function loginModalDemoDocuments(base: readonly DemoDocument[]): DemoDocument[] {
  const byPath = new Map(base.map(({ path, data }) => [path, data as Data]));
  const source = byPath.get(`events/${SOURCE_EVENT_ID}`);
  const settings = source?.['settings'] as Data | undefined;
  const sourceAttendees = settings?.['defaultAttendeesModule'] as string | undefined;
  const sourceInfo = `${SOURCE_EVENT_ID}-info`;
  const attendees = byPath.get(`events/${SOURCE_EVENT_ID}/modules/${sourceAttendees}`);
  const info = byPath.get(`events/${SOURCE_EVENT_ID}/modules/${sourceInfo}`);
  const holderPath = `events/${SOURCE_EVENT_ID}/modules/${sourceAttendees}`;
  const holder = byPath.get(`${holderPath}/event-users/${TEMPLATE_ID}`);
  const holderSettings = byPath.get(`${holderPath}/event-users-updated-settings/${TEMPLATE_ID}`);
  if (!source || !settings || !attendees || !info || !holder || !holderSettings) return [];

  const shift = (iso: unknown) => new Date(Date.parse(String(iso)) + 14 * DAY).toISOString();
  const event: Data = {
    ...structuredClone(source),
    uid: DEMO_OPEN_EVENT_ID,
    title: 'Journée portes ouvertes TALVERA',
    shortcode: 'portes',
    startDate: shift(source['startDate']),
    endDate: shift(source['endDate']),
    homePage: `/event/${DEMO_OPEN_EVENT_ID}/info/${DEMO_OPEN_EVENT_INFO}`,
    settings: {
      ...structuredClone(settings),
      visibility: true,
      requiredSignup: false,
      allowPublicLogin: true,
      allowPublicRegister: true,
      allowSwitchForm: true,
      defaultAuthentificationPage: 'signin',
      defaultAttendeesModule: DEMO_OPEN_EVENT_ATTENDEES,
    },
    limitations: { usersLimit: 1 },
    availableModules: {
      ...structuredClone(source['availableModules'] as Data),
      schedules: false,
      speakers: false,
    },
    availableSingleModules: { ...structuredClone((source['availableSingleModules'] as Data) ?? {}), feedbacks: true },
  };
  const feedbacksUrl = `/event/${DEMO_OPEN_EVENT_ID}/feedbacks-list/${DEMO_OPEN_EVENT_FEEDBACKS}`;
  const menuModule = (uid: string, type: TypeModule, name: string, order: number, options: Data): DemoDocument => ({
    path: `events/${DEMO_OPEN_EVENT_ID}/modules/${uid}`,
    data: {
      uid,
      eventId: DEMO_OPEN_EVENT_ID,
      type,
      name: { ArAR: name, DeDE: name, EnUS: name, EsES: name, FrFR: name, PtBR: name },
      icon: 'star',
      iconFamily: 'material-icons',
      moduleOrder: order,
      habilitedApp: true,
      habilitedBackOffice: true,
      visionType: 0,
      groupsAccess: [],
      hideForLoggedUsers: false,
      hideForNotLoggedUsers: false,
      urlApp: order < 0 ? feedbacksUrl : `/event/${DEMO_OPEN_EVENT_ID}/interactivity/${uid}`,
      urlBackOffice: '',
      typeOrder: 'asc',
      options,
    },
  });
  // As on the public event, the forms have no menu entry of their own: an interactivity entry leads to them.
  const feedbacks = [
    menuModule(DEMO_OPEN_EVENT_FEEDBACKS, TypeModule.FEEDBACKS, 'Avis', -1, {}),
    menuModule(`${DEMO_OPEN_EVENT_ID}-feedback-entry`, TypeModule.INTERACTIVITY, 'Vos avis', 41, {
      redirectUrl: feedbacksUrl,
    }),
  ];

  const module = (from: Data, uid: string, route: string): DemoDocument => ({
    path: `events/${DEMO_OPEN_EVENT_ID}/modules/${uid}`,
    data: {
      ...structuredClone(from),
      uid,
      eventId: DEMO_OPEN_EVENT_ID,
      urlApp: `/event/${DEMO_OPEN_EVENT_ID}/${route}/${uid}`,
    },
  });
  const modulePath = `events/${DEMO_OPEN_EVENT_ID}/modules/${DEMO_OPEN_EVENT_ATTENDEES}`;
  const place = { eventId: DEMO_OPEN_EVENT_ID, moduleId: DEMO_OPEN_EVENT_ATTENDEES };
  const guest = {
    ...HOLDER,
    queryName: HOLDER.name.toUpperCase(),
    identifier: HOLDER.name.toUpperCase(),
    searchStringDatas: [HOLDER.name.toUpperCase(), HOLDER.email],
  };
  return [
    { path: `events/${DEMO_OPEN_EVENT_ID}`, data: event },
    module(info, DEMO_OPEN_EVENT_INFO, 'info'),
    module(attendees, DEMO_OPEN_EVENT_ATTENDEES, 'attendees'),
    ...feedbacks,
    { path: `${modulePath}/event-users/${HOLDER.uid}`, data: { ...structuredClone(holder), ...guest, ...place } },
    {
      path: `${modulePath}/event-users-updated-settings/${HOLDER.uid}`,
      data: { ...structuredClone(holderSettings), ...place, userId: HOLDER.uid, typeUser: HOLDER.type },
    },
  ];
}
