import * as ionicons from 'ionicons/icons';
import { TypeModule } from '../../records/enums';

// Records may name a glyph of an icon font the app does not ship; those, and records with an
// empty name or picture, draw an Ionicons icon so that no row is left blank.

/** How a record's icon is drawn: a Material name, a picture, or an Ionicons fallback. */
export type RecordIcon =
  { kind: 'material'; name: string } | { kind: 'image'; url: string } | { kind: 'ionicon'; name: string };

/** Drawn for a module type with no icon of its own below. */
export const DEFAULT_MODULE_ICON = 'apps-outline';

/**
 * The Ionicons icon of each module type. Each feature's module descriptor names the same icon, so
 * a type added without one fails the build.
 */
export const MODULE_TYPE_ICONS = {
  [TypeModule.SPEAKER]: 'mic-outline',
  [TypeModule.ATTENDEE]: 'people-outline',
  [TypeModule.DOCUMENT]: 'document-text-outline',
  [TypeModule.INTERACTIVITY]: 'chatbubbles-outline',
  [TypeModule.GALLERY]: 'images-outline',
  [TypeModule.NOTIFICATION]: 'notifications-outline',
  [TypeModule.CHECKIN]: 'checkmark-done-outline',
  [TypeModule.NEWS_FEED]: 'newspaper-outline',
  [TypeModule.HOME]: 'home-outline',
  [TypeModule.PROFILE]: 'person-outline',
  [TypeModule.EVENT]: 'information-circle-outline',
  [TypeModule.PERSONALSCHEDULE]: 'calendar-outline',
  [TypeModule.CUSTOM_PAGE]: 'document-outline',
  [TypeModule.RANKINGS]: 'podium-outline',
  [TypeModule.SURVEY]: 'clipboard-outline',
  [TypeModule.WORDCLOUD]: 'cloud-outline',
  [TypeModule.TRAINING]: 'school-outline',
  [TypeModule.QUIZ]: 'help-circle-outline',
  [TypeModule.GAMIFICATION]: 'game-controller-outline',
  [TypeModule.MANAGER_GROUP]: 'people-circle-outline',
  [TypeModule.SELF_CHECKIN]: 'qr-code-outline',
  [TypeModule.FEEDBACKS]: 'star-outline',
  [TypeModule.ASK_QUESTION]: 'chatbox-ellipses-outline',
  [TypeModule.WIDGETS]: 'grid-outline',
  [TypeModule.LOCATION]: 'location-outline',
  [TypeModule.LEGAL]: 'shield-checkmark-outline',
  [TypeModule.EXTERNAL_LINK]: 'open-outline',
  [TypeModule.APPOINTMENTS]: 'time-outline',
  [TypeModule.CUSTOM_FIELDS]: 'list-outline',
  [TypeModule.TRACKS]: 'git-branch-outline',
  [TypeModule.TREASURE_HUNTS]: 'trophy-outline',
  [TypeModule.CHAT]: 'chatbubble-outline',
  [TypeModule.SCHEDULE]: 'calendar-outline',
  [TypeModule.EXTERNAL_INTERACTIVITY]: 'globe-outline',
  [TypeModule.NOTE_TAKING]: 'create-outline',
  [TypeModule.FAVORITES]: 'heart-outline',
  [TypeModule.CARD_EXCHANGE]: 'card-outline',
  [TypeModule.MANAGER_MODULES]: DEFAULT_MODULE_ICON,
  [TypeModule.DIVIDER]: DEFAULT_MODULE_ICON,
} as const satisfies Record<TypeModule, string>;

/** The icons above (and the map of a place's page), for `addIcons` in the screens that draw them. */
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

/** The Ionicons name a module type draws when its record has no drawable icon. */
export function moduleTypeIcon(type: TypeModule | null | undefined): string {
  return (type != null && (MODULE_TYPE_ICONS as Partial<Record<TypeModule, string>>)[type]) || DEFAULT_MODULE_ICON;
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
