/*
 * Builds the documents that give one demo event its shell: a home page made of picture tiles,
 * three more menu modules, a visitor group and legal texts. The exported function at the end
 * copies the documents it is handed, changes the event inside the copy, then appends its own
 * documents. Tiles start as short plans giving a grid position, a route and a picture; each plan
 * becomes a widget document stored under the home module. Pictures are SVG text packed into data
 * addresses, so they need no separate files. Ids and routes derive from the event id, which keeps
 * paths, menu links and tile targets in step.
 */
import { TypeModule } from '../../../app/core/records/enums';
import { TypeVisionModule } from '../../../app/core/records/module';
import { TypeWidget, TypeWidgetScreen, TypeWidgetVision } from '../../../app/core/records/widget';
import type { DemoDocument } from './demo-document';

/** The event whose shell the demo shows: home grid, menu of several module kinds, legal texts. */
export const SHELL_DEMO_EVENT_ID = 'demo-public-event';
/**
 * Serves as the home module's document id, the `moduleId` of every tile and the last part of the
 * home path, so these change together.
 */
export const SHELL_DEMO_HOME_ID = `${SHELL_DEMO_EVENT_ID}-home`;
/**
 * The home grid's path. The event's home page stays its information screen, which the other
 * walks through the demo start from; the grid is the first entry of its menu.
 */
export const SHELL_DEMO_HOME_PATH = `/event/${SHELL_DEMO_EVENT_ID}/widget/${SHELL_DEMO_HOME_ID}`;
/** Members see the exhibitors' area, in the menu and on the home grid. */
export const SHELL_DEMO_GROUP_ID = 'demo-group-exhibitors';
/**
 * The same id names the module's document, its menu address and the route of both exhibitors'
 * tiles.
 */
export const SHELL_DEMO_EXHIBITORS_ID = `${SHELL_DEMO_EVENT_ID}-exhibitors`;
/** The venue on the outside map, opened from the home grid's map tile. */
export const SHELL_DEMO_MAP_URL = 'https://www.openstreetmap.org/?mlat=48.8295&mlon=2.2896#map=17/48.8295/2.2896';

/** A still plan of the venue: a framed outside map is blank offline. */
function mapPicture(width: number, height: number): string {
  // Streets are white bands placed by fractions of the picture: at 1024 by 500 the first
  // horizontal one starts at y 100 and is 25 high, the first vertical one starts at x 256 and is
  // about 41 wide.
  const streets = [0.2, 0.45, 0.7]
    .map((at) => `<rect x="0" y="${height * at}" width="${width}" height="${height * 0.05}" fill="#fff"/>`)
    .concat(
      [0.25, 0.6].map((at) => `<rect x="${width * at}" y="0" width="${width * 0.04}" height="${height}" fill="#fff"/>`),
    )
    .join('');
  // The pin's anchor scales with the picture, but its outline uses fixed pixel offsets: the tip
  // lies 60 below the anchor and the round head is centred 25 above it. At 1024 by 500 the anchor
  // is (460.8, 200) and the tip is at y 260.
  const pinX = width * 0.45;
  const pinY = height * 0.4;
  // SVG paints in document order, so the pin comes after the ground, the green block and the
  // streets in order to lie on top. The block spans 0.3 to 0.58 of the width and 0.5 to 0.68 of
  // the height, which fits between the streets. The caption sits near the bottom left edge, so a
  // tile of another shape may crop it.
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
      `preserveAspectRatio="xMidYMid slice"><rect width="${width}" height="${height}" fill="#dfe8d8"/>` +
      `<rect x="${width * 0.3}" y="${height * 0.5}" width="${width * 0.28}" height="${height * 0.18}" fill="#c6d7b9"/>` +
      streets +
      `<path d="M${pinX} ${pinY + 60}c-30-40-45-60-45-85a45 45 0 0 1 90 0c0 25-15 45-45 85z" fill="#be123c"/>` +
      `<circle cx="${pinX}" cy="${pinY - 25}" r="16" fill="#fff"/>` +
      `<text x="${width * 0.05}" y="${height * 0.93}" font-family="Arial, sans-serif" font-size="${Math.round(height / 12)}" ` +
      `font-weight="700" fill="#1f2933">Plan du salon</text></svg>`,
  );
}

/**
 * Loose on purpose of editing by key: nested parts such as the event's settings need a cast before
 * they can be changed.
 */
type Data = Record<string, unknown>;

