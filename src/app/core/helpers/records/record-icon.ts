import * as ionicons from 'ionicons/icons';
import type { DescribedModuleTypes } from '../../ports/module-types';

// Records may name a glyph of an icon font the app does not ship; those, and records with an
// empty name or picture, draw an Ionicons icon so that no row is left blank.

/** How a record's icon is drawn: a Material name, a picture, or an Ionicons fallback. */
export type RecordIcon =
  { kind: 'material'; name: string } | { kind: 'image'; url: string } | { kind: 'ionicon'; name: string };

/** Drawn for a module type that no descriptor gives an icon (a type this app does not know). */
export const DEFAULT_MODULE_ICON = 'apps-outline';

/**
 * The glyphs the module types' icons may name (and the map of a place's page), for `addIcons` in the
 * screens that draw them: a descriptor's icon must be one of these.
 */
export const RECORD_ICONS: Record<string, string> = {
  appsOutline: ionicons.appsOutline,
  calendarOutline: ionicons.calendarOutline,
  cardOutline: ionicons.cardOutline,
  chatbubbleOutline: ionicons.chatbubbleOutline,
  chatbubblesOutline: ionicons.chatbubblesOutline,
  chatboxEllipsesOutline: ionicons.chatboxEllipsesOutline,
  checkmarkDoneOutline: ionicons.checkmarkDoneOutline,
  clipboardOutline: ionicons.clipboardOutline,
  cloudOutline: ionicons.cloudOutline,
  createOutline: ionicons.createOutline,
  documentOutline: ionicons.documentOutline,
  documentTextOutline: ionicons.documentTextOutline,
  gameControllerOutline: ionicons.gameControllerOutline,
  gitBranchOutline: ionicons.gitBranchOutline,
  globeOutline: ionicons.globeOutline,
  gridOutline: ionicons.gridOutline,
  heartOutline: ionicons.heartOutline,
  helpCircleOutline: ionicons.helpCircleOutline,
  homeOutline: ionicons.homeOutline,
  imagesOutline: ionicons.imagesOutline,
  informationCircleOutline: ionicons.informationCircleOutline,
  listOutline: ionicons.listOutline,
  locationOutline: ionicons.locationOutline,
  mapOutline: ionicons.mapOutline,
  micOutline: ionicons.micOutline,
  newspaperOutline: ionicons.newspaperOutline,
  notificationsOutline: ionicons.notificationsOutline,
  openOutline: ionicons.openOutline,
  peopleCircleOutline: ionicons.peopleCircleOutline,
  peopleOutline: ionicons.peopleOutline,
  personOutline: ionicons.personOutline,
  podiumOutline: ionicons.podiumOutline,
  qrCodeOutline: ionicons.qrCodeOutline,
  schoolOutline: ionicons.schoolOutline,
  shieldCheckmarkOutline: ionicons.shieldCheckmarkOutline,
  starOutline: ionicons.starOutline,
  timeOutline: ionicons.timeOutline,
  trophyOutline: ionicons.trophyOutline,
};

/** The Ionicons name a module type draws when its record has no drawable icon: its descriptor's, or the default. */
export function moduleTypeIcon(icons: DescribedModuleTypes, type: number | null | undefined): string {
  return (type != null && icons[type]?.icon) || DEFAULT_MODULE_ICON;
}

/**
 * A record's icon as the app can draw it: Material names (the font ships with the app) and
 * custom pictures as they are; any other family (an icon font we have no font for) and an empty
 * name or picture draw `fallback`.
 */
export function recordIcon(
  record: { icon?: string | null; iconFamily?: string | null } | null | undefined,
  fallback: string,
): RecordIcon {
  const icon = (record?.icon ?? '').trim();
  if (record?.iconFamily === 'material-icons' && icon) return { kind: 'material', name: icon };
  if (record?.iconFamily === 'custom-icon' && icon) return { kind: 'image', url: icon };
  return { kind: 'ionicon', name: fallback };
}
