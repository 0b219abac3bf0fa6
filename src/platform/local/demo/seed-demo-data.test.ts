/*
 * Runs seedDemoData against a local database and accounts of its own in each case, and checks what
 * is stored and in which order. Settings and containers may go first, with the opened event's
 * first screen, then the remaining documents, the accounts and the files. A page reload is staged
 * by making one import or one account creation reject; the next call, given the same stores, has
 * to finish the work. The result is true when nothing had been seeded yet and false after an
 * earlier seeding, even one that this call completes.
 */
import { environment } from '../../../app/core/config/environment';
import { TypeUser } from '../../../app/core/records/enums';
import { MemoryStore } from '../storage/key-value-store';
import { LocalAuth } from '../auth/local-auth';
import { LocalDocumentDatabase } from '../firestore';
import { demoFiles } from './custom-fields-files.demo';
import { DEMO_ACCOUNTS, DEMO_PRIVATE_EVENT_ID, DEMO_PUBLIC_EVENT_ID, demoDocuments } from './demo-data';
import { DEMO_SEEDED_HINT, DEMO_WORKER_AHEAD } from './demo-worker-ahead';
import { seedDemoData } from './seed-demo-data';

function setup() {
  const db = new LocalDocumentDatabase();
  const auth = new LocalAuth({ store: new MemoryStore(), iterations: 1000 });
  // Gives undefined for a document that is not stored, which the cut-off cases rely on.
  const get = async (path: string) => (await db.getDoc(db.doc(path))).data();
  // Searches the collections of that name under whatever parent, so one call finds a person's
  // records in several events.
  const list = async (group: string, field: string, value: unknown) =>
    (
      await db.getDocs(db.query(db.collectionGroup(group), [{ type: 'where', fieldPath: field, op: '==', value }]))
    ).docs.map((doc) => doc.data());
  return { db, auth, get, list };
}

