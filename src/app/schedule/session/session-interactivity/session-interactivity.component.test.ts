/*
 * Runs the interactivity column against the app's store and checks which of loader, error and
 * panel it renders while answers are pending, complete, failed or overdue. setUp replaces the two
 * reading services and the panel with doubles, and fills the store before the component is
 * created. The tests then dispatch results themselves and call shown after each step to render and
 * see what is on the page.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, type Action } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { READ_WAIT_MS } from '../../../core/helpers/queries/bounded-wait';
import { COMPONENT_LOOKUP } from '../../../core/ports/component-lookup';
import { testQuiz } from '../../../frame/store/store-fixtures';
import { provideEventFeatureStore, provideRootStore } from '../../../frame/store';
import { GetMyEventUser } from '../../../frame/store/auth/auth.actions';
import {
  GetAllQuizs,
  GetAllQuizsResults,
  GetAllSurveysResults,
  QuizsResultsFailed,
  QuizsResultsPending,
} from '../../../frame/store/interactivity/interactivity.actions';
import { QuizsService, SurveysService } from '../../../interactivity';
import { SessionInteractivityComponent } from './session-interactivity.component';

/**
 * Declares the three inputs that the column hands to its outlet, and renders a test id by which
 * shown finds it.
 */
@Component({ selector: 'app-panel-double', template: '<p data-testid="panel">panel</p>' })
class PanelDouble {
  readonly eventId = input('');
  readonly moduleId = input('');
  readonly sessionId = input('');
}

const quiz = testQuiz();

function setUp(...actions: Action[]) {
  // These reads do nothing, so a retry brings no answers until the test dispatches them.
  const SQuizs = { getQuizsOfEvent: vi.fn() };
  const SSurveys = { getSurveysOfEvent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRootStore(),
      provideEventFeatureStore(),
      provideTranslateService(),
      { provide: QuizsService, useValue: SQuizs },
      { provide: SurveysService, useValue: SSurveys },
      { provide: COMPONENT_LOOKUP, useValue: { resolve: async () => PanelDouble } },
    ],
  });
  const store = TestBed.inject(Store);
  store.dispatch(GetMyEventUser({ payload: { uid: 'u1', groups: [] } as never, eventId: 'e1' }));
  store.dispatch(GetAllQuizs({ payload: [quiz], eventId: 'e1' }));
  actions.forEach((action) => store.dispatch(action));
  const fixture = TestBed.createComponent(SessionInteractivityComponent);
  fixture.componentRef.setInput('eventId', 'e1');
  fixture.componentRef.setInput('moduleId', 'm1');
  fixture.componentRef.setInput('sessionId', 's1');
  // Rendered by hand: the panel's loader resolves in a microtask, and the clock may be stopped.
  const shown = async () => {
    // One render can start a promise whose result only a later render shows, so rendering and
    // yielding alternate for several turns.
    for (let turn = 0; turn < 5; turn++) {
      fixture.detectChanges();
      await Promise.resolve();
    }
    const root = fixture.nativeElement as HTMLElement;
    // Lists whichever of the three are present, so an expected list of one also proves the other
    // two absent.
    return ['session-interactivity-loading', 'session-interactivity-error', 'panel'].filter(
      (testId) => !!root.querySelector(`[data-testid="${testId}"]`),
    );
  };
  return { store, fixture, shown, SQuizs, SSurveys };
}

describe('the session page’s interactivity column', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps its loader while the person’s own answers come, then shows the panel', async () => {
    const { store, shown } = setUp(QuizsResultsPending());
    expect(await shown()).toEqual(['session-interactivity-loading']);
    store.dispatch(GetAllQuizsResults({ payload: [] }));
    // Quiz answers alone are not enough: the loader stays until the survey answers have come too.
    expect(await shown()).toEqual(['session-interactivity-loading']);
    store.dispatch(GetAllSurveysResults({ payload: [] }));
    expect(await shown()).toEqual(['panel']);
  });

  // The last value is how far the clock is moved: a failure already stored needs 0 ms, while
  // silence has to outlast READ_WAIT_MS.
  it.each([
    ['fail', [QuizsResultsPending(), QuizsResultsFailed()], 0],
    ['never answer', [QuizsResultsPending()], READ_WAIT_MS],
  ])('shows its error when they %s, and its retry reads them again', async (_case, actions, wait) => {
    // Faked before setUp so that the component's wait starts on this clock. Promises are not
    // faked, which lets shown go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, fixture, shown, SQuizs, SSurveys } = setUp(...actions);
    await vi.advanceTimersByTimeAsync(wait);
    expect(await shown()).toEqual(['session-interactivity-error']);

    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[data-testid="session-interactivity-retry"]')!
      .click();
    // The earlier failure is still in the store in the first case, yet the loader is back, because
    // a retry passes over a stored 'failed'.
    expect(await shown()).toEqual(['session-interactivity-loading']);
    expect(SQuizs.getQuizsOfEvent).toHaveBeenCalledWith('e1');
    expect(SSurveys.getSurveysOfEvent).toHaveBeenCalledWith('e1');
    store.dispatch(GetAllQuizsResults({ payload: [] }));
    store.dispatch(GetAllSurveysResults({ payload: [] }));
    expect(await shown()).toEqual(['panel']);
  });
});
