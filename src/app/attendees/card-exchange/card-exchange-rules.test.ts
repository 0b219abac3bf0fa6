/*
 * Checks two pure rules of the contacts screen: which scanned texts name a contact, and which ids
 * a paged load reads next.
 */
import { contactUidFromScan, nextIdsToRead } from './card-exchange-rules';

describe('the contacts screen', () => {
  it.each([
    ['e1+p2', 'p2'],
    ['e1+me', null],
    ['e2+p2', null],
    ['p2', null],
    ['e1+', null],
    ['e1+p2+x', null],
    ['e1+../p2', null],
    ['', null],
  ])('reads the scanned code %j as the contact %j', (text, uid) => {
    expect(contactUidFromScan(text, 'e1', 'me')).toBe(uid);
  });

  it('reads each chunk of ten ids once, enough to fill the slice, and stops when all are read', () => {
    const ids = Array.from({ length: 45 }, (_, index) => `c${index}`);
    const read = new Set<string>();
    const first = nextIdsToRead(ids, read, 30);
    expect(first).toEqual(ids.slice(0, 30));
    first.forEach((id) => read.add(id));
    // The 30 ids read already fill this slice. A slice of 60 lacks 30 more, but only 15 are left
    // unread.
    expect(nextIdsToRead(ids, read, 30)).toEqual([]);
    const second = nextIdsToRead(ids, read, 60);
    expect(second).toEqual(ids.slice(30));
    second.forEach((id) => read.add(id));
    expect(nextIdsToRead(ids, read, 90)).toEqual([]);
  });
});
