import type { MultiLanguageText } from './common';

export enum TypeWidget {
  EMPTY = 0,
  IMAGE = 1,
  IFRAME = 2,
}

/** The layout a tile belongs to. */
export enum TypeWidgetScreen {
  DESKTOP = 0,
  MOBILE = 1,
}

export enum TypeWidgetVision {
  GLOBAL_VISION = 0,
  /** Only members of the tile's `groups`. */
  GROUP_VISION = 1,
}

/** A grid cell covered by a tile. */
export interface WidgetSquare {
  /** Row label. */
  line: string;
  [key: string]: unknown;
}

export interface WidgetConfig {
  /** Row key and column number joined by "-" (e.g. "a-1"). */
  startId: string;
  squaresTaken: WidgetSquare[];
  /** Rows the tile spans. */
  line: number;
  /** Columns the tile spans. */
  column: number;
  leftFormula: string;
  topFormula: string;
  /** Computed position in pixels. */
  left: number;
  top: number;
}

/** A tile of a widgets module's home grid (collection group "widgets"). */
export interface Widget {
  uid: string;
  eventId: string;
  /** The widgets module. */
  moduleId: string;
  type: TypeWidget;
  /** Image address per language. */
  image: MultiLanguageText;
  iframeSrc: string;
  /** An app path, an outside address when `isExtern`, or a special value; "-1" means no target. */
  route: string;
  isExtern: boolean;
  /** "sf" opens outside addresses in the in-app browser. */
  openLinkBehavior: string;
  /** Size class, e.g. "500x250". */
  dimension: string;
  /** Stacking order. */
  depth: number;
  screen: TypeWidgetScreen;
  typeVision: TypeWidgetVision;
  /** Group uids for GROUP_VISION. */
  groups: string[];
  /** Absent counts as true. */
  visForLoggedUser?: boolean;
  /** Absent counts as true. */
  visForUnloggedUser?: boolean;
  /** With the event's `allowStepByStep`, the points an event user needs to see the tile. */
  visibleForMinPoints: number;
  config: WidgetConfig;
}
