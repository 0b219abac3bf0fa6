import type { EventUser } from '../../core/records/event-user';
import { firstListedPersons } from './first-rows';

const person = (uid: string, more: Partial<EventUser> = {}) =>
  ({ uid, moduleId: 'att', identifier: uid.toUpperCase(), ...more }) as EventUser;
const MODULE = { uid: 'att', options: {} } as Parameters<typeof firstListedPersons>[2];

describe('firstListedPersons', () => {
  it.each<[string, EventUser[], string[]]>([
    ['keeps the listed persons in the read order', [person('b'), person('a')], ['b', 'a']],
    [
      'leaves out hidden persons and those of another module',
      [person('a', { visibility: false }), person('b', { moduleId: 'x' }), person('c', { visibility: true })],
      ['c'],
    ],
  ])('%s', (_case, read, expected) => {
    expect(firstListedPersons(read, 'identifier', MODULE)?.map((entry) => entry.uid)).toEqual(expected);
  });

  // Each sorts apart in the database and on the screen, so the read cannot be the list's start.
  it.each<[string, EventUser[], Parameters<typeof firstListedPersons>[2]]>([
    ['a person without the field', [person('a'), person('b', { identifier: undefined })], MODULE],
    ['a number in the field', [person('a', { identifier: 3 as unknown as string })], MODULE],
    [
      'a hidden person with a number, as hidden ones still sort',
      [person('a', { identifier: null as unknown as string, visibility: false })],
      MODULE,
    ],
    ['a text beyond the surrogates', [person('a', { identifier: 'A\uFFFD' })], MODULE],
    ['an id with a surrogate pair', [person('a\u{1F600}')], MODULE],
    [
      'a module showing only my groups',
      [person('a')],
      { uid: 'att', options: { viewOnlyGroupsContent: true } } as typeof MODULE,
    ],
  ])('gives nothing for %s', (_case, read, module) => {
    expect(firstListedPersons(read, 'identifier', module)).toBeNull();
  });
});
