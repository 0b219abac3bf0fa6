/*
 * Checks which treasure hunts and rankings the selectors let through for a group member, another
 * attendee and a visitor. The rankings are derived from the hunts, so one list of expected uids
 * serves both in the first table; the second table adds the time before the person's record is
 * read.
 */
import { selectModuleRankings } from '../../../frame/store/rankings/rankings.selectors';
import { initialGamificationState } from './gamification.reducer';
import { signedIn } from '../../../frame/store/store-fixtures';
import type { Ranking, TreasureHunt } from '../../../core/records';
import {
  selectModuleTreasureHunts,
  selectPossibleModuleTreasureHunts,
  selectVisibleModuleTreasureHunts,
} from './gamification.selectors';

/**
 * `open` names group `g9` but is not linked, so its groups must not count; `elsewhere` differs by
 * its module and appears in no expected list.
 */
const hunts: TreasureHunt[] = [
  { uid: 'open', moduleId: 'm', visibility: true, groupsLink: { linked: false, groups: ['g9'] } },
  { uid: 'g1', moduleId: 'm', visibility: true, groupsLink: { linked: true, groups: ['g1'] } },
  { uid: 'hidden', moduleId: 'm', visibility: false, groupsLink: { linked: false, groups: [] } },
  { uid: 'elsewhere', moduleId: 'n', visibility: true, groupsLink: { linked: false, groups: [] } },
];
/**
 * No visibility is copied, so `hidden` is an ordinary ranking and stays in the expected uids.
 */
const rankings: Ranking[] = hunts.map(({ uid, moduleId, groupsLink }) => ({ uid, moduleId, groupsLink }));

it.each<[string, string[] | null, string[]]>([
  ['a member of g1', ['g1'], ['open', 'g1', 'hidden']],
  ['another attendee', ['g2'], ['open', 'hidden']],
  ['a visitor', null, ['open', 'hidden']],
])('the group link opens hunts and rankings to %s', (_case, groups, uids) => {
  const state = signedIn(
    { eventUser: groups === null ? null : { groups } },
    {
      gamification: { ...initialGamificationState, treasureHunts: { eventId: 'e', treasureHunts: hunts } },
      rankings: { eventId: 'e', rankings },
    },
  );
  expect(selectModuleTreasureHunts('m')(state).map((h) => h.uid)).toEqual(uids);
  expect(selectVisibleModuleTreasureHunts('m')(state).map((h) => h.uid)).toEqual(
    uids.filter((uid) => uid !== 'hidden'),
  );
  expect(selectModuleRankings('m')(state).map((r) => r.uid)).toEqual(uids);
});

// The last row has no person, like the visitor, yet keeps `g1`: until `known` is true a linked
// hunt is not counted out, while `hidden` is left out in all rows.
it.each<[string, boolean, string[] | null, string[]]>([
  ['a member of g1', true, ['g1'], ['open', 'g1']],
  ['another attendee', true, ['g2'], ['open']],
  ['a visitor', true, null, ['open']],
  ['a person whose record is not read yet', false, null, ['open', 'g1']],
])('the hunts a list may skip to, for %s', (_case, known, groups, uids) => {
  const state = signedIn(
    { eventUser: groups === null ? null : { groups } },
    { gamification: { ...initialGamificationState, treasureHunts: { eventId: 'e', treasureHunts: hunts } } },
  );
  const init = state.utility.init;
  const read = {
    ...state,
    utility: {
      ...state.utility,
      init: { ...init, initAllDatasEvent: { ...init.initAllDatasEvent, initEventUser: known } },
    },
  };
  expect(selectPossibleModuleTreasureHunts('m')(read).map((h) => h.uid)).toEqual(uids);
});
