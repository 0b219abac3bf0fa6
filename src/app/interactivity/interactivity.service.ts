import { Injectable } from '@angular/core';
import { GetAllColorsCharts } from '../frame/store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../frame/store/interactivity/interactivity.selectors';
import type { ColorChart } from '../frame/store/store-records';
import { closeWithEvent, eventPartQuery } from '../frame/routing/part-loaders/event-part-query';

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
   * True while a quiz or survey waits for the user's answers: no results, or fewer or more than
   * its questions that take an answer ("plainText" ones take none).
   */
  checkAccessible(item: AnswerableItem): boolean {
    return waitsForAnswers(item);
  }

  unsubscribeAll(): void {
    this.colorsCharts.close();
  }
}

/** A quiz or survey with the user's results attached. */
export interface AnswerableItem {
  questions?: { type?: string }[];
  eventUserResults?: unknown[] | null;
}

/** The "answered" rule shared by the quiz list and the home tiles. */
export function waitsForAnswers(item: AnswerableItem): boolean {
  const results = item.eventUserResults;
  if (!results || results.length === 0) return true;
  const answerable = (item.questions ?? []).filter((question) => question.type !== 'plainText').length;
  return results.length !== answerable;
}
