/*
 * Renders the favourites page against a mock store and checks what a user sees and what the page
 * dispatches. Each case calls `render`, which builds the state, replaces the service and
 * navigation with spies, enters the page and runs change detection once. The cases then read the
 * DOM through `data-testid` and `data-folder` attributes, or look at the recorded calls. Later
 * state changes go through `setState`, because dispatched actions are only recorded and reach no
 * reducer.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TypeHeader, TypeModule } from '../../core/records/enums';
import type { FolderLine as FavoriteFolder } from './favorite-rules';
import type { Module } from '../../core/records/module';
import { initialGenericsModulesDataState } from '../../frame/store/generics-modules-data/generics-modules-data.reducer';
import { initialModulesState } from '../../frame/store/modules/modules.reducer';
import { signedIn, testEvent, text } from '../../frame/store/store-fixtures';
import { GetHeaderState, ResetHeaderState } from '../../frame/store/utility/utility.actions';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { FavoritesComponent } from './favorites.component';
import { DESCRIBED_MODULE_TYPES } from '../../core/ports/module-types';
import { MODULE_TYPES } from '../../frame/routing/module-types';
import { PartFailures } from '../../frame/routing/part-failures';
import { FavoriteService } from '../favorite.service';

/** The login buttons, which bring the account screens along, reduced to their element. */
@Component({ selector: 'app-login-register-buttons', template: '' })
class LoginButtonsStub {
  /**
   * A template that binds `[event]` on this element needs a matching input, or Angular reports an
   * unknown property.
   */
  readonly event = input<unknown>();
}

const event = testEvent({ uid: 'e1' });
/**
 * The uids `e1` and `fav` have to agree with the route params and store slices in `render`, and
 * they reappear in the expected folder paths.
 */
const module = { uid: 'fav', eventId: 'e1', name: text('Mes favoris'), type: TypeModule.FAVORITES, options: {} };
/**
 * `fields` is spread last, so a case states only what differs from a visible attendee folder of
 * order 0.
 */
const folder = (uid: string, fields: Partial<FavoriteFolder> = {}) =>
  ({
    uid,
    name: text(`Folder ${uid}`),
    order: 0,
    hidden: false,
    moduleLinkedType: TypeModule.ATTENDEE,
    ...fields,
  }) as FavoriteFolder;

/**
 * By default the user has an event user, the folders count as read and the list is empty.
 * `eventUser: false` puts null in the state, which makes the user a visitor; `loaded: false`
 * leaves `initFavorites` false, as before the folders arrive.
 */
function render(options: { folders?: FavoriteFolder[]; eventUser?: boolean; loaded?: boolean } = {}) {
  const navigateForward = vi.fn((_path: string) => Promise.resolve(true));
  const loadFolders = vi.fn((_eventId: string) => undefined);
  const base = signedIn(
    { event, eventUser: options.eventUser === false ? null : { eventId: 'e1' } },
    {
      modules: { ...initialModulesState, eventId: 'e1', modules: [module as unknown as Module] },
      genericsModulesData: {
        ...initialGenericsModulesDataState,
        favoritesFolders: { eventId: 'e1', folders: options.folders ?? [] },
      },
      router: {
        state: {
          url: '/event/e1/favorites/fav',
          root: { params: {}, queryParams: {}, firstChild: { params: { eventId: 'e1', moduleId: 'fav' } } },
        },
        navigationId: 1,
      } as never,
    },
  );
  // The event's entry has read the folders, unless the case says otherwise.
  const state = {
    ...base,
    utility: {
      ...base.utility,
      init: { ...base.utility.init, initAllDatasEvent: { initFavorites: options.loaded !== false } },
    },
  };
  // The service is reduced to the one method the page calls, so no Firestore query starts. The
  // module types come as a promise, which means icons that depend on them are not there on the
  // first render.
  TestBed.configureTestingModule({
    providers: [
      { provide: FavoriteService, useValue: { getAllFavoriteFoldersOfEvent: loadFolders } },
      provideTranslateService(),
      provideMockStore({ initialState: state }),
      { provide: NavController, useValue: { navigateForward } },
      { provide: DESCRIBED_MODULE_TYPES, useValue: () => Promise.resolve(MODULE_TYPES) },
    ],
  });
  // The swap has to happen before `createComponent`, since an override cannot change a component
  // that already exists.
  TestBed.overrideComponent(FavoritesComponent, {
    remove: { imports: [LoginRegisterButtonsComponent] },
    add: { imports: [LoginButtonsStub] },
  });
  const store = TestBed.inject(MockStore);
  const dispatched: unknown[] = [];
  // The mock keeps each action in order instead of passing it on, so a case can check both that an
  // action was sent and that it was the last.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: unknown) => {
    dispatched.push(action);
  }) as never);
  const fixture = TestBed.createComponent(FavoritesComponent);
  const root = fixture.nativeElement as HTMLElement;
  // What Ionic does when the page comes on top, and when it is left.
  const page = (moment: 'ionViewWillEnter' | 'ionViewWillLeave') => {
    // The event reaches listeners on the host element, while the direct call runs the component's
    // own hook; no Ionic outlet is present here to do either.
    root.dispatchEvent(new CustomEvent(moment));
    fixture.componentInstance[moment]();
  };
  // The page is entered before the first change detection, so the first render already belongs to
  // an entered page.
  page('ionViewWillEnter');
  fixture.detectChanges();
  return { fixture, root, navigateForward, dispatched, store, page, loadFolders };
}

