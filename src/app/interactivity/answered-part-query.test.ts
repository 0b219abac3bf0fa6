/*
 * Checks that items pass withKnownAnswers only in states where the person's own answers are in. A
 * stub store runs the real reducer and selectors over chosen action lists, so no database or
 * service takes part.
 */
import type { Action, Store } from '@ngrx/store';
import { firstValueFrom, of, toArray } from 'rxjs';
import type { AppState } from '../frame/store/app-state';
import {
  GetAllQuizsResults,
  GetAllSurveysResults,
  QuizsResultsFailed,
  QuizsResultsPending,
  SurveysResultsFailed,
  SurveysResultsPending,
} from '../frame/store/interactivity/interactivity.actions';
import { initialInteractivityState, interactivityReducer } from '../frame/store/interactivity/interactivity.reducer';
import { selectQuizsAnswersIn, selectSurveysAnswersIn } from '../frame/store/interactivity/interactivity.selectors';
import { signedIn } from '../frame/store/store-fixtures';
import { withKnownAnswers } from './answered-part-query';

/**
 * Replays the full list from the initial state, so a later step has to repeat the earlier actions:
 * `[pending, stored]`, not `[stored]`.
 */
const after = (actions: Action[]) =>
  signedIn({}, { interactivity: actions.reduce(interactivityReducer, initialInteractivityState) });

/** A store whose state goes through the given steps, one emission each. */
const stepping = (steps: Action[][]) =>
  ({
    // The stream completes after the last step, which is what lets toArray deliver its list.
    select: <T>(selector: (state: AppState) => T) => of(...steps.map((actions) => selector(after(actions)))),
  }) as unknown as Store<AppState>;

describe('withKnownAnswers', () => {
  // What the quiz and survey lists and pages take: nothing while the answers are out, so they keep their loader.
  it.each([
    ['quizzes', selectQuizsAnswersIn, QuizsResultsPending(), GetAllQuizsResults({ payload: [] }), QuizsResultsFailed()],
    [
      'surveys',
      selectSurveysAnswersIn,
      SurveysResultsPending(),
      GetAllSurveysResults({ payload: [] }),
      SurveysResultsFailed(),
    ],
  ])('passes the %s only once the person’s own answers are in', async (_part, answersIn, pending, stored, failed) => {
    const shown = (steps: Action[][]) =>
      firstValueFrom(withKnownAnswers(stepping(steps), of(['items']), answersIn).pipe(toArray()));
    // The pending state is filtered out, so the items come once, with the second state.
    expect(await shown([[pending], [pending, stored]])).toEqual([['items']]);
    // A failed read leaves the answers unknown, so the stream ends without a value.
    expect(await shown([[pending], [pending, failed]])).toEqual([]);
  });
});