const EVENT = SHELL_DEMO_EVENT_ID;
/**
 * Also the parent path for what lies below a module: the tiles under the home module and the
 * event's users under the attendees module.
 */
const modulePath = (uid: string) => `events/${EVENT}/modules/${uid}`;
/**
 * Only home, divider, website and exhibitors get a module document here. The info, schedule and
 * attendees ids are used in links and paths, so they must match modules among the documents passed
 * in.
 */
const ids = {
  home: SHELL_DEMO_HOME_ID,
  info: `${EVENT}-info`,
  schedule: `${EVENT}-schedule`,
  attendees: `${EVENT}-attendees`,
  divider: `${EVENT}-divider`,
  website: `${EVENT}-website`,
  exhibitors: SHELL_DEMO_EXHIBITORS_ID,
};

/**
 * French text goes to `FrFR` alone; the other five languages share the English one. Passing the
 * same value twice, as the tile pictures do, gives every language that value.
 */
const names = (fr: string, en: string) => ({ ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en });

/**
 * Encoding is required: a bare `#`, as in the colours and `url(#t)`, would end the address and
 * start a fragment. This constant must stay above `ICONS`, which calls it while the module loads.
 */
const svgUrl = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/** A tile picture: a coloured panel with its title. */
function tilePicture(title: string, from: string, to: string, width: number, height: number): string {
  // Large, but never wider than the panel.
  const size = Math.round(Math.min(height / 5, (width * 0.86) / (title.length * 0.6)));
  // The title goes into the markup as it stands, so it must not contain `&` or `<`. For the font
  // size, the 26-character welcome title at 1200 by 300 gets min(60, 66.2) = 60, while "Infos
  // pratiques" at 300 by 300 is held by its width: 258 / 9 gives 29. The gradient id can repeat
  // because each picture is an SVG document of its own.
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
      // Tiles stretch their picture: the panel covers the whole tile.
      `preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#t)"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.45}" fill="#fff" fill-opacity="0.12"/>` +
      `<text x="${width * 0.07}" y="${height * 0.82}" font-family="Arial, sans-serif" font-size="${size}" ` +
      `font-weight="700" fill="#fff">${title}</text></svg>`,
  );
}

/**
 * Takes the inner shapes as ready SVG markup, one or several elements. They are drawn as white
 * outlines without fill, so they need a darker background to show.
 */
function menuIconPicture(path: string): string {
  return svgUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ' +
      `stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`,
  );
}

/**
 * Built once at load and shared by the module documents. The divider has no entry and keeps the
 * empty icon that `module` sets.
 */
const ICONS = {
  home: menuIconPicture('<path d="M3 11l9-7 9 7"/><path d="M5 10v10h14V10"/>'),
  website: menuIconPicture(
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3a14 14 0 010 18M12 3a14 14 0 000 18"/>',
  ),
  exhibitors: menuIconPicture('<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M8 7V4h8v3"/>'),
};

/**
 * Fills in a module that is enabled and open to everyone, then spreads `fields` last so that a
 * caller can override any default. The override is shallow: passing `options` replaces the whole
 * object.
 */
function module(uid: string, type: TypeModule, name: Data, order: number, fields: Data = {}): Data {
  return {
    uid,
    eventId: EVENT,
    type,
    name,
    icon: '',
    iconFamily: 'custom-icon',
    moduleOrder: order,
    habilitedApp: true,
    habilitedBackOffice: true,
    visionType: TypeVisionModule.GLOBAL_VISION,
    groupsAccess: [],
    hideForLoggedUsers: false,
    hideForNotLoggedUsers: false,
    urlApp: '',
    urlBackOffice: '',
    typeOrder: 'asc',
    options: {},
    ...fields,
  };
}

/**
 * A row's index picks its letter, 0 being "a", so a tile's `row + lines` must not exceed 26;
 * beyond that the cell ids would contain "undefined". The lowest tile here, the phone's map, ends
 * at index 19, "t".
 */
const ROWS = 'abcdefghijklmnopqrstuvwxyz';

/** The cells a tile covers, row by row, from its top-left row and column. */
function squares(row: number, column: number, lines: number, columns: number): Data[] {
  const cells: Data[] = [];
  // Rows count from 0 and columns from 1, and both upper bounds are exclusive. Row 4, column 9
  // with 4 lines and 4 columns gives 16 cells, from "e-9" to "h-12".
  for (let r = row; r < row + lines; r++) {
    for (let c = column; c < column + columns; c++) cells.push({ line: ROWS[r], column: c, id: `${ROWS[r]}-${c}` });
  }
  return cells;
}

