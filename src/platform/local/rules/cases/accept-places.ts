import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { appointmentOf } from './builders';

/** An appointments module of the private event with two rules, and a request to the member under the second. */
const TWO_RULES = 'events/priv/modules/appt2';
const ASKED = `${TWO_RULES}/appointments/asked2`;

export function acceptPlacesFixture(): Record<string, DocumentData> {
  return {
    [TWO_RULES]: {
      uid: 'appt2',
      eventId: 'priv',
      type: 29,
      options: {
        rules: [
          { uid: 'r1', localisations: ['room-a'] },
          { uid: 'r2', localisations: ['hall'] },
        ],
      },
    },
    [ASKED]: { ...appointmentOf('asked2', 'other', 'member', 4), moduleId: 'appt2', sourceRuleId: 'r2' },
  };
}

const accept = (who: string, location: string) => ({ status: 1, 'updateInformations.acceptedBy': who, location });

export const acceptPlacesCases: RuleCase[] = [
  // An accept is the accept endpoint's alone, which checks the place and counts the cap: written
  // straight to the database, even the recipient's own at a place the rule offers is refused.
  ...(
    [
      ['member', 'hall', { ruleIndex: 1 }, false, 'the recipient accepts at the place the rule offers, straight'],
      ['member', 'none', { ruleIndex: 1 }, false, 'the recipient accepts at no place, straight'],
      ['member', 'room-z', { ruleIndex: 1 }, false, 'a place no rule offers'],
      ['member', 'room-a', { ruleIndex: 0 }, false, 'the place of another rule, named by its place in the list'],
      ['member', 'room-a', { ruleIndex: 1 }, false, 'the place of another rule'],
      ['member', 'hall', { ruleIndex: 2 }, false, 'a rule past the end of the list'],
      ['member', 'hall', { ruleIndex: '1' }, false, 'a rule’s place that is no number'],
      ['member', 'hall', {}, false, 'an accept that names no rule'],
      ['registrar', 'hall', { ruleIndex: 1 }, false, 'another member of the event, no party'],
      ['stranger', 'hall', { ruleIndex: 1 }, false, 'a stranger to the event'],
      ['visitor', 'hall', { ruleIndex: 1 }, false, 'a signed-out visitor'],
    ] as const
  ).map(([who, location, extra, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: ASKED,
    data: { ...accept(who === 'visitor' ? 'member' : who, location), ...extra, updatedDate: 2 },
    allowed,
    why,
  })),
];
