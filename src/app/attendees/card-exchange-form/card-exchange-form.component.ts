/*
 * Runs the life of the form modal from opening to dismissal. `ngOnInit` starts `getForm`, which
 * reads the form, shows its visible questions empty and then fills them from earlier answers,
 * either passed in or read. Edits and picked files are kept in signals keyed by question uid,
 * which `sendForm` turns into uploads and then records. Every way out that the component takes
 * itself goes through `closeModal`, whose `closed` flag makes sure it acts once.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, type OnInit } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, documentOutline } from 'ionicons/icons';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { firstValueFrom, take } from 'rxjs';
import { environment } from '../../core/config/environment';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { textIn } from '../../core/helpers/text/language-text';
import type { LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { FileService } from '../../core/services/file.service';
import { NoticesService } from '../../core/services/notices.service';
import { StorageService } from '../../core/services/storage.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { DocumentsService } from '../../content';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import { CardExchangeService } from '../card-exchange.service';
import type {
  CardExchangeForm,
  CardExchangeFormDismiss,
  CardExchangeFormField,
  CardExchangeResultData,
} from '../card-exchange-records';
import {
  buildResultRecords,
  documentStoragePath,
  earlierRecord,
  isAnswerable,
  mimeSubtype,
  prefilledValue,
  visibleFields,
  type CardExchangeValue,
  type PickedCardDocument,
  type UploadedDocument,
} from './form-rules';
import { ModalsService } from '../../core/services/overlay-controllers';
import { currentLanguageOf } from '../../core/i18n/follow-language';

type CloseReason = 'success' | 'unavailable' | 'emptyForm' | 'error';

/**
 * `success` has no entry because `sendForm` shows its own success notice before closing. The texts
 * listed here are all shown in the error tone.
 */
const CLOSE_SNACKBARS: Partial<Record<CloseReason, string>> = {
  error: 'snackbar.error_occured',
  unavailable: 'snackbar.form_unavailable',
  emptyForm: 'alerts.contact_has_not_been_add_because_form_empty',
};

/**
 * The qualification form about one contact, opened as a modal: the form of my groups, pre-filled
 * with my earlier answers, one record per question saved in one batch. It closes with `success`
 * only once the answers are stored; a failed save keeps it open with its values.
 */
