/*
 * Checks removal from the favourites list, its rollback and the header requests by calling the
 * component's methods directly, without rendering its rows. setUp wires a mock store, a fake write
 * service and a fake loader around one shared array: a successful write shrinks it and the loader
 * reads from it, so a reload after a removal shows what was written. The write passed to setUp
 * decides between the accepted and the refused path. Header payloads are collected from the
 * store's action stream.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { AnalyticsService } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { TypeHeader, TypeModule } from '../../core/records/enums';
import { routerAt, signedIn, text } from '../../frame/store/store-fixtures';
import { GetHeaderState } from '../../frame/store/utility/utility.actions';
import type { FolderLine } from '../favorites/favorite-rules';
import { FavoriteService } from '../favorite.service';
import { PersonModals } from '../person-modals';
import { NoticesService, type NoticeOptions } from '../../core/services/notices.service';
import { EventUsersFavoritesComponent } from './event-users-favorites.component';
import { FavoritePersonsLoader } from './favorite-persons-loader';

/**
 * The viewer and the listed people are built alike, so the viewer's own moduleId is also 'att'.
 * The cast is needed because just four fields are filled.
 */
const person = (uid: string) => ({ uid, name: uid, eventId: 'e1', moduleId: 'att' }) as EventUser;

function setUp(write: () => Promise<void> = () => Promise.resolve()) {
  const toggleListEntry = vi.fn(write);
  const notices = { showKey: vi.fn((_key: string, _options?: NoticeOptions) => Promise.resolve()) };
  // Stands for what the backend can return. The viewer's favourites also hold 's1', which is
  // absent here, so three favourites give two listed persons.
  let stored = ['p1', 'p2'];
  TestBed.configureTestingModule({
    imports: [EventUsersFavoritesComponent],
    providers: [
      provideTranslateService(),
      provideMockStore({
        initialState: signedIn(
          { eventUser: { ...person('me'), favorites: ['p1', 'p2', 's1'] }, event: null },
          { router: routerAt({ eventId: 'e1' }) },
        ),
      }),
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: AnalyticsService, useValue: { moduleAccess: vi.fn(() => Promise.resolve()) } },
      { provide: PersonModals, useValue: notices },
      { provide: NoticesService, useValue: notices },
      { provide: FavoriteService, useValue: {} },
      {
        provide: EventUsersService,
        useValue: {
          toggleListEntry: vi.fn(async (...args: unknown[]) => {
            // The injected write is awaited first: when it rejects, the filter below is skipped
            // and the stored people stay as they were.
            await toggleListEntry(...(args as []));
            // args[4] is the uid argument of toggleListEntry. The add flag after it is ignored, so
            // this fake models removals alone.
            stored = stored.filter((uid) => uid !== args[4]);
          }),
          getSpecificsEventUsersUpdatedSettings: () => of([]),
        },
      },
      {
        provide: FavoritePersonsLoader,
        useValue: {
          // The paged read has no fake, so the module set below must keep leading getEventUsers to
          // the whole-list read.
          readWhole: async () => {
            const persons = stored.map(person);
            return { persons, total: persons.length, lastQuery: null, noGroup: false };
          },
        },
      },
    ],
  });
  const headers: unknown[] = [];
  // Subscribed before the component is created, so that the first header request is recorded too.
  TestBed.inject(MockStore).scannedActions$.subscribe((action) => {
    if (action.type === GetHeaderState.type) headers.push((action as ReturnType<typeof GetHeaderState>).payload);
  });
  const fixture = TestBed.createComponent(EventUsersFavoritesComponent);
  const component = fixture.componentInstance;
  // Set by hand because getEventUsers returns at once while the module is null, and these tests do
  // not go through the store's folder and module.
  component.module.set({ uid: 'att', options: { showSearchIcon: true } } as unknown as Module);
  return { component, fixture, headers, notices, toggleListEntry };
}

/**
 * Reads the filtered list, the one that buildEventUser fills after a load and that a removal edits
 * directly.
 */
const names = (component: EventUsersFavoritesComponent) => component.list.filteredEventUsers().map((p) => p.uid);

describe('EventUsersFavoritesComponent', () => {
  // The refused write is logged by the component; silencing the console keeps that expected error
  // out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('removes a person by array removal, reloads and confirms', async () => {
    const { component, notices, toggleListEntry } = setUp();
    // Loads first, so that the removal has two rows to start from.
    await component.getEventUsers();
    expect(names(component)).toEqual(['p1', 'p2']);
    const tap = new MouseEvent('click');
    const stop = vi.spyOn(tap, 'stopPropagation');
    await component.removeFromFavorite('p1', tap);
    expect(stop).toHaveBeenCalled();
    expect(toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'me', 'favorites', 'p1', false);
    expect(names(component)).toEqual(['p2']);
    // The mock store still holds the old record, so this value comes from the component's own
    // written copy. 's1' stays because just the removed uid is filtered out.
    expect(component.eventUser()?.favorites).toEqual(['p2', 's1']);
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.update_successfull', { tone: 'success' });
  });

  it('heads a folder with its name, its linked module as the item the scan button reads, once the folder is there', () => {
    const { component, fixture, headers } = setUp();
    // No router outlet runs here to send Ionic's lifecycle event, so it is dispatched on the host
    // element by hand.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    const type = TypeHeader.FAVORITE_EVENT_USERS_FOLDERS;
    // The title is still undefined at this point; toEqual treats an undefined property as absent,
    // so it is not listed.
    expect(headers.at(-1)).toEqual({ type, item: null, module: null });
    const name = text('Exhibitors');
    component.folder.set({
      uid: 'f1',
      name,
      moduleLinkedId: 'att',
      moduleLinkedType: TypeModule.ATTENDEE,
    } as FolderLine);
    // Signal changes reach the header through Angular's scheduled work, which tick flushes before
    // the assertion.
    TestBed.tick();
    expect(headers.at(-1)).toEqual({ title: name, type, item: component.module(), module: null });

    // Signed out: the same title without the scan button's type.
    TestBed.inject(MockStore).setState(signedIn({ userType: null, eventUser: null, event: null }));
    TestBed.tick();
    expect(headers.at(-1)).toEqual({ title: name, type: null, item: null, module: null });
  });

  it('keeps the row and my favourites when the write is refused, and says so', async () => {
    const { component, notices } = setUp(() => Promise.reject(new Error('permission-denied')));
    await component.getEventUsers();
    await component.removeFromFavorite('p1');
    // The row had already been taken out before the write was answered, so seeing 'p1' here proves
    // the rollback and its original position.
    expect(names(component)).toEqual(['p1', 'p2']);
    expect(component.eventUser()?.favorites).toEqual(['p1', 'p2', 's1']);
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
    expect(notices.showKey).not.toHaveBeenCalledWith('snackbar.update_successfull', expect.anything());
  });
});
