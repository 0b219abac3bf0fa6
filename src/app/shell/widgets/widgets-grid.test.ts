/*
 * Pins down the pure functions behind the home grid: how many rows it has, how large and where a
 * tile is drawn, who sees it, what its badge counts, and what a tap or a frame does. Nearly every
 * case starts from one default tile and overrides only the fields it is about. The sizes feed the
 * placement cases, and the routing cases use the application's own module types, so a change there
 * can show up here.
 */
import { TypeWidget, TypeWidgetScreen, TypeWidgetVision, type Event, type Widget } from '../../core/records';
import { MODULE_TYPES } from '../../frame/routing/module-types';
import {
  buildGrid,
  cellPosition,
  cellSize,
  feedBadgeCount,
  feedModuleOfRoute,
  formulaNumbers,
  formulaPosition,
  gridRowCount,
  moduleBackground,
  moduleTileRoutes,
  tileAction,
  tileFrame,
  visibleWidgets,
  widgetDepth,
  widgetDim,
  widgetImage,
} from './widgets-grid';

/**
 * The config is merged on its own after the other fields; otherwise a case giving only a startId
 * would replace the whole default config and lose line, column and the formulas. The defaults
 * describe a one-cell desktop image tile with no row label and no route.
 */
const tile = (fields: Omit<Partial<Widget>, 'config'> & { config?: Partial<Widget['config']> } = {}): Widget =>
  ({
    uid: 'w',
    eventId: 'e1',
    moduleId: 'home',
    type: TypeWidget.IMAGE,
    image: {},
    route: '-1',
    isExtern: false,
    screen: TypeWidgetScreen.DESKTOP,
    typeVision: TypeWidgetVision.GLOBAL_VISION,
    groups: [],
    ...fields,
    config: {
      startId: '',
      squaresTaken: [],
      line: 1,
      column: 1,
      leftFormula: '',
      topFormula: '',
      left: 0,
      top: 0,
      ...fields.config,
    },
  }) as Widget;

const eventOf = (visibility: boolean) => ({ settings: { visibility } }) as Event;

describe('row count', () => {
  // The row part of a cell id is a case-sensitive label: "c" is row 3, "A" is row 27, after the 26
  // lower-case letters, and "9" is row 62. The lowest labelled row sets the count. Without a
  // usable label the layout's default applies, 16 rows on a phone and 14 on a desktop.
  it.each<[string, Partial<Widget['config']>[], 'mobile' | 'desktop', number]>([
    ['no label on a phone', [{}], 'mobile', 16],
    ['no label on a desktop', [{}, {}], 'desktop', 14],
    ['no tile at all', [], 'desktop', 14],
    ['lowest row "c"', [{ startId: 'a-1' }, { startId: 'c-4' }], 'desktop', 3],
    ['lowest row "A"', [{ startId: 'b-1' }, { squaresTaken: [{ line: 'a' }, { line: 'A' }] }], 'mobile', 27],
    [
      'the last covered cell wins over the start cell',
      [{ startId: 'a-1', squaresTaken: [{ line: 'a' }, { line: 'e' }] }],
      'mobile',
      5,
    ],
    ['the last row label "9"', [{ startId: '9-1' }], 'desktop', 62],
    ['a label outside the alphabet tells nothing', [{ startId: '?-1' }], 'mobile', 16],
  ])('%s', (_case, configs, layout, rows) => {
    expect(
      gridRowCount(
        configs.map((config) => tile({ config })),
        layout,
      ),
    ).toBe(rows);
  });

  // Columns count from 1 while the arrays count from 0, so mobile[1][7] is cell "b-8". The prefix
  // keeps the element ids of the two layouts apart.
  it('builds rows of 8 or 16 cells with layout-prefixed ids', () => {
    const mobile = buildGrid(2, 'mobile');
    expect(mobile.map((row) => row.length)).toEqual([8, 8]);
    expect(mobile[1][7]).toEqual({ id: 'b-8', elementId: 'mobile-b-8' });
    expect(buildGrid(1, 'desktop')[0][15].elementId).toBe('desktop-a-16');
  });
});

