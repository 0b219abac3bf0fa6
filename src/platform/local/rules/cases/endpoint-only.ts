/*
 * Expects a member to be refused both when creating an outbox document and when reading one, even
 * by its exact path.
 */
import type { RuleCase } from '../rule-case';

export const endpointOnlyCases: RuleCase[] = [
  // What only the endpoints write
  {
    who: 'member',
    op: 'create',
    path: 'outbox/m1',
    data: { to: 'x' },
    allowed: false,
    why: 'the outbox is the back end’s',
  },
  { who: 'member', op: 'get', path: 'outbox/m1', allowed: false, why: 'the outbox is the back end’s' },
];
