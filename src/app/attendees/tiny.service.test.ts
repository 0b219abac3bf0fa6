/*
 * Checks the log record in two stages: first the pure builder with fixed input, then the service
 * wired to the root store, a working router and an in-memory document database. The service takes
 * its event and module from router events and its user from the store, so the second stage feeds
 * it by navigating and dispatching rather than by setting fields. Results are read back from the
 * event's logs collection.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Component } from '@angular/core';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../platform/ports';
import { provideRootStore } from '../frame/store';
import { GetCurrentUser } from '../frame/store/auth/auth.actions';
import { LANGUAGE_CODES } from '../core/records/enums';
import type { User } from '../core/records/account';
import { addressPieces, buildEditorLog, TinyService } from './tiny.service';

const URL = '/event/e1/profile-edit/m1/u1';
/**
 * The same text under each code of LANGUAGE_CODES, the shape of a fully translated name.
 */
const six = (text: string) => Object.fromEntries(LANGUAGE_CODES.map((code) => [code, text]));

describe('the editor-load log record', () => {
  // With setZone the time keeps its +02:00 offset, so the expected creationDate is the same on a
  // machine in any time zone.
  const now = DateTime.fromISO('2026-05-04T10:00:00.000+02:00', { setZone: true });

  // Without a module the route word stands in for the name in each language. A name that exists in
  // two languages stays in two; the missing ones are not filled in.
  it.each([
    ['a named module', URL, { name: six('Participants'), type: 2 }, 'm1', six('Participants (Front Office)'), 2],
    ['a module document missing', URL, null, 'm1', six('profile-edit (Front Office)'), null],
    ['no module id', '/event/e1/profile-edit', null, '', six('profile-edit (Front Office)'), null],
    [
      'a name in two languages',
      URL,
      { name: { FrFR: 'Gens', EnUS: 'People' }, type: 2 },
      'm1',
      { FrFR: 'Gens (Front Office)', EnUS: 'People (Front Office)' },
      2,
    ],
  ])('with %s', (_name, url, module, moduleId, moduleName, moduleType) => {
    const log = buildEditorLog({
      uid: 'l1',
      now,
      url,
      module: module as never,
      user: { email: 'a@x.test', uid: 'u1' },
    });
    expect(log).toEqual({
      uid: 'l1',
      creationDate: '2026-05-04T10:00:00.000+02:00',
      eventId: 'e1',
      moduleId,
      moduleName,
      moduleType,
      type: 1000,
      initiator: { email: 'a@x.test', uid: 'u1' },
      target: { email: '', uid: '', url },
      targets: [],
    });
  });

  it('names nobody without a signed-in account', () => {
    expect(buildEditorLog({ uid: 'l', now, url: URL, module: null, user: null }).initiator).toEqual({
      email: '',
      uid: '',
    });
  });

  it('reads no event from an address outside an event', () => {
    expect(addressPieces('/login')).toEqual({});
  });
});

/**
 * An empty page for the catch-all route, so that navigation to any address succeeds.
 */
@Component({ template: '' })
class BlankComponent {}

describe('TinyService', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankComponent }]),
        provideRootStore(),
        provideMemoryDocumentDatabase(),
        provideHttpClient(),
      ],
    });
    const db = TestBed.inject(DOCUMENT_DATABASE);
    // The service is created here, before a test navigates, because it learns the address from the
    // NavigationEnd events it hears after its construction.
    return {
      service: TestBed.inject(TinyService),
      router: TestBed.inject(Router),
      store: TestBed.inject(Store),
      put: (path: string, data: object) => db.setDoc(db.doc(path), data),
      logs: async () => (await db.getDocs(db.query(db.collection('events/e1/logs'), []))).docs.map((doc) => doc.data()),
    };
  }

  it.each([
    ['with the module document', true, six('Participants (Front Office)'), 2],
    ['without it', false, six('profile-edit (Front Office)'), null],
  ])(
    'writes one record per load of "/event/e1/profile-edit/m1/u1" %s',
    async (_name, withModule, moduleName, moduleType) => {
      const { service, router, store, put, logs } = setUp();
      // Stored before the navigation, as the service reads the module document on arrival and
      // again on each load.
      if (withModule) await put('events/e1/modules/m1', { uid: 'm1', name: six('Participants'), type: 2 });
      store.dispatch(GetCurrentUser({ payload: { uid: 'u1', email: 'a@x.test' } as User }));
      await router.navigateByUrl(URL);

      await service.trackTinyMceLoad();
      await service.trackTinyMceLoad();
      // The service does not wait for its write, so the records may land after trackTinyMceLoad
      // has resolved.
      await vi.waitFor(async () => expect(await logs()).toHaveLength(2));

      const [first, second] = await logs();
      expect(first).toMatchObject({
        moduleId: 'm1',
        moduleName,
        moduleType,
        target: { url: URL },
        initiator: { uid: 'u1' },
      });
      // Two loads of the same page must give two documents; with a shared uid the second would
      // replace the first.
      expect(first['uid']).not.toBe(second['uid']);
    },
  );

  it('writes nothing outside an event, and never rejects', async () => {
    const { service, router, logs } = setUp();
    // Keeps the expected message out of the test output and lets it be asserted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This address has no "/event/" part, so the service holds no event id.
    await router.navigateByUrl('/login');
    await expect(service.trackTinyMceLoad()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('No event id found');
    expect(await logs()).toEqual([]);
  });
});