describe('sizes', () => {
  it('fills the width with square cells and 5 px gaps', () => {
    // Sixteen cells leave 15 gaps: (1000 - 15 * 5) / 16 = 57.8125.
    expect(cellSize(1000, 16)).toBe(57.8125);
    // A tile also covers the gaps between its own cells, one fewer than the cells: two columns add
    // 5 px, three lines add 10 px. On a phone, 395 px gives (395 - 7 * 5) / 8 = 45.
    const dim = widgetDim(1000, tile({ config: { column: 2, line: 3 } }), 'FrFR');
    expect(dim.width).toBeCloseTo(2 * 57.8125 + 5);
    expect(dim.height).toBeCloseTo(3 * 57.8125 + 10);
    // A phone tile counts 8 columns whatever the container.
    expect(widgetDim(395, tile({ screen: TypeWidgetScreen.MOBILE }), 'FrFR').width).toBe(45);
  });

  // A blank entry counts as missing, so the empty FrFR text is passed over for DeDE. The tile type
  // comes before the image record: a frame gives null even with a picture in the current language.
  it.each<[string, Partial<Widget>, string | null]>([
    ['the current language', { image: { FrFR: 'fr.png', EnUS: 'en.png' } as Widget['image'] }, 'en.png'],
    ['else the first stored', { image: { FrFR: '', DeDE: 'de.png' } as Widget['image'] }, 'de.png'],
    ['an empty tile its picture', { type: TypeWidget.EMPTY }, 'assets/images/empty_widget.svg'],
    ['a frame none', { type: TypeWidget.IFRAME, image: { EnUS: 'x.png' } as Widget['image'] }, null],
    ['no image record none', { image: undefined }, null],
  ])('takes as image %s', (_case, fields, image) => {
    expect(widgetImage(tile(fields), 'EnUS')).toBe(image);
  });

  // A stored depth wins over the one derived from the dimension, hence 3 and not 11 for the same
  // 250x250 tile. With neither, the result is null, not 0.
  it.each<[Partial<Widget>, number | null]>([
    [{ depth: 3, dimension: '250x250' }, 3],
    [{ dimension: '250x250' }, 11],
    [{ dimension: '500x1024' }, 7],
    [{ dimension: '2048x500' }, 4],
    [{ dimension: '' }, null],
  ])('stacks %j at %s', (fields, depth) => {
    expect(widgetDepth(tile(fields))).toBe(depth);
  });
});

describe('placement', () => {
  // With a cell of 57.8125, left is one cell plus 13 and top is two cells minus 6. The bottom is
  // four cells plus 7, or 238.25, so it can't be replaced by top plus the drawn height of two
  // lines, which gives 230.25.
  it('places by formula with a spacing of 7 and moves phone tiles 6 px left and up', () => {
    const a = cellSize(1000, 16);
    const config = { leftFormula: 'col:1|cell:0', topFormula: 'row:0|cell:2', line: 2 };
    const desktop = formulaPosition(tile({ config }), a);
    expect(desktop.left).toBeCloseTo(70.8125);
    expect(desktop.top).toBeCloseTo(109.625);
    expect(desktop.bottom).toBeCloseTo(2 * a + 2 * a + 7);
    const phone = formulaPosition(tile({ config, screen: TypeWidgetScreen.MOBILE }), a);
    expect(phone.left).toBeCloseTo(desktop.left - 6);
    expect(phone.top).toBeCloseTo(desktop.top - 6);
  });

  // A missing or unreadable number becomes 0, so a broken formula still yields a usable pair
  // instead of NaN; decimals are kept.
  it.each<[string | undefined, [number, number]]>([
    ['x:3|y:4', [3, 4]],
    ['x:2.5|y:', [2.5, 0]],
    ['broken', [0, 0]],
    [undefined, [0, 0]],
  ])('reads the numbers of %s', (formula, numbers) => {
    expect(formulaNumbers(formula)).toEqual(numbers);
  });

  // The scroll offset is added back to the vertical distance: 150 - 250 + 120 = 20. Without it, a
  // tile would shift as the container scrolls.
  it('puts a tile on its cell relative to the scrolled container', () => {
    expect(cellPosition({ left: 160, top: 300 }, { left: 100, top: 250 }, 0)).toEqual({ left: 60, top: 50 });
    expect(cellPosition({ left: 100, top: 150 }, { left: 100, top: 250 }, 120)).toEqual({ left: 0, top: 20 });
  });
});

