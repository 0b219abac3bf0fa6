/*
 * Exercises SchedulesService against the app's store and an in-memory document database, with file
 * storage and device detection replaced by fakes. A test builds its context with setUp, writes
 * session documents with put, starts the live queries, and lets settle pass before it reads the
 * service's signals or its one-shot observables. Tests that need a failing query or exact control
 * over answers spy on FirestoreService.valueChangesDocuments instead, and that spy has to be in
 * place before the query is opened. The service reads modules, event, user and tracks from the
 * store at the moment of a call, so a dispatch must come before the call it should influence. The
 * groups run from loading, through lists, days and navigation, to writing and page layout.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { firstValueFrom, of, Subject, throwError } from 'rxjs';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../platform/ports';
import { FirestoreService } from '../core/firestore/firestore.service';
import { TypeModule } from '../core/records/enums';
import type { Module } from '../core/records/module';
import { StorageService } from '../core/services/storage.service';
import { DEVICE_TIME_ZONE } from '../core/services/display-dates.service';
import type { Action } from '@ngrx/store';
import { provideEventFeatureStore, provideRootStore } from '../frame/store';
import {
  GetAllQuizs,
  GetAllQuizsResults,
  QuizsResultsFailed,
  QuizsResultsPending,
} from '../frame/store/interactivity/interactivity.actions';
import type { Quiz } from '../core/records';
import { testQuiz } from '../frame/store/store-fixtures';
import { GetMyEventUser } from '../frame/store/auth/auth.actions';
import { GetEvent } from '../frame/store/events/events.actions';
import { GetAllTracks } from '../frame/store/generics-modules-data/generics-modules-data.actions';
import { GetAllModules } from '../frame/store/modules/modules.actions';
import { NetworkStatus } from '../frame/store/utility/utility.actions';
import { selectEventPartInit } from '../frame/store/utility/utility.selectors';
import { SchedulesService } from './schedules.service';
import type { Session } from '../core/records/session';
import { StartupDevice } from '../../platform/device/startup-device';
import { provideCorePorts } from '../../testing/core-ports';

const six = (text: string) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });
/**
 * The event id is fixed to 'e1' because the service builds the query path from the module's own
 * eventId but records the subscription under the id passed by the caller; the tests use 'e1' for
 * both so that the two agree.
 */
const scheduleModule = (uid: string, options: Module['options'] = {}) =>
  ({ uid, eventId: 'e1', type: TypeModule.SCHEDULE, name: six(uid), options }) as Module;

/**
 * The overrides are spread last and so win over the defaults. A session stored under another
 * module must override moduleId too: the combined list is rebuilt by filtering on
 * session.moduleId, not on the path the document came from.
 */
function session(uid: string, startDate: string, fields: Partial<Session> = {}): Session {
  return {
    uid,
    eventId: 'e1',
    moduleId: 'm1',
    name: six(uid),
    description: {},
    startDate,
    endDate: '',
    tracks: [],
    locations: [],
    groups: [],
    customFields: [],
    ...fields,
  };
}

interface SetUpOptions {
  modules?: Module[];
  storage?: Partial<StorageService>;
  phoneApp?: boolean;
}

/**
 * Builds a fresh injector and fills the store before handing the service out. Without options
 * there is one schedule module, 'm1', in a browser that is online.
 */
