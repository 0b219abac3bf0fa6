import { DestroyRef, inject, Injectable } from '@angular/core';
import { from, type Observable } from 'rxjs';
import type { ComputedCustomField, CustomFieldImage } from '../../core/records/custom-fields';
import { TypeCustomFields } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import { safeFileName } from '../../core/services/file.service';
import { StorageService } from '../../core/services/storage.service';
import { NoticesService } from '../../core/services/notices.service';
import {
  emptyFileRecord,
  emptyImageRecord,
  imageRecordFromUrl,
  recordedName,
  refusalOf,
  sniffImageType,
} from '../../core/helpers/files/media-files';
import { CustomFieldsDevice } from '../custom-fields-device';
import { CustomFieldsEditEngine } from './custom-fields-edit.engine';
import { EDIT_MAX_FILE_SIZE } from './edit-rules';

/** A picked file waiting for the save. */
export interface CustomFieldMediaItem {
  uid: string;
  data: File;
}

/** The picker and link states of one field. */
export interface MediaState {
  /** The last pick was refused: too large, or not an image the field takes. */
  refused: 'size' | 'type' | null;
  /** The last typed link was accepted. */
  linkAccepted: boolean;
}

const isFile = (field: ComputedCustomField) => field.baseSettings.type === TypeCustomFields.FILE;

/**
 * The FILE and IMAGE fields of the edit form: picks, links, clearing, the stored files put back
 * into the pickers, opening a file, and the upload the host asks for on save.
 */
@Injectable()
export class CustomFieldsEditMedia {
  private readonly engine = inject(CustomFieldsEditEngine);
  private readonly SStorage = inject(StorageService);
  private readonly SNotices = inject(NoticesService);
  private readonly device = inject(CustomFieldsDevice);

