/*
 * Declares one query over the color-charts collection and lets callers open and close it for an
 * event. The query gets a loaded-state selector keyed by event uid and an action that carries the
 * records together with that uid; ColorsChartsResolver waits for the initColorsCharts flag named
 * as its part.
 */
import { Injectable } from '@angular/core';
import { GetAllColorsCharts } from '../../store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../../store/interactivity/interactivity.selectors';
import type { ColorChart } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';

/** The event's colour charts of the interactive screens. */
@Injectable({ providedIn: 'root' })
export class InteractivityService {
  private readonly colorsCharts = eventPartQuery<ColorChart>({
    owner: 'InteractivityService',
    method: 'getColorCharts',
    collection: 'color-charts',
    loadedFor: (uid) => selectInteractivityLoadedFor({ key: 'colorsCharts', uid }),
    store: (payload, eventId) => GetAllColorsCharts({ payload, eventId }),
    part: 'initColorsCharts',
  });

  constructor() {
    closeWithEvent('InteractivityService', this);
  }

  getColorCharts(eventId: string): void {
    this.colorsCharts.load(eventId);
  }

  unsubscribeAll(): void {
    this.colorsCharts.close();
  }
}
