/*
 * Ties the `initSchedules` part to a loader that passes the event's id to SchedulesService.
 */
import { loaderOf, partResolver } from '../frame';
import { SchedulesService } from './schedules.service';

export const SchedulesResolver = partResolver(
  ['initSchedules'],
  loaderOf(SchedulesService, (s, eventId) => s.initDatasOfAllModules(eventId)),
);
