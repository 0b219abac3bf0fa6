/*
 * Seeds a question board and a word cloud limited to one group, then lists who may post a question
 * and who may still read older entries. A question names the module in which its writer's record
 * is to be looked up, and the group is expected to be found on that record. The buyers' records
 * themselves are not seeded here, so these cases depend on another fixture being loaded as well.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { postedQuestion, PUB_CLOUDS, PUB_Q } from './builders';

/** A question board and a word cloud of the public event open to the buyers only (see item-reach's buyers module). */
export const BUYERS_BOARD = `${PUB_Q}/buyers-board`;
export const BUYERS_CLOUD = `${PUB_CLOUDS}/buyers-cloud`;
/**
 * Shared by the board and the cloud, so a change of group here moves both.
 */
const BUYERS_ONLY = { linked: true, groups: ['g-buyers'] };

export function boardCloudGroupsFixture(): Record<string, DocumentData> {
  // Neither seeded entry has a userModuleId, and both belong to "other"; the two read cases at the
  // end show that a buyer can still open them.
  return {
    [BUYERS_BOARD]: {
      uid: 'buyers-board',
      eventId: 'pub',
      moduleId: 'qm',
      visibility: true,
      moderate: false,
      anonymous: false,
      groupsLink: BUYERS_ONLY,
    },
    // Stored before writes named their writer's module.
    [`${BUYERS_BOARD}/ask-questions-results/bq1`]: postedQuestion('buyers-board', 'bq1', { userId: 'other' }),
    [BUYERS_CLOUD]: {
      uid: 'buyers-cloud',
      eventId: 'pub',
      moduleId: 'wm',
      visibility: true,
      type: 0,
      options: {},
      groupsLink: BUYERS_ONLY,
    },
    [`${BUYERS_CLOUD}/word-clouds-words/old`]: { uid: 'old', eventId: 'pub', moduleId: 'wm', userId: 'other' },
  };
}

/**
 * A null module leaves the userModuleId key out of the question altogether, while 'nowhere' sends
 * one that leads to no record; both must be refused. The member's rows differ in that module
 * alone, so 'buyers' against 'att' shows that membership counts per module and not per person. Two
 * rows send userId 'member' from another caller, to show that naming a buyer is not enough.
 */
export const boardCloudGroupsCases: RuleCase[] = [
  // A board open to some groups takes the questions of their members, as the writer's own event user holds them.
  ...(
    [
      ['member', 'member', 'buyers', true, 'a buyer asks on the buyers’ board'],
      ['member', 'member', 'att', false, 'the same person, naming a module where they are in no such group'],
      ['member', 'member', null, false, 'a question that names no module of its writer'],
      ['member', 'member', 'nowhere', false, 'a question naming a module the writer has no record in'],
      ['stranger', 'stranger', 'buyers', false, 'a fellow attendee of another group'],
      ['registrar', 'registrar', 'buyers', false, 'another member of the event, with no record among the buyers'],
      ['stranger', 'member', 'buyers', false, 'a fellow attendee posting under a buyer’s name'],
      ['visitor', 'member', 'buyers', false, 'a signed-out visitor'],
    ] as const
  ).map(([who, userId, userModuleId, allowed, why]): RuleCase => ({
    who,
    op: 'create',
    path: `${BUYERS_BOARD}/ask-questions-results/new-${who}`,
    data: postedQuestion('buyers-board', `new-${who}`, { userId, ...(userModuleId ? { userModuleId } : {}) }),
    allowed,
    why,
  })),
  {
    who: 'member',
    op: 'get',
    path: `${BUYERS_BOARD}/ask-questions-results/bq1`,
    allowed: true,
    why: 'a question stored before questions named a module stays readable',
  },
  {
    who: 'member',
    op: 'get',
    path: `${BUYERS_CLOUD}/word-clouds-words/old`,
    allowed: true,
    why: 'a word stored before words named a module stays readable',
  },
];