// Each tile differs from the plain one in a single field, so a uid missing from a result points to
// the rule that hid it.
describe('visibility', () => {
  const logged = tile({ uid: 'logged', visForLoggedUser: false });
  const unlogged = tile({ uid: 'unlogged', visForUnloggedUser: false });
  const group = tile({ uid: 'group', typeVision: TypeWidgetVision.GROUP_VISION, groups: ['g1'] });
  const odd = tile({ uid: 'odd', typeVision: 7 as TypeWidgetVision });
  const all = [tile({ uid: 'plain' }), logged, unlogged, group, odd];
  const uids = (widgets: Widget[]) => widgets.map((widget) => widget.uid);

  // The logged and unlogged flags count only in a public event; a private one shows both tiles to
  // everybody. Group tiles need a shared group in either kind of event, and a visitor has none.
  // The unknown vision value 7 passes in a public event but is hidden in a private one. The order
  // of the input is kept.
  it.each<[string, boolean, { groups: string[] } | null, string[]]>([
    ['public, visitor', true, null, ['plain', 'logged', 'odd']],
    ['public, event user outside the group', true, { groups: [] }, ['plain', 'unlogged', 'odd']],
    ['public, group member', true, { groups: ['g1'] }, ['plain', 'unlogged', 'group', 'odd']],
    ['private, group member', false, { groups: ['g1'] }, ['plain', 'logged', 'unlogged', 'group']],
    ['private, visitor', false, null, ['plain', 'logged', 'unlogged']],
  ])('%s', (_case, isPublic, eventUser, expected) => {
    expect(uids(visibleWidgets(all, eventOf(isPublic), eventUser))).toEqual(expected);
  });
});

describe('backgrounds', () => {
  // The layout chooses both the picture and the side that is fitted: full height on a phone, full
  // width on a desktop. Without backgroundFixed the layer is absolute.
  it('paints an image layer, a gradient or a colour', () => {
    expect(
      moduleBackground({ backgroundTypeImage: true, backgroundFixed: true, backgroundMobileImage: 'm.png' }, 'mobile'),
    ).toMatchObject({ position: 'fixed', 'background-image': 'url("m.png")', 'background-size': 'auto 100%' });
    expect(moduleBackground({ backgroundTypeImage: true, backgroundDesktopImage: 'd.png' }, 'desktop')).toMatchObject({
      position: 'absolute',
      'background-size': '100% auto',
    });
    expect(
      moduleBackground(
        { backgroundIsDegrade: true, backgroundColor: 'red', backgroundColorSecondary: 'blue' },
        'mobile',
      ).background,
    ).toBe('linear-gradient(to right, red, blue)');
    expect(moduleBackground({ backgroundColor: 'red' }, 'desktop').background).toBe('red');
  });
});

describe('badges', () => {
  const posts = [
    { moduleId: 'feed', creationDate: '2026-05-02T10:00:00.000Z', active: true },
    { moduleId: 'feed', creationDate: '2026-05-03T10:00:00.000Z', active: false },
    { moduleId: 'feed', creationDate: '2026-04-30T10:00:00.000Z', active: true },
  ];

  // Of the three posts, the one of 2 May counts; that of 3 May is inactive and that of 30 April
  // precedes the visit. With no recorded visit the count is 0, while -1 marks a tile that leads to
  // no feed, so the two must stay distinct.
  it("counts new active posts of the tile's feed since the first visit", () => {
    const feed = feedModuleOfRoute('/event/e1/feed-news/feed');
    expect(feed).toBe('feed');
    expect(feedBadgeCount(feed, posts, { feed: '2026-05-01T00:00:00.000Z' })).toBe(1);
    expect(feedBadgeCount(feed, posts, {})).toBe(0);
    expect(feedBadgeCount(feedModuleOfRoute('/event/e1/schedule/s'), posts, {})).toBe(-1);
    expect(feedModuleOfRoute('/event/e1/feed-news/')).toBeNull();
  });

  // Comparing the date strings as text would give 1 and 0 here, the reverse of what is expected.
  it('compares a post and the visit by instant, whatever time zone each was stamped in', () => {
    const visit = { feed: '2026-05-01T10:00:00.000+00:00' };
    const stamped = (creationDate: string) => [{ moduleId: 'feed', creationDate, active: true }];
    // 09:30 UTC, before the visit, though its local hour reads later.
    expect(feedBadgeCount('feed', stamped('2026-05-01T11:30:00.000+02:00'), visit)).toBe(0);
    // 10:30 UTC, after the visit, though its local hour reads earlier.
    expect(feedBadgeCount('feed', stamped('2026-05-01T05:30:00.000-05:00'), visit)).toBe(1);
  });
});

