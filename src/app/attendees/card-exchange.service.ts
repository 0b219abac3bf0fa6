import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { defer, firstValueFrom, map, Observable, of } from 'rxjs';
import { isNativeApp } from '../../platform/device/device-info';
import { BarcodeScanner, type ScanResult } from '../../platform/device/barcode-scanner';
import { where, type QueryConstraint } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { chunk } from '../core/helpers/queries/chunk';
import { readOnce } from '../core/helpers/queries/read-once';
import type { ComputedCustomField } from '../core/records/custom-fields';
import { TypeModule } from '../core/records/enums';
import type { Event } from '../core/records/event';
import type { EventUser } from '../core/records/event-user';
import type { Module } from '../core/records/module';
import type { PagingRecord } from '../core/firestore/firestore.service';
import { CustomFieldsService } from '../core/services/custom-fields.service';
import { assertPathSegments, IDS_PER_QUERY } from '../core/helpers/records/event-users.helpers';
import { EventUsersService } from '../core/services/event-users.service';
import { NoticesService } from '../core/services/notices.service';
import { AlertsService } from '../core/services/alerts.service';
import { DocumentsService } from '../content';
import type { AppState } from '../frame/store/app-state';
import { selectModuleById, selectModulesByType } from '../frame/store/modules/modules.selectors';
import { GetScanning } from '../frame/store/utility/utility.actions';
import {
  valueFieldOf,
  type CardExchangeForm,
  type CardExchangeFormField,
  type CardExchangeResultData,
} from './card-exchange-records';
import { buildVcard, fieldDataValue, vcardDataUrl, vcardFileName, type NoteEntry } from './card-exchange-vcard';

const DATAS = 'card-exchange-datas';

/**
 * The data side of the business-card exchange: the viewer's qualification form, the answers kept
 * about each contact, the contacts themselves, the profile-code scan with its retry alert, and the
 * vCard of a contact. It holds no live query; the header's scan button reaches the contact list
 * through the header state's "cardExchangeScan" requests.
 */
