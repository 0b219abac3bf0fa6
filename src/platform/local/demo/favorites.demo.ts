/*
 * Sets up the favourites of the demo event on top of documents built earlier. It looks up the
 * favourites module, the people folder, the speakers module and Alice's record by path and changes
 * their data in place, then returns a new list with two more folders at the end. A target that is
 * not found is skipped silently, so those documents must already be in the list passed in.
 */
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeModule } from '../../../app/core/records/enums';
import { attendeeDemoUid, ATTENDEES_DEMO_MODULE } from './attendees.demo';
import type { DemoDocument } from './demo-document';

const E = 'demo-public-event';
export const FAVORITES_DEMO_MODULE = `${E}-favorites`;
const SPEAKERS_MODULE = `${E}-speakers`;
const ALICE = 'demo-attendee';
export const FAVORITES_DEMO_PEOPLE_FOLDER = `${E}-favorite-people`;
export const FAVORITES_DEMO_SPEAKERS_FOLDER = `${E}-favorite-speakers`;
export const FAVORITES_DEMO_HIDDEN_FOLDER = `${E}-favorite-archives`;
/** Alice's favourite attendees and speakers. */
export const FAVORITE_DEMO_ATTENDEES = ['Damien Caron', 'Fanny Morin', 'Guillaume Roussel', 'Julie Gauthier'] as const;
/**
 * These are uids already, unlike the attendees above, whose names go through attendeeDemoUid
 * first.
 */
export const FAVORITE_DEMO_SPEAKERS = ['demo-speaker-claire', 'demo-speaker-hugo'] as const;

type Data = Record<string, unknown>;

/**
 * The French text fills FrFR and the second one the other five languages; without a second text,
 * French is used for all six.
 */
const texts = (fr: string, en = fr): MultiLanguageText => ({
  ArAR: en,
  DeDE: en,
  EnUS: en,
  EsES: en,
  FrFR: fr,
  PtBR: en,
});

const folder = (
  uid: string,
  name: MultiLanguageText,
  linked: string,
  type: TypeModule,
  order: number,
  hidden: boolean,
) => ({
  path: `events/${E}/modules/${FAVORITES_DEMO_MODULE}/favorite-folders/${uid}`,
  data: {
    uid,
    eventId: E,
    moduleId: FAVORITES_DEMO_MODULE,
    name,
    icon: type === TypeModule.SPEAKER ? 'mic' : 'inventory_2',
    iconFamily: 'material-icons',
    moduleLinkedId: linked,
    moduleLinkedType: type,
    hidden,
    order,
  },
});

/**
 * The favourites module of the public demo event: scans and vCards on, folders over the
 * attendees and the speakers beside the session folders, a hidden one, and Alice's favourite
 * people of both. The speakers module neither searches nor filters, so its folder reads in pages.
 */
export function favoritesDemoDocuments(docs: DemoDocument[]): DemoDocument[] {
  // Returns the data object held in the list, not a copy, so writing to it changes the document
  // itself.
  const at = (path: string) => docs.find((doc) => doc.path === path)?.data as Data | undefined;
  const favorites = at(`events/${E}/modules/${FAVORITES_DEMO_MODULE}`);
  if (favorites) {
    favorites['options'] = {
      ...(favorites['options'] as Data),
      allowUsersScans: true,
      enableFavoriteVcardsDownload: true,
    };
  }
  const people = at(`events/${E}/modules/${FAVORITES_DEMO_MODULE}/favorite-folders/${FAVORITES_DEMO_PEOPLE_FOLDER}`);
  // Order 3 places this existing folder just before the speakers folder added below with order 4.
  if (people) Object.assign(people, { order: 3, icon: 'groups', iconFamily: 'material-icons' });
  const speakers = at(`events/${E}/modules/${SPEAKERS_MODULE}`);
  if (speakers) {
    // The deletes work on a copy, so another document sharing the same options object would keep
    // both switches.
    const options = { ...(speakers['options'] as Data) };
    delete options['showSearchIcon'];
    delete options['showFilter'];
    speakers['options'] = options;
  }
  const alice = at(`events/${E}/modules/${ATTENDEES_DEMO_MODULE}/event-users/${ALICE}`);
  if (alice) {
    const held = (alice['favorites'] as string[] | undefined) ?? [];
    // Favourites already held stay first and nothing is deduplicated: a second run on the same
    // documents would list the six added uids twice.
    alice['favorites'] = [...held, ...FAVORITE_DEMO_ATTENDEES.map(attendeeDemoUid), ...FAVORITE_DEMO_SPEAKERS];
  }
  return [
    ...docs,
    folder(
      FAVORITES_DEMO_SPEAKERS_FOLDER,
      texts('Intervenants favoris', 'Favourite speakers'),
      SPEAKERS_MODULE,
      TypeModule.SPEAKER,
      4,
      false,
    ),
    folder(
      FAVORITES_DEMO_HIDDEN_FOLDER,
      texts('Archives', 'Archives'),
      ATTENDEES_DEMO_MODULE,
      TypeModule.ATTENDEE,
      0,
      true,
    ),
  ];
}