describe('tile routing', () => {
  const action = (route: string, isExtern = false) =>
    tileAction(tile({ route, isExtern }), 'e1', moduleTileRoutes(MODULE_TYPES));

  // The extern flag wins even over a path inside the current event, and a path of another event
  // also counts as outside. The module id is what follows "register-form_", or the path's last
  // part without a trailing slash, while the route itself is passed on unchanged, as the gallery
  // case shows.
  it.each<[string, boolean, ReturnType<typeof tileAction>]>([
    ['-1', false, { kind: 'none' }],
    ['', false, { kind: 'none' }],
    ['/event/e1/info/m', true, { kind: 'outside', url: '/event/e1/info/m' }],
    ['https://example.org', false, { kind: 'outside', url: 'https://example.org' }],
    ['/event/other/info/m', false, { kind: 'outside', url: '/event/other/info/m' }],
    ['notification', false, { kind: 'notifications' }],
    ['PublicRegister', false, { kind: 'register', moduleId: null }],
    ['PublicLogin', false, { kind: 'login' }],
    ['register-form_att-1', false, { kind: 'register', moduleId: 'att-1' }],
    ['card-exchange', false, { kind: 'module-list', route: 'card-exchange' }],
    ['/event/e1/chats/c1', false, { kind: 'navigate', route: '/event/e1/chats/c1' }],
    ['/event/e1/profile/a/b', false, { kind: 'profile' }],
    ['/event/e1/documents/d1', false, { kind: 'folders', route: '/event/e1/documents/d1', moduleId: 'd1' }],
    ['/event/e1/gallery/g1/', false, { kind: 'folders', route: '/event/e1/gallery/g1/', moduleId: 'g1' }],
    ['/event/e1/schedule/s1', false, { kind: 'sessions', route: '/event/e1/schedule/s1', moduleId: 's1' }],
    [
      '/event/e1/personal-schedule/p1',
      false,
      { kind: 'sessions', route: '/event/e1/personal-schedule/p1', moduleId: 'p1' },
    ],
    ['/event/e1/info/m', false, { kind: 'navigate', route: '/event/e1/info/m' }],
  ])('%s (extern %s)', (route, isExtern, expected) => {
    expect(action(route, isExtern)).toEqual(expected);
  });
});

describe('framed tiles', () => {
  // The host is compared as a whole, so a name that merely starts with youtube.com gets no player
  // rights. Only https addresses on an IFRAME tile give a frame; the rest give null.
  it.each<[string, TypeWidget, string, ReturnType<typeof tileFrame>]>([
    [
      'a video player gets its scripts and origin',
      TypeWidget.IFRAME,
      'https://www.youtube.com/embed/x',
      { url: 'https://www.youtube.com/embed/x', player: true },
    ],
    [
      'a player under a known host',
      TypeWidget.IFRAME,
      'https://player.vimeo.com/video/1',
      { url: 'https://player.vimeo.com/video/1', player: true },
    ],
    [
      'any other page runs fully sandboxed',
      TypeWidget.IFRAME,
      'https://example.org/page',
      { url: 'https://example.org/page', player: false },
    ],
    [
      'a look-alike host is not a player',
      TypeWidget.IFRAME,
      'https://youtube.com.evil.example/embed',
      { url: 'https://youtube.com.evil.example/embed', player: false },
    ],
    ['plain http is not framed', TypeWidget.IFRAME, 'http://www.youtube.com/embed/x', null],
    ['a script address is not framed', TypeWidget.IFRAME, 'javascript:alert(1)', null],
    ['an image tile frames nothing', TypeWidget.IMAGE, 'https://www.youtube.com/embed/x', null],
  ])('%s', (_, type, iframeSrc, expected) => {
    expect(tileFrame({ type, iframeSrc })).toEqual(expected);
  });
});
