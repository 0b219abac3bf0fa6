/*
 * Checks that neither party of an appointment or chat can slip an address into a record the other
 * one reads. Each call of writers takes one honest write and turns it into a group of cases: the
 * member's own write, forged variants of it, and attempts by an outsider and a visitor. The forged
 * variants are built from the honest data, so the added address or field is what should cause the
 * refusal. The groups cover notices, chat messages, rooms and appointment updates, and a last case
 * tries to create an appointment directly.
 */
import type { RuleCase, Who } from '../rule-case';
import { appointmentNotice, appointmentOf, PRIV_APPT, room, visioNotice } from './builders';

// What one party of an appointment or a chat writes for the other to read carries nobody's address:
// the back end copies a party's address into an appointment only where its owner shows it.
// Not the one the fixture's appointments copy: a write must change what is stored to be refused.
const ADDRESS = 'other.private@example.com';
/**
 * The last segment must equal the uid in notified, asked_4; the appointment it concerns is
 * "asked", named in functionalityDatas.
 */
const NOTICE = 'events/priv/modules/notif/notifications/asked_4';
/**
 * The chat "pair" and the message id n1 are passed again to each visioNotice call, so path and
 * data agree.
 */
const MESSAGE = 'events/priv/modules/chat/chats/pair/chat-messages/n1';
/**
 * Gives both language keys the same string, as the wording plays no part in these cases.
 */
const text = (fr: string) => ({ fr, en: fr });

/** The record the app writes to the other party when "member" refuses the request of "other". */
const notified = {
  ...appointmentNotice('other'),
  uid: 'asked_4',
  titles: text('Rendez-vous'),
  contents: text('Votre demande a été refusée'),
  creationDate: '2026-06-01T10:00:00.000+02:00',
  datas: {},
  deliveryDate: 0,
  functionalityDatas: {
    eventId: 'priv',
    moduleId: 'appt',
    uid: 'asked',
    duration: 30,
    location: '',
    startSchedule: '2026-06-05T09:00:00+02:00',
  },
  icon: '',
  language: 'FrFR',
  minutesReminder: 0,
  notificationId: '',
  params: null,
  redirectTarget: 'event/priv/appointments/appt/details/asked',
  scheduledDate: '',
  subscriptionSettings: { setSubscription: false, moduleSubscriptionId: '', sessionId: '' },
  timezone: 'Europe/Paris',
  updatedDate: 1,
};

/**
 * The dotted key names a single field inside updateInformations instead of supplying the whole
 * block. The forged variants try both forms: 'applicant.email' reaches into the block and
 * applicant replaces it. rejectedBy names the caller, "member", which is why the registrar's
 * attempt with the same data names someone else.
 */
const refused = { status: 2, 'updateInformations.rejectedBy': 'member', updatedDate: 2 };
/**
 * Written as one whole block under 'recipient.feedback'. A forged variant adds email as a fifth
 * key inside it, so checking only the top-level keys of the write would not catch the address.
 */
const feedback = { feedback: 'Utile', commentary: '', notation: 4, recipientId: '' };

/** The honest write, the same with another's address forged in, another member's and a visitor's. */
function writers(
  what: string,
  path: string,
  op: 'create' | 'update',
  honest: Record<string, unknown>,
  forged: [string, Record<string, unknown>][],
  outsider: Record<string, unknown> = honest,
): RuleCase[] {
  // Binds the path and operation shared by the group and puts its subject before the reason,
  // giving "a refusal: as the app writes it".
  const as = (who: Who, data: Record<string, unknown>, allowed: boolean, why: string): RuleCase => ({
    who,
    op,
    path,
    data,
    allowed,
    why: `${what}: ${why}`,
  });
  // One case passes and the rest must fail, so a group has three cases more than it has forged
  // variants: the chat message, with two, yields five. Forged writes are made by the member, who
  // is allowed the honest one. The outsider's data can differ, as the registrar's chat message
  // must name the registrar as sender; with the member's data it could be refused for a false
  // sender instead of for being outside the pair.
  return [
    as('member', honest, true, 'as the app writes it'),
    ...forged.map(([why, data]) => as('member', data, false, why)),
    as('registrar', outsider, false, 'by a member outside the pair'),
    as('visitor', honest, false, 'by a signed-out visitor'),
  ];
}

/**
 * Nested blocks are spread again before the address is added, as in functionalityDatas, because
 * replacing the block outright would also drop fields such as uid and startSchedule and give the
 * refusal a second cause. The final case stands apart from writers since it has no honest
 * counterpart: a direct create is refused even though the member is a party.
 */
export const partyAddressesCases: RuleCase[] = [
  ...writers('the notice of a refusal', NOTICE, 'create', notified, [
    ['with a block of the other party’s', { ...notified, datas: { applicant: { uid: 'other', email: ADDRESS } } }],
    [
      'naming the other party’s address about the appointment',
      { ...notified, functionalityDatas: { ...notified.functionalityDatas, recipientEmail: ADDRESS } },
    ],
    ['with a field of its own', { ...notified, applicantEmail: ADDRESS }],
    ['with parameters', { ...notified, params: { email: ADDRESS } }],
  ]),
  ...writers(
    'a meeting notice in a chat for two',
    MESSAGE,
    'create',
    visioNotice('n1', 'pair'),
    [
      [
        'carrying an appointment with its parties',
        visioNotice('n1', 'pair', { appointment: appointmentOf('met', 'other', 'member', 1) }),
      ],
      [
        'a text carrying the other party’s address',
        visioNotice('n1', 'pair', {
          type: 0,
          visioUrl: '',
          appointment: { recipient: { uid: 'other', email: ADDRESS } },
        }),
      ],
    ],
    visioNotice('n1', 'pair', { sender: { uid: 'registrar', eventId: 'priv', moduleId: 'att', name: 'R' } }),
  ),
  ...writers('the room of a chat for two', 'events/priv/modules/chat/visios/mine', 'create', room(), [
    ['naming the other member’s address', room({ email: ADDRESS })],
    ['with an address among its options', room({}, { hostEmail: ADDRESS })],
  ]),
  ...writers('a refusal', `${PRIV_APPT}/appointments/asked`, 'update', refused, [
    ['writing the applicant’s address', { ...refused, 'applicant.email': ADDRESS }],
    ['writing a party block anew', { ...refused, applicant: { uid: 'other', email: ADDRESS } }],
  ]),
  ...writers(
    'the recipient’s feedback',
    `${PRIV_APPT}/appointments/met`,
    'update',
    { 'recipient.feedback': feedback, updatedDate: 2 },
    [
      ['with the applicant’s address', { 'recipient.feedback': feedback, 'applicant.email': ADDRESS, updatedDate: 2 }],
      [
        'with an address in its own block',
        { 'recipient.feedback': feedback, 'recipient.otherEmail': ADDRESS, updatedDate: 2 },
      ],
      [
        'with an address beside the feedback',
        { 'recipient.feedback': { ...feedback, email: ADDRESS }, updatedDate: 2 },
      ],
    ],
  ),
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_APPT}/appointments/forged`,
    data: appointmentOf('forged', 'member', 'other', 4),
    allowed: false,
    why: 'an appointment written past the booking endpoint, naming the other party’s address',
  },
];
