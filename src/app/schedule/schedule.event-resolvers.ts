import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { loaderOf, mergedParams, param, partResolver } from '../frame';
import { ScheduleCardPersons } from './schedule-card-persons';
import { SchedulesService } from './schedules.service';

const sessionsResolver = partResolver(
  ['initSchedules'],
  loaderOf(SchedulesService, (s, eventId) => s.initDatasOfAllModules(eventId)),
);

/** The sessions of every schedule module, and on a schedule's address the persons its cards name beside them. */
export const SchedulesResolver: ResolveFn<true> = (route, state) => {
  const params = mergedParams(state);
  inject(ScheduleCardPersons).listAhead(param(params, 'eventId'), param(params, 'moduleId'));
  return sessionsResolver(route, state);
};
