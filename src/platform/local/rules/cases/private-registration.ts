/*
 * Checks that a person can join a private event only in the module their account was registered
 * for, and that joining does not open the event's list of people. The fixture stores the event,
 * two attendees modules and an account whose `registration` names one of them. The cases then vary
 * the person, the module or the operation around that one accepted registration.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { eventUser } from './builders';

/** A private event open to registration, and its attendees module. */
const INVITE_ATT = 'events/invite/modules/att';

/**
 * The private event open to registration, one person already in it, and the desk attendee (of the
 * public event only) whose account the registration endpoint checked into its attendees.
 */
export function privateRegistrationFixture(): Record<string, DocumentData> {
  // Both modules have type 2, so when desk is accepted in att and refused in guests, the
  // difference lies in the `registration` of the account and not in the kind of module. The
  // identifier of "holder" is the same text as the index entry and the lower bound of the range
  // query below; keep the three equal, so that the query has somebody to find.
  return {
    'events/invite': { uid: 'invite', settings: { visibility: false, allowPublicRegister: true } },
    [INVITE_ATT]: { uid: 'att', eventId: 'invite', type: 2, options: {} },
    'events/invite/modules/guests': { uid: 'guests', eventId: 'invite', type: 2, options: {} },
    [`${INVITE_ATT}/event-users/holder`]: eventUser('invite', 'att', 'holder', { identifier: 'CLAIRE DUBOIS' }),
    'events/invite/modules-updated-settings/att': {
      uid: 'att',
      eventId: 'invite',
      moduleId: 'att',
      searchStringDatas: ['CLAIRE DUBOIS'],
    },
    'users/desk': {
      uid: 'desk',
      email: 'desk@example.com',
      type: 5,
      name: 'Desk',
      registration: { eventId: 'invite', moduleId: 'att' },
    },
  };
}

export const privateRegistrationCases: RuleCase[] = [
  // Registering: only where the back end checked the module's form for this account.
  {
    who: 'desk',
    op: 'create',
    path: `${INVITE_ATT}/event-users/desk`,
    data: eventUser('invite', 'att', 'desk'),
    allowed: true,
    why: 'a registration the back end checked, into a private event open to registration',
  },
  {
    who: 'desk',
    op: 'create',
    path: 'events/invite/modules/guests/event-users/desk',
    data: eventUser('invite', 'guests', 'desk'),
    allowed: false,
    why: 'another attendees module than the one checked',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${INVITE_ATT}/event-users/stranger`,
    data: eventUser('invite', 'att', 'stranger'),
    allowed: false,
    why: 'an account checked into another event, joining without the form’s captcha',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/pub/modules/visitors/event-users/member',
    data: eventUser('pub', 'visitors', 'member'),
    allowed: false,
    why: 'an existing account joining a freely registering event without the back end’s check',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${INVITE_ATT}/event-users/desk`,
    data: eventUser('invite', 'att', 'desk'),
    allowed: false,
    why: 'a signed-out visitor registers nobody',
  },
  {
    who: 'desk',
    op: 'update',
    path: 'users/desk',
    data: { registration: { eventId: 'invite', moduleId: 'guests' } },
    allowed: false,
    why: 'the checked registration is the back end’s to write',
  },

  // Counting the people of the private event, or reading its index: members and staff only.
  ...(
    [
      ['desk', false, 'a person registering counts the names through the endpoint, never directly'],
      ['member', false, 'a member of other events'],
      ['visitor', false, 'a signed-out visitor'],
      ['staff', true, 'staff'],
    ] as const
  ).map(([who, allowed, why]): RuleCase => ({
    who,
    op: 'list',
    path: 'group:event-users',
    eventId: 'invite',
    where: [
      ['identifier', '>=', 'CLAIRE DUBOIS'],
      ['identifier', '<=', 'CLAIRE DUBOIS\uf8ff'],
    ],
    allowed,
    why,
  })),
  { who: 'desk', op: 'list', path: `${INVITE_ATT}/event-users`, allowed: false, why: 'the module’s people' },
  {
    who: 'desk',
    op: 'get',
    path: 'events/invite/modules-updated-settings/att',
    allowed: false,
    why: 'the module’s search index of a private event',
  },
  {
    who: 'visitor',
    op: 'get',
    path: 'events/invite/modules-updated-settings/att',
    allowed: false,
    why: 'the index, signed out',
  },
];
