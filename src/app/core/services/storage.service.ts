import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, defer, firstValueFrom, map, Observable, of } from 'rxjs';
import {
  FILE_STORAGE_PORT,
  UploadData,
  type DeviceDirectory,
  type DeviceEncoding,
  type DevicePhotoOptions,
} from '../../../platform/ports';
import { DEVICE_CAMERA, DEVICE_FILES, DEVICE_PREFERENCES } from '../ports/device-ports';
import { environment } from '../config/environment';
import { baseFiltersQuery } from '../queries/base-filters-query';
import { safeFileName, unguessableId } from '../helpers/files/safe-file-name';
import { safeFormat } from '../helpers/files/media-files';

// The cipher loads with the first local data file, not with the app.
const loadCipher = () => import('../helpers/files/local-data-cipher');

import { endpointAddress, GetSearchDatasModuleRequest } from '../endpoints/endpoints';

/** Record inside an encrypted local data file ("events/<eventId>/<name>" in the data directory). */
export interface LocalDataFile<T = unknown> {
  lastTimeUpdated: number;
  encrypted: true;
  eventId: string;
  version: number;
  datas: T[];
}

export type FileReadStatus = 'OK' | 'NO-FILE' | 'ERROR';

export interface FileReadResult {
  status: FileReadStatus;
  /** The content read, or the error. */
  datas: unknown;
}

export interface PictureUri {
  /** An address the page can load (a local file or blob address). */
  uri: string;
  format: string;
}

/** Just what the safe delete reads of a custom-field IMAGE or FILE value. */
export interface CustomFieldMediaValue {
  field?: {
    image?: { url?: string | null; isExternalUrl?: boolean } | null;
    file?: { url?: string | null; isExternalUrl?: boolean } | null;
  } | null;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown })?.code === 'storage/object-not-found';
}

/** One path segment built from data: an id may not climb out of or into another folder. */
function safeSegment(segment: string): string {
  // eslint-disable-next-line no-control-regex
  if (!segment || segment === '.' || segment === '..' || /[/\\\u0000-\u001f\u007f]/.test(segment)) {
    throw new Error(`Invalid storage path segment: ${JSON.stringify(segment)}`);
  }
  return segment;
}

