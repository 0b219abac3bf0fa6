import {
  TypeWidget,
  TypeWidgetScreen,
  TypeWidgetVision,
  type Event,
  type EventUser,
  type Module,
  type Widget,
} from '../../core/records';
import { cssUrl } from '../../core/helpers/text/css-url';
import { isFrameUrl, isVideoEmbedUrl } from '../../ui/pipes/safe-content';
import type { DescribedModuleTypes, TileOpens } from '../../core/ports/module-types';
import { newsCount, type FeedPostMark } from '../event/event-rules';

/** Row labels in order: row 1 is "a"; at most 62 rows. */
export const ROW_LABELS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const GRID_GAP = 5;
/** The spacing the position formulas were authored with, unlike the grid's gap. */
export const FORMULA_SPACING = 7;
export const EMPTY_WIDGET_IMAGE = 'assets/images/empty_widget.svg';

export type WidgetLayout = 'mobile' | 'desktop';

export const layoutColumns = (layout: WidgetLayout): number => (layout === 'mobile' ? 8 : 16);
export const layoutOfScreen = (screen: TypeWidgetScreen): WidgetLayout =>
  screen === TypeWidgetScreen.MOBILE ? 'mobile' : 'desktop';

// Visibility

/** The tiles this person may see. */
export function visibleWidgets(
  widgets: readonly Widget[],
  event: Pick<Event, 'settings'>,
  eventUser: Pick<EventUser, 'groups'> | null | undefined,
): Widget[] {
  const isPublic = event.settings?.visibility === true;
  const mine = new Set(eventUser?.groups ?? []);
  return widgets.filter((widget) => {
    if (widget.typeVision === TypeWidgetVision.GROUP_VISION) {
      return !!eventUser && (widget.groups ?? []).some((group) => mine.has(group));
    }
    if (isPublic) return eventUser ? widget.visForLoggedUser !== false : widget.visForUnloggedUser !== false;
    return widget.typeVision === TypeWidgetVision.GLOBAL_VISION;
  });
}

export function widgetsOfLayout(widgets: readonly Widget[], layout: WidgetLayout): Widget[] {
  const screen = layout === 'mobile' ? TypeWidgetScreen.MOBILE : TypeWidgetScreen.DESKTOP;
  return widgets.filter((widget) => widget.screen === screen);
}

// Grid

/** The label of a tile's lowest row: its last covered cell, else its start cell. */
export function lowestRowLabel(widget: Pick<Widget, 'config'>): string | null {
  const squares = widget.config?.squaresTaken ?? [];
  if (squares.length > 0) return squares[squares.length - 1]?.line ?? null;
  const start = widget.config?.startId;
  return start ? start.split('-')[0] : null;
}

/** Enough rows for the lowest tile; a layout without row labels gets 16 rows on phones, 14 on desktops. */
export function gridRowCount(widgets: readonly Pick<Widget, 'config'>[], layout: WidgetLayout): number {
  let highest = -1;
  for (const widget of widgets) {
    const label = lowestRowLabel(widget);
    // A label outside the alphabet says nothing about the rows.
    const index = label && label.length === 1 ? ROW_LABELS.indexOf(label) : -1;
    if (index > highest) highest = index;
  }
  if (highest < 0) return layout === 'mobile' ? 16 : 14;
  return highest + 1;
}

export interface GridCell {
  /** Row label, "-" and column number ("a-1"). */
  id: string;
  /** The element id: the layout prefix and the cell id. */
  elementId: string;
}

export function buildGrid(rows: number, layout: WidgetLayout): GridCell[][] {
  const columns = layoutColumns(layout);
  return Array.from({ length: Math.min(rows, ROW_LABELS.length) }, (_, row) =>
    Array.from({ length: columns }, (_, column) => {
      const id = `${ROW_LABELS[row]}-${column + 1}`;
      return { id, elementId: `${layout}-${id}` };
    }),
  );
}

/** Side of a square cell when c columns with 5 px gaps fill the width. */
export function cellSize(containerWidth: number, columns: number): number {
  return (containerWidth - GRID_GAP * (columns - 1)) / columns;
}

export interface GridTemplates {
  gridTemplateColumns: string;
  gridTemplateRows: string;
}

export function gridTemplates(containerWidth: number, layout: WidgetLayout, rows: number): GridTemplates {
  const size = cellSize(containerWidth, layoutColumns(layout));
  return {
    gridTemplateColumns: `repeat(${layoutColumns(layout)}, ${size}px)`,
    gridTemplateRows: `repeat(${rows}, ${size}px)`,
  };
}

export interface WidgetDim {
  width: number;
  height: number;
  backgroundImage: string | null;
}

