/*
 * Runs AnalyticsService against an in-memory document database and the app's own store, and judges
 * it by the records found in the collections afterwards. setUp puts an event, an acting person and
 * four modules in the store; a test adds whatever else its operation looks up, awaits the
 * operation and lists the per-user or the anonymous collection. First-access stamps and opening
 * counters are not waited for by the operations themselves, so the tests poll for those. Passing
 * null as the person sends the same calls down the visitor's path.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { of } from 'rxjs';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE, type DocumentData } from '../../../platform/ports';
import { provideEventFeatureStore, provideRootStore } from '../../frame/store';
import { GetMyEventUser } from '../../frame/store/auth/auth.actions';
import { GetAllDocuments, GetAllFolders } from '../../frame/store/documents/documents.actions';
import { GetEvent } from '../../frame/store/events/events.actions';
import { GetAllSurveys } from '../../frame/store/interactivity/interactivity.actions';
import { GetAllModules } from '../../frame/store/modules/modules.actions';
import type { Folder, Survey } from '../records';
import { InitSpecificEventDatasPart, InitUser } from '../../frame/store/utility/utility.actions';
import { TypeModule, TypeUser } from '../records/enums';
import type { Event } from '../records/event';
import { mergeSettingsPrivate } from '../records/event-user-settings';
import type { EventUser } from '../records/event-user';
import type { Module } from '../records/module';
import { AnalyticsService, TypeTracking, type CheckinTrackingData } from './analytics.service';
import { StorageService } from './storage.service';
import type { DocumentFile, EventUser as StoreEventUser } from '../records';
import { provideCorePorts } from '../../../testing/core-ports';

/**
 * Must follow the ids in attendee and setUp: the recorder builds this path from the event's uid
 * and the person's own moduleId and uid, not from the module being tracked.
 */
const TRACKS = 'events/e1/modules/m1/event-users/a/analytics-tracking-user';
const ANONYMOUS = 'anonymous-analytics/e1/analytics-tracking';

/**
 * Carries no updatedSettings, so a module access by this person stamps nothing; the stamping test
 * adds them.
 */
const attendee = {
  uid: 'a',
  eventId: 'e1',
  moduleId: 'm1',
  type: TypeUser.ATTENDEE,
  groups: [],
  points: 0,
} as unknown as EventUser;

/**
 * Called without arguments, the event refuses extended tracking and is not public, so only plain
 * records of an event user get through. A visitor has to be an explicit null, since undefined
 * falls back to the attendee.
 */
function setUp(
  settings: { allowAnalyticsPlus?: boolean; visibility?: boolean } = {},
  eventUser: EventUser | null = attendee,
) {
  // The recorder keeps a non-empty stored id and creates a random one only without it, so this
  // value makes the userId of anonymous records predictable.
  const storage = { get: vi.fn(() => of('device-7f3a')), set: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideRouter([]),
      provideRootStore(),
      provideEventFeatureStore(),
      provideMemoryDocumentDatabase(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: StorageService, useValue: storage },
    ],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const store = TestBed.inject(Store);
  const event = { uid: 'e1', settings: { allowAnalyticsPlus: false, visibility: false, ...settings } } as Event;
  // Tracking first waits for a current event; without this dispatch the operations would stay
  // pending instead of failing.
  store.dispatch(GetEvent({ payload: event }));
  store.dispatch(GetMyEventUser({ payload: eventUser as unknown as StoreEventUser | null, eventId: 'e1' }));
  // Each module has a type of its own because that type ends up in pathTypes. The check-in tests
  // use a module "mc" that is not listed here, as a check-in record takes its whole path from the
  // arguments.
  store.dispatch(
    GetAllModules({
      payload: [
        { uid: 'm1', eventId: 'e1', type: TypeModule.ATTENDEE },
        { uid: 'ms', eventId: 'e1', type: TypeModule.SURVEY },
        { uid: 'md', eventId: 'e1', type: TypeModule.DOCUMENT, name: { EnUS: 'Docs' } },
        { uid: 'mx', eventId: 'e1', type: TypeModule.SCHEDULE },
      ] as unknown as Module[],
      eventId: 'e1',
    }),
  );
  // Stored fields are spread after id, so a stored field of that name would win; the records
  // written by the recorder use uid instead.
  const list = async (path: string) =>
    (await db.getDocs(db.query(db.collection(path)))).docs.map((doc) => ({
      id: doc.id,
      ...doc.data(),
    })) as (DocumentData & {
      id: string;
    })[];
  return { db, store, storage, SAnalytics: TestBed.inject(AnalyticsService), list };
}

