/*
 * Mounts the attendee list screen on a mock store and stubbed services, enters it as Ionic would,
 * and checks which names it shows. The data can come from three places: the byModule signal
 * standing for the list in memory, a read with constraints for the first rows, and a read without
 * constraints for the whole module again. Each source gives different names or can be made to
 * fail, so the names on screen tell which one was used. Tests that wait for a list that never
 * comes run on fake timers.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { TypeModule } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import { AnalyticsService } from '../../core/services/analytics.service';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { EventUsersLists } from '../../core/services/event-users-lists';
import { EventUsersService } from '../../core/services/event-users.service';
import { emptyListFilters } from '../../core/queries/list-filters';
import { appState, signedIn, testModule } from '../../frame/store/store-fixtures';
import { GetHeaderState } from '../../frame/store/utility/utility.actions';
import { initialUtilityState } from '../../frame/store/utility/utility.reducer';
import { EventUsersComponent } from './event-users.component';

/**
 * The upper-case queryName is the field the order goes by: without it a person cannot be placed
 * among the first rows, as one case below relies on.
 */
const person = (uid: string, name: string) =>
  ({
    uid,
    eventId: 'event-a',
    moduleId: 'att',
    name,
    queryName: name.toUpperCase(),
    identifier: uid,
    groups: [],
  }) as unknown as EventUser;
/**
 * Bruno stands first on purpose: a test that expects Alice before Bruno also proves that the
 * screen sorted them. The plain name Alice marks rows from memory, as the re-read calls her "Alice
 * (read again)".
 */
const MEMORY = [person('b', 'Bruno'), person('a', 'Alice')];

/**
 * With nothing set, the device is online, the list is already in memory, and the re-read and the
 * filters succeed.
 */
interface Setup {
  online?: boolean;
  reread?: 'fresh' | 'fails';
  filters?: 'ok' | 'fails';
  /** The module's list never comes into memory, or only once the test gives it. */
  list?: 'never' | 'later';
  /** What the first read of the list's start answers; it fails when not given. */
  first?: EventUser[];
}

/**
 * Builds the screen, enters it and, except with list 'later', returns once the loader is down. The
 * handles it gives back let a test change the memory or count the reads afterwards.
 */
