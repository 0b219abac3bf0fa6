import type { RuleCase } from '../rule-case';
import { PUB_ATT } from './builders';

export const usageCases: RuleCase[] = [
  // Anonymous usage and devices
  {
    who: 'visitor',
    op: 'create',
    path: 'anonymous-analytics/pub/analytics-tracking/r1',
    data: { uid: 'r1', eventId: 'pub' },
    allowed: true,
    why: 'a visitor of a public event',
  },
  {
    who: 'visitor',
    op: 'create',
    path: 'anonymous-analytics/priv/analytics-tracking/r1',
    data: { uid: 'r1', eventId: 'priv' },
    allowed: false,
    why: 'a private event',
  },
  {
    who: 'visitor',
    op: 'get',
    path: 'anonymous-analytics/pub/analytics-tracking/r1',
    allowed: false,
    why: 'usage records are not read back',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${PUB_ATT}/public-event-devices/d1`,
    data: { uid: 'd1', eventId: 'pub', moduleId: 'att', userId: 'push', creationDate: 1 },
    allowed: true,
    why: 'push devices of a public event',
  },
  {
    who: 'visitor',
    op: 'list',
    path: 'group:public-event-devices',
    eventId: 'pub',
    allowed: true,
    why: 'a discussion group’s pushes reach the public event’s devices',
  },
  {
    who: 'stranger',
    op: 'list',
    path: 'group:public-event-devices',
    eventId: 'priv',
    allowed: false,
    why: 'the devices of a private event',
  },
  {
    who: 'visitor',
    op: 'update',
    path: `${PUB_ATT}/public-event-devices/d0`,
    data: { userId: 'other' },
    allowed: false,
    why: 'a stored device is never changed',
  },
  {
    who: 'member',
    op: 'list',
    path: 'group:notifications',
    eventId: 'priv',
    allowed: true,
    why: 'the event’s notifications, for the bell and the modal',
  },
  {
    who: 'stranger',
    op: 'list',
    path: 'group:notifications',
    eventId: 'priv',
    allowed: false,
    why: 'a private event’s notifications',
  },
];
