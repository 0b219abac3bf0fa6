/*
 * Checks that a chart whose renderer loads late starts from the newest results. The test holds the
 * renderer back with a promise it resolves itself, sends two lists through a subject, and only
 * then lets the fake chart be built.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { QuizQuestion, QuizResult } from '../../core/records';
import { QuizsService } from '../quizs.service';
import { CHART_RENDERER, type ChartRenderer, QuizResultComponent } from './quiz-result.component';

const question: QuizQuestion = {
  uid: 'q1',
  type: 'oneSelect',
  visibility: true,
  answers: [
    { uid: 'a', answer: { FrFR: 'A' } },
    { uid: 'b', answer: { FrFR: 'B' } },
  ],
} as never;
/**
 * The cast allows a result with just the fields that counting needs.
 */
const pick = (answerId: string) => ({ questionId: 'q1', oneSelect: { answerId } }) as QuizResult;

describe('the quiz result chart', () => {
  it('is built from the latest results list when lists came while its renderer loaded', async () => {
    const built: number[][] = [];
    class FakeChart {
      data: { datasets: { data: number[] }[] };
      constructor(_canvas: HTMLCanvasElement, config: { data: { datasets: { data: number[] }[] } }) {
        this.data = config.data;
        // Copies the data at construction, so a later change to the chart cannot alter what was
        // recorded.
        built.push([...config.data.datasets[0].data]);
      }
      update(): void {
        return undefined;
      }
      destroy(): void {
        return undefined;
      }
    }
    let loaded: (renderer: ChartRenderer) => void = () => undefined;
    const renderer = new Promise<ChartRenderer>((resolve) => (loaded = resolve));
    const results = new Subject<QuizResult[]>();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: QuizsService, useValue: { getResultsOfQuestion: () => results } },
        { provide: CHART_RENDERER, useValue: () => renderer },
      ],
    });
    const fixture = TestBed.createComponent(QuizResultComponent);
    fixture.componentRef.setInput('event', { uid: 'e1', language: 'FrFR' });
    fixture.componentRef.setInput('module', { uid: 'm1' });
    fixture.componentRef.setInput('quiz', { uid: 'z1' });
    fixture.componentRef.setInput('question', question);
    // The component must have subscribed before the lists are sent, since a Subject does not
    // replay values.
    await fixture.whenStable();

    results.next([pick('a')]);
    results.next([pick('a'), pick('b'), pick('b'), pick('b')]);
    loaded(FakeChart as unknown as ChartRenderer);
    // Building happens after an awaited promise, so the test has to wait for it.
    await expect.poll(() => built.length).toBe(1);
    // One of four and three of four; the first list alone would have given 100 and 0.
    expect(built[0]).toEqual([25, 75]);
  });
});
