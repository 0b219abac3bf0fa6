/*
 * Checks which header the interactivity screens ask for, by recording the GetHeaderState actions
 * they dispatch to a mock store. A case first calls showPage, which configures TestBed with a
 * state whose route carries the ids, then enter, which creates the screen and sends it Ionic's
 * entering event. headers then extracts the payloads from the recorded calls. The order matters,
 * because enter takes its store from the TestBed that showPage has set up.
 */
import { provideHttpClient } from '@angular/common/http';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store, type Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TypeHeader, type AskQuestions, type Event, type Module } from '../core/records';
import { AnalyticsService } from '../core/services/analytics.service';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import type { AppState } from '../frame/store/app-state';
import { initialEventsState } from '../frame/store/events/events.reducer';
import { initialInteractivityState } from '../frame/store/interactivity/interactivity.reducer';
import { initialModulesState } from '../frame/store/modules/modules.reducer';
import { appState, testEvent, testModule } from '../frame/store/store-fixtures';
import { GetHeaderState } from '../frame/store/utility/utility.actions';
import { AskQuestionsComponent } from './ask-questions/ask-questions.component';
import { AsksQuestionsComponent } from './asks-questions/asks-questions.component';
import { FeedbacksComponent } from './feedbacks/feedbacks.component';

/**
 * Both modules are in the store for every case, so a right title shows that the screen chose its
 * own module and not merely the one available.
 */
const questions = testModule({ uid: 'qm', eventId: 'e1', name: { FrFR: 'Questions' } as never });
const feedbacks = testModule({ uid: 'fm', eventId: 'e1', name: { FrFR: 'Vos avis' } as never });
/**
 * Visible and tied to no group, so neither setting hides the board. The module id is fixed to that
 * of `questions`, and the cast covers the fields left out.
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
function pageState(
  module: Module,
  boards: AskQuestions[],
  leaf: Record<string, string>,
  event = testEvent({ uid: 'e1' }),
): AppState {
  // The ids sit one level below a root with empty params, as for a child route. `leaf` is spread
  // last to add a page's own parameter, such as askQuestionsId.
  const route = { params: { eventId: 'e1', moduleId: module.uid, ...leaf }, queryParams: {}, firstChild: null };
  return appState({
    events: { ...initialEventsState, currentEvent: event },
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
function showPage(module: Module, boards: AskQuestions[], leaf: Record<string, string> = {}, event?: Event): void {
  // The mock store runs no reducers, so the state stays as given and a dispatched header shows up
  // only through the spy. The analytics stubs are async because callers such as countModuleAccess
  // chain `.catch` on the result, which would throw on a plain undefined.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideMemoryDocumentDatabase(),
      provideTranslateService({ lang: 'FrFR' }),
      provideMockStore({ initialState: pageState(module, boards, leaf, event) }),
      {
        provide: AnalyticsService,
        useValue: { moduleAccess: vi.fn(async () => undefined), askQuestionAccess: vi.fn(async () => undefined) },
      },
    ],
  });
}

type Dispatch = { mock: { calls: unknown[][] } };

/**
 * Payloads keep their dispatch order: the last one is the header left showing, and an empty array
 * means that no header was asked for at all.
 */
const headers = (dispatch: Dispatch) =>
  dispatch.mock.calls
    .map(([action]) => action as Action & { payload?: unknown })
    .filter((action) => action.type === GetHeaderState.type)
    .map((action) => action.payload);

/** Builds the screen as the router would, then brings its page on top. */
async function enter(type: Type<unknown>, inputs: Record<string, unknown> = {}): Promise<Dispatch> {
  // The spy has to be in place before the component is created, or dispatches made in its
  // constructor would be missed. It still calls the real method.
  const dispatch = vi.spyOn(TestBed.inject(Store), 'dispatch');
  const fixture = TestBed.createComponent(type);
  // Inputs are set before the first change detection, so the first render already sees them;
  // required inputs would throw if read unset.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  // Ionic tells the page it comes in on its own element.
  (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillEnter'));
  // A second pass lets whatever the entering event changed reach the effects and the template
  // before the calls are read.
  fixture.detectChanges();
  await fixture.whenStable();
  return dispatch;
}

describe('the header of an interactivity page', () => {
  // TestBed refuses new providers once it has been instantiated, and each case brings its own
  // store.
  afterEach(() => TestBed.resetTestingModule());

  const lone = board('b1', 'Au micro');
  // Columns are the title, screen, module, boards, extra route parameters and expected payload.
  // With two boards the list takes the module's name, with one it takes that board's name. Only
  // the page of a single board also sends a type and an item.
  it.each([
    [
      'the questions boards, several, under the module’s name',
      AsksQuestionsComponent,
      questions,
      [board('b1', 'A'), board('b2', 'B')],
      {},
      { title: { FrFR: 'Questions' }, type: null, item: null, module: null },
    ],
    [
      'the questions boards, a lone one, under its name',
      AsksQuestionsComponent,
      questions,
      [lone],
      {},
      { title: { FrFR: 'Au micro' }, type: null, item: null, module: null },
    ],
    [
      'the feedback forms',
      FeedbacksComponent,
      feedbacks,
      [],
      {},
      { title: { FrFR: 'Vos avis' }, type: null, item: null, module: null },
    ],
    [
      'one board, which the header acts on',
      AskQuestionsComponent,
      questions,
      [lone],
      { askQuestionsId: 'b1' },
      { title: { FrFR: 'Au micro' }, type: TypeHeader.ASK_QUESTION, item: lone, module: null },
    ],
  ])('%s', async (_case, type, module, boards, leaf, shown) => {
    showPage(module, boards, leaf);
    // Only the last payload counts, since a screen may send an earlier header while it is still
    // settling.
    expect(headers(await enter(type)).at(-1)).toEqual(shown);
  });

  // The route asks for "gone" while the store holds only "b1". The empty array is stricter than a
  // null payload: no header action may be dispatched.
  it('shows nothing for a board the lists would not offer', async () => {
    showPage(questions, [board('b1', 'Au micro')], { askQuestionsId: 'gone' });
    expect(headers(await enter(AskQuestionsComponent))).toEqual([]);
  });

  it('over the log-in block a visitor of a public event gets on a board, names the board’s module', async () => {
    const event = testEvent({ uid: 'e1' });
    // No board is in the store, so the title can only come from the module. The nested spread
    // switches on the event's visibility and keeps the fixture's other settings.
    showPage(questions, [], { askQuestionsId: 'b1' }, { ...event, settings: { ...event.settings, visibility: true } });
    expect(headers(await enter(AskQuestionsComponent)).at(-1)).toEqual({
      title: { FrFR: 'Questions' },
      type: null,
      item: null,
      module: null,
    });
  });

  it.each([
    ['a list', FeedbacksComponent, feedbacks, [], { moduleId: 'fm' }],
    ['a board', AskQuestionsComponent, questions, [board('b1', 'Au micro')], { moduleId: 'qm', askQuestionsId: 'b1' }],
  ])('embedded in a panel, %s leaves the header alone', async (_case, type, module, boards, inputs) => {
    // The route still names the event and the module here, so the missing header is due to
    // componentMode and not to absent ids. The board's id comes through the inputs alone.
    showPage(module, boards);
    const dispatch = await enter(type, { componentMode: true, eventId: 'e1', ...inputs });
    expect(headers(dispatch)).toEqual([]);
  });
});
