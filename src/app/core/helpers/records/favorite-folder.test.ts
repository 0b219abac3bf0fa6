/*
 * Runs the lookup over one shared fixture and compares only the uid that comes back, so each case
 * shows which of several folders linked to the same module was chosen.
 */
import { describe, expect, it } from 'vitest';

import { favoriteFolderOf, type LinkedFolder } from './favorite-folder';

type Folder = LinkedFolder & { uid: string };

/**
 * The order matters: 'old' is hidden and stands before 'shown', so taking the first link and then
 * refusing it would give null for 'attendees'.
 */
const hiddenFirst: Folder[] = [
  { uid: 'other', moduleLinkedId: 'schedule' },
  { uid: 'old', moduleLinkedId: 'attendees', hidden: true },
  { uid: 'shown', moduleLinkedId: 'attendees', hidden: false },
  { uid: 'later', moduleLinkedId: 'attendees' },
];

describe('favoriteFolderOf', () => {
  it.each([
    ['skips a hidden folder over the same module that comes first', hiddenFirst, 'attendees', 'shown'],
    ['takes a folder whose hidden flag is absent', hiddenFirst, 'schedule', 'other'],
    ['finds nothing when the only linked folder is hidden', [hiddenFirst[1]], 'attendees', null],
    ['finds nothing for a module no folder links', hiddenFirst, 'speakers', null],
    ['finds nothing without a module', hiddenFirst, '', null],
    ['finds nothing without folders', null, 'attendees', null],
  ])('%s', (_case, folders, moduleId, expected) => {
    expect(favoriteFolderOf(folders as Folder[] | null, moduleId)?.uid ?? null).toBe(expected);
  });
});