async function enter(setup: Setup = {}) {
  const module = testModule({
    uid: 'att',
    type: TypeModule.ATTENDEE,
    options: { usersOrder: 'asc', showSearchIcon: true, showFilter: true },
  });
  // The ids sit on the child route and the root has none, so the screen must find them further
  // down the tree.
  const route = {
    params: {},
    queryParams: {},
    firstChild: { params: { eventId: 'event-a', moduleId: 'att' }, queryParams: {}, firstChild: null },
  };
  const state = signedIn({ eventUser: { uid: 'me', moduleId: 'att' } }, {
    modules: { eventId: 'event-a', modules: [module] },
    router: { state: { url: '/event/event-a/attendees/att', root: route }, navigationId: 1 },
    utility: { ...initialUtilityState, networkStatus: setup.online ?? true },
  } as Partial<ReturnType<typeof appState>>);
  // The module read again, in one read of its documents.
  const reread = vi.fn((path: string) =>
    setup.reread === 'fails' || path !== 'events/event-a/modules/att/event-users'
      ? Promise.reject(new Error('unavailable'))
      : Promise.resolve({
          docs: [person('a', 'Alice (read again)'), person('b', 'Bruno')].map((found) => ({ data: () => found })),
        }),
  );
  // Rejects unless the test gives rows and the path is that of this module, so a test that leaves
  // out first also covers a failing first read.
  const firstRead = vi.fn((path: string) =>
    setup.first && path === 'events/event-a/modules/att/event-users'
      ? Promise.resolve({ docs: setup.first.map((found) => ({ data: () => found })) })
      : Promise.reject(new Error('unavailable')),
  );
  const getFiltersForModule = vi.fn(() =>
    setup.filters === 'fails' ? throwError(() => new Error('broken')) : of(emptyListFilters()),
  );
  // Both list values start from an empty memory. They differ in what enter does next: 'later'
  // returns at once so the test can fill the signal, while 'never' waits for the loader to go down
  // by itself.
  const byModule = signal<Record<string, EventUser[]>>(setup.list ? {} : { att: MEMORY });
  const lists = { closeListeners: vi.fn() };
  TestBed.configureTestingModule({
    imports: [EventUsersComponent],
    providers: [
      provideTranslateService(),
      provideMockStore({ initialState: state }),
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      {
        provide: FirestoreService,
        useValue: {
          getDocumentObs: () => of({ data: () => undefined }),
          // The constraints tell the two reads apart: the first rows are asked for with some, the
          // whole module again with none. Each then has its own mock, so the call counts do not
          // mix.
          getDocuments: (path: string, constraints: unknown[] = []) =>
            constraints.length > 0 ? firstRead(path) : reread(path),
        },
      },
      { provide: EventUsersLists, useValue: lists },
      { provide: AnalyticsService, useValue: { moduleAccess: vi.fn(() => Promise.resolve()) } },
      { provide: CustomFieldsService, useValue: { getFiltersForModule } },
      {
        provide: EventUsersService,
        useValue: {
          eventUsersByModulesState: byModule,
          initDatasOfOneModule: vi.fn(),
          // Reads the signal at the time of the call, so persons set later in a test are found.
          // They come back unsorted, in the order of MEMORY.
          getAttendeesOfModuleWithFilters: () =>
            of({ datas: byModule()['att'] ?? [], totalItems: 2, focusedItemId: '' }),
        },
      },
    ],
  });
  const headers: unknown[] = [];
  // Subscribed before the component exists, so that header actions sent while it is being created
  // are caught too.
  TestBed.inject(MockStore).scannedActions$.subscribe((action) => {
    if (action.type === GetHeaderState.type) headers.push((action as ReturnType<typeof GetHeaderState>).payload);
  });
  const fixture = TestBed.createComponent(EventUsersComponent);
  fixture.detectChanges();
  // Ionic's page moment: the event on the element, then the screen's hook.
  fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  // Nothing here plays the part of Ionic's page outlet, so the hook has to be called by hand after
  // the event.
  fixture.componentInstance.ionViewWillEnter();
  // The read and the list built from it come in tasks of their own.
  if (setup.list !== 'later') await vi.waitFor(() => expect(fixture.componentInstance.loader()).toBe(false));
  // The first rendering came before the data; this one draws the rows or the error that tests look
  // up in the page.
  fixture.detectChanges();
  await fixture.whenStable();
  // A function and not a value, so each call gives the rows of that moment, as vi.waitFor needs
  // when it tries again.
  const shown = () => fixture.componentInstance.datasFiltered().map((entry) => entry.name);
  const testId = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { fixture, shown, reread, firstRead, byModule, lists, testId, module, headers };
}

