/*
 * Checks the two helpers shared by module screens. The visit is driven by a mock store whose state
 * is swapped while a subscriber collects each view, which separates a new entry, counted once,
 * from a mere change of data. The language is checked from inside a small host component, whose
 * destruction must end the following and call the leave callback.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { Module } from '../core/records';
import { TypeTracking, type AnalyticsService } from '../core/services/analytics.service';
import type { AppState } from '../frame/store/app-state';
import { initialModulesState } from '../frame/store/modules/modules.reducer';
import { selectMergedRouteParams, selectUrl } from '../frame/store/router/router.selectors';
import { appState } from '../frame/store/store-fixtures';
import { screenContext } from '../frame/routing/event-context';
import { moduleListVisit, screenLanguage, type ModuleListVisit } from './module-list-visit';

const module = (name: string) => ({ uid: 'm1', eventId: 'e1', name: { FrFR: name } }) as unknown as Module;

/**
 * Kept outside the test so that afterEach can reach the store; it stays undefined if the setup
 * fails before creating it.
 */
let mocked: MockStore<AppState> | undefined;

// Overrides live on the memoised selectors themselves: left in place they leak into other files of the worker.
afterEach(() => mocked?.resetSelectors());

describe('a visit of a module list', () => {
  it('counts the access once with the screen’s code and follows the module of the route as it changes', () => {
    const state = appState({ modules: { ...initialModulesState, modules: [module('Classements')] } });
    TestBed.configureTestingModule({ providers: [provideMockStore({ initialState: state })] });
    const store = TestBed.inject(Store) as MockStore<AppState>;
    mocked = store;
    // The two router selectors stand for the route, as no router is provided. Their ids match the
    // uid and event of the module above.
    store.overrideSelector(selectUrl, '/event/e1/rankings/m1');
    store.overrideSelector(selectMergedRouteParams, { eventId: 'e1', moduleId: 'm1' });
    const analytics = { moduleAccess: vi.fn(() => Promise.resolve()) };

    const seen: ModuleListVisit[] = [];
    // screenContext is called outside a component here, so it needs an injection context supplied
    // by hand.
    const route = TestBed.runInInjectionContext(() => screenContext());
    const visit = moduleListVisit(
      store,
      route,
      analytics as unknown as AnalyticsService,
      TypeTracking.ACCESS_TO_RANKING_MODULE,
    ).subscribe((view) => seen.push(view));
    // The same uid under a new name must give a second view without counting a second access.
    store.setState({ ...state, modules: { ...initialModulesState, modules: [module('Podium')] } });
    visit.unsubscribe();
    // This comes after the unsubscribe: were the visit still followed, emptying the modules would
    // add a third view, with a null module.
    store.setState({ ...state, modules: { ...initialModulesState, modules: [] } });

    expect(analytics.moduleAccess).toHaveBeenCalledTimes(1);
    expect(analytics.moduleAccess).toHaveBeenCalledWith('e1', 'm1', TypeTracking.ACCESS_TO_RANKING_MODULE);
    expect(seen.map((view) => [view.eventId, view.moduleId, view.module?.name])).toEqual([
      ['e1', 'm1', { FrFR: 'Classements' }],
      ['e1', 'm1', { FrFR: 'Podium' }],
    ]);
    // The state holds no current event or event user, and the visit reports both as null rather
    // than undefined.
    expect(seen[0]).toMatchObject({ event: null, eventUser: null });
  });
});

describe('the language of a module screen', () => {
  it('follows the app until the screen goes, then closes the visit', () => {
    const leave = vi.fn();
    @Component({ selector: 'app-language-host', template: '' })
    class Host {
      /**
       * The field initialiser supplies the injection context that screenLanguage needs.
       */
      readonly language = screenLanguage(leave);
    }
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'FrFR', lang: 'FrFR' })] });
    const translate = TestBed.inject(TranslateService);
    const fixture = TestBed.createComponent(Host);
    const language = fixture.componentInstance.language;
    expect(language()).toBe('FrFR');
    translate.use('DeDE');
    expect(language()).toBe('DeDE');
    fixture.destroy();
    // Switching after destruction must leave the signal at DeDE, which shows that the following
    // has ended and not merely that leave was called.
    translate.use('EsES');
    expect(language()).toBe('DeDE');
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
