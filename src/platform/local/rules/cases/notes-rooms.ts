import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import { note, PRIV_APPT } from './builders';

const PRIV_NOTES = 'events/priv/modules/notes/notes';
const PUB_NOTES = 'events/pub/modules/notes/notes';
const MET_ROOM = 'https://rooms.example/met';

/** A note written by `who` into the notes of `eventId`, under its own uid. */
const ownNote = (who: Who, eventId: string): DocumentData => note('fresh', who, { eventId });

export const notesRoomsCases: RuleCase[] = [
  // Notes are private, but they are still stored in an event: only its readers store any there.
  ...(
    [
      ['visitor', 'pub', false, 'signed out, in a public event'],
      ['stranger', 'priv', false, 'a private event he is not in'],
      ['stranger', 'pub', true, 'the public event he reads'],
      ['member', 'priv', true, 'his own event'],
      ['staff', 'priv', true, 'staff, in any event'],
    ] as const
  ).map(([who, eventId, allowed, why]): RuleCase => ({
    who,
    op: 'create',
    path: `${eventId === 'priv' ? PRIV_NOTES : PUB_NOTES}/fresh`,
    data: ownNote(who, eventId),
    allowed,
    why: `a note of one's own: ${why}`,
  })),

  // The room address on an appointment is the one its room record holds, once it is accepted.
  ...(
    [
      ['member', 'met', MET_ROOM, true, 'a party stores the room of the accepted appointment'],
      ['member', 'met', 'https://elsewhere.example/trap', false, 'a party points the other to another page'],
      ['member', 'met', 'javascript:alert(1)', false, 'a party stores a script address'],
      ['member', 'asked', MET_ROOM, false, 'a room on an appointment still pending'],
      ['registrar', 'met', MET_ROOM, false, 'a member of the event who is no party'],
      ['stranger', 'met', MET_ROOM, false, 'a stranger to the event'],
      ['visitor', 'met', MET_ROOM, false, 'signed out'],
    ] as const
  ).map(([who, appointment, urlVisio, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: `${PRIV_APPT}/appointments/${appointment}`,
    data: { urlVisio },
    allowed,
    why,
  })),
];
