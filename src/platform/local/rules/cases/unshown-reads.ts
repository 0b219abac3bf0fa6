import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';

// What no screen shows the caller, read straight from the database: a signed-out visitor, a
// stranger (of the public event only), a member of both events and staff.

const PUB_COUNTER = 'events/pub/counters/event-users-firstaccess';
const PRIV_COUNTER = 'events/priv/counters/event-users-firstaccess';

export function unshownReadsFixture(): Record<string, DocumentData> {
  return {
    [PUB_COUNTER]: {
      count: 2,
      clientId: 'poor',
      type: 'onEvent',
      lastEventUser: { uid: 'member', moduleId: 'att' },
    },
  };
}

const reads = (rows: readonly (readonly [RuleCase['who'], 'get' | 'list', string, boolean, string])[]): RuleCase[] =>
  rows.map(([who, op, path, allowed, why]) => ({ who, op, path, allowed, why }));

export const unshownReadsCases: RuleCase[] = reads([
  // First-access counters: what the event's client is billed for, and who opened the event last.
  ['visitor', 'get', PUB_COUNTER, false, 'a public event’s billed count, signed out'],
  ['stranger', 'get', PUB_COUNTER, false, 'a public event’s billed count, by one of its people'],
  ['member', 'get', PRIV_COUNTER, false, 'a private event’s billed count, by one of its members'],
  ['member', 'list', 'events/priv/counters', false, 'every count of the event'],
  ['staff', 'get', PRIV_COUNTER, true, 'staff read the counts'],
  // What every reader of the event reads beside them stays open.
  ['visitor', 'get', 'events/priv/custom-fields/cf1', true, 'the fields the registration form shows'],
  ['member', 'get', 'events/priv/modules-updated-settings/att', true, 'the module’s search index'],
]);
