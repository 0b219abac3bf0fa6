/*
 * Runs the service against an in-memory document database, a scripted scanner and a store that
 * only records what is dispatched. Cases build their surroundings through one set-up function and
 * get back the service with the doubles they inspect. Saving and form cases write documents and
 * then check what a read gives; scanning cases compare the ordered scanner calls, the alerts and
 * the recorded actions.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { BarcodeScanner } from '../../platform/device/barcode-scanner';
import { ScriptedBarcodeScanner, type ScriptedScan } from '../../platform/device/barcode-scanner.double';
import type { CheckPermissionResult } from '../../platform/device/barcode-scanner';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { FirestoreService } from '../core/firestore/firestore.service';
import type { EventUser } from '../core/records/event-user';
import { CustomFieldsService } from '../core/services/custom-fields.service';
import { EventUsersService } from '../core/services/event-users.service';
import { NoticesService } from '../core/services/notices.service';
import { AlertsService } from '../core/services/alerts.service';
import { DocumentsService } from '../content/documents.service';
import { appState } from '../frame/store/store-fixtures';
import { GetScanning } from '../frame/store/utility/utility.actions';
import { CardExchangeService } from './card-exchange.service';
import type { CardExchangeResultData } from './card-exchange-records';
import { testCardExchangeAnswer } from './card-exchange-fixtures';

/**
 * Must match the path the service builds from the arguments e1, att and me. With another path the
 * reads below would find nothing, and the case expecting an empty collection would pass without
 * proving anything.
 */
const DATAS = 'events/e1/modules/att/event-users/me/card-exchange-datas';

/**
 * The day comes from the length of the uid, so "a" is dated 2026-01-01 and "bb" 2026-01-02; uids
 * must stay under ten characters. The values are spread last, which lets a case replace the
 * creation date.
 */
const answer = (uid: string, fieldId: string, type: string, value: Partial<CardExchangeResultData>) =>
  testCardExchangeAnswer({ uid, creationDate: `2026-01-0${uid.length}T10:00:00.000+01:00`, type, fieldId, ...value });

function setUp(options: { scans?: ScriptedScan[]; permissions?: CheckPermissionResult[]; alertRoles?: string[] } = {}) {
  const scanner = new ScriptedBarcodeScanner(options.scans, options.permissions);
  // A copy, because each dismissed alert takes one role off the front.
  const roles = [...(options.alertRoles ?? ['cancel'])];
  const presentAlert = vi.fn(async () => ({
    present: async () => undefined,
    // Once the scripted roles run out the answer is "cancel", so a scan that keeps failing ends
    // instead of asking again forever.
    onDidDismiss: async () => ({ role: roles.shift() ?? 'cancel' }),
  }));
  // Null stands for attendee lists that have not loaded yet; a case fills the signal when it needs
  // people.
  const all = signal<EventUser[] | null>(null);
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDocumentDatabase(),
      provideTranslateService(),
      provideMockStore({ initialState: appState() }),
      { provide: BarcodeScanner, useValue: scanner },
      { provide: AlertsService, useValue: { presentAlert } },
      { provide: NoticesService, useValue: { showKey: vi.fn(() => Promise.resolve()) } },
      {
        provide: EventUsersService,
        useValue: {
          eventUsersOfAllModules: all,
          getSpecificsEventUsersPaginated: vi.fn(() => of({ docsSnapshots: [], docsDatas: [] })),
        },
      },
      { provide: CustomFieldsService, useValue: {} },
      { provide: DocumentsService, useValue: {} },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: unknown[] = [];
  // Actions are only collected and never reach a reducer, so the state stays as it was set up and
  // the order of actions can be compared exactly.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: unknown) => void dispatched.push(action)) as never);
  return {
    service: TestBed.inject(CardExchangeService),
    db: TestBed.inject(FirestoreService),
    scanner,
    presentAlert,
    dispatched,
    all,
  };
}

