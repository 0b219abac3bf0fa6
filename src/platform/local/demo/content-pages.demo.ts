/*
 * Adds places, custom pages and notes modules to a demo event and fills in details of documents
 * that already exist. contentPagesDemoDocuments first edits the places, the event's module flags
 * and two information modules, skipping a step when its document is missing. It then appends
 * modules and pages made by two helpers that supply the defaults. New documents go into the docs
 * list from demoEdits, which is also the result, and page dates are counted from the now passed
 * in.
 */
import { TypeModule } from '../../../app/core/records/enums';
import { TypeVisionModule } from '../../../app/core/records/module';
import type { DemoDocument } from './demo-document';
import { DEMO_OPEN_EVENT_ID, DEMO_OPEN_EVENT_INFO } from './login-modal.demo';
import { SCHEDULE_DEMO_EVENT_ID } from './schedule.demo';
import { SHELL_DEMO_GROUP_ID } from './shell.demo';
import { demoEdits } from './demo-edits';

/** The content modules of the public demo event: places, information, custom pages and notes. */
export const CONTENT_DEMO_EVENT_ID = SCHEDULE_DEMO_EVENT_ID;
const E = CONTENT_DEMO_EVENT_ID;
export const CONTENT_DEMO_LOCATIONS_MODULE = `${E}-locations`;
/**
 * Only looked up and edited below, so its document has to come from base. The other four module
 * ids belong to documents that this code adds.
 */
export const CONTENT_DEMO_INFO_MODULE = `${E}-info`;
export const CONTENT_DEMO_PAGES_MODULE = `${E}-custom-pages`;
/**
 * A second custom-page module that holds a single page, beside the one that holds three.
 */
export const CONTENT_DEMO_SINGLE_PAGE_MODULE = `${E}-access-page`;
export const CONTENT_DEMO_NOTES_MODULE = `${E}-notes`;
/** The amphitheatre's address, the one the browser walk looks for on its map. */
export const CONTENT_DEMO_MAIN_ADDRESS = '3 Main Street, Springfield';

type Data = Record<string, unknown>;

/**
 * The first argument reaches only FrFR; the five other languages all get the second.
 */
const texts = (fr: string, en: string) => ({ ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en });
/** The places' list, which a page links to inside the app. */
const PLACES_PATH = `/event/${E}/locations/${CONTENT_DEMO_LOCATIONS_MODULE}`;
/**
 * Encoding is needed because the drawings use # in their colours, and a bare # would end the data
 * URL's content there.
 */
const svgUrl = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/**
 * Draws a 480 by 240 banner with the place's name on a plain colour. The title goes into the
 * markup as it stands, so it has to be valid XML text.
 */
function placePicture(title: string, color: string): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 480 240">` +
      `<rect width="480" height="240" fill="${color}"/><rect x="40" y="120" width="400" height="90" fill="#fff" fill-opacity="0.25"/>` +
      `<text x="40" y="90" font-family="Arial, sans-serif" font-size="34" font-weight="700" fill="#fff">${title}</text></svg>`,
  );
}

/**
 * Extra details keyed by place uid. A key takes effect only if the locations document lists a
 * place with that uid, and a listed place without a key here keeps what it has.
 */
const PLACES: Record<string, { address: string; color: string; description: string }> = {
  'demo-location-amphi': {
    address: CONTENT_DEMO_MAIN_ADDRESS,
    color: '#0f766e',
    description:
      '<p>Le grand <strong>amphithéâtre</strong> accueille les conférences plénières.</p><p>400 places, accès PMR.</p>',
  },
  'demo-location-lumiere': {
    address: '1 place du Salon, Paris',
    color: '#1d4ed8',
    description: '<p>Salle de 80 places au premier étage.</p>',
  },
  'demo-location-horizon': {
    address: '1 place du Salon, Hall B, Paris',
    color: '#be185d',
    description: '<p>Salle de 60 places, vue sur le parc.</p>',
  },
  'demo-location-atelier': {
    address: '1 place du Salon, Paris',
    color: '#b45309',
    description: '<p>Espace ouvert pour les ateliers pratiques.</p>',
  },
};

/**
 * Builds a module document with open visibility and empty options. route goes after the event's
 * own path, so it takes no leading slash. fields is spread last and replaces whole values: the
 * places module's options take the place of the empty default and are not merged with it.
 */
function module(uid: string, type: TypeModule, name: Data, order: number, route: string, fields: Data = {}): Data {
  return {
    uid,
    eventId: E,
    type,
    name,
    icon: '',
    iconFamily: 'material-icons',
    moduleOrder: order,
    habilitedApp: true,
    habilitedBackOffice: true,
    visionType: TypeVisionModule.GLOBAL_VISION,
    groupsAccess: [],
    hideForLoggedUsers: false,
    hideForNotLoggedUsers: false,
    urlApp: `/event/${E}/${route}`,
    urlBackOffice: '',
    typeOrder: 'asc',
    options: {},
    ...fields,
  };
}