describe('loading the persons of the list', () => {
  // Several cases fail on purpose, and this keeps their error output out of the test run.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  // The last column is the number of whole-module reads. A failed re-read still counts as 1: it is
  // tried once and the rows then come from memory, shown by the plain name Alice.
  it.each([
    ['online: read again', { online: true }, ['Alice (read again)', 'Bruno'], 1],
    ['offline: from memory, no read', { online: false }, ['Alice', 'Bruno'], 0],
    ['online, a failed re-read: from memory', { online: true, reread: 'fails' }, ['Alice', 'Bruno'], 1],
    ['a failed filter gathering: persons still load', { filters: 'fails' }, ['Alice (read again)', 'Bruno'], 1],
  ] as [string, Setup, string[], number][])('%s', async (_label, setup, expected, reads) => {
    const { shown, fixture, reread } = await enter(setup);
    expect(shown()).toEqual(expected);
    expect(reread).toHaveBeenCalledTimes(reads);
    expect(fixture.componentInstance.loader()).toBe(false);
    expect(fixture.nativeElement.querySelector('[data-testid="event-users-list"]')).not.toBeNull();
  });

  it('names the module in the header', async () => {
    const { headers, module } = await enter();
    // The last header sent is the one that counts, since entering the screen may send more than
    // one.
    expect(headers.at(-1)).toEqual({ title: module.name, type: null, item: null, module: null });
  });

  it('shows the no-result title and no further lines for a search that finds nobody', async () => {
    const { fixture, shown } = await enter();
    fixture.componentInstance.onSearch('zz');
    fixture.detectChanges();
    expect(shown()).toEqual([]);
    const root: HTMLElement = fixture.nativeElement;
    // No translations are loaded, so the text on the page is the key itself.
    expect(root.querySelector('[data-testid="event-users-empty-title"]')?.textContent).toContain(
      'texts.no_result_title',
    );
    expect(root.querySelector('.empty-subtitle')).toBeNull();
    // Clearing the search must bring everyone back, which shows that the search narrows the view
    // and does not drop persons from the list.
    fixture.componentInstance.onSearch('');
    expect(shown()).toEqual(['Alice (read again)', 'Bruno']);
  });

  it('shows an error with a retry, not "nobody here", when the list never comes, and the retry lists the persons', async () => {
    // The fake clock also moves along with real time, so the polling inside enter and vi.waitFor
    // keeps going while the long wait can still be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // Not awaited yet: enter waits for the loader to go down, which happens only after the clock
      // has passed the read limit on the next line.
      const entered = enter({ list: 'never' });
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      const { fixture, shown, byModule, lists, testId } = await entered;
      expect(testId('event-users-error')).not.toBeNull();
      // An empty list and a failed one both show no rows, so the two messages have to be told
      // apart by their own elements.
      expect(testId('event-users-empty')).toBeNull();
      expect(shown()).toEqual([]);

      testId('event-users-retry')!.click();
      // The listener that never answered is opened again.
      expect(lists.closeListeners).toHaveBeenCalledTimes(1);
      // Filled only after the retry was clicked, so the rows that follow come from the second
      // attempt.
      byModule.set({ att: MEMORY });
      await vi.waitFor(() => expect(shown()).toEqual(['Alice (read again)', 'Bruno']));
      fixture.detectChanges();
      expect(testId('event-users-error')).toBeNull();
      expect(testId('event-users-list')).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the first rows of a list not in memory yet', () => {
  // Makes numbered persons from a given start: many(2, 20) gives p20 and p21. The start keeps the
  // uids of two batches apart when they are joined.
  const many = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => person(`p${String(from + i).padStart(2, '0')}`, `N${from + i}`));
  const hidden = (entry: EventUser) => ({ ...entry, visibility: false }) as EventUser;
  // Out of order and with one hidden person, so the expected Bea, Cy proves both the sorting and
  // the dropping of Al.
  const START = [person('c', 'Cy'), hidden(person('a', 'Al')), person('b', 'Bea')];

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows the listed start of the list in its order until the whole list comes', async () => {
    // With 'later', enter returns while the memory is still empty, so the rows checked next can
    // come only from the first read.
    const { fixture, shown, byModule } = await enter({ list: 'later', first: START });
    await vi.waitFor(() => expect(shown()).toEqual(['Bea', 'Cy']));
    expect(fixture.componentInstance.loader()).toBe(false);
    byModule.set({ att: MEMORY });
    // Cy and Bea are gone: the whole list replaces the first rows and is not added to them.
    await vi.waitFor(() => expect(shown()).toEqual(['Alice (read again)', 'Bruno']));
  });

  // The screen keeps its placeholder until the whole list comes.
  it.each<[string, EventUser[] | undefined]>([
    ['a first read that fails', undefined],
    [
      'a person without the order field',
      [person('b', 'Bea'), { ...person('c', 'Cy'), queryName: undefined } as unknown as EventUser],
    ],
    [
      'fewer listed persons than a screen in a read that did not reach the end',
      [...many(20), ...many(30, 20).map(hidden)],
    ],
  ])('waits for the whole list after %s', async (_case, first) => {
    // The last row of the table gives 50 records with only 20 listed, so more listed persons may
    // follow. START shows just two, yet its three records are accepted as they are.
    const { fixture, firstRead, byModule, shown } = await enter({ list: 'later', first });
    // Waits for the read to be made before looking at the loader. It is up from the start, so
    // checking it too early would pass without testing anything.
    await vi.waitFor(() => expect(firstRead).toHaveBeenCalled());
    await fixture.whenStable();
    expect(fixture.componentInstance.loader()).toBe(true);
    byModule.set({ att: MEMORY });
    await vi.waitFor(() => expect(shown()).toEqual(['Alice (read again)', 'Bruno']));
  });

  it('drops the first rows with the list when it never comes, for the error and its retry', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const entered = enter({ list: 'never', first: START });
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      const { shown, testId, fixture } = await entered;
      // The first rows already bring the loader down, so enter can return before the list has
      // failed. Waiting for listFailed makes sure the checks below look at the state after the
      // time limit.
      await vi.waitFor(() => expect(fixture.componentInstance.listFailed()).toBe(true));
      fixture.detectChanges();
      expect(testId('event-users-error')).not.toBeNull();
      // Bea and Cy must not stay beside the error, where they would pass for the whole list.
      expect(shown()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
