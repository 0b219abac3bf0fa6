import { createSelector } from '@ngrx/store';
import type { AppState } from '../app-state';
import { rawMyEventUser } from '../auth/auth.selectors';
import { rawCurrentEvent } from '../events/events.selectors';
import { copy } from '../store-utils';
import { initialWidgetsState } from './widgets.reducer';

const selectWidgetsSlice = (state: AppState) => state.widgets ?? initialWidgetsState;

export const selectWidgetsLoadedFor = (eventId: string) =>
  createSelector(selectWidgetsSlice, (slice) => slice.eventId === eventId);

/**
 * The tiles of a widgets module. With step-by-step access a tile needs an event user with enough
 * points; with no open event or no settings nothing shows. Positions are handed out as 0.
 */
export const selectModuleWidgets = (moduleId: string) =>
  createSelector(selectWidgetsSlice, rawCurrentEvent, rawMyEventUser, (slice, event, eventUser) => {
    const settings = event?.settings;
    const widgets = settings
      ? slice.widgets.filter(
          (widget) =>
            widget.moduleId === moduleId &&
            widget.eventId === slice.eventId &&
            (!settings.allowStepByStep ||
              (!!eventUser && (eventUser.points ?? 0) >= (widget.visibleForMinPoints ?? 0))),
        )
      : [];
    return {
      init: !!slice.eventId,
      widgets: copy(widgets).map((widget) => ({ ...widget, config: { ...widget.config, left: 0, top: 0 } })),
    };
  });