describe('check-in actions', () => {
  it.each<[number, TypeTracking, string, number[]]>([
    [551, TypeTracking.CHECKIN_ACTION_PROCESSED, 'Checkin action processed', [TypeModule.CHECKIN, 551]],
    [661, TypeTracking.SELF_CHECKIN_ACTION_PROCESSED, 'Self checkin action processed', [TypeModule.ATTENDEE, 661]],
  ])('code %i is recorded as %i with path types %j', async (code, type, typeName, pathTypes) => {
    // Extended tracking is off here, and check-in records are written all the same.
    const { SAnalytics, list } = setUp();
    const data: CheckinTrackingData = { checkinId: 'c1', checkinStatus: true, moduleId: 'mc', type: code };

    // The first path type is what the caller passes, the second is the check-in code itself: 551
    // gives [CHECKIN, 551].
    await SAnalytics.checkinProcessed('e1', attendee, data, pathTypes[0]);

    const [record] = await list(TRACKS);
    expect(record).toMatchObject({
      uid: record.id,
      type,
      typeName,
      userId: 'a',
      eventId: 'e1',
      moduleId: 'm1',
      options: { data, targetModuleId: 'mc', targetItemId: 'c1', pathUids: ['mc', 'c1'], pathTypes },
    });
    // Luxon writes Z or an offset depending on the machine's time zone, so both are accepted.
    expect(record['creationDate']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(Z|[+-]\d\d:\d\d)$/);
  });
});

describe('surveys', () => {
  // Three answers collapse into a single third path entry, "a;b;c" with the types "1;2;3". With no
  // answers that entry stays as an empty string, so the path keeps its length, while the target
  // becomes null.
  it.each([
    [
      [
        { uid: 'a', type: 1 },
        { uid: 'b', type: 2 },
        { uid: 'c', type: 3 },
      ],
      'a;b;c',
      'a;b;c',
      '1;2;3',
    ],
    [[], null, '', ''],
  ])('records the answers %j as one joined path entry', async (results, targetItemId, joinedIds, joinedTypes) => {
    const { SAnalytics, store, list } = setUp({ allowAnalyticsPlus: true });
    // The survey has to be in the store for a record to be written, as the next test shows from
    // the other side.
    store.dispatch(GetAllSurveys({ payload: [{ uid: 's1', questions: [] } as unknown as Survey], eventId: 'e1' }));

    await SAnalytics.sendSurvey('e1', 'ms', attendee, 's1', results);

    const [record] = await list(TRACKS);
    expect(record['type']).toBe(TypeTracking.SEND_SURVEY);
    expect(record['options']).toEqual({
      targetModuleId: 'ms',
      targetItemId,
      pathUids: ['ms', 's1', joinedIds],
      pathTypes: [TypeModule.SURVEY, null, joinedTypes],
    });
  });

  it('writes nothing for a survey the store does not hold', async () => {
    const { SAnalytics, list } = setUp({ allowAnalyticsPlus: true });
    // Keeps the expected error out of the test output and lets the last check show that the stop
    // was reported.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await SAnalytics.sendSurvey('e1', 'ms', attendee, 'missing', []);
    expect(await list(TRACKS)).toEqual([]);
    expect(logged).toHaveBeenCalled();
  });
});

describe('extended tracking', () => {
  // Leaving the event is extended tracking and follows the setting; event access is not, so its
  // record is expected in both rows.
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'with allowAnalyticsPlus %s, leaving the event writes %i record(s) and event access always one',
    async (plus, leaving) => {
      const { SAnalytics, list } = setUp({ allowAnalyticsPlus: plus });
      await SAnalytics.leavingEvent();
      await SAnalytics.eventAccess(TypeTracking.ACCESS_TO_EVENT, 'web');
      const records = await list(TRACKS);
      expect(records.filter((record) => record['type'] === TypeTracking.LEAVING_EVENT)).toHaveLength(leaving);
      expect(records.find((record) => record['type'] === TypeTracking.ACCESS_TO_EVENT)?.['options']).toMatchObject({
        device: 'web',
        pathUids: [],
      });
    },
  );
});

