/*
 * Tests the list of a module's hunts on a mock store: its order, the header title, the access
 * count, and what shows while the hunts are unread, failed or closed to a visitor. stateWith
 * builds the store state from a module name, a person and a loaded flag. render enters the page
 * and records the header titles it dispatches. Tests then swap the state or mark the part as
 * failed, and look at the signals and the rendered elements.
 */
import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { MultiLanguageText, TreasureHunt } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import type { AppState } from '../../frame/store/app-state';
import { signedIn, testEvent, testModule, text } from '../../frame/store/store-fixtures';
import { GetHeaderState } from '../../frame/store/utility/utility.actions';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { initialGamificationState } from '../state/gamification/gamification.reducer';
import { PartFailures } from '../../frame/routing/part-failures';
import { TreasureHuntsService } from '../treasure-hunts.service';
import { TreasureHuntsComponent } from './treasure-hunts.component';

const route = {
  params: {},
  queryParams: {},
  firstChild: { params: { eventId: 'e1', moduleId: 'm1' }, queryParams: {}, firstChild: null },
};

const hunt = (uid: string, name: MultiLanguageText): TreasureHunt =>
  ({ uid, moduleId: 'm1', name, visibility: true, groupsLink: { linked: false, groups: [] } }) as TreasureHunt;

/** Two hunts whose order differs between French and English names. */
const hunts = [hunt('zebra', { ...text('Apple'), FrFR: 'Zèbre' }), hunt('bee', { ...text('Zoo'), FrFR: 'Abeille' })];

/** `loaded`: the event's entry has read the hunts. */
function stateWith(moduleName: string, eventUser: object | null, loaded = true): AppState {
  // The event's language is French, which decides the expected order, and the module asks for an
  // ascending sort.
  const base = signedIn({ eventUser: eventUser as never, event: testEvent({ uid: 'e1', language: 'FrFR' }) }, {
    modules: {
      eventId: 'e1',
      modules: [testModule({ uid: 'm1', name: text(moduleName), options: { treasureHuntsOrder: 'asc' } as never })],
    },
    gamification: { ...initialGamificationState, treasureHunts: { eventId: 'e1', treasureHunts: hunts } },
    router: { state: { url: '/event/e1/treasure-hunts/m1', root: route }, navigationId: 1 },
  } as never);
  // The flag is set apart from the data: with loaded false the two hunts are still in the store,
  // so a page that ignored the flag would list them.
  return {
    ...base,
    utility: { ...base.utility, init: { ...base.utility.init, initAllDatasEvent: { initTreasureHunts: loaded } } },
  };
}

@Component({ selector: 'app-login-register-buttons', template: '' })
class LoginButtonsStub {
  readonly event = input<unknown>();
}

function render(eventUser: object | null, loaded = true) {
  const moduleAccess = vi.fn(async () => undefined);
  const loadHunts = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideMockStore({ initialState: stateWith('Chasses', eventUser, loaded) }),
      { provide: TreasureHuntsService, useValue: { getTreasureHuntsOfEvent: loadHunts } },
      provideTranslateService(),
      { provide: AnalyticsService, useValue: { moduleAccess } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  // Has to happen before the component is created. The stub has the same selector as the real
  // buttons, so the visitor test can find it.
  TestBed.overrideComponent(TreasureHuntsComponent, {
    remove: { imports: [LoginRegisterButtonsComponent] },
    add: { imports: [LoginButtonsStub] },
  });
  const store = TestBed.inject(Store) as MockStore<AppState>;
  const titles: unknown[] = [];
  // Subscribed before the component exists, because the stream doesn't replay and a title
  // dispatched during creation or entry would be missed.
  store.scannedActions$.subscribe((action) => {
    if (action.type === GetHeaderState.type) titles.push((action as ReturnType<typeof GetHeaderState>).payload.title);
  });
  const fixture = TestBed.createComponent(TreasureHuntsComponent);
  // Ionic announces an entry as an event on the page's element and as a call of the hook. Both are
  // done by hand, and together they must count as one access.
  (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillEnter'));
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  // Runs the pending effects, so that titles dispatched from them are recorded before the first
  // assertion.
  TestBed.tick();
  return { fixture, store, titles, moduleAccess, loadHunts };
}

describe('the treasure hunts of a module', () => {
  it('counts one access per entry, sorts by the event’s language and names the module in the header as it changes', () => {
    const { fixture, store, titles, moduleAccess } = render({ uid: 'u1', eventId: 'e1' });
    expect(moduleAccess).toHaveBeenCalledTimes(1);
    expect(moduleAccess).toHaveBeenCalledWith('e1', 'm1', TypeTracking.ACCESS_TO_TREASURE_HUNTS_MODULE);
    // In French, Abeille (bee) comes before Zèbre (zebra). Sorted by the other names, Apple
    // (zebra) would come before Zoo (bee) and the order would be reversed.
    expect(fixture.componentInstance.treasureHunts()?.map((h) => h.uid)).toEqual(['bee', 'zebra']);
    expect(titles.at(-1)).toEqual(text('Chasses'));

    // Only the module's name changes, so the header must follow while the access count below stays
    // at one.
    store.setState(stateWith('Trésors', { uid: 'u1', eventId: 'e1' }));
    TestBed.tick();
    expect(titles.at(-1)).toEqual(text('Trésors'));
    expect(moduleAccess).toHaveBeenCalledTimes(1);
  });

  it('waits for hunts the entry has not read yet, then shows the error, not "none", with a retry that asks again', () => {
    const { fixture, loadHunts } = render({ uid: 'u1', eventId: 'e1' }, false);
    const root = fixture.nativeElement as HTMLElement;
    // Returns whichever of the three outcomes are on the page. An empty result means that it is
    // still waiting, and a single entry that the others are absent.
    const shown = () =>
      ['treasure-hunts-list', 'treasure-hunts-empty', 'treasure-hunts-error'].filter(
        (testId) => root.querySelector(`[data-testid="${testId}"]`) !== null,
      );
    expect(loadHunts).toHaveBeenCalledWith('e1');
    expect(fixture.componentInstance.treasureHunts()).toBeNull();
    expect(shown()).toEqual([]);

    // Reports the failure directly instead of letting the wait run out, so the test needs no fake
    // timers.
    TestBed.inject(PartFailures).fail('initTreasureHunts');
    fixture.detectChanges();
    expect(shown()).toEqual(['treasure-hunts-error']);

    (root.querySelector('[data-testid="treasure-hunts-retry"]') as HTMLElement).click();
    fixture.detectChanges();
    // The first call came from entering the page, the second from the retry, after which the error
    // gives way to waiting again.
    expect(loadHunts).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual([]);
  });

  it('leaves the header and the list alone for a visitor, who is offered to sign in', () => {
    // The hunts are marked as loaded here, so the null list comes from the missing person and not
    // from an unfinished read.
    const { fixture, titles } = render(null);
    expect(titles).toEqual([]);
    expect(fixture.componentInstance.treasureHunts()).toBeNull();
    expect((fixture.nativeElement as HTMLElement).querySelector('app-login-register-buttons')).not.toBeNull();
  });
});
