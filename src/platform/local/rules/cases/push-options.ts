/*
 * Builds the rows that test what may be written under an event user's `options` and into a push
 * device's claim, along with one claim to be stored beforehand. Short tuples hold what varies; a
 * map turns them into full cases, the first group as updates of a record, the second as creates of
 * one device document. A dotted key such as `options.chatsNotifs.c9` names a single nested field,
 * while `options.feedNewsNotifs` hands over a whole map, and both forms have to be judged.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import { memberProfile, PRIV_ATT } from './builders';

// The push settings a person writes into their own event user's `options`, and a device's claim.
// "clientAdmin" has a record of the private event stored with options of the app's past.
const PAST = `${PRIV_ATT}/event-users/admin`;
/**
 * 20,000 characters, put where a switch, a date or a short text belongs, so that a check of kind
 * or size has something plainly wrong to refuse. Staff write the same text to `options.tracker`
 * and pass, so there the member's refusal rests on who writes.
 */
const LONG = 'x'.repeat(20_000);

/**
 * Stores a device already claimed by `admin`, the id that PAST ends in. The row that writes userId
 * 'push-admin' into that person's options names this same device, so the two ids have to change
 * together.
 */
export function pushOptionsFixture(): Record<string, DocumentData> {
  return {
    'push-devices/push-admin': { pushId: 'push-admin', uid: 'admin', creationDate: 1 },
  };
}

/**
 * Keys run from chat0 to chat500, 501 in all, each with a proper `false`, so the number of
 * switches is the one thing wrong with the row that sends them.
 */
const manySwitches = Object.fromEntries(Array.from({ length: 501 }, (_, index) => [`chat${index}`, false]));

/**
 * In order: who writes, the path, the data, whether it must pass, and the text for `why`. The op
 * is left out because the map sets 'update' for all of these rows.
 */
type Row = readonly [Who, string, DocumentData, boolean, string];

/**
 * The PAST rows are weighed against what is stored: writing a name or one more chat switch leaves
 * the old options alone and passes, while writing `options.pushSound` alters one and is refused.
 * The claim rows share the path push-devices/new-3 and the pushId 'new-3'; the member's two differ
 * in creationDate alone, LONG against 1, so the date decides the outcome.
 */
export const pushOptionsCases: RuleCase[] = [
  ...(
    [
      ['member', memberProfile, { 'options.chatsNotifs.c9': true }, true, 'turns a chat’s pushes back on'],
      [
        'member',
        memberProfile,
        { 'options.feedNewsNotifs': { feed: false, news: true } },
        true,
        'silences a news feed, the header writing the whole map',
      ],
      ['member', memberProfile, { 'options.notifOneSignalConfig': {} }, true, 'a person without a push id'],
      ['member', memberProfile, { 'options.chatsNotifs.c9': 'off' }, false, 'a switch that is neither yes nor no'],
      ['member', memberProfile, { 'options.chatsNotifs.c9': { on: LONG } }, false, 'a switch holding a map'],
      ['member', memberProfile, { 'options.chatsNotifs': manySwitches }, false, 'more switches than any person sets'],
      ['member', memberProfile, { [`options.chatsNotifs.${'c'.repeat(70_000)}`]: false }, false, 'an oversize chat id'],
      [
        'member',
        memberProfile,
        { 'options.notifOneSignalConfig': { userId: 'push-member', note: LONG } },
        false,
        'a field of the person’s own beside the push id',
      ],
      ['member', memberProfile, { 'options.notifOneSignalConfig': { userId: 42 } }, false, 'a push id that is no text'],
      [
        'member',
        memberProfile,
        { 'options.notifOneSignalConfig': 'push-member' },
        false,
        'a push setting that is no map',
      ],
      ['member', memberProfile, { 'options.tracker': LONG }, false, 'an option of the person’s own'],
      [
        'registrar',
        memberProfile,
        { 'options.chatsNotifs.c9': false },
        false,
        'another member silences a chat for them',
      ],
      ['visitor', memberProfile, { 'options.chatsNotifs.c9': false }, false, 'a signed-out visitor silences a chat'],
      ['staff', memberProfile, { 'options.tracker': LONG }, true, 'staff write any option'],
      ['clientAdmin', PAST, { name: 'Registrar' }, true, 'options of the app’s past stay as stored'],
      [
        'clientAdmin',
        PAST,
        { 'options.notifOneSignalConfig': { userId: 'push-admin' } },
        true,
        'the push id replaces a stored setting that held a field of its own',
      ],
      [
        'clientAdmin',
        PAST,
        { 'options.chatsNotifs.c2': false },
        true,
        'silences one more chat beside a stored option of the past',
      ],
      ['clientAdmin', PAST, { 'options.pushSound': LONG }, false, 'a stored option of the past changed'],
    ] as Row[]
  ).map(([who, path, data, allowed, why]): RuleCase => ({ who, op: 'update', path, data, allowed, why })),
  ...(
    [
      ['member', { pushId: 'new-3', uid: 'member', creationDate: LONG }, false, 'a claim dated with a long text'],
      [
        'visitor',
        { pushId: 'new-3', uid: null, creationDate: { at: LONG } },
        false,
        'a visitor’s claim dated with a map',
      ],
      ['member', { pushId: 'new-3', uid: 'member', creationDate: 1 }, true, 'a claim dated as the app dates it'],
    ] as const
  ).map(([who, data, allowed, why]): RuleCase => ({
    who: who as Who,
    op: 'create',
    path: 'push-devices/new-3',
    data: { ...data },
    allowed,
    why,
  })),
];