describe('module access', () => {
  // moduleAccess waits for both flags before it records anything; without them its promise would
  // not settle and the test would time out.
  function ready(store: Store) {
    store.dispatch(InitUser({ payload: true }));
    store.dispatch(InitSpecificEventDatasPart({ part: 'initEventUser', payload: true }));
  }

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a visitor on an event with visibility %s gets %i anonymous record(s) a screen, keyed by the device id',
    async (visibility, count) => {
      const { SAnalytics, store, list } = setUp({ visibility }, null);
      ready(store);

      await SAnalytics.moduleAccess('e1', 'mx', TypeTracking.ACCESS_TO_SCHEDULE_MODULE);
      await SAnalytics.eventAccess(TypeTracking.ACCESS_TO_EVENT, 'web');

      const records = await list(ANONYMOUS);
      // One record from the module access and one from the event access: 1 * 2 on a public event,
      // 0 * 2 on a private one.
      expect(records).toHaveLength(count * 2);
      if (count) {
        // A visitor has no event user module, hence the null moduleId; the visited module shows in
        // the options only.
        expect(records.find((record) => record['type'] === TypeTracking.ACCESS_TO_SCHEDULE_MODULE)).toMatchObject({
          userId: 'device-7f3a',
          moduleId: null,
          options: { targetModuleId: 'mx', targetItemId: null, pathUids: ['mx'], pathTypes: [TypeModule.SCHEDULE] },
        });
      }
    },
  );

  it("stamps each module's first access without losing another module stamped at the same time", async () => {
    // The service looks for earlier stamps in the store's copy of the person, so "ms" has to be
    // listed here for its access to count as a repeated one.
    const withSettings = {
      ...attendee,
      updatedSettings: { accessModule: { ms: 'earlier' }, accessModulesArray: ['ms'] },
    } as unknown as EventUser;
    const { SAnalytics, store, db, list } = setUp({}, withSettings);
    const settingsPath = 'events/e1/modules/m1/event-users-updated-settings/a';
    // The same earlier stamp as stored inline in the database, so that merging it with the private
    // settings yields all three modules.
    await db.setDoc(db.doc(settingsPath), { userId: 'a', accessModule: { ms: 'earlier' }, accessModulesArray: ['ms'] });
    ready(store);

    // The three calls start from the same person, whose list holds only "ms". If "mx" and "md"
    // each wrote a whole list made from it, the later write would drop the other's id.
    await Promise.all([
      SAnalytics.moduleAccess('e1', 'mx', TypeTracking.ACCESS_TO_SCHEDULE_MODULE),
      SAnalytics.moduleAccess('e1', 'md', TypeTracking.ACCESS_TO_DOCUMENTS_MODULE),
      SAnalytics.moduleAccess('e1', 'ms', TypeTracking.ACCESS_TO_SURVEYS_MODULE),
    ]);

    await vi.waitFor(async () => {
      // The stamps go to the person's private settings; those stored inline before still count.
      const settings = mergeSettingsPrivate(
        (await db.getDoc(db.doc(settingsPath))).data() ?? {},
        (await db.getDoc(db.doc(`${settingsPath}/event-user-settings-private/data`))).data(),
      );
      // Sorted because the order of the union depends on which stamp is written first.
      expect([...(settings.accessModulesArray as string[])].sort()).toEqual(['md', 'ms', 'mx']);
      expect((settings.accessModule as Record<string, string>)['ms']).toBe('earlier');
    });
    // The inline document must stay as it was: the new stamps belong to the private one.
    expect((await db.getDoc(db.doc(settingsPath))).data()?.['accessModulesArray']).toEqual(['ms']);
    // Records are written for each access, stamps only for the first: "ms" gets a record here but
    // no new stamp.
    expect(await list(TRACKS)).toHaveLength(3);
  });
});

describe('opened documents', () => {
  // Fills the store only. The database document with the counter is separate, which lets one test
  // leave it out.
  function withDocument(store: Store) {
    store.dispatch(
      GetAllFolders({ payload: [{ uid: 'f1', name: { EnUS: 'Folder' } } as unknown as Folder], eventId: 'e1' }),
    );
    store.dispatch(
      GetAllDocuments({
        payload: [{ uid: 'd1', type: 'pdf', name: { EnUS: 'Plan' } } as unknown as DocumentFile],
        eventId: 'e1',
      }),
    );
  }

  it('counts the opening on the document and records the path with names', async () => {
    const { SAnalytics, store, db, list } = setUp();
    withDocument(store);
    const path = 'events/e1/modules/md/folders/f1/documents/d1';
    // The counter starts at 4 so that an increment to 5 differs from a fresh count; updatedDate is
    // there to show that an opening leaves it alone.
    await db.setDoc(db.doc(path), { uid: 'd1', totalAccess: 4, updatedDate: 1 });

    await SAnalytics.documentOpended('e1', 'md', attendee, 'f1', 'd1');

    await vi.waitFor(async () =>
      expect((await db.getDoc(db.doc(path))).data()).toEqual({ uid: 'd1', totalAccess: 5, updatedDate: 1 }),
    );
    // The three path arrays run in parallel: module, folder, document. The folder has no type, so
    // its place holds null rather than being skipped.
    expect((await list(TRACKS))[0]['options']).toEqual({
      targetModuleId: 'md',
      targetItemId: 'd1',
      pathUids: ['md', 'f1', 'd1'],
      pathTypes: [TypeModule.DOCUMENT, null, 'pdf'],
      pathNames: [{ EnUS: 'Docs' }, { EnUS: 'Folder' }, { EnUS: 'Plan' }],
    });
  });

  it('still records an opening whose document is missing from the database', async () => {
    const { SAnalytics, store, list } = setUp();
    withDocument(store);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The store knows the document but the database does not, so counting fails while the record
    // can still be built.
    await SAnalytics.documentOpended('e1', 'md', attendee, 'f1', 'd1');

    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith(
        'Transaction failed : ',
        expect.objectContaining({ message: 'Document does not exist!' }),
      ),
    );
    expect(await list(TRACKS)).toHaveLength(1);
  });
});
