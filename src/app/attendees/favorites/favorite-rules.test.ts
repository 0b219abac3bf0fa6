/*
 * Runs the favourites' pure rules on plain objects, with no TestBed or store. The cases cover
 * which folders are listed and in what order, the path a folder opens, the icon it is drawn with,
 * and which scanned codes yield a person. The tables pair inputs with the exact result.
 */
import { TypeModule } from '../../core/records/enums';
import { folderIcon, folderPath, scannedFavoriteUid, visibleFolders } from './favorite-rules';

describe('favorite rules', () => {
  it('lists the visible folders by rising order, equal orders in the store’s order', () => {
    // `hidden` has the lowest order, so it would come first if it were not filtered out. `b` and
    // `c` share order 2 and must keep their places in this array.
    const folders = [
      { uid: 'b', order: 2 },
      { uid: 'hidden', order: 0, hidden: true },
      { uid: 'a', order: 1 },
      { uid: 'c', order: 2 },
    ];
    expect(visibleFolders(folders).map((folder) => folder.uid)).toEqual(['a', 'b', 'c']);
    expect(visibleFolders([{ uid: 'x', hidden: true }])).toEqual([]);
    expect(visibleFolders(null)).toEqual([]);
  });

  it.each([
    [TypeModule.SCHEDULE, '/event/e1/favorites/fav/folder/schedules/f1'],
    [TypeModule.SPEAKER, '/event/e1/favorites/fav/folder/event-users/f1'],
    [TypeModule.ATTENDEE, '/event/e1/favorites/fav/folder/event-users/f1'],
  ])('a folder over module type %s opens %s, under the favourites module', (type, path) => {
    expect(folderPath('e1', 'fav', { uid: 'f1', moduleLinkedType: type })).toBe(path);
  });

  it.each([
    [
      { iconFamily: 'material-icons', icon: 'star' },
      { kind: 'material', name: 'star' },
    ],
    [
      { iconFamily: 'custom-icon', icon: 'https://x/i.png' },
      { kind: 'picture', url: 'https://x/i.png' },
    ],
    // Nothing the app can draw: the linked module type's icon, never a blank row.
    [
      { iconFamily: 'icon-bookmark', icon: 'unused' },
      { kind: 'ionicon', name: 'apps-outline' },
    ],
    [{ moduleLinkedType: TypeModule.SCHEDULE }, { kind: 'ionicon', name: 'calendar-outline' }],
    [
      { iconFamily: 'kordel-icon-12', moduleLinkedType: TypeModule.ATTENDEE },
      { kind: 'ionicon', name: 'people-outline' },
    ],
  ])('draws the icon of %o as %o', (folder, icon) => {
    // The `icon-bookmark` row names no linked module type, so its `apps-outline` cannot come from
    // this map.
    const moduleTypes = {
      [TypeModule.SCHEDULE]: { icon: 'calendar-outline' },
      [TypeModule.ATTENDEE]: { icon: 'people-outline' },
    };
    expect(folderIcon(folder, moduleTypes)).toEqual(icon);
  });

  it.each([
    ['e1', 'p1', 'p1'],
    ['e2', 'p1', null],
    ['e1', 'me', null],
    ['', 'p1', null],
    ['e1', '', null],
    [undefined, undefined, null],
    ['e1', 'a/b', null],
  ])('takes a scanned code of event %s and person %s as %s', (eventId, uid, expected) => {
    // Against event `e1` and my uid `me`, `e2` fails the event comparison, `me` is myself, and
    // `a/b` fails the plain-id pattern.
    expect(scannedFavoriteUid(eventId, uid, 'e1', 'me')).toBe(expected);
  });
});
