/*
 * Checks how favorites and contacts move between an event user's record and the private document:
 * merging lets a private list replace the record's, and splitting takes both lists off the record.
 */
import { mergeEventUserPrivate, splitEventUserPrivate } from './event-user-private';

describe('the person’s own lists', () => {
  it.each([
    ['the private document’s lists win', { favorites: ['old'] }, { favorites: ['s1', 's2'] }, ['s1', 's2']],
    ['a record stored before keeps its own while the private document has none', { favorites: ['old'] }, {}, ['old']],
    ['an emptied private list stays empty', { favorites: ['old'] }, { favorites: [] }, []],
    ['repeats and non-ids are dropped', {}, { favorites: ['a', 'a', 7, ''] }, ['a']],
  ])('%s', (_case, record, privatePart, favorites) => {
    // Any private array wins, even an empty one; a missing list leaves the record's alone. In the
    // last row 7 and "" are filtered out, then the set reduces the two "a" to one.
    const merged = mergeEventUserPrivate(
      { uid: 'me', ...record } as { uid: string; favorites?: string[] },
      privatePart as never,
    );
    expect(merged.favorites).toEqual(favorites);
  });

  it('takes favorites and contacts off the record every reader reads, into the private document', () => {
    const { publicPart, privatePart } = splitEventUserPrivate({
      uid: 'me',
      eventId: 'e1',
      moduleId: 'att',
      name: 'Me',
      favorites: ['s1'],
      contactIds: [],
    });
    expect(publicPart).toEqual({ uid: 'me', eventId: 'e1', moduleId: 'att', name: 'Me' });
    expect(privatePart).toMatchObject({ uid: 'me', favorites: ['s1'] });
    // An empty list is removed from the record but not carried over.
    expect(privatePart).not.toHaveProperty('contactIds');
  });
});
