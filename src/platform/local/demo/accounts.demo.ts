import { TypeLogin, TypeUser } from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';

/**
 * A participant registered by the organiser, with an account document but no sign-in account
 * yet: the first-access road of the login page (a code by e-mail, then a new password).
 */
export const DEMO_FIRST_ACCESS = {
  uid: 'demo-first-access',
  email: 'newcomer@talvera.test',
  name: 'Nora Petit',
  type: TypeUser.ATTENDEE,
} as const;

/** The one event the newcomer takes part in, so that signing in leads straight into it. */
export const DEMO_FIRST_ACCESS_EVENT_ID = 'demo-public-event';

const svgUrl = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

function banner(from: string, to: string): string {
  return svgUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" width="900" height="300" viewBox="0 0 900 300">' +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<rect width="900" height="300" fill="url(#g)"/>' +
      '<circle cx="760" cy="60" r="150" fill="#fff" fill-opacity="0.14"/>' +
      '<circle cx="140" cy="300" r="120" fill="#fff" fill-opacity="0.1"/></svg>',
  );
}

function logo(color: string, letter: string): string {
  return svgUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
      `<rect width="128" height="128" rx="28" fill="${color}"/>` +
      '<text x="64" y="86" font-family="Arial, sans-serif" font-size="64" font-weight="700" fill="#fff" ' +
      `text-anchor="middle">${letter}</text></svg>`,
  );
}

const LOGIN_BACKGROUND = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1000" viewBox="0 0 1600 1000" ' +
    'preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#0f766e"/><stop offset="1" stop-color="#134e4a"/></linearGradient></defs>' +
    '<rect width="1600" height="1000" fill="url(#b)"/>' +
    '<circle cx="1350" cy="150" r="380" fill="#fff" fill-opacity="0.07"/>' +
    '<circle cx="200" cy="950" r="320" fill="#fff" fill-opacity="0.06"/></svg>',
);

const EVENT_LOOKS: Record<string, { banner: string; logo: string }> = {
  'demo-public-event': { banner: banner('#0f766e', '#38bdf8'), logo: logo('#0f766e', 'S') },
  'demo-private-event': { banner: banner('#7c3aed', '#f472b6'), logo: logo('#7c3aed', 'C') },
};

type Data = Record<string, unknown>;

/**
 * The demo as the entry screens need it: containers that confirm e-mails by code, with a logo
 * and a login background; events with a logo, a banner and a lower-case short code; and the
 * newcomer. Takes the other
 * documents of the demo and gives the whole list back.
 */
export function accountsDemoDocuments(base: DemoDocument[]): DemoDocument[] {
  const docs = base.map(({ path, data }) => ({ path, data: structuredClone(data) as Data }));
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data]));

  for (const { path, data } of docs) {
    if (/^containers\/[^/]+$/.test(path)) {
      Object.assign(data['loginSettings'] as Data, { type: TypeLogin.WITH_EMAIL_CONFIRM });
      Object.assign(data, {
        logo: 'assets/images/icon.svg',
        loginBgImgFirst: LOGIN_BACKGROUND,
        loginBgImgSecond: LOGIN_BACKGROUND,
      });
    }
    const eventId = /^events\/([^/]+)$/.exec(path)?.[1];
    const look = eventId ? EVENT_LOOKS[eventId] : undefined;
    if (look) {
      Object.assign(data['identity'] as Data, look);
      // The login page looks short codes up in lower case.
      if (typeof data['shortcode'] === 'string') data['shortcode'] = data['shortcode'].toLowerCase();
    }
  }

  const event = byPath.get(`events/${DEMO_FIRST_ACCESS_EVENT_ID}`);
  const moduleId = (event?.['settings'] as Data | undefined)?.['defaultAttendeesModule'] as string | undefined;
  const modulePath = `events/${DEMO_FIRST_ACCESS_EVENT_ID}/modules/${moduleId}`;
  const peerUser = byPath.get('users/demo-attendee');
  const peerEventUser = byPath.get(`${modulePath}/event-users/demo-attendee`);
  const peerSettings = byPath.get(`${modulePath}/event-users-updated-settings/demo-attendee`);
  if (!moduleId || !peerUser || !peerEventUser || !peerSettings) return docs;

  const { uid, email, name, type } = DEMO_FIRST_ACCESS;
  const person = { uid, email, name, queryName: name.toUpperCase(), type };
  docs.push(
    {
      path: `users/${uid}`,
      data: {
        ...structuredClone(peerUser),
        ...person,
        job: 'Exposante',
        firstAccess: false,
        connectedPlatformToken: '',
        integrations: { apiKey: crypto.randomUUID() },
      },
    },
    {
      path: `${modulePath}/event-users/${uid}`,
      data: {
        ...structuredClone(peerEventUser),
        ...person,
        identifier: name,
        searchStringDatas: [name.toUpperCase(), email],
      },
    },
    {
      path: `${modulePath}/event-users-updated-settings/${uid}`,
      data: { ...structuredClone(peerSettings), userId: uid, typeUser: type },
    },
  );
  return docs;
}