/**
 * A compact description of one tile, which `widget` expands into the stored document. Optional
 * parts left out become empty values there, and a tile without `vision` is visible to all.
 */
interface TilePlan {
  uid: string;
  screen: TypeWidgetScreen;
  type: TypeWidget;
  /** Top-left row (0 = "a") and column (1-based); with formulas the tile has no start cell. */
  row: number;
  column: number;
  /**
   * Size in grid cells, counted from the top-left one; it decides which cells `squares` lists.
   */
  lines: number;
  columns: number;
  /**
   * Stored as given: nothing here checks it against the cells or the picture's own size.
   */
  dimension: string;
  route: string;
  image?: string;
  iframeSrc?: string;
  /**
   * Setting these empties only the start cell; the taken cells are still worked out from `row` and
   * `column`, so both must be right in either case.
   */
  formulas?: { left: string; top: string };
  vision?: { typeVision: TypeWidgetVision; groups: string[] };
}

/**
 * Every tile belongs to the home module. A plan at row 4, column 9 without formulas gets the start
 * id "e-9".
 */
function widget(plan: TilePlan): Data {
  return {
    uid: plan.uid,
    eventId: EVENT,
    moduleId: ids.home,
    type: plan.type,
    image: plan.image ? names(plan.image, plan.image) : {},
    iframeSrc: plan.iframeSrc ?? '',
    route: plan.route,
    isExtern: false,
    openLinkBehavior: '',
    dimension: plan.dimension,
    screen: plan.screen,
    typeVision: plan.vision?.typeVision ?? TypeWidgetVision.GLOBAL_VISION,
    groups: plan.vision?.groups ?? [],
    visibleForMinPoints: 0,
    config: {
      startId: plan.formulas ? '' : `${ROWS[plan.row]}-${plan.column}`,
      squaresTaken: squares(plan.row, plan.column, plan.lines, plan.columns),
      line: plan.lines,
      column: plan.columns,
      leftFormula: plan.formulas?.left ?? '',
      topFormula: plan.formulas?.top ?? '',
      left: 0,
      top: 0,
    },
  };
}

/**
 * Desktop and phone have separate tiles for the same targets, so a changed target must be changed
 * in both. Within each screen the cells must not overlap: the desktop's second band is 8 + 4 + 4 =
 * 16 columns wide, and the phone's rows run 0–1, 2–5, 6–9, 10–13 and 14–19.
 */
