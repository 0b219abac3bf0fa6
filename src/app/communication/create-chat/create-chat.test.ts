/*
 * Checks the member rules and the choice of search mode for group creation. The first group calls
 * the pure functions with hand-made people. The second fills the test database with a given number
 * of event users, runs `init` and looks at the chosen mode and at what a search then finds.
 */
import { TestBed } from '@angular/core/testing';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import type { EventUser } from '../../core/records';
import { testEventUser } from '../../frame/store/store-fixtures';
import { addMember, buildGroupChat, filterMembers } from './create-chat-rules';
import { MemberSearch } from './member-search';
import { provideCorePorts } from '../../../testing/core-ports';
import { provideStoreAndDatabase } from '../../../testing/store-with-database';

/**
 * `queryName` is upper-cased here because `filterMembers` upper-cases only the typed text, not the
 * name it looks in.
 */
const person = (uid: string, name: string): EventUser =>
  testEventUser({ uid, name, queryName: name.toUpperCase(), identifier: name.toUpperCase(), eventId: 'e1' });

describe('choosing members', () => {
  const people = [person('a', 'Anne Roy'), person('b', 'Joanna Lee'), person('c', 'Marc Dupont')];

  it('finds everyone whose name holds the trimmed text, whatever its case', () => {
    // "  ann " becomes "ANN", which "ANNE ROY" and "JOANNA LEE" contain and "MARC DUPONT" does
    // not.
    expect(filterMembers(people, '  ann ').map((p) => p.uid)).toEqual(['a', 'b']);
    expect(filterMembers(people, '   ')).toEqual([]);
  });

  it('keeps one chip per person, sorted by name with numbers in order', () => {
    let chosen = addMember([], person('x', 'Stand 10'));
    chosen = addMember(chosen, person('y', 'stand 9'));
    chosen = addMember(chosen, person('x', 'Stand 10'));
    // The collator compares 9 with 10 as numbers and ignores case, so "stand 9" comes first;
    // comparing character by character would put "10" before "9". Adding `x` again changes
    // nothing.
    expect(chosen.map((p) => p.name)).toEqual(['stand 9', 'Stand 10']);
  });

  it('builds a group of named members that lists its creator once', () => {
    const creator = person('me', 'Alice Martin');
    const chat = buildGroupChat(
      'g1',
      'Stand 12',
      'cm',
      creator,
      [person('b', 'Bruno'), creator],
      '2026-01-01T10:00:00.000+01:00',
    );
    // The creator comes first in `specifics` because members are sorted by name, Alice before
    // Bruno, whatever the order passed in.
    expect(chat).toMatchObject({
      uid: 'g1',
      type: 1,
      members: [],
      lastAccess: '',
      options: {
        name: 'Stand 12',
        official: false,
        groupCreator: { uid: 'me' },
        groupsLink: { linked: false, groups: [] },
        specificMembersLink: { linked: true, specifics: ['me', 'b'] },
        schedulesLink: { linked: false, linkType: -1 },
      },
    });
    expect(buildGroupChat('g2', 'Alone', 'cm', creator, [], '').options.specificMembersLink?.specifics).toEqual(['me']);
  });
});

describe('the member search mode', () => {
  async function searchWith(count: number) {
    TestBed.configureTestingModule({
      providers: [provideCorePorts(), ...provideStoreAndDatabase(), MemberSearch],
    });
    const db = TestBed.inject(DOCUMENT_DATABASE);
    // A batch takes at most 500 writes.
    for (let start = 0; start < count; start += 400) {
      // With 801 people the batches start at 0, 400 and 800 and hold 400, 400 and 1 writes.
      const batch = db.batch();
      for (let index = start; index < Math.min(count, start + 400); index++) {
        // This one name tells the modes apart: "anne" occurs inside "Zoé Annecy" but does not
        // begin it, while "zoé" does and is found both ways.
        const name = index === 0 ? 'Zoé Annecy' : `Person ${index}`;
        batch.set(db.doc(`events/e1/modules/att/event-users/u${index}`), person(`u${index}`, name));
      }
      await batch.commit();
    }
    const search = TestBed.inject(MemberSearch);
    await search.init('e1');
    return search;
  }

  it.each([
    [800, 'full'],
    [801, 'partial'],
  ])('an event of %i people searches %s', async (count, mode) => {
    // 800 equals `FULL_SEARCH_MAX` and still loads everyone; 801 is the first count that leaves
    // the search on the server.
    const search = await searchWith(count);
    expect(search.searchType).toBe(mode);
    // In memory the text may sit anywhere in the name; on the server the name must begin with it.
    expect((await search.search('anne')).map((p) => p.uid)).toEqual(mode === 'full' ? ['u0'] : []);
    expect((await search.search('zoé')).map((p) => p.uid)).toEqual(['u0']);
  });
});