describe('FavoritesComponent', () => {
  // `render` configures the testing module anew, which TestBed refuses once its injector has been
  // created.
  afterEach(() => TestBed.resetTestingModule());

  it('lists the visible folders in their order, a hidden one left out, and opens a folder’s own screen', () => {
    const { root, navigateForward } = render({
      folders: [
        folder('persons', { order: 2 }),
        folder('hidden', { order: 0, hidden: true }),
        folder('sessions', { order: 1, moduleLinkedType: TypeModule.SCHEDULE }),
      ],
    });
    const names = [...root.querySelectorAll('[data-testid="favorite-folder-name"]')].map((node) =>
      node.textContent?.trim(),
    );
    // `sessions` has order 1 and `persons` order 2, so the display reverses the order in which
    // they were given.
    expect(names).toEqual(['Folder sessions', 'Folder persons']);
    (root.querySelector('[data-folder="sessions"]') as HTMLElement).click();
    (root.querySelector('[data-folder="persons"]') as HTMLElement).click();
    expect(navigateForward.mock.calls.map(([path]) => path)).toEqual([
      '/event/e1/favorites/fav/folder/schedules/sessions',
      '/event/e1/favorites/fav/folder/event-users/persons',
    ]);
  });

  it('draws a folder with no icon of its own by its linked module type’s icon', async () => {
    const { fixture, root } = render({
      folders: [folder('sessions', { moduleLinkedType: TypeModule.SCHEDULE, iconFamily: 'icon-bookmark' })],
    });
    const icon = () =>
      root.querySelector('[data-folder="sessions"] ion-icon') as (HTMLElement & { name?: string }) | null;
    // The icon needs the resolved module types and another render, so change detection runs inside
    // the polled callback, which is retried until the expectation holds.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(icon()?.name).toBe('calendar-outline');
    });
  });

  // The folders count as read in both cases, so an empty result means there is nothing to show
  // rather than that loading goes on.
  it.each([
    ['no folder', [], 'favorites-empty'],
    ['only hidden folders', [folder('hidden', { hidden: true })], 'favorites-empty'],
  ])('says there is nothing with %s', (_case, folders, testId) => {
    const { root } = render({ folders });
    expect(root.querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
    expect(root.querySelector('[data-testid="favorite-folders"]')).toBeNull();
  });

  it('waits for folders the entry has not read yet, then shows the error with a retry that asks again', () => {
    const { fixture, root, loadFolders } = render({ folders: [], loaded: false });
    const shown = (testId: string) => root.querySelector(`[data-testid="${testId}"]`) !== null;
    // Opening the page with unread folders asks for them by itself, which is the first of the two
    // calls counted below.
    expect(loadFolders).toHaveBeenCalledWith('e1');
    expect([shown('favorites-loading'), shown('favorites-empty'), shown('favorites-error')]).toEqual([
      true,
      false,
      false,
    ]);
    // The failure is reported under the same part name that the service's folder query uses. The
    // store still says the folders are unread, so the error has to win over the loading state.
    TestBed.inject(PartFailures).fail('initFavorites');
    fixture.detectChanges();
    expect([shown('favorites-loading'), shown('favorites-empty'), shown('favorites-error')]).toEqual([
      false,
      false,
      true,
    ]);
    (root.querySelector('[data-testid="favorites-retry"]') as HTMLElement).click();
    fixture.detectChanges();
    // The retry makes the second call and also has to clear the failure, since loading shows
    // again. The spy delivers nothing, so the page stays there.
    expect(loadFolders).toHaveBeenCalledTimes(2);
    expect(shown('favorites-loading')).toBe(true);
  });

  it('asks a visitor to log in instead of listing folders', () => {
    // A folder is supplied on purpose: its absence from the page then comes from the missing event
    // user, not from an empty list.
    const { root } = render({ folders: [folder('persons')], eventUser: false });
    expect(root.querySelector('app-login-register-buttons')).not.toBeNull();
    expect(root.querySelector('[data-testid="favorite-folders"]')).toBeNull();
  });

  it('follows folders that change while shown, and sets the header on entry and resets it when left', () => {
    const { fixture, root, store, dispatched, page } = render({ folders: [folder('persons')] });
    expect(dispatched).toContainEqual(
      GetHeaderState({ payload: { title: module.name, type: TypeHeader.FAVORITES, item: null, module: null } }),
    );
    // `setState` replaces the whole state, so the event, the person and the module are given again
    // along with the second folder.
    const state = signedIn(
      { event, eventUser: { eventId: 'e1' } },
      {
        modules: { ...initialModulesState, eventId: 'e1', modules: [module as unknown as Module] },
        genericsModulesData: {
          ...initialGenericsModulesDataState,
          favoritesFolders: { eventId: 'e1', folders: [folder('persons'), folder('more', { order: 1 })] },
        },
      },
    );
    store.setState(state);
    fixture.detectChanges();
    expect(root.querySelectorAll('[data-testid="favorite-folder"]')).toHaveLength(2);
    page('ionViewWillLeave');
    // The reset has to be the last action, otherwise this page's title could outlive the page in
    // the header.
    expect(dispatched[dispatched.length - 1]).toEqual(ResetHeaderState());
  });
});
