import type { MultiLanguageText } from '../../../app/core/records/common';
import { checkinSecretPath } from '../../../app/core/records/checkin';
import { TypeModule } from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';

const E = 'demo-public-event';
export const CHECKIN_DEMO_MODULE = `${E}-checkin`;
export const SELF_CHECKIN_DEMO_MODULE = `${E}-self-checkin`;
/** A point for every attendee, with multi-check. */
export const CHECKIN_DEMO_POINT = 'demo-checkin-entrance';
/** A point for the exhibitors' and the press groups: one check only, with its filter panel. */
export const CHECKIN_DEMO_GROUP_POINT = 'demo-checkin-exhibitors';
/** Bruno, whom the back office made a client administrator of the public event: he works its points. */
export const CHECKIN_DEMO_CLIENT_ADMIN = 'demo-attendee-b';
/** What each point's printed code carries after its module and uid; only staff's list shows it. */
export const CHECKIN_DEMO_SECRETS: Record<string, string> = {
  [CHECKIN_DEMO_POINT]: 'vR4nK8qTz2Lw',
  [CHECKIN_DEMO_GROUP_POINT]: 'Hc7mP3xJs9Yd',
};
const EXHIBITORS = 'demo-group-exhibitors';
const PRESS = 'demo-group-press';

type Data = Record<string, unknown>;

const texts = (fr: string, en = fr): MultiLanguageText => ({
  ArAR: en,
  DeDE: en,
  EnUS: en,
  EsES: en,
  FrFR: fr,
  PtBR: en,
});

function module(
  uid: string,
  type: TypeModule,
  name: MultiLanguageText,
  order: number,
  urlApp: string,
  icon: string,
): Data {
  return {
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
    // The filter panel of a point offers the groups when the module lets staff filter on them.
    options: { allowUserRegistration: false, checkinsListOrder: 'asc', requiredFields: { group: { filter: true } } },
  };
}

function point(uid: string, name: string, order: number, fields: Data): Data {
  return {
    uid,
    eventId: E,
    moduleId: CHECKIN_DEMO_MODULE,
    name,
    visibility: true,
    order,
    creationDate: '2026-01-01T09:00:00.000+01:00',
    showFilter: false,
    multiCheck: false,
    onlyOneCheck: false,
    groupsInType: 0,
    groupsInCheckin: [],
    groupsViewType: 0,
    groupsViewCheckin: [],
    ...fields,
  };
}

/** A check-in module of the public event with two points, and a self check-in module. */
export function checkinDemoDocuments(docs: DemoDocument[]): DemoDocument[] {
  const event = docs.find((doc) => doc.path === `events/${E}`)?.data as Data | undefined;
  if (!event) return docs;
  event['availableModules'] = { ...(event['availableModules'] as Data), checkin: true };
  const admin = docs.find(
    (doc) =>
      doc.path.startsWith(`events/${E}/modules/`) && doc.path.endsWith(`/event-users/${CHECKIN_DEMO_CLIENT_ADMIN}`),
  )?.data as Data | undefined;
  if (admin) admin['isClientAdmin'] = true;
  const modules = `events/${E}/modules`;
  return [
    ...docs,
    {
      path: `${modules}/${CHECKIN_DEMO_MODULE}`,
      data: module(
        CHECKIN_DEMO_MODULE,
        TypeModule.CHECKIN,
        texts('Contrôle des entrées', 'Check-in'),
        7,
        `/event/${E}/checkins/${CHECKIN_DEMO_MODULE}`,
        'how_to_reg',
      ),
    },
    {
      path: `${modules}/${SELF_CHECKIN_DEMO_MODULE}`,
      data: module(
        SELF_CHECKIN_DEMO_MODULE,
        TypeModule.SELF_CHECKIN,
        texts('Mon check-in', 'Self check-in'),
        8,
        `/event/${E}/self-checkin/${SELF_CHECKIN_DEMO_MODULE}`,
        'qr_code_scanner',
      ),
    },
    {
      path: `${modules}/${CHECKIN_DEMO_MODULE}/checkins/${CHECKIN_DEMO_POINT}`,
      data: point(CHECKIN_DEMO_POINT, 'Entrée principale', 1, { multiCheck: true }),
    },
    {
      path: `${modules}/${CHECKIN_DEMO_MODULE}/checkins/${CHECKIN_DEMO_GROUP_POINT}`,
      data: point(CHECKIN_DEMO_GROUP_POINT, 'Espace presse et exposants', 2, {
        onlyOneCheck: true,
        showFilter: true,
        groupsInType: 1,
        groupsInCheckin: [EXHIBITORS, PRESS],
      }),
    },
    ...Object.entries(CHECKIN_DEMO_SECRETS).map(([checkinId, secret]) => ({
      path: checkinSecretPath(E, CHECKIN_DEMO_MODULE, checkinId),
      data: { uid: checkinId, eventId: E, moduleId: CHECKIN_DEMO_MODULE, checkinId, secret },
    })),
  ];
}
