import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { Store } from '@ngrx/store';
import { map } from 'rxjs';
import type { AppState } from '../../frame/store/app-state';
import { mergedParams, moduleOnceIn, param } from '../../frame';
import { personListPath } from './profile-rules';

/**
 * "profile/<moduleId>" shows nothing itself: it sends on to the list of the person's module, which the
 * address of a profile does not name. Once the modules are in, or their wait is over.
 */
export const PersonListGuard: CanActivateFn = (_route, state) => {
  const store = inject<Store<AppState>>(Store);
  const router = inject(Router);
  const merged = mergedParams(state);
  const eventId = param(merged, 'eventId');
  const moduleId = param(merged, 'moduleId');
  return moduleOnceIn(store, moduleId).pipe(map((module) => router.parseUrl(personListPath(eventId, module))));
};
