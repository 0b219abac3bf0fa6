/*
 * Pins the list orders and the count of codes left to find, on small hand-made hunts and codes.
 */
import type { TreasureHunt } from '../core/records';
import { remainingCodes, sortTreasureHunts } from './treasure-hunt-rules';

const hunt = (uid: string, fr: string, en: string, order: number, creationDate: string): TreasureHunt =>
  ({ uid, name: { FrFR: fr, EnUS: en }, order, creationDate, moduleId: 'm', visibility: true }) as TreasureHunt;

describe('treasure-hunt rules', () => {
  // The English names would sort "asc" as c, a, b, so the expected a, c, b also shows that the
  // language argument is used. By `order` and by creation date the hunts line up alike: c, b, a.
  const hunts = [
    hunt('b', 'beta', 'Zulu', 2, '2026-01-02T10:00:00+01:00'),
    hunt('a', 'Alpha', 'Yankee', 3, '2026-01-03T10:00:00+01:00'),
    hunt('c', 'alpha', 'Xray', 1, '2026-01-01T10:00:00+01:00'),
  ];

  it.each([
    ['asc', ['a', 'c', 'b']],
    ['desc', ['b', 'c', 'a']],
    ['recent', ['a', 'b', 'c']],
    ['oldest', ['c', 'b', 'a']],
    [undefined, ['c', 'b', 'a']],
    ['whatever', ['c', 'b', 'a']],
  ])('orders the list by %s', (order, uids) => {
    // Names compare in the event's language by character codes: "Alpha" before "alpha" before "beta".
    expect(sortTreasureHunts(hunts, order, 'FrFR').map((item) => item.uid)).toEqual(uids);
  });

  const codes = [
    { uid: 'c1', treasureHuntId: 'h' },
    { uid: 'c2', treasureHuntId: 'h' },
  ];

  it('counts the current codes not scanned yet, never below 0', () => {
    expect(remainingCodes(codes, [{ treasureHuntQrcodeId: 'c1' }])).toBe(1);
    // Four scans against two current codes: subtracting would give 2 - 4 = -2, while looking for
    // unscanned codes gives 0.
    const removed = ['c1', 'c2', 'gone1', 'gone2'].map((treasureHuntQrcodeId) => ({ treasureHuntQrcodeId }));
    expect(remainingCodes(codes, removed)).toBe(0);
  });
});