function tiles(): TilePlan[] {
  const route = (path: string) => `/event/${EVENT}/${path}`;
  const welcome = tilePicture('Bienvenue au Salon TALVERA', '#0f766e', '#38bdf8', 1200, 300);
  const schedule = tilePicture('Programme', '#1d4ed8', '#60a5fa', 600, 300);
  const attendees = tilePicture('Participants', '#9333ea', '#f472b6', 300, 300);
  const info = tilePicture('Infos pratiques', '#b45309', '#fbbf24', 300, 300);
  const exhibitors = tilePicture('Espace exposants', '#be123c', '#fb7185', 600, 300);
  // Both exhibitors' tiles share this object, and their documents end up holding the same `groups`
  // array, so changing it in place in one would change the other.
  const group = { typeVision: TypeWidgetVision.GROUP_VISION, groups: [SHELL_DEMO_GROUP_ID] };
  const D = TypeWidgetScreen.DESKTOP;
  const M = TypeWidgetScreen.MOBILE;
  return [
    // Desktop: 16 columns.
    {
      uid: 'tile-d-welcome',
      screen: D,
      type: TypeWidget.IMAGE,
      row: 0,
      column: 1,
      lines: 4,
      columns: 16,
      dimension: '2048x500',
      route: '-1',
      image: welcome,
    },
    {
      uid: 'tile-d-schedule',
      screen: D,
      type: TypeWidget.IMAGE,
      row: 4,
      column: 1,
      lines: 4,
      columns: 8,
      dimension: '1024x500',
      route: route(`schedule/${ids.schedule}`),
      image: schedule,
    },
    {
      uid: 'tile-d-attendees',
      screen: D,
      type: TypeWidget.IMAGE,
      row: 4,
      column: 9,
      lines: 4,
      columns: 4,
      dimension: '500x500',
      route: route(`attendees/${ids.attendees}`),
      image: attendees,
    },
    {
      uid: 'tile-d-info',
      screen: D,
      type: TypeWidget.IMAGE,
      row: 4,
      column: 13,
      lines: 4,
      columns: 4,
      dimension: '500x500',
      route: route(`info/${ids.info}`),
      image: info,
    },
    {
      uid: 'tile-d-map',
      screen: D,
      type: TypeWidget.IMAGE,
      row: 8,
      column: 1,
      lines: 4,
      columns: 8,
      dimension: '1024x500',
      route: SHELL_DEMO_MAP_URL,
      image: mapPicture(1024, 500),
    },
    {
      uid: 'tile-d-exhibitors',
      screen: D,
      type: TypeWidget.IMAGE,
      row: 8,
      column: 9,
      lines: 4,
      columns: 8,
      dimension: '1024x500',
      route: route(`documents/${ids.exhibitors}`),
      image: exhibitors,
      formulas: { left: 'col:5|cell:3', top: 'row:6|cell:2' },
      vision: group,
    },
    // Phone: 8 columns.
    {
      uid: 'tile-m-welcome',
      screen: M,
      type: TypeWidget.IMAGE,
      row: 0,
      column: 1,
      lines: 2,
      columns: 8,
      dimension: '2048x500',
      route: '-1',
      image: welcome,
    },
    {
      uid: 'tile-m-schedule',
      screen: M,
      type: TypeWidget.IMAGE,
      row: 2,
      column: 1,
      lines: 4,
      columns: 8,
      dimension: '1024x500',
      route: route(`schedule/${ids.schedule}`),
      image: schedule,
    },
    {
      uid: 'tile-m-attendees',
      screen: M,
      type: TypeWidget.IMAGE,
      row: 6,
      column: 1,
      lines: 4,
      columns: 4,
      dimension: '500x500',
      route: route(`attendees/${ids.attendees}`),
      image: attendees,
    },
    {
      uid: 'tile-m-info',
      screen: M,
      type: TypeWidget.IMAGE,
      row: 6,
      column: 5,
      lines: 4,
      columns: 4,
      dimension: '500x500',
      route: route(`info/${ids.info}`),
      image: info,
    },
    {
      uid: 'tile-m-exhibitors',
      screen: M,
      type: TypeWidget.IMAGE,
      row: 10,
      column: 1,
      lines: 4,
      columns: 8,
      dimension: '1024x500',
      route: route(`documents/${ids.exhibitors}`),
      image: exhibitors,
      formulas: { left: 'col:0|cell:0', top: 'row:9|cell:1' },
      vision: group,
    },
    {
      uid: 'tile-m-map',
      screen: M,
      type: TypeWidget.IMAGE,
      row: 14,
      column: 1,
      lines: 6,
      columns: 8,
      dimension: '1024x1024',
      route: SHELL_DEMO_MAP_URL,
      // Drawn at the tile's own shape (8 columns by 6 lines): a square one lost its caption to the crop.
      image: mapPicture(1024, 768),
    },
  ];
}

/**
 * Gives the three legal texts one shape, with the content as HTML strings per language.
 */
const legal = (nameFr: string, nameEn: string, htmlFr: string, htmlEn: string) => ({
  name: names(nameFr, nameEn),
  content: names(htmlFr, htmlEn),
  showLegal: true,
});

/**
 * The demo's event shell on the public event: a home grid of tiles of several sizes and kinds,
 * a menu with a divider, an outside link and a module open only to the
 * exhibitors' group (of which the demo attendee is a member), a tab bar on phones, and legal
 * texts. Takes the other documents of the demo and gives the whole list back.
 */
