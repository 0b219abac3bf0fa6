import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { appointmentOf } from './builders';

/**
 * An appointments module of the private event whose rule lets a recipient accept one meeting; the
 * member already accepted one and has another request waiting.
 */
const ONE_EACH = 'events/priv/modules/appt-one';
const WAITING = `${ONE_EACH}/appointments/waiting`;

export function acceptCapsFixture(): Record<string, DocumentData> {
  const inModule = { moduleId: 'appt-one', sourceRuleId: 'r1' };
  return {
    [ONE_EACH]: {
      uid: 'appt-one',
      eventId: 'priv',
      type: 29,
      options: { rules: [{ uid: 'r1', localisations: ['hall'], maximumAppointmentsByUserForRecipients: 1 }] },
    },
    [`${ONE_EACH}/appointments/kept`]: { ...appointmentOf('kept', 'registrar', 'member', 1), ...inModule },
    [WAITING]: { ...appointmentOf('waiting', 'other', 'member', 4), ...inModule },
  };
}

const step = (status: number, field: string, who: string, extra: DocumentData = {}): DocumentData => ({
  status,
  [`updateInformations.${field}`]: who,
  ...extra,
  updatedDate: 2,
});

export const acceptCapsCases: RuleCase[] = [
  // The cap on a recipient's accepted meetings is counted by the accept endpoint: no accept is
  // written straight, whoever asks; refusing and cancelling stay the parties' own writes.
  ...(
    [
      [
        'member',
        step(1, 'acceptedBy', 'member', { location: 'hall', ruleIndex: 0 }),
        false,
        'the recipient accepts past the cap',
      ],
      ['member', step(1, 'acceptedBy', 'member', { location: 'none' }), false, 'the recipient accepts, naming no rule'],
      [
        'registrar',
        step(1, 'acceptedBy', 'registrar', { location: 'hall', ruleIndex: 0 }),
        false,
        'another member, no party',
      ],
      [
        'stranger',
        step(1, 'acceptedBy', 'stranger', { location: 'hall', ruleIndex: 0 }),
        false,
        'a stranger to the event',
      ],
      ['visitor', step(1, 'acceptedBy', 'member', { location: 'hall', ruleIndex: 0 }), false, 'a signed-out visitor'],
      ['member', step(2, 'rejectedBy', 'member'), true, 'the recipient refuses the request'],
      ['registrar', step(2, 'rejectedBy', 'registrar'), false, 'another member refuses it'],
      ['member', step(3, 'cancelledBy', 'member'), true, 'the recipient cancels the request'],
      ['visitor', step(3, 'cancelledBy', 'member'), false, 'a signed-out visitor cancels it'],
    ] as const
  ).map(([who, data, allowed, why]): RuleCase => ({ who, op: 'update', path: WAITING, data, allowed, why })),
];