// Each case seeds the whole demo: room for a loaded machine.
describe('seedDemoData', { timeout: 30_000 }, () => {
  it('seeds an empty database with the container, settings, two events and two accounts', async () => {
    const { db, auth, get, list } = setup();
    expect(await seedDemoData(db, auth, { containerId: 'TalveraContainer000', password: 'demo-pass' })).toBe(true);

    expect(await get('containers/TalveraContainer000')).toMatchObject({
      type: 'independant',
      client: { clientId: 'demo-client' },
    });
    expect(await get('containers/defaultContainer')).toBeTruthy();
    expect(await get('app-settings/settings')).toMatchObject({ onMaintenanceApp: false });
    expect(await get(`events/${DEMO_PUBLIC_EVENT_ID}`)).toMatchObject({
      settings: { visibility: true },
      clientId: 'demo-client',
    });
    expect(await get(`events/${DEMO_PRIVATE_EVENT_ID}`)).toMatchObject({ settings: { visibility: false } });
    const modules = (await db.getDocs(db.query(db.collection(`events/${DEMO_PUBLIC_EVENT_ID}/modules`)))).docs;
    expect(modules.length).toBeGreaterThanOrEqual(3);
    // Dividers and outside links have no route of their own; custom pages open on their list ("all");
    // the gamification and interactivity hubs' routes name no module.
    for (const module of modules.filter((m) => m.data()['urlApp'])) {
      // A module's route must carry the module's own id, as in the schedule route ending in
      // demo-public-event-program; a copied module with its old route would fail here.
      expect(module.data()['urlApp']).toMatch(
        new RegExp(`^/event/${DEMO_PUBLIC_EVENT_ID}/([a-z-]+/${module.id}(/all)?|gamification|interactivity)$`),
      );
    }

    // Both people take part in both events, so each sees them under "my events".
    for (const uid of ['demo-attendee', 'demo-staff']) {
      // Sorted because the order in which the query returns the two records is not what is tested.
      expect((await list('event-users', 'uid', uid)).map((e) => e['eventId']).sort()).toEqual([
        DEMO_PRIVATE_EVENT_ID,
        DEMO_PUBLIC_EVENT_ID,
      ]);
    }
    expect(await get('users/demo-attendee')).toMatchObject({ email: 'attendee@talvera.test', type: TypeUser.ATTENDEE });
    expect(await get('users/demo-staff')).toMatchObject({ email: 'staff@talvera.test', type: TypeUser.EMPLOYEE });
    // Signing in shows that the account was made with the given password, which the user document
    // alone cannot show.
    const credential = await auth.signInWithEmailAndPassword('attendee@talvera.test', 'demo-pass');
    expect(credential.user.uid).toBe('demo-attendee');
    await expect(auth.signInWithEmailAndPassword('staff@talvera.test', 'demo-pass')).resolves.toBeTruthy();
  });

  it('gives the open day a home page with something to show', async () => {
    const { db, auth, get } = setup();
    await seedDemoData(db, auth, { containerId: 'TalveraContainer000', password: 'demo-pass' });
    const event = await get('events/demo-open-event');
    // The home page is stored as a route whose last segment is the module's id.
    const homeModule = String(event?.['homePage']).split('/').pop();
    const home = await get(`events/demo-open-event/modules/${homeModule}`);
    expect(home?.['options']).toMatchObject({
      eventsFieldsOptions: { description: true },
      eventsFields: { description: { FrFR: expect.stringContaining('portes ouvertes') } },
    });
  });

  it.each([
    ['the partners’ evening', 'demo-invite-event-info', 'soirée réservée aux partenaires'],
    ['the internal convention', 'demo-private-event-info', 'convention interne'],
  ])('gives %s an information page with something to show', async (_name, moduleId, text) => {
    const { db, auth, get } = setup();
    await seedDemoData(db, auth, { containerId: 'TalveraContainer000', password: 'demo-pass' });
    // The information module is named after its event: demo-invite-event-info belongs to
    // demo-invite-event.
    const eventId = moduleId.replace(/-info$/, '');
    const info = await get(`events/${eventId}/modules/${moduleId}`);
    expect(info?.['options']).toMatchObject({
      eventsFieldsOptions: { title: true, date: true, description: true },
      eventsFields: { description: { FrFR: expect.stringContaining(text) } },
    });
  });

  it('gives the demo client administrator the public event in his claims, and the others none', async () => {
    const { db, auth } = setup();
    await seedDemoData(db, auth, { password: 'demo-pass' });
    expect(await auth.getCustomUserClaims('demo-attendee-b')).toMatchObject({ adminEvents: [DEMO_PUBLIC_EVENT_ID] });
    for (const uid of ['demo-attendee', 'demo-staff']) {
      expect((await auth.getCustomUserClaims(uid))['adminEvents']).toBeUndefined();
    }
  });

  it('leaves a database that has already been seeded as it is', async () => {
    const { db, auth, get } = setup();
    await seedDemoData(db, auth, { password: 'demo-pass' });
    // Serves as a mark: the demo data has false here, so a second seeding that wrote the settings
    // again would show.
    await db.updateDoc(db.doc('app-settings/settings'), { onMaintenanceApp: true });
    expect(await seedDemoData(db, auth, { password: 'demo-pass' })).toBe(false);
    expect((await get('app-settings/settings'))?.['onMaintenanceApp']).toBe(true);
  });

  it('writes its documents all together, and after a cut-off before they are stored seeds them again', async () => {
    const { db, auth, get } = setup();
    // Rejects in place of writing, so the import leaves nothing behind; only this first call is
    // affected.
    const importMissing = vi.spyOn(db, 'importMissing').mockRejectedValueOnce(new Error('reloaded'));
    await expect(seedDemoData(db, auth, { password: '' })).rejects.toThrow('reloaded');
    expect(await get('app-settings/settings')).toBeUndefined();
    importMissing.mockRestore();
    // Written by the page before the seeding ends: it stays as the page wrote it.
    await db.setDoc(db.doc(`events/${DEMO_PUBLIC_EVENT_ID}`), { title: 'Written meanwhile' });

    // True even though an event document exists: a document the page wrote does not make the
    // database count as seeded.
    expect(await seedDemoData(db, auth, { password: '' })).toBe(true);
    // An exact match, so no demo field may be merged into what the page wrote.
    expect(await get(`events/${DEMO_PUBLIC_EVENT_ID}`)).toEqual({ title: 'Written meanwhile' });
    expect(await get('app-settings/settings')).toMatchObject({ onMaintenanceApp: false });
  });

  it('writes the settings and containers first, and after a cut-off before the rest adds the rest on the next start', async () => {
    const { db, auth, get } = setup();
    const progress = new MemoryStore();
    // The page reloads once the settings and containers are stored, before the rest is.
    const original = db.importMissing.bind(db);
    // The first import, with the settings and containers, goes through to the real method; the
    // second rejects and stores nothing.
    let calls = 0;
    const first = vi
      .spyOn(db, 'importMissing')
      .mockImplementation((docs) => (++calls === 2 ? Promise.reject(new Error('reloaded')) : original(docs)));
    await expect(seedDemoData(db, auth, { password: '', progress, entryFirst: true })).rejects.toThrow('reloaded');
    // As the whole demo has them, since the rest leaves what is stored as it is.
    const whole = demoDocuments('defaultContainer', Date.now());
    // The comparison copy is made at a later moment than the stored one, so these documents must
    // not hold anything that shifts with the time of seeding.
    for (const path of ['app-settings/settings', 'containers/defaultContainer']) {
      expect(await get(path)).toEqual(whole.find((doc) => doc.path === path)?.data);
    }
    expect(await get(`events/${DEMO_PUBLIC_EVENT_ID}`)).toBeUndefined();
    first.mockRestore();

    // False because the settings were already stored, yet the rest is written: the progress store
    // has no record of the end. This call does not need entryFirst to resume.
    expect(await seedDemoData(db, auth, { password: '', progress })).toBe(false);
    expect(await get(`events/${DEMO_PUBLIC_EVENT_ID}`)).toBeTruthy();
  });

  // The date is of no matter here, since only the paths are kept.
  const entryPaths = () =>
    demoDocuments(environment.platform.containerId, 0)
      .map((doc) => doc.path)
      .filter((path) => path === 'app-settings/settings' || path.startsWith('containers/'));
  // The same programme twice: as the path of its document, and as the address a visitor opens.
  const PROGRAM = `events/${DEMO_PUBLIC_EVENT_ID}/modules/demo-public-event-program`;
  const SCHEDULE = `/event/${DEMO_PUBLIC_EVENT_ID}/schedule/demo-public-event-program`;

  /** The paths of each import the seeding asks for, the page reloading (throwing) at import `cutAt`. */
  function recordImports(db: LocalDocumentDatabase, cutAt = Infinity) {
    const imports: string[][] = [];
    // Bound before the spy replaces the method; looked up later, it would be the spy calling
    // itself.
    const original = db.importMissing.bind(db);
    const spy = vi.spyOn(db, 'importMissing').mockImplementation((docs) => {
      // Noted before the cut, so the import that fails is listed too. With the default of Infinity
      // no import is ever cut.
      imports.push(docs.map((doc) => doc.path));
      return imports.length === cutAt ? Promise.reject(new Error('reloaded')) : original(docs);
    });
    return { imports, restore: () => spy.mockRestore() };
  }

  it('on an event’s address writes that event’s first screen with the settings and containers, and after a cut-off before the rest adds the rest on the next start', async () => {
    const { db, auth, get, list } = setup();
    const progress = new MemoryStore();
    // The first import lands and the second writes nothing, so what is stored below is exactly the
    // first screen's share.
    const { imports, restore } = recordImports(db, 2);
    await expect(seedDemoData(db, auth, { password: '', progress, address: SCHEDULE })).rejects.toThrow('reloaded');
    restore();
    const whole = demoDocuments('defaultContainer', Date.now());
    const sessions = whole.filter((doc) => doc.path.startsWith(`${PROGRAM}/schedules/`));
    // Keeps the count below from agreeing on zero sessions.
    expect(sessions.length).toBeGreaterThan(0);
    // What the guards and the schedule read is there: the event, its modules, the programme's sessions.
    for (const path of ['app-settings/settings', 'containers/defaultContainer', `events/${DEMO_PUBLIC_EVENT_ID}`]) {
      expect(await get(path)).toBeTruthy();
    }
    expect((await db.getDocs(db.query(db.collection(`${PROGRAM}/schedules`)))).size).toBe(sessions.length);
    expect(await get(PROGRAM)).toBeTruthy();
    // The people, the other events and the accounts' records wait for the rest.
    expect(imports[0].length).toBeLessThan(whole.length / 2);
    // The programme is there but not its people, who are not needed to draw it.
    expect(await list('event-users', 'uid', 'demo-attendee')).toEqual([]);
    expect(await get(`events/${DEMO_PRIVATE_EVENT_ID}`)).toBeUndefined();
    expect(await get('users/demo-attendee')).toBeUndefined();

    // The same address again, and still false: only what the cut-off left out is added.
    expect(await seedDemoData(db, auth, { password: '', progress, address: SCHEDULE })).toBe(false);
    expect(await get(`events/${DEMO_PRIVATE_EVENT_ID}`)).toBeTruthy();
    // One record for each of the two events the attendee takes part in.
    expect((await list('event-users', 'uid', 'demo-attendee')).length).toBe(2);
    // The record of the end, which later starts read to know that nothing is left to do.
    expect(await progress.get('demo-seed-complete')).toBe(true);
  });

  it.each([
    ['an unknown event', '/event/no-such-event/schedule/no-such-module', true, ['settings and containers', 'rest']],
    ['the schedule, with no record of the end to resume from', SCHEDULE, false, ['all']],
    ['the public events list', '/events-list/publics', true, ['all']],
  ])('on the address of %s writes %j', async (_case, address, withProgress, expected) => {
    const { db, auth } = setup();
    const { imports, restore } = recordImports(db);
    // Without a progress store a cut-off between two imports could not be noticed later, so the
    // case without one expects a single import.
    await seedDemoData(db, auth, { password: '', address, progress: withProgress ? new MemoryStore() : undefined });
    restore();
    const whole = demoDocuments(environment.platform.containerId, Date.now()).map((doc) => doc.path);
    const entry = entryPaths().sort();
    // The second import is handed every document, and writes only those not yet stored.
    const described = imports.map((paths, i) =>
      paths.length === whole.length
        ? i === 0
          ? 'all'
          : 'rest'
        : [...paths].sort().join() === entry.join()
          ? 'settings and containers'
          : paths.join(),
    );
    expect(described).toEqual(expected);
  });

  it('on the login page starts the worker only once the page is idle, after the settings and containers are written', async () => {
    const { db, auth, get } = setup();
    // Imports and worker starts go into one list, which is what shows their order.
    const steps: string[] = [];
    class FailingWorker {
      onmessage: ((event: MessageEvent) => void) | null = null;
      onerror: ((event: ErrorEvent) => void) | null = null;
      constructor() {
        steps.push('worker');
      }
      // A worker that cannot make them: the page makes them itself.
      postMessage() {
        // Answers after postMessage has returned, with an error, so the page falls back to making
        // the documents itself.
        queueMicrotask(() => this.onmessage?.(new MessageEvent('message', { data: { error: 'broken' } })));
      }
      terminate() {}
    }
    // Holds the task last handed to requestIdleCallback. The stub never runs it, so the case
    // decides when the page is idle and for how long.
    let idle: ((deadline: IdleDeadline) => void) | undefined;
    vi.stubGlobal('Worker', FailingWorker);
    vi.stubGlobal('requestIdleCallback', (task: (deadline: IdleDeadline) => void) => void (idle = task));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const original = db.importMissing.bind(db);
    vi.spyOn(db, 'importMissing').mockImplementation((docs) => (steps.push(`import ${docs.length}`), original(docs)));
    try {
      const seeding = seedDemoData(db, auth, { password: '', progress: new MemoryStore(), entryFirst: true });
      // The seeding asks for an idle moment only once its first import is done, so waiting for the
      // request also waits for that import.
      await vi.waitFor(() => expect(idle).toBeDefined());
      expect(steps).toEqual([`import ${entryPaths().length}`]);
      // A short gap between two frames of a screen still being drawn: the worker still waits.
      idle!({ timeRemaining: () => 5, didTimeout: false });
      // Gives the seeding a turn to react to the 5 ms gap; a worker started too early would be in
      // the list by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(steps).toEqual([`import ${entryPaths().length}`]);
      // An idle moment with nothing scheduled: the page is drawn.
      idle!({ timeRemaining: () => 50, didTimeout: false });
      // True at the end although the worker failed: the documents made on the page count just as
      // well.
      expect(await seeding).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
    // Only the first two steps are fixed; the import of the remaining documents comes after them.
    expect(steps.slice(0, 2)).toEqual([`import ${entryPaths().length}`, 'worker']);
    expect(await get(`events/${DEMO_PUBLIC_EVENT_ID}`)).toBeTruthy();
  });

  it('on a returning visit reads its record of the end alone, starts no worker and stops the one the page started', async () => {
    const { db, auth } = setup();
    const progress = new MemoryStore();
    // A whole seeding before the stubs are set, which leaves both the record of the end and the
    // hint in place.
    await seedDemoData(db, auth, { password: '', progress, address: SCHEDULE });
    const started = vi.fn();
    class StartedWorker {
      constructor() {
        started();
      }
      terminate = vi.fn();
    }
    // Made from the prototype without running the constructor, so the started mock stays at zero.
    // Class fields are not set that way either, which is why terminate is given by hand.
    const ahead = Object.create(StartedWorker.prototype) as StartedWorker;
    ahead.terminate = vi.fn();
    vi.stubGlobal('Worker', StartedWorker);
    vi.stubGlobal(DEMO_WORKER_AHEAD, ahead);
    // Set after the first seeding, so it counts the returning visit's reads alone.
    const reads = vi.spyOn(db, 'getDoc');
    try {
      expect(await seedDemoData(db, auth, { password: '', progress, address: SCHEDULE })).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(started).not.toHaveBeenCalled();
    expect(ahead.terminate).toHaveBeenCalled();
    expect(reads).not.toHaveBeenCalled();
    // The page's next first script starts none.
    expect(localStorage.getItem(DEMO_SEEDED_HINT)).toBe('1');
  });

  it.each([
    ['without the hint of a seeding done (a first visit), reads its record of the end while the database opens', false],
    ['with the hint (a returning visit), reads its record once the database is open', true],
  ])('%s, and leaves a seeding done as it is', async (_case, hinted) => {
    const { db, auth } = setup();
    const progress = new MemoryStore();
    await seedDemoData(db, auth, { password: '', progress });
    // The seeding above left the hint; removing it gives the first-visit order of reads while the
    // record of the end remains.
    if (!hinted) localStorage.removeItem(DEMO_SEEDED_HINT);
    // Keeps the database closed until the case calls open(), so that what happens before and after
    // can be told apart.
    let open!: () => void;
    vi.spyOn(db, 'whenReady').mockReturnValue(new Promise<void>((resolve) => (open = resolve)));
    const record = vi.spyOn(progress, 'get');
    const imports = vi.spyOn(db, 'importMissing');

    const seeding = seedDemoData(db, auth, { password: '', progress });
    // One microtask turn, with the database still closed: a read already asked for has been
    // counted by now.
    await Promise.resolve();
    expect(record).toHaveBeenCalledTimes(hinted ? 0 : 1);
    open();
    expect(await seeding).toBe(false);
    // One read in either case: the early one is reused once the database opens and not made again.
    expect(record).toHaveBeenCalledTimes(1);
    expect(imports).not.toHaveBeenCalled();
    expect(localStorage.getItem(DEMO_SEEDED_HINT)).toBe('1');
  });

  it('writes no sign-in account without a demo password, and reuses accounts that outlived the documents', async () => {
    const { db, auth } = setup();
    // An empty password still seeds the documents; it only leaves out the accounts.
    await seedDemoData(db, auth, { password: '' });
    await expect(auth.getAccountByEmail('attendee@talvera.test')).resolves.toBeNull();

    const again = setup();
    // Same uid and email as the demo account but another password. Signing in with it afterwards
    // shows that the seeding neither failed on the existing account nor replaced it.
    await again.auth.createAccount({ uid: 'demo-attendee', email: 'attendee@talvera.test', password: 'kept-pass' });
    await seedDemoData(again.db, again.auth, { password: 'demo-pass' });
    await expect(again.auth.signInWithEmailAndPassword('attendee@talvera.test', 'kept-pass')).resolves.toBeTruthy();
  });
  it('finishes on the next start a seeding cut off after the documents, and only until it is done', async () => {
    const { db, auth } = setup();
    const progress = new MemoryStore();
    // The list of uploads is never cleared, so a file sent twice would show, while the stored set
    // can be emptied to act as deleted files.
    const uploaded: string[] = [];
    const stored = new Set<string>();
    const files = {
      uploadString: async (path: string) => void (uploaded.push(path), stored.add(path)),
      // Rejects for a path that is not stored, as a storage service does for an object it does not
      // have.
      getDownloadURL: async (path: string) => (stored.has(path) ? path : Promise.reject(new Error('object-not-found'))),
    };
    // The page reloads while the second account is being made.
    const create = auth.createAccount.bind(auth);
    let calls = 0;
    // Inherits everything from the real auth except createAccount, so the first account is truly
    // stored and auth itself stays unchanged for the next start.
    const cutOff = Object.assign(Object.create(auth) as LocalAuth, {
      createAccount: (input: Parameters<LocalAuth['createAccount']>[0]) =>
        ++calls === 2 ? Promise.reject(new Error('reloaded')) : create(input),
    });
    await expect(seedDemoData(db, cutOff, { password: 'demo-pass', files, progress })).rejects.toThrow('reloaded');
    await expect(auth.getAccountByEmail('attendee-b@talvera.test')).resolves.toBeNull();
    // The files come after the accounts, so a cut among the accounts leaves them untouched.
    expect(uploaded).toEqual([]);

    // False, since the documents were there, but the accounts and files still to do are made.
    expect(await seedDemoData(db, auth, { password: 'demo-pass', files, progress })).toBe(false);
    for (const { email } of DEMO_ACCOUNTS) {
      await expect(auth.signInWithEmailAndPassword(email, 'demo-pass')).resolves.toBeTruthy();
    }
    // The exact list, in order: each file is sent once, and none was sent before the cut.
    expect(uploaded).toEqual(demoFiles().map((file) => file.path));

    // Once done, what a person deletes stays deleted.
    await auth.deleteAccount('demo-attendee-b');
    stored.clear();
    // The account and the files are gone, but the record of the end is there, so nothing is made
    // again.
    await seedDemoData(db, auth, { password: 'demo-pass', files, progress });
    await expect(auth.getAccountByEmail('attendee-b@talvera.test')).resolves.toBeNull();
    // Still the number from the earlier start, so this last one uploaded nothing.
    expect(uploaded).toHaveLength(demoFiles().length);
  });
});