/**
 * Wraps a custom page with its path. The module id goes into both the path and the data, so the
 * two cannot disagree. fields comes last, which lets the exhibitor guide replace the open
 * visionType and the empty groups list.
 */
function page(uid: string, moduleId: string, name: Data, html: Data, fields: Data, createdAt: string): DemoDocument {
  return {
    path: `events/${E}/modules/${moduleId}/custom-pages/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId,
      name,
      htmlContent: html,
      icon: '',
      visionType: TypeVisionModule.GLOBAL_VISION,
      groups: [],
      creationDate: createdAt,
      order: 0,
      ...fields,
    },
  };
}

/**
 * For the page whose iconFamily is custom-icon, where icon holds an image URL instead of an icon
 * name.
 */
const CUSTOM_ICON = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" fill="#fde68a"/></svg>',
);

export function contentPagesDemoDocuments(base: DemoDocument[], now: number): DemoDocument[] {
  const { docs, edit } = demoEdits(base);
  // Counts forward from now, so past dates take a negative number: at(-30) is half an hour ago.
  // The result is in UTC, and toISOString throws if now is not a valid time.
  const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();

  // The places are entries of this one document's datas array, not documents of their own, so they
  // are changed in place.
  const locations = edit(`events/${E}/locations/demo-schedule-locations`);
  // A missing document or list gives an empty loop.
  for (const place of (locations?.['datas'] as Data[] | undefined) ?? []) {
    const extra = PLACES[String(place['uid'])];
    if (!extra) continue;
    // The banner takes its title from the name already stored on the place, so a renamed place
    // gets a matching picture.
    Object.assign(place, {
      address: extra.address,
      image: placePicture(String(place['name']), extra.color),
      description: extra.description,
    });
  }

  const event = edit(`events/${E}`);
  // Object.assign merges, so flags already in either map stay as they were.
  if (event) {
    Object.assign((event['availableModules'] as Data) ?? {}, { customPage: true, event: true });
    Object.assign((event['availableSingleModules'] as Data) ?? {}, { location: true, noteTaking: true });
  }

  // The open day's home page is its own copy of the information module, made before these options
  // were added: it gets them too, with its own description, or it would show an empty page.
  const openInfo = edit(`events/${DEMO_OPEN_EVENT_ID}/modules/${DEMO_OPEN_EVENT_INFO}`);
  if (openInfo) {
    // Other options survive the spread, but eventsFieldsOptions and eventsFields are replaced
    // whole. Unlike the fair's version below, this one has no site, neither as a flag nor as a
    // value.
    openInfo['options'] = {
      ...((openInfo['options'] as Data) ?? {}),
      eventsFieldsOptions: { title: true, date: true, description: true, emailSupport: true, location: true },
      eventsFields: {
        description: texts(
          '<p>Une <strong>journée portes ouvertes</strong> pour découvrir le salon avant son ouverture.</p>',
          '<p>An <strong>open day</strong> to discover the fair before it opens.</p>',
        ),
        emailSupport: 'support@talvera.test',
        location: { name: 'Parc des expositions', address: CONTENT_DEMO_MAIN_ADDRESS },
      },
    };
  }

  const info = edit(`events/${E}/modules/${CONTENT_DEMO_INFO_MODULE}`);
  if (info) {
    // The flags say which fields to show and eventsFields holds their content. title and date have
    // a flag but no value here; the four others need both entries, so add or remove them in pairs.
    info['options'] = {
      ...((info['options'] as Data) ?? {}),
      eventsFieldsOptions: {
        title: true,
        date: true,
        description: true,
        emailSupport: true,
        site: true,
        location: true,
      },
      eventsFields: {
        description: texts(
          '<p>Le <strong>Salon TALVERA</strong> réunit exposants et visiteurs pendant deux jours.</p>',
          '<p>The <strong>TALVERA Fair</strong> brings exhibitors and visitors together for two days.</p>',
        ),
        emailSupport: 'support@talvera.test',
        site: 'https://www.example.org/salon',
        location: { name: 'Parc des expositions', address: CONTENT_DEMO_MAIN_ADDRESS },
      },
    };
  }

  // The modules take orders 40 to 43. The practical module sets typeOrder to custom, and its pages
  // carry orders 1 to 3, with creation dates 30, 20 and 10 minutes back in the same sequence. The
  // access page passes no fields, so it keeps order 0 and an empty icon. A page has to be given
  // the id of a module added here, since that id decides the path it is stored under.
  docs.push(
    {
      path: `events/${E}/modules/${CONTENT_DEMO_LOCATIONS_MODULE}`,
      data: module(
        CONTENT_DEMO_LOCATIONS_MODULE,
        TypeModule.LOCATION,
        texts('Lieux', 'Places'),
        40,
        `locations/${CONTENT_DEMO_LOCATIONS_MODULE}`,
        // A places module shows in the menu as a shortcut to its own list.
        {
          icon: 'place',
          options: { locationsOrder: 'asc', redirectUrl: `/event/${E}/locations/${CONTENT_DEMO_LOCATIONS_MODULE}` },
        },
      ),
    },
    {
      path: `events/${E}/modules/${CONTENT_DEMO_PAGES_MODULE}`,
      data: module(
        CONTENT_DEMO_PAGES_MODULE,
        TypeModule.CUSTOM_PAGE,
        texts('Pratique', 'Practical'),
        41,
        `custom-pages/${CONTENT_DEMO_PAGES_MODULE}/all`,
        { icon: 'article', typeOrder: 'custom' },
      ),
    },
    page(
      'demo-page-transport',
      CONTENT_DEMO_PAGES_MODULE,
      texts('Venir au salon', 'Getting there'),
      texts(
        '<h2>Venir au salon</h2><p>Métro ligne 12, arrêt <em>Porte de Versailles</em>.</p><p><a href="https://www.example.org/salon/plan">Plan d’accès</a></p><p><a href="' +
          PLACES_PATH +
          '">Les lieux du salon</a></p><img src="/assets/images/access-map.svg" alt="Plan d’accès : métro ligne 12, Porte de Versailles" width="600" height="300" style="max-width:100%;height:auto" onload="window.__pageXss=1">',
        '<h2>Getting there</h2><p>Metro line 12, stop <em>Porte de Versailles</em>.</p><p><a href="https://www.example.org/salon/plan">Map</a></p><p><a href="' +
          PLACES_PATH +
          '">The fair’s places</a></p><img src="/assets/images/access-map.svg" alt="Access map: metro line 12, Porte de Versailles" width="600" height="300" style="max-width:100%;height:auto" onload="window.__pageXss=1">',
      ),
      { icon: 'directions_subway', iconFamily: 'material-icons', order: 1 },
      at(-30),
    ),
    page(
      'demo-page-food',
      CONTENT_DEMO_PAGES_MODULE,
      texts('Restauration', 'Food and drinks'),
      texts(
        '<p>Food trucks sur le parvis de 11 h à 15 h.</p>',
        '<p>Food trucks in the forecourt from 11am to 3pm.</p>',
      ),
      { icon: CUSTOM_ICON, iconFamily: 'custom-icon', order: 2 },
      at(-20),
    ),
    page(
      'demo-page-exhibitors',
      CONTENT_DEMO_PAGES_MODULE,
      texts('Guide de l’exposant', 'Exhibitor guide'),
      texts('<p>Montage le matin dès 7 h.</p>', '<p>Stand set-up from 7am.</p>'),
      { visionType: TypeVisionModule.GROUP_ACCESS_PERMISSION, groups: [SHELL_DEMO_GROUP_ID], order: 3 },
      at(-10),
    ),
    {
      path: `events/${E}/modules/${CONTENT_DEMO_SINGLE_PAGE_MODULE}`,
      data: module(
        CONTENT_DEMO_SINGLE_PAGE_MODULE,
        TypeModule.CUSTOM_PAGE,
        texts('Accessibilité', 'Accessibility'),
        42,
        `custom-pages/${CONTENT_DEMO_SINGLE_PAGE_MODULE}/all`,
        { icon: 'accessible' },
      ),
    },
    page(
      'demo-page-access',
      CONTENT_DEMO_SINGLE_PAGE_MODULE,
      texts('Accessibilité', 'Accessibility'),
      texts(
        '<h2>Accessibilité</h2><p>Toutes les salles sont accessibles en fauteuil.</p>',
        '<h2>Accessibility</h2><p>Every room is wheelchair accessible.</p>',
      ),
      {},
      at(-5),
    ),
    {
      path: `events/${E}/modules/${CONTENT_DEMO_NOTES_MODULE}`,
      data: module(
        CONTENT_DEMO_NOTES_MODULE,
        TypeModule.NOTE_TAKING,
        texts('Mes notes', 'My notes'),
        43,
        `note-taking/${CONTENT_DEMO_NOTES_MODULE}`,
        { icon: 'edit_note' },
      ),
    },
  );
  // The modules and pages are added even when none of the lookups above found a document, because
  // they depend only on constants and now.
  return docs;
}