function setUp({ modules = [scheduleModule('m1')], storage = {}, phoneApp = false }: SetUpOptions = {}) {
  // Overrides from the test replace single fakes and leave the others working. The object is
  // returned from setUp so that a test can inspect the calls made on it.
  const files = {
    getDatasDbFromFile: vi.fn(() => of({ status: 'NO-FILE' as const, datas: null })),
    encryptUsingAES256: vi.fn(async () => 'ciphertext'),
    writeFile: vi.fn(() => Promise.resolve({ uri: '' })),
    ...storage,
  };
  // The device zone is pinned to Moscow so that the expected days do not depend on the zone of the
  // machine running the tests.
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideRouter([]),
      provideRootStore(),
      provideEventFeatureStore(),
      provideMemoryDocumentDatabase(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: StorageService, useValue: files },
      { provide: StartupDevice, useValue: { isNativeApp: () => phoneApp } },
      { provide: DEVICE_TIME_ZONE, useValue: () => 'Europe/Moscow' },
    ],
  });
  const store = TestBed.inject(Store);
  // The service reads the module list once when loading starts and does not watch it afterwards,
  // so modules dispatched later would get no query from that call.
  store.dispatch(GetAllModules({ payload: modules, eventId: 'e1' } as never));
  // Online makes getSpecificSession read the live document; the offline test dispatches false to
  // reach the memory and file branches.
  store.dispatch(NetworkStatus({ payload: true }));
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const put = (path: string, data: object) => db.setDoc(db.doc(path), data);
  // A store selection emits its current value during subscribe, so value is already set when
  // unsubscribe runs. Each call therefore takes a new snapshot of the flag.
  const flag = () => {
    let value = false;
    store
      .select(selectEventPartInit('initSchedules'))
      .subscribe((raised) => (value = raised))
      .unsubscribe();
    return value;
  };
  return { store, db, put, flag, files, SSchedules: TestBed.inject(SchedulesService) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the database's
 * answers time to reach the service. It cannot be awaited while setTimeout is faked, unless the
 * fake clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the sessions of the schedule modules', () => {
  // The service is a root singleton that holds sessions and subscriptions, so the injector is
  // reset to keep one test's state out of the next.
  afterEach(() => TestBed.resetTestingModule());

  // With no module to query, the flag is raised synchronously inside the call, so nothing has to
  // settle first.
  it('raises initSchedules at once for an event without a schedule module', () => {
    const { SSchedules, flag } = setUp({ modules: [] });
    SSchedules.initDatasOfAllModules('e1');
    expect(flag()).toBe(true);
  });

  it('raises the flag with the first answer of any module and keeps each module’s list apart', async () => {
    const { SSchedules, put, flag } = setUp({ modules: [scheduleModule('m1'), scheduleModule('m2')] });
    await put('events/e1/modules/m1/schedules/s1', session('s1', '2025-05-01T09:00:00Z'));
    // The moduleId override matters here: with the default 'm1', the next answer for m1 would
    // filter s2 out of the combined list.
    await put('events/e1/modules/m2/schedules/s2', session('s2', '2025-05-01T10:00:00Z', { moduleId: 'm2' }));
    SSchedules.initDatasOfAllModules('e1');
    await settle();
    expect(flag()).toBe(true);
    expect(Object.keys(SSchedules.sessionsByModulesState()).sort()).toEqual(['m1', 'm2']);
    expect(
      SSchedules.sessionsOfAllModules()!
        .map((s) => s.uid)
        .sort(),
    ).toEqual(['s1', 's2']);
    const stamp = SSchedules.lastTimeGetSessions();

    // A second call opens nothing new; a change of one module replaces only its own part.
    SSchedules.initDatasOfAllModules('e1');
    await put('events/e1/modules/m1/schedules/s3', session('s3', '2025-05-01T11:00:00Z'));
    await settle();
    const m1 = SSchedules.sessionsByModulesState()['m1'];
    expect(m1.map((s) => s.uid).sort()).toEqual(['s1', 's3']);
    // When m1 answers again, its entries are filtered out of the combined list and the new ones
    // appended: [s1, s2] keeps s2 and gains s1 and s3. The list of m2 is not touched.
    expect(SSchedules.sessionsOfAllModules()!.filter((s) => s.uid === 's2')).toHaveLength(1);
    // The stamp is in milliseconds, and both changes can fall within the same one, so equality has
    // to pass.
    expect(SSchedules.lastTimeGetSessions()!).toBeGreaterThanOrEqual(stamp!);
  });

  it('closes the queries of another event and forgets them on unsubscribeAll', async () => {
    const { SSchedules } = setUp();
    SSchedules.initDatasOfAllModules('e1');
    expect(SSchedules.isSubscriptionOfModuleActivated('e1', 'm1')).toBe(true);
    SSchedules.checkSubOnWrongEvent('e2');
    expect(SSchedules.isSubscriptionOfModuleActivated('e1', 'm1')).toBe(false);
    // The entry for m1 was removed along with its closed query, so this call opens a new one
    // instead of returning early as already active.
    SSchedules.initDatasOfOneModule('e1', 'm1');
    SSchedules.unsubscribeAll();
    expect(SSchedules.isSubscriptionOfModuleActivated('e1', 'm1')).toBe(false);
  });

  // throwError fails during subscribe, before the service has an entry to store. The error handler
  // therefore runs first, and the closed subscription is then never added to the list, which is
  // why the last check finds none active.
  it('raises the flag and marks the module failed when its query fails, so nothing waits forever', () => {
    const { SSchedules, flag } = setUp();
    vi.spyOn(TestBed.inject(FirestoreService), 'valueChangesDocuments').mockReturnValue(
      throwError(() => Object.assign(new Error('denied'), { code: 'permission-denied' })),
    );
    // The error handler logs the failure, which is expected here and would only clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    SSchedules.initDatasOfAllModules('e1');
    expect(flag()).toBe(true);
    expect(SSchedules.failedModules().has('m1')).toBe(true);
    expect(SSchedules.isSubscriptionOfModuleActivated('e1', 'm1')).toBe(false);
  });

  it.each([
    ['the phone app', true, ['events/e1/modules/m1/sessions.json']],
    ['a browser', false, []],
  ])('in %s, keeps an offline copy of the sessions once they arrive', async (_device, phoneApp, written) => {
    // Only the timeout functions are faked; promises and Date keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { SSchedules, files } = setUp({ phoneApp });
      const answers = new Subject<Session[]>();
      vi.spyOn(TestBed.inject(FirestoreService), 'valueChangesDocuments').mockReturnValue(answers);
      SSchedules.initDatasOfOneModule('e1', 'm1');
      answers.next([session('s1', '2025-05-01T09:00:00Z')]);
      // The async variant also lets promise callbacks run between timers, so a delayed write that
      // awaits something can finish. In the browser case the same wait gives a write the chance to
      // show up, which makes the empty list meaningful.
      await vi.advanceTimersByTimeAsync(3000);
      expect(vi.mocked(files.writeFile).mock.calls.map(([path]) => path)).toEqual(written);
    } finally {
      // Restored even when an assertion throws; otherwise settle would hang in the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // The second answer is a new array with equal content, so the deep comparison has to catch it; a
  // comparison by reference would let it through.
  it('drops an answer equal to the previous one before rebuilding', () => {
    const { SSchedules } = setUp();
    const answers = new Subject<Session[]>();
    vi.spyOn(TestBed.inject(FirestoreService), 'valueChangesDocuments').mockReturnValue(answers);
    SSchedules.initDatasOfOneModule('e1', 'm1');
    answers.next([session('s1', '2025-05-01T09:00:00Z')]);
    const first = SSchedules.sessionsByModulesState();
    answers.next([session('s1', '2025-05-01T09:00:00Z')]);
    // Identity is the point: a rebuild spreads the record into a new object, so the same reference
    // shows that none took place.
    expect(SSchedules.sessionsByModulesState()).toBe(first);
  });
});

describe('lists, days and neighbours', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Documents are written before the queries open, so the first answer can already hold them all.
  // setUpOptions is spread after modules, so a modules entry in it would replace the one built
  // from options.
  async function loaded(sessions: Session[], options: Module['options'] = {}, setUpOptions: SetUpOptions = {}) {
    const context = setUp({ modules: [scheduleModule('m1', options)], ...setUpOptions });
    for (const s of sessions) await context.put(`events/e1/modules/m1/schedules/${s.uid}`, s);
    context.SSchedules.initDatasOfAllModules('e1');
    await settle();
    return context;
  }

  it('forgets the sessions when the event is left or the person logs out', async () => {
    const { SSchedules } = await loaded([session('s1', '2026-06-10T09:00:00+02:00')]);
    expect(SSchedules.sessionsByModulesState()['m1']).toHaveLength(1);
    SSchedules.unsubscribeAll();
    expect(SSchedules.sessionsByModulesState()).toEqual({});
    // Null means no answer yet, which differs from an empty list: getAllSessionsOfModulesFromFile
    // falls back to the per-module lists only on null.
    expect(SSchedules.sessionsOfAllModules()).toBeNull();
  });

  it('answers an empty result before the module has answered', async () => {
    const { SSchedules } = setUp();
    expect(await firstValueFrom(SSchedules.getSessionsAndDatesOfModuleWithFilters('e1', 'm1', null, 'FrFR'))).toEqual({
      datas: [],
      totalItems: 0,
      focusedItemId: '',
      dates: [],
    });
  });

  it('hides hidden sessions from lists and navigation but gives them by id', async () => {
    const { SSchedules } = await loaded([
      session('a', '2025-05-01T09:00:00Z'),
      session('hidden', '2025-05-01T10:00:00Z', { visibility: false }),
    ]);
    const { datas } = await firstValueFrom(SSchedules.getSessionsOfModuleWithFilters('e1', 'm1', null));
    expect(datas.map((s) => s.uid)).toEqual(['a']);
    // Online, a lookup by id reads the document itself and never passes through the visibility
    // filter that lists and navigation share.
    expect((await firstValueFrom(SSchedules.getSpecificSession('e1', 'm1', 'hidden')))?.uid).toBe('hidden');
    // With the hidden session left out, 'a' stands alone in the order, and the answer is an error
    // with both flags false rather than first and last at once.
    expect(await firstValueFrom(SSchedules.sessionIsLastPrev('e1', 'm1', 'a'))).toEqual({
      status: 'error',
      first: false,
      last: false,
    });
  });

  // 23:30 at +02:00 is already 00:30 on 2 May in Moscow, while 08:00 is 09:00 on 1 May. Converting
  // to the device zone would give two days; keeping the written day gives one, expressed as
  // midnight of 1 May at the device's +03:00.
  it('gives the days of a "date" event on the written day, on a device in Moscow', async () => {
    const { SSchedules, store } = await loaded([
      session('late', '2025-05-01T23:30:00+02:00'),
      session('same-day', '2025-05-01T08:00:00+02:00'),
    ]);
    store.dispatch(
      GetEvent({ payload: { uid: 'e1', timezone: 'Europe/Paris', timezoneType: 'date', language: 'FrFR' } } as never),
    );
    const { dates } = await firstValueFrom(SSchedules.getSessionsAndDatesOfModuleWithFilters('e1', 'm1', null, 'FrFR'));
    expect(dates).toEqual(['2025-05-01T00:00:00.000+03:00']);
  });

  // Grouped by track the list reads A, B under T1 and A, C under T2. Counting A once leaves A, B,
  // C, so the neighbour of B is C and not the second A, and C is last.
  it('steps through a session in two tracks once', async () => {
    const { SSchedules, store } = await loaded(
      [
        session('A', '2025-05-01T09:00:00Z', { tracks: ['T1', 'T2'] }),
        session('B', '2025-05-01T10:00:00Z', { tracks: ['T1'] }),
        session('C', '2025-05-01T11:00:00Z', { tracks: ['T2'] }),
      ],
      { activateTracksFiltering: true },
    );
    store.dispatch(GetAllTracks({ payload: [{ datas: [{ uid: 'T1' }, { uid: 'T2' }] }], eventId: 'e1' } as never));
    expect((await firstValueFrom(SSchedules.getNextSession('e1', 'm1', 'B'))).session?.uid).toBe('C');
    expect((await firstValueFrom(SSchedules.getPrevSession('e1', 'm1', 'C'))).session?.uid).toBe('B');
    expect(await firstValueFrom(SSchedules.sessionIsLastPrev('e1', 'm1', 'C'))).toEqual({
      status: 'valid',
      first: false,
      last: true,
    });
  });

  it('lists nothing for a visitor when the module shows only group content', async () => {
    const { SSchedules, store } = await loaded([session('g', '2025-05-01T09:00:00Z', { groups: ['g1'] })], {
      viewOnlyGroupsContent: true,
    });
    // No event user is in the store yet, so the viewer belongs to no group. Each call answers once
    // from the current state, which is why the list is requested again after the user arrives.
    expect((await firstValueFrom(SSchedules.getSessionsOfModuleWithFilters('e1', 'm1', null))).datas).toEqual([]);
    store.dispatch(GetMyEventUser({ payload: { uid: 'u1', groups: ['g1'] }, eventId: 'e1' } as never));
    expect((await firstValueFrom(SSchedules.getSessionsOfModuleWithFilters('e1', 'm1', null))).datas).toHaveLength(1);
  });

  it('reads a session offline from memory, else from the local file, else null', async () => {
    const fromFile = session('filed', '2025-05-01T09:00:00Z');
    const { SSchedules, store, files } = await loaded(
      [session('a', '2025-05-01T09:00:00Z')],
      {},
      {
        storage: { getDatasDbFromFile: vi.fn(() => of({ status: 'OK' as const, datas: [fromFile] })) },
      },
    );
    store.dispatch(NetworkStatus({ payload: false }));
    expect((await firstValueFrom(SSchedules.getSpecificSession('e1', 'm1', 'a')))?.uid).toBe('a');
    // A module held in memory is taken as complete: an unknown id gives null without a look at the
    // file, as the next check confirms.
    expect(await firstValueFrom(SSchedules.getSpecificSession('e1', 'm1', 'nope'))).toBeNull();
    expect(files.getDatasDbFromFile).not.toHaveBeenCalled();
    // Nothing was loaded for 'other', so the file is read. The match is on uid alone; the
    // session's own moduleId, still 'm1', plays no part.
    expect((await firstValueFrom(SSchedules.getSpecificSession('e1', 'other', 'filed')))?.uid).toBe('filed');
    expect(files.getDatasDbFromFile).toHaveBeenCalledWith('events/e1/modules/other/sessions.json', expect.anything());
  });
});