  readonly customFieldMediaItems: CustomFieldMediaItem[] = [];
  private readonly states = new Map<string, MediaState>();
  private readonly previews: string[] = [];
  private preloaded = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.previews.forEach((url) => URL.revokeObjectURL(url)));
  }

  stateOf(uid: string): MediaState {
    let state = this.states.get(uid);
    if (!state) {
      state = { refused: null, linkAccepted: false };
      this.states.set(uid, state);
    }
    return state;
  }

  private controlNames(field: ComputedCustomField) {
    const uid = field.baseSettings.uid;
    return isFile(field) ? { picker: uid, text: null } : { picker: `${uid}_base`, text: `${uid}_URL` };
  }

  private control(name: string | null) {
    return name ? this.engine.formCustomFields.get(name) : null;
  }

  private touchAll(field: ComputedCustomField) {
    const names = this.controlNames(field);
    for (const control of [this.control(names.picker), this.control(names.text)]) {
      control?.markAsDirty();
      control?.updateValueAndValidity();
    }
    this.engine.changed();
  }

  /** The first file chosen in a field's picker; too large a file, or a picture the field cannot take, is refused. */
  loadCustomFieldFileImage(field: ComputedCustomField, file: File | null | undefined, now = new Date()): boolean {
    if (!file) return false;
    const state = this.stateOf(field.baseSettings.uid);
    const refusal = isFile(field)
      ? file.size > EDIT_MAX_FILE_SIZE
        ? 'size'
        : null
      : refusalOf(file, EDIT_MAX_FILE_SIZE);
    if (refusal === 'size' || refusal === 'type') {
      state.refused = refusal;
      this.engine.changed();
      return false;
    }
    state.refused = null;
    const others = this.customFieldMediaItems.filter((item) => item.uid !== field.baseSettings.uid);
    this.customFieldMediaItems.splice(0, this.customFieldMediaItems.length, ...others, {
      uid: field.baseSettings.uid,
      data: file,
    });
    const url = URL.createObjectURL(file);
    this.previews.push(url);
    const name = recordedName(file, textOrEmpty(field.baseSettings.name, this.engine.eventLanguage));
    const times = { lastModified: now.getTime(), lastModifiedDate: now.toISOString() };
    const record = field.fieldDatas!.field;
    const names = this.controlNames(field);
    if (isFile(field)) {
      record.file = { ...times, name, type: file.type, size: file.size, url };
      this.control(names.picker)?.setValue(file.name);
    } else {
      record.image = { ...times, name, format: file.type, size: file.size, url, isExternalUrl: false };
      state.linkAccepted = false;
      this.control(names.text)?.setValue(name);
      this.control(names.picker)?.setValue(file.name);
    }
    this.touchAll(field);
    return true;
  }

  /** A typed link: accepted when it reads as an http(s) address of a ".png" or ".jpg" picture. */
  getImageByUrl(field: ComputedCustomField, text: string, now = new Date()): boolean {
    const state = this.stateOf(field.baseSettings.uid);
    const linked = imageRecordFromUrl(text ?? '', now);
    state.linkAccepted = !!linked;
    if (linked) {
      field.fieldDatas!.field.image = { ...linked, lastModifiedDate: now.toISOString() };
      // A link replaces a picked file.
      this.dropPending(field.baseSettings.uid);
    }
    this.touchAll(field);
    return !!linked;
  }

  private dropPending(uid: string) {
    const index = this.customFieldMediaItems.findIndex((item) => item.uid === uid);
    if (index >= 0) this.customFieldMediaItems.splice(index, 1);
  }

  /** Clears a field; the stored object is left to the host's save. */
  deleteCustomFieldFileOrImage(field: ComputedCustomField): void {
    const uid = field.baseSettings.uid;
    this.dropPending(uid);
    const record = field.fieldDatas!.field;
    const names = this.controlNames(field);
    if (isFile(field)) {
      record.file = emptyFileRecord();
    } else {
      record.image = emptyImageRecord();
      this.control(names.text)?.setValue('');
      this.stateOf(uid).linkAccepted = false;
    }
    this.control(names.picker)?.setValue(null);
    this.stateOf(uid).refused = null;
    this.touchAll(field);
  }

  /** Once: every stored file and picture is fetched, so that its picker counts as filled. */
  async preloadAll(): Promise<void> {
    if (this.preloaded) return;
    this.preloaded = true;
    const media = this.engine
      .fields()
      .filter(
        (field) =>
          field.baseSettings.type === TypeCustomFields.FILE || field.baseSettings.type === TypeCustomFields.IMAGE,
      );
    await Promise.all(media.map((field) => this.preloadCustomFieldFileOrImage(field)));
  }

  async preloadCustomFieldFileOrImage(field: ComputedCustomField): Promise<void> {
    const record = isFile(field) ? field.fieldDatas?.field?.file : field.fieldDatas?.field?.image;
    if (!record?.url || (record as CustomFieldImage).isExternalUrl) return;
    try {
      const response = await fetch(record.url);
      if (!response.ok) throw new Error(`status ${response.status}`);
      const blob = await response.blob();
      const file = new File([blob], safeFileName(record.name), { type: blob.type });
      this.control(this.controlNames(field).picker)?.setValue(file.name);
      this.engine.changed();
    } catch (error) {
      console.error('preloadCustomFieldFileOrImage ~ error:', error);
    }
  }

  /** Opens a file or picture in the in-app browser: web addresses, previews, and stored data. */
  async openDocumentOrImage(record: { url?: string | null; name?: string | null } | null | undefined): Promise<void> {
    try {
      const url = await openableUrl(record?.url);
      if (!url) throw new Error('address refused');
      await this.device.openInBrowser(url, safeFileName(record?.name));
    } catch (error) {
      console.error('CustomFieldsEditMedia.openDocumentOrImage', error);
      await this.SNotices.showKey('toasts.errors.error-open-document', { tone: 'error' });
    }
  }

  /**
   * Uploads the field's picked file over the stored object and yields its download address;
   * null when nothing was picked. A failed upload is an error, never an address to store.
   */
  importCustomFieldFileImage(eventUser: Pick<EventUser, 'uid'>, field: ComputedCustomField): Observable<string | null> {
    return from(this.upload(eventUser, field));
  }

  private async upload(eventUser: Pick<EventUser, 'uid'>, field: ComputedCustomField): Promise<string | null> {
    const pending = this.customFieldMediaItems.find((item) => item.uid === field.baseSettings.uid);
    if (!pending) return null;
    const moduleId = this.engine.module?.uid ?? '';
    const path = this.SStorage.newCustomFieldMediaPath(
      this.engine.eventId,
      moduleId,
      eventUser.uid,
      field.baseSettings.uid,
      pending.data.name,
    );
    let contentType = pending.data.type || 'application/octet-stream';
    if (!isFile(field)) {
      const sniffed = await sniffImageType(pending.data);
      if (!sniffed) throw new Error('CustomFieldsEditMedia.importCustomFieldFileImage: not an image');
      contentType = sniffed;
    }
    try {
      return await this.SStorage.uploadFile(pending.data, path, contentType);
    } catch (error) {
      console.error('CustomFieldsEditMedia.importCustomFieldFileImage', error);
      throw error;
    }
  }
}

function textOrEmpty(texts: Record<string, string> | null | undefined, language: string): string {
  return texts?.[language] ?? '';
}

/** http(s) and preview addresses as they are; stored data turned into a preview the browser may open. */
async function openableUrl(url: string | null | undefined): Promise<string | null> {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (['http:', 'https:', 'blob:'].includes(parsed.protocol)) return parsed.href;
  if (parsed.protocol === 'data:') {
    const blob = await (await fetch(url)).blob();
    return URL.createObjectURL(blob);
  }
  return null;
}