describe('CardExchangeService', () => {
  describe('saving answers', () => {
    it('keeps one record per question on a second save, changing only the value and keeping the first date', async () => {
      const { service, db } = setUp();
      const first = [
        answer('a', 'q1', 'evaluation', { evaluation: 3 }),
        answer('bb', 'q2', 'plainText', { dissertative: 'Avant' }),
      ];
      await service.createOrUpdateCardExchangeResultDatas('e1', 'att', 'me', first);
      // New uids and dates for the same two questions: the lookup goes by question and contact, so
      // the stored records must win. Writing these whole would leave four documents, two of them
      // dated "later".
      const second = [
        answer('x', 'q1', 'evaluation', { evaluation: 5, creationDate: 'later' }),
        answer('yy', 'q2', 'plainText', { dissertative: 'Après', creationDate: 'later' }),
      ];
      await service.createOrUpdateCardExchangeResultDatas('e1', 'att', 'me', second);
      const stored = (await db.getDocuments<CardExchangeResultData>(DATAS)).docs.map((doc) => doc.data());
      expect(stored).toHaveLength(2);
      expect(stored.find((record) => record.fieldId === 'q1')).toMatchObject({
        uid: 'a',
        evaluation: 5,
        creationDate: first[0].creationDate,
      });
      expect(stored.find((record) => record.fieldId === 'q2')).toMatchObject({ uid: 'bb', dissertative: 'Après' });
      expect(stored.every((record) => !('updatedDate' in record))).toBe(true);
    });

    it('rejects and writes nothing when a lookup fails before the commit', async () => {
      const { service, db } = setUp();
      const read = vi.spyOn(db, 'getDocuments');
      // The first lookup finds nothing, so the first answer is already queued in the batch when
      // the second lookup rejects. The commit is never reached, and the queued write must not show
      // up in the collection.
      read.mockResolvedValueOnce({ docs: [], empty: true } as never).mockRejectedValueOnce(new Error('offline'));
      await expect(
        service.createOrUpdateCardExchangeResultDatas('e1', 'att', 'me', [
          answer('a', 'q1', 'evaluation', { evaluation: 3 }),
          answer('b', 'q2', 'date', { date: '2026-01-01' }),
        ]),
      ).rejects.toThrow('offline');
      read.mockRestore();
      expect((await db.getDocuments(DATAS)).docs).toHaveLength(0);
    });

    it('reads a contact’s answers in the order of their ids and removes them all', async () => {
      const { service, db } = setUp();
      // Saved out of id order, with "c" filed under another contact: the read must sort the rest
      // to a, b, and the removal must leave "c" alone.
      await service.createOrUpdateCardExchangeResultDatas('e1', 'att', 'me', [
        answer('b', 'q2', 'date', { date: 'd' }),
        answer('a', 'q1', 'evaluation', { evaluation: 1 }),
        { ...answer('c', 'q1', 'evaluation', { evaluation: 2 }), contactId: 'c2' },
      ]);
      const read = await firstValueFrom(service.getSpecificContactFormDatasOfUser('e1', 'att', 'me', 'c1'));
      expect(read.map((record) => record.uid)).toEqual(['a', 'b']);
      await service.removeCardExchangeResultDatas('e1', 'att', 'me', 'c1');
      expect((await db.getDocuments(DATAS)).docs.map((doc) => doc.id)).toEqual(['c']);
    });
  });

  describe('forms', () => {
    it('gives null at once without groups, never an invisible form, and the smaller id of two', async () => {
      const { service, db } = setUp();
      const forms = 'events/e1/modules/ce/card-exchange-forms';
      await db.setDocument(`${forms}/f2`, { uid: 'f2', visibility: true, groupIds: ['g1'], fields: [] });
      await db.setDocument(`${forms}/f1`, { uid: 'f1', visibility: true, groupIds: ['g2'], fields: [] });
      // Matches both groups and has the smallest id, so it would win every lookup below that names
      // g1 or g2 if the visibility condition were dropped.
      await db.setDocument(`${forms}/f0`, { uid: 'f0', visibility: false, groupIds: ['g1', 'g2'], fields: [] });
      const read = vi.spyOn(db, 'getDocuments');
      expect(await firstValueFrom(service.getSpecificFormByGroupId('e1', 'ce', []))).toBeNull();
      // An empty group list is answered before any query is built, since there is nothing to match
      // on.
      expect(read).not.toHaveBeenCalled();
      // Both visible forms match. The id decides, not the order of the groups: f1 wins although
      // its group g2 is named second.
      expect((await firstValueFrom(service.getSpecificFormByGroupId('e1', 'ce', ['g1', 'g2'])))?.uid).toBe('f1');
      expect(await firstValueFrom(service.getSpecificFormByGroupId('e1', 'ce', ['g3']))).toBeNull();
    });
  });

  describe('contacts', () => {
    // The last row keeps "no list at all" apart from "not in the list": undefined, not false.
    it.each([
      [{ contactIds: ['a'] }, 'a', true],
      [{ contactIds: ['a'] }, 'b', false],
      [{}, 'a', undefined],
    ])('checkContact of %j for %s is %s', (eventUser, uid, expected) => {
      expect(setUp().service.checkContact(eventUser, uid)).toBe(expected);
    });

    it('gives my contacts in the order of the lists in memory, none before they load', () => {
      const { service, all } = setUp();
      expect(service.getUserContacts(['b'])).toEqual([]);
      all.set([{ uid: 'a' }, { uid: 'b' }, { uid: 'c' }] as EventUser[]);
      // Asked for c then a, it gives a then c, because the list in memory is filtered and the ids
      // only serve as a set.
      expect(service.getUserContacts(['c', 'a']).map((person) => person.uid)).toEqual(['a', 'c']);
    });
  });

  describe('scanning', () => {
    it('gives the scanned text after a forced permission check', async () => {
      const { service, scanner } = setUp({ scans: [{ hasContent: true, content: 'e1+p2' }] });
      expect(await service.perfomScanQr()).toMatchObject({ content: 'e1+p2' });
      // The order matters: permission comes before the page is touched, and the background returns
      // after the scan whether it succeeded or threw.
      expect(scanner.calls).toEqual(['checkPermission:force', 'hideBackground', 'startScan', 'showBackground']);
    });

    // Closing the scanner is a normal result without content, not an error, so the retry path with
    // its alert is never entered.
    it('gives nothing and shows no alert when the scanner is closed without a code', async () => {
      const { service, scanner, presentAlert, dispatched } = setUp({ scans: [{ hasContent: false }] });
      expect(await service.perfomScanQr()).toBeUndefined();
      expect(presentAlert).not.toHaveBeenCalled();
      expect(scanner.calls.filter((call) => call === 'startScan')).toEqual(['startScan']);
      expect(dispatched).toEqual([GetScanning({ payload: false })]);
    });

    it('shows the alert when the scanner fails; "yes" scans again with the flag raised and hands that result over', async () => {
      const { service, presentAlert, dispatched } = setUp({
        scans: [new Error('no camera'), { hasContent: true, content: 'e1+p3' }],
        alertRoles: ['confirm'],
      });
      expect(await service.perfomScanQr()).toMatchObject({ content: 'e1+p3' });
      expect(presentAlert).toHaveBeenCalledTimes(1);
      // The failed scan lowers the flag, "yes" raises it, and the method calls itself. The second
      // scan succeeds and dispatches nothing more, so exactly these two actions remain.
      expect(dispatched).toEqual([GetScanning({ payload: false }), GetScanning({ payload: true })]);
    });

    it('opens the app settings on a refusal for good, and gives nothing once the user says no', async () => {
      const { service, scanner, presentAlert } = setUp({ permissions: [{ denied: true }], alertRoles: ['cancel'] });
      expect(await service.perfomScanQr()).toBeUndefined();
      // The refusal throws before the background is hidden, so there is no scan and nothing to
      // restore. The same error path then shows the alert, whose "cancel" ends the call.
      expect(scanner.calls).toEqual(['checkPermission:force', 'openAppSettings']);
      expect(presentAlert).toHaveBeenCalledTimes(1);
    });
  });
});