describe('writing a session', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('writes the given fields only, never the identity, and reports a missing document', async () => {
    const { SSchedules, put, db } = setUp();
    await put('events/e1/modules/m1/schedules/s1', session('s1', '2025-05-01T09:00:00Z'));
    // The identity fields are deleted from a copy of the input before the write, so uid and
    // moduleId keep their stored values while registeredUsers goes through.
    await SSchedules.updateSession('e1', 'm1', 's1', { uid: 'forged', moduleId: 'mX', registeredUsers: ['u1'] });
    const stored = (await db.getDoc(db.doc('events/e1/modules/m1/schedules/s1'))).data()!;
    expect(stored).toMatchObject({ uid: 's1', moduleId: 'm1', registeredUsers: ['u1'] });
    // The caller passes no updatedDate; it is added on the way to the database.
    expect(typeof stored['updatedDate']).toBe('number');
    await expect(SSchedules.updateSession('e1', 'm1', 'gone', { registeredUsers: [] })).rejects.toBeTruthy();
    // The slashes make this module id more than one path segment, so the call is rejected before a
    // document path is built, even with no fields to write.
    await expect(SSchedules.updateSession('e1', 'm1/../x', 's1', {})).rejects.toBeTruthy();
  });
});

describe('the width of a session page', () => {
  // Created in the describe body because the table below is evaluated while tests are collected,
  // before any hook or test runs. The rows expecting false rely on it reaching the selector as a
  // visible quiz linked to s1 of m1.
  const quiz = testQuiz();

  // The person's answers move no item: the layout chosen while they come is the one kept once they are in.
  it.each<[string, Quiz[], Action[], boolean]>([
    ['nothing linked, answers coming', [], [QuizsResultsPending()], true],
    ['a linked quiz, answers coming', [quiz], [QuizsResultsPending()], false],
    ['a linked quiz, answers failed', [quiz], [QuizsResultsPending(), QuizsResultsFailed()], false],
    ['a linked quiz, answers in', [quiz], [GetAllQuizsResults({ payload: [] })], false],
  ])('with %s, takes the whole width: %s', async (_case, quizs, actions, full) => {
    const { store, SSchedules } = setUp();
    store.dispatch(GetMyEventUser({ payload: { uid: 'u1', groups: [] } as never, eventId: 'e1' }));
    store.dispatch(GetAllQuizs({ payload: quizs, eventId: 'e1' }));
    // Dispatched in table order after the quizzes, so the failed case passes through pending
    // first, as a real request would.
    actions.forEach((action) => store.dispatch(action));
    expect(await firstValueFrom(SSchedules.checkFullWidth(session('s1', '2026-06-10T09:00:00+02:00')))).toBe(full);
  });
});
