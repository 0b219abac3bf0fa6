import { describe, expect, it } from 'vitest';
import { eventPageRoutes } from '../routing/event.routes';
import { matchingRoute } from './entry-preload';

describe('matchingRoute', () => {
  it.each([
    [['schedule', 'm1'], 'schedules'],
    [['schedule', 'm1', 'session', 's1'], 'session'],
    [['appointments', 'm1'], 'appointmentsList'],
    [['appointments', 'm1', 'details', 'a1'], 'appointmentDetails'],
    [['favorites', 'm1', 'folder', 'schedules', 'f1'], 'scheduleFavorites'],
  ])('finds the screen of %j', (segments, key) => {
    expect(matchingRoute(eventPageRoutes, segments)?.data?.['registryKey']).toBe(key);
  });

  it.each([[['schedule']], [['nowhere', 'm1']], [['schedule', 'm1', 'session']]])('finds none for %j', (segments) => {
    expect(matchingRoute(eventPageRoutes, segments)).toBeNull();
  });
});
