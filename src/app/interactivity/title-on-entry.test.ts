/*
 * Checks when the list screens of questions and feedbacks write the shared header title and when
 * they reset it. Each case builds a mock store whose route points at one module, renders the real
 * component and spies on the store's dispatch. The page cases then call Ionic's view hooks by
 * hand, in the order of a visit, because no Ionic outlet runs here to fire them. The spy is
 * cleared between steps so that each expectation sees only the actions of its own step.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store, type Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { AskQuestions, Module } from '../core/records';
import { AnalyticsService } from '../core/services/analytics.service';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import type { AppState } from '../frame/store/app-state';
import { initialEventsState } from '../frame/store/events/events.reducer';
import { initialInteractivityState } from '../frame/store/interactivity/interactivity.reducer';
import { initialModulesState } from '../frame/store/modules/modules.reducer';
import { appState, testEvent, testModule } from '../frame/store/store-fixtures';
import { GetHeaderTitle, ResetHeaderState } from '../frame/store/utility/utility.actions';
import { AsksQuestionsComponent } from './asks-questions/asks-questions.component';
import { FeedbacksComponent } from './feedbacks/feedbacks.component';

const questions = testModule({ uid: 'qm', eventId: 'e1', name: { FrFR: 'Questions' } as never });
const feedbacks = testModule({ uid: 'fm', eventId: 'e1', name: { FrFR: 'Vos avis' } as never });
/**
 * Carries only some of a board's fields, hence the double cast. The module is fixed to 'qm', so
 * these boards belong to the `questions` module above.
 */
const board = (uid: string, name: string) =>
  ({
    uid,
    eventId: 'e1',
    moduleId: 'qm',
    name: { FrFR: name },
    type: 0,
    visibility: true,
    groupsLink: { linked: false, groups: [] },
  }) as unknown as AskQuestions;

/** The store as a page of the module finds it, its route carrying the ids. */
function pageState(module: Module, boards: AskQuestions[]): AppState {
  // The ids sit one level below the router's root, as they would for a child route.
  const route = { params: { eventId: 'e1', moduleId: module.uid }, queryParams: {}, firstChild: null };
  // Both modules are in the store in every case; only the route's moduleId tells which one the
  // page is for.
  return appState({
    events: { ...initialEventsState, currentEvent: testEvent({ uid: 'e1' }) },
    modules: { ...initialModulesState, modules: [questions, feedbacks] },
    interactivity: {
      ...initialInteractivityState,
      asksQuestions: { ...initialInteractivityState.asksQuestions, asksQuestions: boards },
    },
    router: {
      state: { url: `/event/e1/x/${module.uid}`, root: { params: {}, queryParams: {}, firstChild: route } },
      navigationId: 1,
    } as never,
  });
}

/** The screens' set-up over the store `pageState` gives. */
function showPage(module: Module, boards: AskQuestions[]): void {
  // Has to run before the first TestBed.inject or createComponent, after which the test module can
  // no longer be configured.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideMemoryDocumentDatabase(),
      provideTranslateService({ lang: 'FrFR' }),
      provideMockStore({ initialState: pageState(module, boards) }),
      { provide: AnalyticsService, useValue: { moduleAccess: vi.fn(async () => undefined) } },
    ],
  });
}

/**
 * The payloads of the title actions alone, in the order they were dispatched; other actions are
 * ignored.
 */
const titles = (dispatch: { mock: { calls: unknown[][] } }) =>
  dispatch.mock.calls
    .map(([action]) => action as Action & { payload?: unknown })
    .filter((action) => action.type === GetHeaderTitle.type)
    .map((action) => action.payload);

describe('a list page shown after another screen', () => {
  // Lets the next case configure its own store state.
  afterEach(() => TestBed.resetTestingModule());

  // The lone board is the special row: the expected title is the board's own name, 'Au micro', and
  // not the module's 'Questions'.
  it.each([
    [
      'the questions boards, several',
      AsksQuestionsComponent,
      questions,
      [board('b1', 'A'), board('b2', 'B')],
      'Questions',
    ],
    ['the questions boards, a lone one', AsksQuestionsComponent, questions, [board('b1', 'Au micro')], 'Au micro'],
    ['the feedback forms', FeedbacksComponent, feedbacks, [], 'Vos avis'],
  ])(
    'puts its title back once shown, and resets the header when left, not when destroyed: %s',
    async (_case, type, module, boards, title) => {
      showPage(module, boards);
      const store = TestBed.inject(Store) as MockStore<AppState>;
      // Placed before the component is created, so that titles sent during its first render are
      // recorded too.
      const dispatch = vi.spyOn(store, 'dispatch');
      const fixture = TestBed.createComponent(type as typeof AsksQuestionsComponent);
      fixture.detectChanges();
      await fixture.whenStable();
      // Only the last title counts here, since earlier ones may be dispatched while the screen
      // settles.
      expect(titles(dispatch).at(-1)).toEqual({ FrFR: title });

      // The screen left behind clears the header in its leave hook, then this one has come in.
      store.dispatch(ResetHeaderState());
      // Drops the first render's titles and the reset just sent, so the title found next can only
      // come from ionViewDidEnter().
      dispatch.mockClear();
      const page = fixture.componentInstance as unknown as { ionViewDidEnter(): void; ionViewWillLeave(): void };
      page.ionViewDidEnter();
      // The whole list is compared: a second title action, even with the same text, would fail.
      expect(titles(dispatch)).toEqual([{ FrFR: title }]);

      // Left, it resets the header at once; destroyed later, once the next screen is in, it leaves
      // that screen's title alone.
      dispatch.mockClear();
      page.ionViewWillLeave();
      fixture.destroy();
      // Compares all actions since the clearing, not just titles. One reset must come from
      // leaving; another from destroy() would make two and fail.
      expect(dispatch.mock.calls.map(([action]) => (action as unknown as Action).type)).toEqual([
        ResetHeaderState.type,
      ]);
    },
  );

  it('embedded in a panel leaves the header alone', async () => {
    showPage(feedbacks, []);
    const dispatch = vi.spyOn(TestBed.inject(Store), 'dispatch');
    const fixture = TestBed.createComponent(FeedbacksComponent);
    // The inputs are set before the first detectChanges, so the component is already embedded when
    // its effects first run.
    for (const [name, value] of Object.entries({ componentMode: true, eventId: 'e1', moduleId: 'fm' }))
      fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    // Even the hook that brings a page's title back must send none in a panel.
    (fixture.componentInstance as unknown as { ionViewDidEnter(): void }).ionViewDidEnter();
    // Covers the first render and the hook together, as the spy was never cleared. Only title
    // actions are looked at.
    expect(titles(dispatch)).toEqual([]);
  });
});
