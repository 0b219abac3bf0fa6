import { Injectable } from '@angular/core';
import { GetAllColorsCharts } from '../frame/store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../frame/store/interactivity/interactivity.selectors';
import type { ColorChart } from '../core/records';
import { closeWithEvent, eventPartQuery } from '../frame';
import { isFullyAnswered, type AnswerableItem } from './answered-rule';

export type { AnswerableItem } from './answered-rule';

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

  /**
   * True while a quiz or survey waits for the user's answers: a visible question other than
   * "plainText" has no result yet.
   */
  checkAccessible(item: AnswerableItem): boolean {
    return waitsForAnswers(item);
  }

  unsubscribeAll(): void {
    this.colorsCharts.close();
  }
}

/** The "answered" rule shared by the quiz list and the home tiles: not every answerable question has a result. */
export function waitsForAnswers(item: AnswerableItem): boolean {
  return !isFullyAnswered(item);
}
