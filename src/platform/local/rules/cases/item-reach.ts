import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { eventUser, PUB_SURVEYS, surveyAnswer } from './builders';

/** A survey of the public event open to the buyers only, and an attendees module where the member is one. */
const BUYERS_ONLY = `${PUB_SURVEYS}/buyers-only`;
const BUYERS = 'events/pub/modules/buyers';

export function itemReachFixture(): Record<string, DocumentData> {
  return {
    [BUYERS_ONLY]: {
      uid: 'buyers-only',
      eventId: 'pub',
      moduleId: 'sm',
      visibility: true,
      changeAnswers: true,
      groupsLink: { linked: true, groups: ['g-buyers'] },
    },
    [BUYERS]: { uid: 'buyers', eventId: 'pub', type: 2, options: {} },
    [`${BUYERS}/event-users/member`]: eventUser('pub', 'buyers', 'member', { groups: ['g-buyers'] }),
    [`${BUYERS}/event-users/stranger`]: eventUser('pub', 'buyers', 'stranger', { groups: ['g-sellers'] }),
  };
}

export const itemReachCases: RuleCase[] = [
  // A survey open to some groups takes the answers of their members, as the writer's own event user holds them.
  ...(
    [
      ['member', 'buyers', true, 'a buyer answers the buyers’ survey'],
      ['member', 'att', false, 'the same person, naming a module where they are in no such group'],
      ['member', null, false, 'an answer that names no module of its writer'],
      ['member', 'nowhere', false, 'an answer naming a module the writer has no record in'],
      ['stranger', 'buyers', false, 'a fellow attendee of another group'],
      ['visitor', 'buyers', false, 'a signed-out visitor'],
    ] as const
  ).map(([who, userModuleId, allowed, why]): RuleCase => {
    const userId = who === 'visitor' ? 'member' : who;
    return {
      who,
      op: 'create',
      path: `${BUYERS_ONLY}/survey-results/${userId}_q1`,
      data: surveyAnswer('buyers-only', userId, 'q1', userModuleId ? { userModuleId } : {}),
      allowed,
      why,
    };
  }),
  {
    who: 'registrar',
    op: 'create',
    path: `${PUB_SURVEYS}/kept/survey-results/registrar_q1`,
    data: surveyAnswer('kept', 'registrar', 'q1'),
    allowed: true,
    why: 'a survey open to everyone asks for no group',
  },
];
