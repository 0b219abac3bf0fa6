/*
 * Holds the picked file of each media item in memory, next to the record in `fieldDatas` that
 * describes it, until an upload is asked for. A picked file is checked, kept, given a temporary
 * address and noted in the item's control; a typed address is turned into an image record instead,
 * and deleting empties the file, the record and the controls together. An image item uses two
 * controls, its uid and the same uid with `_URL`, while a file item has just the first. Kept files
 * are looked up by field uid, and the upload finds its file the same way.
 */
import { inject } from '@angular/core';
import { from, type Observable } from 'rxjs';
import type { ComputedCustomField, CustomFieldFile, CustomFieldImage } from '../../../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../../core/records/enums';
import type { EventUser } from '../../../core/records/event-user';
import { StorageService } from '../../../core/services/storage.service';
import {
  emptyFileRecord,
  emptyImageRecord,
  imageRecordFromUrl,
  isOpenableUrl,
  recordedName,
  refusalOf,
  sniffImageType,
  urlLineText,
} from '../../../core/helpers/files/media-files';
import { NoticesService } from '../../../core/services/notices.service';
import { itemField } from '../register-form.records';
import type { RegisterFormItem } from '../../../core/records';
import type { RegisterFormMediaItem, FormEngineContext } from './form-engine-context';

/**
 * The IMAGE and FILE items of a form: the chosen files kept until the upload, the typed image
 * addresses, and the upload itself. Made by the form engine, which outlives the steps' views.
 */
export class FieldMedia {
  private readonly SStorage = inject(StorageService);
  private readonly SNotices = inject(NoticesService);

  customFieldMediaItems: RegisterFormMediaItem[] = [];
  /** Per IMAGE item: the typed web address is an accepted image address. */
  readonly validUrls: Record<string, boolean> = {};

  constructor(private readonly engine: FormEngineContext) {}

  mediaRecordOf(item: RegisterFormItem): Partial<CustomFieldImage & CustomFieldFile> | null {
    const data = itemField(item)?.fieldDatas?.field;
    return (item.inputFieldType === TypeCustomFields.IMAGE ? data?.image : data?.file) ?? null;
  }

  hasValidUrl(uid: string): boolean {
    // A uid whose address was never checked has no entry and counts as not valid.
    return !!this.validUrls[uid];
  }

  getCorrespondingItemFileOrImage(uid: string): File | null {
    return this.customFieldMediaItems.find((media) => media.uid === uid)?.data ?? null;
  }

  initFileOrImageData(computed: ComputedCustomField): void {
    const uid = computed.baseSettings.uid;
    // The whole `fieldDatas` object is replaced, so whatever record it held before is gone
    // afterwards.
    computed.fieldDatas =
      computed.baseSettings.type === TypeCustomFields.IMAGE
        ? { uid, field: { image: emptyImageRecord() } }
        : { uid, field: { file: emptyFileRecord() } };
  }

  private fieldName(computed: ComputedCustomField): string {
    // The name is taken in the event's language, not in the one being displayed, so a recorded
    // file name does not depend on who switched the language.
    return computed.baseSettings.name?.[this.engine.event().language as LanguageCode] ?? '';
  }

  loadCustomFieldFileImage(change: globalThis.Event, computed: ComputedCustomField, sectionUid: string): void {
    const input = change.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    const refusal = refusalOf(file);
    if (refusal === 'size') void this.SNotices.showKey('edit-profil.errors.invalid.file_size', { tone: 'error' });
    if (refusal === 'type') void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    if (!file || refusal) {
      // Browsers fire no change event when the same file is picked twice; emptying the input lets
      // the person try the same file again. The kept file and the record stay untouched on this
      // path.
      if (input) input.value = '';
      return;
    }
    const uid = computed.baseSettings.uid;
    const media = this.customFieldMediaItems.find((entry) => entry.uid === uid);
    // The entry is reused, so a uid has one entry and a new pick replaces the former file.
    if (media) media.data = file;
    else this.customFieldMediaItems.push({ uid, data: file });

    // The record has to be created before it is filled: the spreads below build on its empty
    // values and rely on `fieldDatas` being set.
    this.initFileOrImageData(computed);
    const now = new Date();
    // An object URL holds on to the file until it is revoked, which `deleteCustomFieldFileOrImage`
    // does.
    const common = {
      url: URL.createObjectURL(file),
      name: recordedName(file, this.fieldName(computed)),
      lastModified: now.getTime(),
      lastModifiedDate: now.toString(),
      size: file.size,
    };
    const field = computed.fieldDatas!.field;
    if (computed.baseSettings.type === TypeCustomFields.IMAGE) {
      field.image = { ...field.image!, ...common, format: file.type, isExternalUrl: false };
      this.engine.controlOf(sectionUid, `${uid}_URL`)?.setValue(urlLineText(file, this.fieldName(computed)));
    } else {
      field.file = { ...field.file!, ...common, type: file.type };
    }
    const control = this.engine.controlOf(sectionUid, uid);
    // The text only marks the item as answered; the file itself stays in `customFieldMediaItems`.
    control?.setValue(input?.value ?? file.name);
    control?.markAsTouched();
    this.engine.changed();
  }