@Component({
  selector: 'app-card-exchange-form',
  imports: [IonDatetime, IonIcon, IonRadio, IonRadioGroup, IonSpinner, TranslatePipe, SafeHtmlPipe],
  templateUrl: './card-exchange-form.component.html',
  styleUrl: './card-exchange-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardExchangeFormComponent implements OnInit {
  private readonly SSCardExchange = inject(CardExchangeService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SStorage = inject(StorageService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SFile = inject(FileService);
  private readonly SDocuments = inject(DocumentsService);
  private readonly SNotices = inject(NoticesService);
  private readonly modals = inject(ModalsService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly event = input<Event | null>(null);
  readonly module = input<Module | null>(null);
  readonly myEventUser = input<EventUser | null>(null);
  readonly eventUserContact = input<EventUser | null>(null);
  readonly eventUserContactId = input<string>('');
  readonly contactDatas = input<CardExchangeResultData[] | null>(null);

  readonly form = signal<CardExchangeForm | null>(null);
  readonly fields = signal<CardExchangeFormField[]>([]);
  /**
   * Current answers by question uid. The shape follows the question: text for a document or date,
   * a number for an evaluation, a map of answer uid to boolean for ticks. Questions that can't be
   * answered get no key on opening.
   */
  readonly values = signal<Record<string, CardExchangeValue>>({});
  /**
   * The stored records the form was filled from. `sendForm` needs them again to reuse document
   * uids and to build the new records.
   */
  readonly earlier = signal<CardExchangeResultData[]>([]);
  /**
   * Files chosen in this session, by question uid. An entry here is one of the conditions for an
   * upload, so a document that was merely pre-filled isn't sent again.
   */
  readonly picked = signal<Record<string, PickedCardDocument>>({});
  readonly assetFileName = signal<Record<string, string>>({});
  /**
   * Starts true and is cleared once the questions are known; the closings before that point leave
   * it set.
   */
  readonly componentLoader = signal(true);
  readonly loadingSend = signal(false);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  readonly locale = signal('fr-FR');
  protected readonly stars = [1, 2, 3, 4, 5];
  protected readonly accept = this.SDocuments.supportedExtensions;
  /**
   * Set by `closeModal` and on destruction, and never reset. Reads that finish late check it,
   * directly or through `closeModal`.
   */
  private closed = false;

  ngOnInit(): void {
    this.currentLanguage.set(currentLanguageOf(this.translate));
    void this.getForm();
  }

  protected text(value: unknown): string {
    return textIn(value, this.currentLanguage());
  }

  protected isAnswerable(field: CardExchangeFormField): boolean {
    return isAnswerable(field);
  }

  protected valueOf(field: CardExchangeFormField): CardExchangeValue {
    return this.values()[field.uid] ?? '';
  }

  protected ticked(field: CardExchangeFormField, answerUid: string): boolean {
    const value = this.valueOf(field);
    // `valueOf` replaces null with an empty string, so `object` here does mean a map of ticks. An
    // answer ticked and then unticked stays in the map as false, hence the comparison with true.
    return typeof value === 'object' && value[answerUid] === true;
  }

  protected earlierDocument(field: CardExchangeFormField) {
    return this.earlier().find((record) => record.fieldId === field.uid)?.document ?? null;
  }

  /** The thumbnail is the picture itself for an image, else the kind's icon. */
  protected showsPicture(field: CardExchangeFormField): boolean {
    const value = this.valueOf(field);
    const earlierType = this.earlierDocument(field)?.docType ?? '';
    const pickedType = this.picked()[field.uid]?.docType ?? '';
    // The type of a newly picked file wins over the stored one, so replacing a picture with a PDF
    // stops the picture from showing.
    return typeof value === 'string' && (pickedType || earlierType).includes('image');
  }

  protected pictureSource(field: CardExchangeFormField): string {
    const value = this.valueOf(field);
    if (typeof value !== 'string') return '';
    // Drops the type that `getDocument` puts before a data URL: in
    // `application/pdf,data:application/pdf;base64,AAAA` the match is at 15 and the slice starts
    // at 16, at `data:`. A plain URL, or a data URL without the prefix, has no match and is
    // returned whole.
    const comma = value.indexOf(',data:');
    return comma >= 0 ? value.slice(comma + 1) : value;
  }

  setValue(field: CardExchangeFormField, value: CardExchangeValue): void {
    // Copies the map instead of changing it in place, because a signal notifies its readers only
    // when it gets a different reference.
    this.values.update((values) => ({ ...values, [field.uid]: value }));
  }

  toggleAnswer(field: CardExchangeFormField, answerUid: string): void {
    const current = this.valueOf(field);
    // A question not yet answered holds an empty string, so ticking starts from an empty map.
    // Toggling `a` twice gives `{a: true}` and then `{a: false}`.
    const ticks = typeof current === 'object' ? current : {};
    this.setValue(field, { ...ticks, [answerUid]: !ticks[answerUid] });
  }

  protected pickDate(field: CardExchangeFormField, value: unknown): void {
    // The date picker can also report null or a list of dates; anything but a single string clears
    // the answer.
    this.setValue(field, typeof value === 'string' ? value : '');
  }

  /** Opening: my form, its visible questions and my earlier answers about the contact. */
  async getForm(): Promise<void> {
    const me = this.myEventUser();
    const event = this.event();
    const module = this.module();
    // Without a group there is no form to look up, so this closes silently, with no data and no
    // snackbar. Later code relies on this check when it asserts that the event and my user are
    // present.
    if (!me || !event || !module || !(me.groups ?? []).length) {
      await this.closeModal();
      return;
    }
    this.locale.set(this.SDisplayDates.getLocale(me.updatedSettings?.language ?? event.language));
    let form: CardExchangeForm | null;
    try {
      // Takes the first emission only, so later changes to the form don't alter an open modal. A
      // stream that completes without a value rejects and ends in the catch below.
      form = await firstValueFrom(
        this.SSCardExchange.getSpecificFormByGroupId(event.uid, module.uid, me.groups).pipe(
          withinReadWait('CardExchangeFormComponent.getForm'),
        ),
      );
    } catch (error) {
      console.error('[CardExchangeFormComponent] getForm', error);
      await this.closeModal('error');
      return;
    }
    // Visibility must be exactly true; a form without the property closes as silently as no form
    // at all.
    if (!form || form.visibility !== true) {
      await this.closeModal();
      return;
    }
    this.form.set(form);
    const fields = visibleFields(form);
    this.fields.set(fields);
    // Sets up empty answers before the earlier ones are known, so the questions can be shown while
    // that read is still running.
    this.initFieldsForm(fields, []);
    this.componentLoader.set(false);
    if (fields.length === 0) {
      await this.closeModal('unavailable');
      return;
    }
    this.getContactDatas(fields);
  }

  private getContactDatas(fields: CardExchangeFormField[]): void {
    // Answers handed in by the opener spare a read. An empty list doesn't count as given and falls
    // through to the read.
    const given = this.contactDatas();
    if (given?.length) {
      this.patchResultsForm(fields, given);
      return;
    }
    const me = this.myEventUser()!;
    this.SSCardExchange.getSpecificContactFormDatasOfUser(
      this.event()!.uid,
      me.moduleId,
      me.uid,
      this.eventUserContactId() || this.eventUserContact()?.uid || '',
    )
      .pipe(take(1), withinReadWait('CardExchangeFormComponent.getContactDatas'))
      .subscribe({
        next: (records) => {
          // An empty result leaves the blank values from `getForm` in place, and a result that
          // arrives after closing is ignored.
          if (!this.closed && records.length) this.patchResultsForm(fields, records);
        },
        // Without my earlier answers the form would look new and save them a second time.
        error: (error: unknown) => {
          console.error('[CardExchangeFormComponent] getContactDatas', error);
          void this.closeModal('error');
        },
      });
  }

  /**
   * Builds values and icons from scratch and replaces both maps. It runs once with no records for
   * the blank form, and again from `patchResultsForm` when there are earlier answers.
   */
  private initFieldsForm(fields: CardExchangeFormField[], records: CardExchangeResultData[]): void {
    const me = this.myEventUser()!;
    const values: Record<string, CardExchangeValue> = {};
    const icons: Record<string, string> = {};
    for (const field of fields) {
      if (!isAnswerable(field)) continue;
      const earlier = earlierRecord(field, records, me.uid);
      values[field.uid] = prefilledValue(field, earlier);
      if (field.type === 'document') {
        // The icon follows the stored document's type; without one, the generic file icon is used
        // until a file is picked.
        icons[field.uid] = earlier?.document
          ? this.SDocuments.getFomatForSVG(mimeSubtype(earlier.document.docType))
          : 'generic-file_ico';
      }
    }
    this.values.set(values);
    this.assetFileName.set(icons);
  }

  private patchResultsForm(fields: CardExchangeFormField[], records: CardExchangeResultData[]): void {
    // Kept before the values are rebuilt, so that `earlierDocument` and `sendForm` work from the
    // same records as the pre-filled answers.
    this.earlier.set(records);
    this.initFieldsForm(fields, records);
  }

  /** A file picked for a document question; one over the size limit is refused with its message. */
  async getDocument(field: CardExchangeFormField, picker: HTMLInputElement): Promise<void> {
    const file = picker.files?.[0];
    // The file is taken first, because clearing the input empties its list. The clearing lets the
    // same file be picked again, as the browser fires no change event for an unchanged choice.
    picker.value = '';
    if (!file) return;
    // A file of exactly the limit passes. The message gets the limit divided by a million, so
    // 1,000,000 bytes reads as 1.
    if (file.size > this.SDocuments.CARD_EXCHANGE_DOC_SIZE_LIMIT) {
      void this.SNotices.showKey('snackbar.file_size_greater_than_limit', {
        tone: 'error',
        params: { limit: this.SDocuments.CARD_EXCHANGE_DOC_SIZE_LIMIT / 1_000_000 },
      });
      return;
    }
    let dataUrl: string;
    try {
      dataUrl = await this.SStorage.fromFileToBase64(file);
    } catch (error) {
      console.error('[CardExchangeFormComponent] getDocument', error);
      return;
    }
    // The browser leaves `type` empty for kinds it doesn't recognise; the fallback keeps the
    // upload and the icon lookup from getting an empty type.
    const docType = file.type || 'application/octet-stream';
    this.picked.update((picked) => ({ ...picked, [field.uid]: { dataUrl, docType, name: file.name } }));
    this.assetFileName.update((icons) => ({
      ...icons,
      [field.uid]: this.SDocuments.getFomatForSVG(mimeSubtype(docType)),
    }));
    // An image stays a bare data URL that can serve as a picture source. Other files get their
    // type in front, which `pictureSource` cuts off again; `sendForm` handles both forms because
    // it searches for the base64 marker.
    this.setValue(field, docType.includes('image') ? dataUrl : `${docType},${dataUrl}`);
  }

  protected pickedName(field: CardExchangeFormField): string {
    return this.picked()[field.uid]?.name ?? '';
  }

  protected downloadEarlier(field: CardExchangeFormField, tap: globalThis.Event): void {
    // Keeps the tap from reaching handlers on the elements around the download button.
    tap.stopPropagation();
    const url = this.earlierDocument(field)?.url;
    if (!url) return;
    this.SFile.downloadFileFromUrl(url, 'document')
      .pipe(take(1))
      .subscribe({
        error: (error: unknown) => {
          console.error('[CardExchangeFormComponent] downloadEarlier', error);
          void this.SNotices.showKey('toasts.errors.download_error', { tone: 'error' });
        },
      });
  }

  /** Uploads the picked files, then saves every shown question's answer in one batch. */
  async sendForm(): Promise<void> {
    // Ignores a second tap while a send is running. The flag is set below before the first
    // `await`, so two quick taps can't both get through.
    if (this.loadingSend()) return;
    const me = this.myEventUser();
    const event = this.event();
    const form = this.form();
    const contactId = this.eventUserContactId() || this.eventUserContact()?.uid || '';
    if (!me || !event || !form || !contactId) return;
    this.loadingSend.set(true);
    // The collection of my own answers, used here only to create ids for new records.
    const datasPath = `events/${event.uid}/modules/${me.moduleId}/event-users/${me.uid}/card-exchange-datas`;
    try {
      const uploaded: Record<string, UploadedDocument> = {};
      for (const field of this.fields()) {
        const value = this.values()[field.uid];
        const picked = this.picked()[field.uid];
        // Uploads only a document question that has both a file picked in this session and base64
        // data as its value. Other questions go straight to the record building.
        if (field.type !== 'document' || typeof value !== 'string' || !value.includes('base64,') || !picked) continue;
        // Replacing a document keeps its earlier uid, so the storage path is built from the same
        // parts as before; a first document gets a new uid.
        const uid = this.earlierDocument(field)?.uid || crypto.randomUUID();
        const path = documentStoragePath(event.uid, me.moduleId, me.uid, contactId, uid);
        // The marker `;base64,` is 8 characters long, so `data:application/pdf;base64,AAAA` is
        // uploaded as `AAAA`. Each upload is awaited before the records are built, because they
        // need its URL; if one fails, no answer is saved.
        const url = await this.SStorage.uploadBase64(value.slice(value.indexOf(';base64,') + 8), picked.docType, path);
        uploaded[field.uid] = { uid, url };
      }
      const records = buildResultRecords(
        this.fields(),
        this.values(),
        this.earlier(),
        {
          newId: () => this.SFirestore.createId(datasPath),
          newUuid: () => crypto.randomUUID(),
          now: () => DateTime.now().toISO()!,
          userId: me.uid,
          contactId,
          formId: form.uid,
        },
        this.picked(),
        uploaded,
      );
      // Awaited before any closing, so a rejected save goes to the catch and never reports
      // success. It is also called when there are no records.
      await this.SSCardExchange.createOrUpdateCardExchangeResultDatas(event.uid, me.moduleId, me.uid, records);
      if (records.length === 0) {
        await this.closeModal('emptyForm');
        return;
      }
      await this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
      await this.closeModal('success');
    } catch (error) {
      console.error('[CardExchangeFormComponent] sendForm', error);
      await this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      // Cleared only on failure, to allow another try with the values still in place. After a send
      // that works, the flag stays set while the modal closes.
      this.loadingSend.set(false);
    }
  }

  /** Dismisses with the reason's data (none by default), then shows the reason's snackbar. */
  async closeModal(reason?: CloseReason): Promise<void> {
    if (this.closed) return;
    // Set before the `await`, so a second call made during the dismissal returns at once, without
    // another dismissal or snackbar.
    this.closed = true;
    const data: CardExchangeFormDismiss | undefined = reason
      ? {
          error: reason === 'error',
          success: reason === 'success',
          unavailable: reason === 'unavailable',
          emptyForm: reason === 'emptyForm',
        }
      : undefined;
    try {
      // A failed dismissal is only logged, so the snackbar below still tells the user the reason.
      await this.modals.dismiss(data);
    } catch (error) {
      console.error('[CardExchangeFormComponent] closeModal', error);
    }
    // Undefined when there is no reason and for `success`, so neither shows a snackbar here.
    const key = reason && CLOSE_SNACKBARS[reason];
    if (key) void this.SNotices.showKey(key, { tone: 'error' });
  }

  constructor() {
    addIcons({ cloudUploadOutline, documentOutline });
    // Covers a modal that goes away without `closeModal`: a read that fails afterwards then
    // neither dismisses anything nor shows a snackbar.
    this.destroyRef.onDestroy(() => (this.closed = true));
  }
}