/** The image of a tile: the current language's, else the first stored one. */
export function widgetImage(widget: Pick<Widget, 'type' | 'image'>, language: string): string | null {
  if (widget.type === TypeWidget.EMPTY) return EMPTY_WIDGET_IMAGE;
  if (widget.type !== TypeWidget.IMAGE || !widget.image) return null;
  const images = widget.image as Record<string, string | undefined>;
  return images[language] || Object.values(images).find((url) => !!url) || null;
}

export function widgetDim(
  containerWidth: number,
  widget: Pick<Widget, 'screen' | 'config' | 'type' | 'image'>,
  language: string,
): WidgetDim {
  const size = cellSize(containerWidth, layoutColumns(layoutOfScreen(widget.screen)));
  const columns = widget.config?.column ?? 1;
  const lines = widget.config?.line ?? 1;
  return {
    width: size * columns + GRID_GAP * (columns - 1),
    height: size * lines + GRID_GAP * (lines - 1),
    backgroundImage: widgetImage(widget, language),
  };
}

const DEFAULT_DEPTHS: Record<string, number> = {
  '250x250': 11,
  '500x250': 10,
  '500x500': 9,
  '1024x250': 8,
  '1024x500': 7,
  '500x1024': 7,
  '1024x1024': 6,
  '2048x250': 5,
  '2048x500': 4,
};

/** Stacking order: the stored depth, else smaller size classes above larger ones. */
export function widgetDepth(widget: Pick<Widget, 'depth' | 'dimension'>): number | null {
  if (typeof widget.depth === 'number') return widget.depth;
  const size = Object.keys(DEFAULT_DEPTHS).find((key) => (widget.dimension ?? '').includes(key));
  return size ? DEFAULT_DEPTHS[size] : null;
}

// Placement

/** The two numbers of a position formula ("col:1|gap:0"); an unreadable number counts 0. */
export function formulaNumbers(formula: string | null | undefined): [number, number] {
  const parts = (formula ?? '').split('|');
  const read = (part: string | undefined) => {
    const value = Number((part ?? '').split(':')[1]);
    return Number.isFinite(value) ? value : 0;
  };
  return [read(parts[0]), read(parts[1])];
}

export interface FormulaPosition {
  left: number;
  top: number;
  /** Where the tile ends; the container grows to hold it. */
  bottom: number;
}

/** A tile placed by its formulas, from the measured width a of the first cell. */
export function formulaPosition(widget: Pick<Widget, 'screen' | 'config'>, firstCellWidth: number): FormulaPosition {
  const a = firstCellWidth;
  const [l1, l2] = formulaNumbers(widget.config?.leftFormula);
  const [t1, t2] = formulaNumbers(widget.config?.topFormula);
  const base = t1 * (a + FORMULA_SPACING) + t2 * a;
  const leftBase = l1 * (a + FORMULA_SPACING) + l2 * a;
  const desktop = widget.screen !== TypeWidgetScreen.MOBILE;
  const lines = widget.config?.line ?? 1;
  return {
    left: desktop ? leftBase + 6 : leftBase,
    top: desktop ? base - 6 : base - 12,
    bottom: base + a * lines + FORMULA_SPACING * (lines - 1),
  };
}

export interface Rect {
  left: number;
  top: number;
}

/** A tile put on its start cell, from the on-screen rectangles and the container's scroll offset. */
export function cellPosition(cell: Rect, container: Rect, scrollTop: number): { left: number; top: number } {
  return {
    left: Math.abs(cell.left - container.left),
    top: Math.abs(cell.top - (container.top - scrollTop)),
  };
}

/** Phone layouts with an image background are twice as tall as wide; desktops 16:9. */
export function minHeight(options: Module['options'] | null | undefined, layout: WidgetLayout, width: number): string {
  if (!options?.backgroundTypeImage) return '100%';
  return `${layout === 'mobile' ? 2 * width : 0.5625 * width}px`;
}

export function moduleBackground(
  options: Module['options'] | null | undefined,
  layout: WidgetLayout,
): Record<string, string> {
  const opts = options ?? {};
  if (opts.backgroundTypeImage) {
    const image = layout === 'mobile' ? opts.backgroundMobileImage : opts.backgroundDesktopImage;
    return {
      position: opts.backgroundFixed ? 'fixed' : 'absolute',
      'background-image': image ? cssUrl(image) : 'none',
      'background-repeat': 'no-repeat',
      'background-position': 'center top',
      'background-size': layout === 'mobile' ? 'auto 100%' : '100% auto',
      'background-origin': 'content-box',
    };
  }
  if (opts.backgroundIsDegrade) {
    return {
      position: 'absolute',
      background: `linear-gradient(to right, ${opts.backgroundColor ?? ''}, ${opts.backgroundColorSecondary ?? ''})`,
    };
  }
  return { position: 'absolute', background: opts.backgroundColor ?? '' };
}

