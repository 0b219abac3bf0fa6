/*
 * Builds a resolver from the `initSchedules` part and a loader that hands the event id to
 * `initDatasOfAllModules`, then exposes it under `schedules`.
 */
import type { FeatureRouting } from '../frame';
import { loaderOf, partResolver } from '../frame';
import { SchedulesService } from './schedules.service';

export const SchedulesResolver = partResolver(
  ['initSchedules'],
  loaderOf(SchedulesService, (s, eventId) => s.initDatasOfAllModules(eventId)),
);

/** The schedule's resolver, loaded with the event page. */
export const scheduleRouting = {
  eventResolvers: { schedules: SchedulesResolver },
} satisfies FeatureRouting;