@Injectable({ providedIn: 'root' })
export class CardExchangeService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SDocuments = inject(DocumentsService);
  private readonly SAlerts = inject(AlertsService);
  private readonly SNotices = inject(NoticesService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  // Forms and answers

  /** The first visible form (by id) for any of the groups; null at once without groups. */
  getSpecificFormByGroupId(
    eventId: string,
    moduleId: string,
    groupIds: readonly string[] | null | undefined,
  ): Observable<CardExchangeForm | null> {
    const groups = [...new Set((groupIds ?? []).filter((group) => typeof group === 'string' && group))];
    if (groups.length === 0) return of(null);
    return defer(async () => {
      assertPathSegments('getSpecificFormByGroupId', { eventId, moduleId });
      const path = `events/${eventId}/modules/${moduleId}/card-exchange-forms`;
      // One any-of query takes at most 10 values.
      const answers = await Promise.all(
        chunk(groups, IDS_PER_QUERY).map((part) =>
          this.SFirestore.getDocuments<CardExchangeForm>(path, [
            where('visibility', '==', true),
            where('groupIds', 'array-contains-any', part),
          ]),
        ),
      );
      const forms = answers.flatMap((snapshot) => snapshot.docs.map((doc) => ({ ...doc.data(), uid: doc.id })));
      forms.sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
      return forms[0] ?? null;
    });
  }

  /**
   * The owner's answers about the contact, in the order of their ids. A failed read fails: taken
   * for "no answers", it would show "No notes" and let the form save its answers a second time.
   */
  getSpecificContactFormDatasOfUser(
    eventId: string,
    moduleId: string,
    ownerUid: string,
    contactId: string,
  ): Observable<CardExchangeResultData[]> {
    return defer(() => this.readAnswers(eventId, moduleId, ownerUid, contactId)).pipe(
      map((records) => [...records].sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0))),
    );
  }

  /**
   * Saves answers in one batch: a question answered before is updated in its value field only
   * (identity and creation date stay); a new one is written whole. Any failure before or at the
   * commit rejects, and nothing is written.
   */
  async createOrUpdateCardExchangeResultDatas(
    eventId: string,
    moduleId: string,
    ownerUid: string,
    records: readonly CardExchangeResultData[],
  ): Promise<void> {
    assertPathSegments('createOrUpdateCardExchangeResultDatas', { eventId, moduleId, ownerUid });
    const path = this.answersPath(eventId, moduleId, ownerUid);
    const batch = this.SFirestore.getBatch();
    for (const record of records) {
      assertPathSegments('createOrUpdateCardExchangeResultDatas', { uid: record.uid });
      const snapshot = await this.SFirestore.getDocuments<CardExchangeResultData>(path, [
        where('fieldId', '==', record.fieldId),
        where('contactId', '==', record.contactId),
      ]);
      const stored = snapshot.docs[0]?.data();
      if (stored) {
        const field = valueFieldOf(stored.type);
        const value = record[field] ?? null;
        // A new choice list is written alone, without the copy of the question a new record carries.
        const written = field === 'multipleSelect' ? { answersIds: record.multipleSelect?.answersIds ?? [] } : value;
        batch.update(this.SFirestore.docRef(`${path}/${snapshot.docs[0].id}`), { [field]: written });
      } else {
        batch.set(this.SFirestore.docRef(`${path}/${record.uid}`), { ...record });
      }
    }
    await batch.commit();
  }

  /** Deletes every answer of the owner about the contact, in one batch; stored files stay. */
  async removeCardExchangeResultDatas(
    eventId: string,
    moduleId: string,
    ownerUid: string,
    contactId: string,
  ): Promise<void> {
    const records = await this.readAnswers(eventId, moduleId, ownerUid, contactId);
    const batch = this.SFirestore.getBatch();
    const path = this.answersPath(eventId, moduleId, ownerUid);
    for (const record of records) batch.delete(this.SFirestore.docRef(`${path}/${record.uid}`));
    await batch.commit();
  }

  // Contacts

  /** My contacts that the attendee lists in memory hold, in their order. */
  getUserContacts(contactIds: readonly string[] = []): EventUser[] {
    const all = this.SEventUsers.eventUsersOfAllModules();
    if (!contactIds.length || !all) return [];
    const wanted = new Set(contactIds);
    return all.filter((person) => wanted.has(person.uid));
  }

  /** The contacts read from the database, at most 10 ids per query, all chunks at once. */
  getUserContactsWithPagination(
    eventId: string | null | undefined,
    contactIds: readonly string[] = [],
    constraints: QueryConstraint[] = [],
  ): Observable<PagingRecord<EventUser>> {
    if (!eventId || !contactIds.length) return of({ docsSnapshots: [], docsDatas: [] });
    return this.SEventUsers.getSpecificsEventUsersPaginated(eventId, contactIds, constraints);
  }

  /** True when the uid is among the person's contacts; nothing when the person keeps no list. */
  checkContact(eventUser: Pick<EventUser, 'contactIds'> | null | undefined, uid: string): boolean | undefined {
    if (!eventUser?.contactIds) return undefined;
    return eventUser.contactIds.includes(uid);
  }

  // Scanning

  /** True when the camera may be used; a refusal for good opens the app's settings and gives false. */
  async checkPermission(): Promise<boolean | undefined> {
    const status = await this.scanner.checkPermission({ force: true });
    if (status.granted) return true;
    if (status.denied) {
      await this.scanner.openAppSettings();
      return false;
    }
    return undefined;
  }

  /**
   * One scan of a code: its result, or nothing once the user gave up. A scanner closed without a
   * code gives nothing and says nothing; a refused camera or a failing scanner shows the
   * scanning-error alert, whose "yes" scans again for the same caller.
   */
  async perfomScanQr(): Promise<ScanResult | undefined> {
    try {
      if ((await this.checkPermission()) !== true) throw new Error('camera permission not granted');
      await this.scanner.hideBackground();
      let result: ScanResult;
      try {
        result = await this.scanner.startScan({ targetedFormats: ['QR_CODE'], labels: this.overlayLabels() });
      } finally {
        await this.scanner.showBackground().catch(() => undefined);
      }
      if (!result?.hasContent || !result.content) {
        this.store.dispatch(GetScanning({ payload: false }));
        return undefined;
      }
      return result;
    } catch (error) {
      this.store.dispatch(GetScanning({ payload: false }));
      console.error('[CardExchangeService] perfomScanQr', error);
      if (!(await this.askToScanAgain())) return undefined;
      this.store.dispatch(GetScanning({ payload: true }));
      return this.perfomScanQr();
    }
  }

  /** Stops a running scan and gives the page its background back (a screen being left). */
  async stopScan(): Promise<void> {
    try {
      await this.scanner.showBackground();
      await this.scanner.stopScan();
    } catch (error) {
      console.error('[CardExchangeService] stopScan', error);
    }
  }

  // vCards

  /** The NOTE entry of one answer, or nothing. */
  getFieldDataValue(
    record: CardExchangeResultData,
    fields: readonly CardExchangeFormField[],
    language: string,
  ): NoteEntry | undefined {
    return fieldDataValue(record, fields, language);
  }

  /**
   * The contact's vCard, its NOTE holding my answers about him: shared as a file in the app, a
   * download in a browser. Any failure shows the error snackbar and gives no file.
   */
  async downloadVcard(
    event: Event,
    module: Module | null | undefined,
    myEventUser: EventUser,
    contact: EventUser,
    computedCustomFields: readonly ComputedCustomField[],
    formFields?: readonly CardExchangeFormField[] | null,
    tap?: globalThis.Event | null,
  ): Promise<void> {
    tap?.stopPropagation();
    try {
      const copy = structuredClone(contact);
      const settings = await firstValueFrom(
        this.SEventUsers.getSpecificEventUserUpdatedSettings(copy.eventId, copy.moduleId, copy.uid),
      );
      let fields = formFields ?? null;
      if (!fields) {
        const cardModule = readOnce(this.store, selectModulesByType(TypeModule.CARD_EXCHANGE))?.[0];
        if (!cardModule) throw new Error('no card-exchange module');
        const form = await firstValueFrom(
          this.getSpecificFormByGroupId(event.uid, cardModule.uid, myEventUser.groups ?? []),
        );
        fields = form?.fields ?? null;
      }
      if (!settings) throw new Error('no settings for the contact');
      copy.updatedSettings = settings;
      // The contact's address is not in the record: the back end gives it where the contact shows it.
      if (typeof copy.email !== 'string') {
        copy.email = await firstValueFrom(this.SEventUsers.getShownEmail(copy.eventId, copy.moduleId, copy.uid));
      }
      // What the contact hides is decided by the contact's own module, whatever module the screen has.
      const ownModule = readOnce(this.store, selectModuleById(copy.moduleId)) ?? module ?? { options: {} };
      const cardDatas = this.SCustomFields.getCustomFieldsCardDatas(
        copy,
        ownModule,
        computedCustomFields,
        event.language,
      );
      let note: NoteEntry[] = [];
      if (fields) {
        const records = await firstValueFrom(
          this.getSpecificContactFormDatasOfUser(event.uid, myEventUser.moduleId, myEventUser.uid, copy.uid),
        );
        note = records
          .map((record) => fieldDataValue(record, fields ?? [], event.language))
          .filter((entry): entry is NoteEntry => !!entry);
      }
      const picture = copy.photoUrl ? await this.SDocuments.convertFileUrlToBase64(copy.photoUrl) : '';
      const text = buildVcard({
        contact: copy,
        settings,
        module: ownModule,
        eventLanguage: event.language,
        cardDatas,
        note,
        picture,
      });
      await this.deliverVcard(vcardFileName(copy.name), text, isNativeApp());
    } catch (error) {
      console.error('[CardExchangeService] downloadVcard', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /** A written file through the share sheet, or a download from a link never shown. */
  async deliverVcard(fileName: string, text: string, shareSheet: boolean): Promise<void> {
    if (shareSheet) {
      await this.SDocuments.downloadFile(fileName, text);
      return;
    }
    const link = this.document.createElement('a');
    link.href = vcardDataUrl(text);
    link.download = fileName;
    link.target = '_blank';
    link.click();
  }

  private answersPath(eventId: string, moduleId: string, ownerUid: string): string {
    return `events/${eventId}/modules/${moduleId}/event-users/${ownerUid}/${DATAS}`;
  }

  private async readAnswers(
    eventId: string,
    moduleId: string,
    ownerUid: string,
    contactId: string,
  ): Promise<CardExchangeResultData[]> {
    assertPathSegments('readAnswers', { eventId, moduleId, ownerUid });
    const snapshot = await this.SFirestore.getDocuments<CardExchangeResultData>(
      this.answersPath(eventId, moduleId, ownerUid),
      [where('contactId', '==', contactId)],
    );
    return snapshot.docs.map((doc) => ({ ...doc.data(), uid: doc.id }));
  }

  /** The scanner overlay's texts, in the current language. */
  overlayLabels() {
    const text = (key: string) => this.translate.instant(key) as string;
    return {
      close: text('buttons.close'),
      pickPhoto: text('buttons.from_photos'),
      noCode: text('alerts.invalid_qrcode'),
      noCamera: text('alerts.no_camera'),
    };
  }

  /** The scanning-error alert: true on "yes"; "no" and a tap beside it give false. */
  private async askToScanAgain(): Promise<boolean> {
    try {
      const alert = await this.SAlerts.presentAlert(
        this.translate.instant('alerts.error_scanning'),
        this.translate.instant('alerts.no_camera'),
        [
          { text: this.translate.instant('buttons.no'), role: 'cancel' },
          { text: this.translate.instant('buttons.yes'), role: 'confirm' },
        ],
      );
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } catch (error) {
      console.error('[CardExchangeService] askToScanAgain', error);
      return false;
    }
  }
}
