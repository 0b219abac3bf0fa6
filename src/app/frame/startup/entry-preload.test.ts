/*
 * Resolves lists of address segments, with the event part already cut off, against the real event
 * route table and checks the registry key of the route found. An address that names no screen must
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { eventPageRoutes } from '../routing/event.routes';
import { screenRouteAt } from '../routing/screen-match';

describe('the screen route of an address below the event', () => {
  it.each([
    [['schedule', 'm1'], 'schedules'],
    [['schedule', 'm1', 'session', 's1'], 'session'],
    [['appointments', 'm1'], 'appointmentsList'],
    [['appointments', 'm1', 'details', 'a1'], 'appointmentDetails'],
    [['favorites', 'm1', 'folder', 'schedules', 'f1'], 'scheduleFavorites'],
    [['gamification'], 'gamification'],
  ])('is found for %j, its feature’s routes downloaded on the way', async (segments, key) => {
    expect((await screenRouteAt(eventPageRoutes, segments))?.data?.['registryKey']).toBe(key);
  });

  // An address that stops short of a full screen path, such as a session path without its session
  // id, is refused just like an unknown first segment.
  it.each([[['schedule']], [['nowhere', 'm1']], [['schedule', 'm1', 'session']]])(
    'is none for %j',
    async (segments) => {
      expect(await screenRouteAt(eventPageRoutes, segments)).toBeNull();
    },
  );
});