  getImageByUrl(_change: unknown, computed: ComputedCustomField, sectionUid: string): void {
    const uid = computed.baseSettings.uid;
    const text = (this.engine.controlOf(sectionUid, `${uid}_URL`)?.value as string | null) ?? '';
    const record = imageRecordFromUrl(text);
    // A text that yields no image record changes nothing in `fieldDatas`; the item is just marked
    // as not having an accepted address.
    if (!record) {
      this.validUrls[uid] = false;
      this.engine.changed();
      return;
    }
    this.initFileOrImageData(computed);
    computed.fieldDatas = { uid, field: { image: record } };
    // The address fills the record but not the control named by the uid, so a required image item
    // stays invalid with an address alone.
    this.validUrls[uid] = true;
    this.engine.changed();
  }

  deleteCustomFieldFileOrImage(computed: ComputedCustomField, sectionUid: string): void {
    const uid = computed.baseSettings.uid;
    const media = this.customFieldMediaItems.find((entry) => entry.uid === uid);
    // Both the file and the address are read before they are cleared, since the revocation below
    // depends on them.
    const previous = media?.data;
    if (media) media.data = null;
    const url = this.mediaRecordOfField(computed)?.url;
    // Only a temporary `blob:` address made for a kept file is revoked; an ordinary web address
    // holds no memory in the page.
    if (previous && url?.startsWith('blob:')) URL.revokeObjectURL(url);
    this.initFileOrImageData(computed);
    if (computed.baseSettings.type === TypeCustomFields.IMAGE) {
      this.engine.controlOf(sectionUid, `${uid}_URL`)?.reset(null);
      this.engine.controlOf(sectionUid, uid)?.reset(null);
      this.validUrls[uid] = false;
    } else {
      // A file item is emptied without an event, whereas the image controls above are reset to
      // null and do emit one.
      this.engine.controlOf(sectionUid, uid)?.setValue('', { emitEvent: false });
    }
    this.engine.changed();
  }

  private mediaRecordOfField(computed: ComputedCustomField) {
    return computed.fieldDatas?.field?.image ?? computed.fieldDatas?.field?.file ?? null;
  }

  async openDocumentOrImage(record: { url?: string | null; name?: string | null } | null): Promise<void> {
    try {
      // The check throws into the `catch` below, so an unusable address, a browser module that
      // fails to load and a failed opening all end in the same message, and the returned promise
      // does not reject.
      if (!isOpenableUrl(record?.url)) throw new Error('No address to open');
      const { openInAppBrowser } = await import('../../../../platform/device/browser');
      await openInAppBrowser({ url: record.url, windowName: record.name ?? '_blank', presentationStyle: 'popover' });
    } catch (error) {
      console.warn('FieldMedia.openDocumentOrImage', error);
      void this.SNotices.showKey('toasts.errors.error-open-document', { tone: 'error' });
    }
  }

  /**
   * Uploads the kept file of a field over the one already at its path, and yields its address;
   * null without a kept file. Images are stored with the type their bytes show.
   */
  importCustomFieldFileImage(
    eventUser: Pick<EventUser, 'uid'>,
    computed: ComputedCustomField,
  ): Observable<string | null> {
    // The promise is already running when it is wrapped: the upload starts with the call, not with
    // the subscription, and a second call uploads again.
    return from(this.uploadFieldMedia(eventUser, computed));
  }

  private async uploadFieldMedia(eventUser: Pick<EventUser, 'uid'>, computed: ComputedCustomField) {
    const file = this.getCorrespondingItemFileOrImage(computed.baseSettings.uid);
    if (!file) return null;
    try {
      const path = this.SStorage.newCustomFieldMediaPath(
        this.engine.event().uid,
        this.engine.module().uid,
        eventUser.uid,
        computed.baseSettings.uid,
        file.name,
      );
      // Browsers leave `type` empty for files they do not recognise; the generic type stands in
      // for it.
      let contentType = file.type || 'application/octet-stream';
      if (computed.baseSettings.type === TypeCustomFields.IMAGE) {
        // The bytes decide, not the name: a JPEG called `photo.png` is stored as `image/jpeg`.
        // Bytes that show no image type end in the `catch`, which gives null.
        const sniffed = await sniffImageType(file);
        if (!sniffed) throw new Error(`Not a picture: ${file.name}`);
        contentType = sniffed;
      }
      // The `await` matters: without it a failed upload would reject outside this `try` and reach
      // the caller as an error instead of a logged null.
      return await this.SStorage.uploadFile(file, `/${path}`, contentType);
    } catch (error) {
      console.error('FieldMedia.importCustomFieldFileImage', error);
      return null;
    }
  }
}