/** The layout's own background picture, when it has one. */
export function hasBackgroundImage(options: Module['options'] | null | undefined, layout: WidgetLayout): boolean {
  return !!(layout === 'mobile' ? options?.backgroundMobileImage : options?.backgroundDesktopImage);
}

// Badges

export type { FeedPostMark };

/** The feed module a tile leads to ("/event/<eventId>/feed-news/<moduleId>"), or null. */
export function feedModuleOfRoute(route: string | null | undefined): string | null {
  if (!route || !route.includes('feed-news')) return null;
  return route.split('/')[4] || null;
}

/**
 * The tile's badge: -1 for no badge, else the new active posts since the person's last visit of the
 * feed, by instant as the side menu counts them (a post and the visit may be stamped in other time zones).
 */
export function feedBadgeCount(
  feedModuleId: string | null,
  posts: readonly FeedPostMark[],
  accessModule: Record<string, string> | null | undefined,
): number {
  return feedModuleId ? newsCount(feedModuleId, posts, accessModule) : -1;
}

// Tile routing

export type TileAction =
  | { kind: 'none' }
  | { kind: 'outside'; url: string }
  | { kind: 'notifications' }
  | { kind: 'register'; moduleId: string | null }
  | { kind: 'login' }
  | { kind: 'module-list'; route: string }
  | { kind: 'navigate'; route: string }
  | { kind: 'profile' }
  | { kind: 'folders'; route: string; moduleId: string }
  | { kind: 'sessions'; route: string; moduleId: string };

const SPECIAL_ROUTES = ['notification', 'PublicRegister', 'PublicLogin'];

/** What the module types' descriptors decide of tile routes. */
export interface ModuleTileRoutes {
  /** The tile routes that open a module type's list. */
  readonly lists: ReadonlySet<string>;
  /** The segments of the types whose tiles open a module's folders, or its sessions. */
  readonly opening: Readonly<Record<TileOpens, readonly string[]>>;
}

/** The tile routes that open a module type's list, and the segments of those opening folders or sessions. */
export function moduleTileRoutes(moduleTypes: DescribedModuleTypes): ModuleTileRoutes {
  const described = Object.values(moduleTypes).flatMap((type) => (type ? [type] : []));
  const segmentsOpening = (opens: TileOpens) =>
    described.flatMap((type) => (type.tileOpens === opens ? (type.segments ?? []) : []));
  return {
    lists: new Set(described.flatMap((type) => (type.tileRoute ? [type.tileRoute] : []))),
    opening: { folders: segmentsOpening('folders'), sessions: segmentsOpening('sessions') },
  };
}

const lastPart = (route: string) => route.replace(/\/+$/, '').split('/').pop() ?? '';

/** What a tap on a tile does, tested in order; `moduleTiles` as the module types' descriptors decide. */
export function tileAction(
  widget: Pick<Widget, 'route' | 'isExtern'>,
  eventId: string,
  { lists: moduleTiles, opening }: ModuleTileRoutes,
): TileAction {
  const route = (widget.route ?? '').trim();
  const names = (segments: readonly string[]) => segments.some((segment) => route.includes(segment));
  if (!route || route === '-1') return { kind: 'none' };
  if (widget.isExtern) return { kind: 'outside', url: route };
  if (
    !route.includes(`event/${eventId}`) &&
    !SPECIAL_ROUTES.includes(route) &&
    !moduleTiles.has(route) &&
    !route.includes('_')
  ) {
    return { kind: 'outside', url: route };
  }
  if (route === 'notification') return { kind: 'notifications' };
  if (route === 'PublicRegister') return { kind: 'register', moduleId: null };
  if (route === 'PublicLogin') return { kind: 'login' };
  if (route.includes('register-form')) {
    const underscore = route.indexOf('_');
    return { kind: 'register', moduleId: underscore >= 0 ? route.slice(underscore + 1) || null : null };
  }
  if (moduleTiles.has(route)) return { kind: 'module-list', route };
  if (route.includes('chats')) return { kind: 'navigate', route };
  if (route.includes('profile')) return { kind: 'profile' };
  if (names(opening.folders)) return { kind: 'folders', route, moduleId: lastPart(route) };
  if (names(opening.sessions)) return { kind: 'sessions', route, moduleId: lastPart(route) };
  return { kind: 'navigate', route };
}

/** A framed tile's page and the sandbox it runs in. */
export interface TileFrame {
  url: string;
  /** Video players need their scripts and their own origin; any other page runs fully sandboxed. */
  player: boolean;
}

/** The page an iframe tile frames (https only), or null. */
export function tileFrame(widget: Pick<Widget, 'type' | 'iframeSrc'>): TileFrame | null {
  if (widget.type !== TypeWidget.IFRAME || !isFrameUrl(widget.iframeSrc)) return null;
  return { url: widget.iframeSrc, player: isVideoEmbedUrl(widget.iframeSrc) };
}