@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly preferences = inject(DEVICE_PREFERENCES);
  private readonly camera = inject(DEVICE_CAMERA);
  private readonly filesystem = inject(DEVICE_FILES);
  private readonly fileStorage = inject(FILE_STORAGE_PORT);
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);

  private opened?: Promise<void>;

  /** The empty list query; callers fill a deep copy. */
  readonly baseFiltersQuery = baseFiltersQuery;

  // Key-value store

  /** Opens the store once; later calls give the same pending result. */
  init(): Promise<void> {
    this.opened ??= this.preferences.ready().catch((error) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  /** Waits for the store to open (opening it if nobody has yet), so early reads are not lost. */
  get<T = unknown>(key: string): Observable<T | null> {
    return defer(async () => {
      await this.init();
      const text = await this.preferences.get(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        return text as T;
      }
    });
  }

  /** The caller does not wait; a write made before the store opens is kept until it opens. */
  set(key: string, value: unknown): void {
    this.init()
      .then(() => this.preferences.set(key, JSON.stringify(value ?? null)))
      .catch((error) => console.error('StorageService.set', error));
  }

  // Pictures

  private pictureOptions(resultType: DevicePhotoOptions['resultType']): DevicePhotoOptions {
    return {
      quality: 90,
      allowEditing: true,
      resultType,
      source: 'PROMPT',
      promptLabelPicture: this.translate.instant('buttons.take_photo'),
      promptLabelPhoto: this.translate.instant('buttons.from_photos'),
      promptLabelCancel: this.translate.instant('buttons.cancel'),
    };
  }

  /** The picture as bare Base64 text. Cancelling the prompt fails the result. */
  async getPicture(): Promise<string> {
    const photo = await this.camera.getPhoto(this.pictureOptions('base64'));
    if (!photo.base64String) throw new Error('No picture data');
    return photo.base64String;
  }

  async getPictureUri(): Promise<PictureUri> {
    const photo = await this.camera.getPhoto(this.pictureOptions('uri'));
    const uri = photo.webPath ?? photo.path;
    if (!uri) throw new Error('No picture address');
    return { uri, format: photo.format };
  }

  async getBlobFromPhotoUri(uri: string): Promise<Blob> {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read the picture (${response.status})`);
    return response.blob();
  }

  fromFileToBase64(file: Blob | Uint8Array | ArrayBuffer): Promise<string> {
    const blob = file instanceof Blob ? file : new Blob([file as BlobPart]);
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
      reader.readAsDataURL(blob);
    });
  }

  async getImageFileFromUrl(url: string): Promise<Blob | null> {
    const blob = await firstValueFrom(this.http.get(url, { responseType: 'blob' }));
    return blob && blob.size > 0 ? blob : null;
  }

  // Cloud Storage

  async uploadFile(data: UploadData, path: string, contentType: string): Promise<string> {
    await this.fileStorage.uploadBytes(path, data, contentType);
    return this.fileStorage.getDownloadURL(path);
  }

  /** Takes bare Base64 text, or a data URL. */
  async uploadBase64(base64: string, contentType: string, path: string): Promise<string> {
    const format = base64.startsWith('data:') ? 'data_url' : 'base64';
    await this.fileStorage.uploadString(path, base64, format, contentType);
    return this.fileStorage.getDownloadURL(path);
  }

  deleteDocumentOnStorage(pathOrUrl: string): Promise<void> {
    return this.fileStorage.deleteObject(pathOrUrl);
  }

  async checkIfFileExists(path: string): Promise<boolean> {
    try {
      await this.fileStorage.getDownloadURL(path);
      return true;
    } catch {
      return false;
    }
  }

  /** Where a custom-field file or image of an event user is uploaded. */
  customFieldMediaPath(eventId: string, moduleId: string, uid: string, fieldUid: string): string {
    return ['events', eventId, 'modules', moduleId, 'event-users', uid, 'custom-fields', fieldUid]
      .map(safeSegment)
      .join('/');
  }

  /**
   * A new object for a custom field's upload, under the field's own path: a random id and the
   * file's base name, so that nobody reaches the file by guessing its path (the access rules let
   * others read it only while the person shows the field). The stored file stays until the record
   * naming the new one is written.
   */
  newCustomFieldMediaPath(eventId: string, moduleId: string, uid: string, fieldUid: string, fileName: string): string {
    const name = safeFileName(fileName, 'file').replace(/[^\w.-]+/g, '_');
    return `${this.customFieldMediaPath(eventId, moduleId, uid, fieldUid)}/${unguessableId()}-${name}`;
  }

  /**
   * A new object for a person's profile picture, under their uid with a random id in its name: the
   * access rules decide who reads it, and nobody reaches it by guessing the path from the ids.
   */
  newProfilePicturePath(eventId: string, moduleId: string, uid: string, format: string): string {
    const folder = ['events', eventId, 'modules', moduleId, 'event-users', uid].map(safeSegment).join('/');
    return `/${folder}/${unguessableId()}-${safeSegment(uid)}.${safeFormat(format)}`;
  }

  /**
   * Removes a custom-field file or image where it was uploaded, never by a name typed into the
   * value. A picture given as a web address is not ours and is left alone. Older uploads that
   * are not at that path are found by their stored address.
   */
  async deleteCustomFieldMedia(
    eventId: string,
    moduleId: string,
    uid: string,
    fieldUid: string,
    value: CustomFieldMediaValue | null | undefined,
  ): Promise<void> {
    const media = value?.field?.image ?? value?.field?.file ?? null;
    if (media?.isExternalUrl) return;
    try {
      await this.fileStorage.deleteObject(this.customFieldMediaPath(eventId, moduleId, uid, fieldUid));
      return;
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    if (!media?.url) return;
    try {
      await this.fileStorage.deleteObject(media.url);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  // Device files

  writeFile(
    path: string,
    data: string | Blob,
    directory: DeviceDirectory,
    encoding?: DeviceEncoding,
    recursive?: boolean,
  ) {
    return this.filesystem.writeFile(path, data, directory, encoding, recursive);
  }

  readFile(path: string, directory: DeviceDirectory, encoding?: DeviceEncoding) {
    return this.filesystem.readFile(path, directory, encoding);
  }

  deleteFile(path: string, directory: DeviceDirectory) {
    return this.filesystem.deleteFile(path, directory);
  }

  createDirectory(path: string, directory: DeviceDirectory, recursive?: boolean) {
    return this.filesystem.mkdir(path, directory, recursive);
  }

  deleteDirectory(path: string, directory: DeviceDirectory, recursive?: boolean) {
    return this.filesystem.rmdir(path, directory, recursive);
  }

  statOfFile(path: string, directory: DeviceDirectory) {
    return this.filesystem.stat(path, directory);
  }

  checkFileExist(path: string, directory: DeviceDirectory, encoding?: DeviceEncoding): Observable<FileReadResult> {
    return defer(() => this.filesystem.readFile(path, directory, encoding)).pipe(
      map((result): FileReadResult => ({ status: 'OK', datas: result.data })),
      catchError((error) => {
        const message = errorMessage(error).toLowerCase();
        const missing = message.includes('no such file') || message.includes('not exist');
        return of<FileReadResult>({ status: missing ? 'NO-FILE' : 'ERROR', datas: error });
      }),
    );
  }

  /** Reads an encrypted local data file and gives its `datas`. */
  getDatasDbFromFile(path: string, directory: DeviceDirectory): Observable<FileReadResult> {
    return defer(async (): Promise<FileReadResult> => {
      const result = await this.filesystem.readFile(path, directory, 'utf8');
      const text = typeof result.data === 'string' ? result.data : '';
      const record = JSON.parse(await this.decryptUsingAES256(environment.platform.encryptKey, text)) as LocalDataFile;
      return { status: 'OK', datas: record.datas };
    }).pipe(
      catchError((error) =>
        of<FileReadResult>({
          status: errorMessage(error).includes('File does not exist') ? 'NO-FILE' : 'ERROR',
          datas: error,
        }),
      ),
    );
  }

  /** AES-256-ECB with PKCS#7 padding of the value's JSON text; no IV, so equal records give equal texts. */
  async encryptUsingAES256(key: string, value: unknown): Promise<string> {
    return (await loadCipher()).encryptUsingAES256(key, value);
  }

  /** Fails on another key: bad padding or text that is not UTF-8. */
  async decryptUsingAES256(key: string, base64: string): Promise<string> {
    return (await loadCipher()).decryptUsingAES256(key, base64);
  }

  // Search endpoint

  getSearchDatas(eventId: string, moduleId: string, filters: unknown, focusedData: unknown): Observable<unknown> {
    const body: GetSearchDatasModuleRequest = { eventId, moduleId, filters, focusedData };
    return this.http.post(endpointAddress('storage-getsearchdatasmodule'), body);
  }
}