export function shellDemoDocuments(base: DemoDocument[]): DemoDocument[] {
  // The data is cloned so that the caller's documents stay unchanged. The map holds the same
  // objects as the list, so an edit made through `byPath` shows in the result. If a path occurs
  // twice, the map keeps the last one.
  const docs = base.map(({ path, data }) => ({ path, data: structuredClone(data) as Data }));
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data]));
  const event = byPath.get(`events/${EVENT}`);
  // Without the event there is nothing to attach the shell to, so the copies go back unextended.
  if (!event) return docs;

  // Replaces these top-level fields whole; the event's other fields stay.
  Object.assign(event, {
    termsOfUse: legal(
      'Conditions d’utilisation',
      'Terms of use',
      '<h2>Conditions d’utilisation</h2><p>L’application du <strong>Salon TALVERA</strong> est réservée aux ' +
        'visiteurs et exposants du salon.</p><p style="color: #0f766e">Merci de respecter les autres participants.</p>',
      '<h2>Terms of use</h2><p>The <strong>TALVERA Fair</strong> app is meant for the fair’s visitors and ' +
        'exhibitors.</p><p style="color: #0f766e">Please respect the other participants.</p>',
    ),
    privacy: legal(
      'Politique de confidentialité',
      'Privacy policy',
      '<h2>Confidentialité</h2><p>Vos données restent dans votre navigateur pendant la démonstration.</p>',
      '<h2>Privacy</h2><p>Your data stays in your browser during the demonstration.</p>',
    ),
    cookiePolicy: legal(
      'Politique relative aux cookies',
      'Cookie policy',
      '<p>Aucun cookie de suivi n’est déposé.</p>',
      '<p>No tracking cookie is set.</p>',
    ),
    legalButtonName: names('Mentions légales', 'Legal notice'),
    showLegalButton: true,
    // The event opens on its home grid.
    homePage: SHELL_DEMO_HOME_PATH,
  });
  // The nested objects are merged one by one, since assigning them on the event itself would drop
  // their other keys. Each must already exist on the event: `Object.assign` throws on an undefined
  // target.
  Object.assign(event['styling'] as Data, {
    bgContentColor: 'rgb(244, 246, 248)',
    menuActiveColor: 'rgb(253, 230, 138)',
  });
  // The link list replaces any earlier one. Its order is home, schedule, attendees.
  Object.assign(event['settings'] as Data, {
    activateNavigationBarOnMobile: true,
    navigationBarLinks: [{ moduleId: ids.home }, { moduleId: ids.schedule }, { moduleId: ids.attendees }],
  });
  Object.assign(event['availableModules'] as Data, { widget: true, externalLink: true, documents: true });
  Object.assign(event['availableSingleModules'] as Data, { groups: true });

  // Appends without looking for an existing document at the same path, so the incoming list should
  // not already hold these. `byPath` was filled earlier and does not know them.
  docs.push(
    {
      path: modulePath(ids.home),
      data: module(ids.home, TypeModule.WIDGETS, names('Accueil', 'Home'), 0, {
        icon: ICONS.home,
        urlApp: SHELL_DEMO_HOME_PATH,
        options: { backgroundColor: 'rgb(244, 246, 248)', activateNotifs: true },
      }),
    },
    { path: modulePath(ids.divider), data: module(ids.divider, TypeModule.DIVIDER, names('', ''), 5) },
    {
      path: modulePath(ids.website),
      data: module(ids.website, TypeModule.EXTERNAL_LINK, names('Site du salon', 'Fair website'), 6, {
        icon: ICONS.website,
        options: { link: 'https://www.example.org/', openLinkBehavior: 'in-app' },
      }),
    },
    {
      path: modulePath(ids.exhibitors),
      data: module(ids.exhibitors, TypeModule.DOCUMENT, names('Espace exposants', 'Exhibitor area'), 7, {
        icon: ICONS.exhibitors,
        visionType: TypeVisionModule.GROUP_ACCESS_PERMISSION,
        groupsAccess: [SHELL_DEMO_GROUP_ID],
        urlApp: `/event/${EVENT}/documents/${ids.exhibitors}`,
      }),
    },
    {
      path: `events/${EVENT}/groups/groups-1`,
      data: {
        id: 'groups-1',
        creationDate: String(event['creationDate'] ?? ''),
        eventId: EVENT,
        moduleId: '',
        datas: [
          {
            uid: SHELL_DEMO_GROUP_ID,
            name: 'Exposants',
            creationDate: String(event['creationDate'] ?? ''),
            textColor: '#ffffff',
            backgroundColor: '#be123c',
            docSize: 120,
          },
        ],
        updatedDate: 0,
      },
    },
    ...tiles().map((plan) => ({ path: `${modulePath(ids.home)}/widgets/${plan.uid}`, data: widget(plan) })),
  );

  // Membership is written on the attendee's own record, using the id listed in the group document
  // and required by the module and tiles. It replaces earlier groups, and is skipped when the
  // incoming documents have no such attendee.
  const attendee = byPath.get(`${modulePath(ids.attendees)}/event-users/demo-attendee`);
  if (attendee) attendee['groups'] = [SHELL_DEMO_GROUP_ID];
  return docs;
}
