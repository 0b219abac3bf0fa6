import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import type { Action } from '@ngrx/store';
import { DeviceFilesystem, Directory, Encoding } from '../../platform/device/filesystem';
import { safeFileName } from '../core/services/file.service';
import { SharingService } from '../core/services/sharing.service';
import { NoticesService } from '../core/services/notices.service';
import { deviceOsVersion, nativePlatform } from '../../platform/device/device-info';
import type { DocumentFile } from '../core/records';
import { closeWithEvent, eventPartQuery, type EventPartName, type EventPartQuery } from '../frame';
import { GetAllDocuments, GetAllFolders, GetAllImages, GetAllVideos } from '../frame/store/documents/documents.actions';
import { selectDocumentsLoadedFor } from '../frame/store/documents/documents.selectors';
import type { EmbeddedVideo, Folder, GalleryImage } from '../core/records';

const WORD_KINDS = ['doc', 'docx', 'docm'];
const EXCEL_KINDS = ['xls', 'xlt', 'xml', 'xlsx', 'xlsm', 'xlsb', 'xltx', 'xltm'];
const POWERPOINT_KINDS = ['ppt', 'pptx', 'thmx', 'ppsx', 'pps', 'ppsm'];
const MEDIA_KINDS = ['mp4', 'wmv', '3gp', 'avi', 'mp3', 'wav'];

const WORD_SUBTYPE = 'vnd.openxmlformats-officedocument.wordprocessingml.document';
const EXCEL_SUBTYPE = 'vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const POWERPOINT_SUBTYPE = 'vnd.openxmlformats-officedocument.presentationml.presentation';

/** A kind in small or in capital letters; mixed case is not recognised. */
const bothCases = (kinds: readonly string[]) => kinds.flatMap((kind) => [kind, kind.toUpperCase()]);
const withMimeType = (subtype: string) => [subtype, `application/${subtype}`];

const TYPE_LABELS: readonly [readonly string[], string][] = [
  [[...bothCases(WORD_KINDS), ...withMimeType(WORD_SUBTYPE)], 'Word'],
  [[...bothCases(EXCEL_KINDS), ...withMimeType(EXCEL_SUBTYPE)], 'Excel'],
  [bothCases(['pdf']), 'PDF'],
  [bothCases(['png']), 'PNG'],
  [bothCases(['jpg']), 'JPG'],
  [bothCases(['jpeg']), 'JPEG'],
  [[...bothCases(POWERPOINT_KINDS), ...withMimeType(POWERPOINT_SUBTYPE)], 'PowerPoint'],
  [bothCases(MEDIA_KINDS), 'Media'],
];

/** The label of a file kind: an extension, a MIME subtype or one of the three office MIME types. */
export function checkType(kind: string | null | undefined): string {
  const text = kind ?? '';
  return TYPE_LABELS.find(([kinds]) => kinds.includes(text))?.[1] ?? 'Generic File';
}

/** Addresses the service fetches: web addresses and the data URLs the local file storage hands out. */
function isFetchableUrl(url: string): boolean {
  try {
    return ['http:', 'https:', 'data:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

const DATA_URL_BASE64 = /^data:[^,]*;base64,/;

const PPT_ICON_KINDS = ['ppt', 'pptx', 'thmx', 'ppsx', 'pps', 'ppsm'];
const MEDIA_ICON_KINDS = ['png', 'jpeg', ...MEDIA_KINDS];

const ICONS: readonly [readonly string[], string][] = [
  [[...bothCases(WORD_KINDS), ...withMimeType(WORD_SUBTYPE)], 'doc_ico'],
  [[...bothCases(EXCEL_KINDS), ...withMimeType(EXCEL_SUBTYPE)], 'excel_ico'],
  [['pdf'], 'pdf_ico'],
  [bothCases(MEDIA_ICON_KINDS), 'media_ico'],
  [['jpg'], 'jpg_ico'],
  [[...bothCases(PPT_ICON_KINDS), ...withMimeType(POWERPOINT_SUBTYPE)], 'ppt_ico'],
];

/** The icon of a file kind (an extension, a MIME subtype or an office MIME type), under /assets/icon/Files/. */
export function getFomatForSVG(kind: string | null | undefined): string {
  const text = kind ?? '';
  return ICONS.find(([kinds]) => kinds.includes(text))?.[1] ?? 'generic-file_ico';
}

/** The largest file, in bytes, a qualification-form document answer takes. */
export const CARD_EXCHANGE_DOC_SIZE_LIMIT = 1_000_000;

/** The file kinds a document answer's picker offers. */
export const SUPPORTED_EXTENSIONS = [
  'doc',
  'docx',
  'docm',
  'DOC',
  'DOCX',
  'DOCM',
  WORD_SUBTYPE,
  'xls',
  'xlt',
  'xls',
  'xlsx',
  'xlsm',
  'xlsb',
  'xltx',
  'xltm',
  'XLS',
  'XLT',
  'XLS',
  'XML',
  'XLSX',
  'XLSM',
  'XLSB',
  'XLTX',
  'XLTM',
  EXCEL_SUBTYPE,
  'pdf',
  'PDF',
  'png',
  'PNG',
  'jpg',
  'JPG',
  'jpeg',
  'JPEG',
  'ppt',
  'pptx',
  'thmx',
  'ppsx',
  'pps',
  'ppsm',
  'PPT',
  'PPTX',
  'THMX',
  'PPSX',
  'PPS',
  'PPSM',
  POWERPOINT_SUBTYPE,
  'mp4',
  'wmv',
  '3gp',
  'avi',
  'mp3',
  'wav',
  'MP4',
  'WMV',
  '3GP',
  'AVI',
  'MP3',
  'WAV',
]
  .map((kind) => `.${kind}`)
  .join(',');

/** Bytes in standard Base64 with padding, on one line. */
function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let index = 0; index < bytes.length; index += step) {
    binary += String.fromCharCode(...bytes.subarray(index, index + step));
  }
  return btoa(binary);
}

/** The event's parts kept in the documents slice. */
export type DocumentsPart = 'initFolders' | 'initDocuments' | 'initImages' | 'initVideos';

/** One of the event's parts kept in the documents slice, read from its own collection. */
function documentsPart<T>(
  method: string,
  collection: string,
  part: EventPartName,
  stored: (props: { payload: T[]; eventId: string }) => Action,
): EventPartQuery<T> {
  return eventPartQuery<T>({
    owner: 'DocumentsService',
    method,
    collection,
    loadedFor: selectDocumentsLoadedFor,
    store: (payload, eventId) => stored({ payload, eventId }),
    part,
  });
}

/**
 * The event's folders, documents, gallery images and embedded videos in the store, and the file
 * kinds, labels and saving of files for every screen that shows attached files.
 */
@Injectable({ providedIn: 'root' })
export class DocumentsService {
  private readonly SSharing = inject(SharingService);
  private readonly SNotices = inject(NoticesService);
  private readonly files = inject(DeviceFilesystem);
  private readonly document = inject(DOCUMENT);

  private readonly folders = documentsPart<Folder>('getAllFoldersOfEvent', 'folders', 'initFolders', GetAllFolders);
  private readonly documents = documentsPart<DocumentFile>(
    'getAllDocumentsOfEvent',
    'documents',
    'initDocuments',
    GetAllDocuments,
  );
  private readonly images = documentsPart<GalleryImage>('getAllImagesOfEvent', 'images', 'initImages', GetAllImages);
  private readonly videos = documentsPart<EmbeddedVideo>('getAllVideosOfEvent', 'videos', 'initVideos', GetAllVideos);

  private readonly parts: Record<DocumentsPart, Pick<EventPartQuery<unknown>, 'load' | 'reload'>> = {
    initFolders: this.folders,
    initDocuments: this.documents,
    initImages: this.images,
    initVideos: this.videos,
  };

  constructor() {
    closeWithEvent('DocumentsService', this);
  }

  /**
   * Opens one part's query for the event; `again` opens it afresh, as a retry after it failed or
   * never answered (the four parts share one "loaded" mark, so a plain load may keep it).
   */
  loadPart(eventId: string, part: DocumentsPart, again = false): void {
    if (again) this.parts[part].reload(eventId);
    else this.parts[part].load(eventId);
  }

  getAllFoldersOfEvent(eventId: string): void {
    this.folders.load(eventId);
  }

  getAllDocumentsOfEvent(eventId: string): void {
    this.documents.load(eventId);
  }

  getAllImagesOfEvent(eventId: string): void {
    this.images.load(eventId);
  }

  getAllVideosOfEvent(eventId: string): void {
    this.videos.load(eventId);
  }

  unsubscribeAll(): void {
    this.documents.close();
    this.folders.close();
    this.images.close();
    this.videos.close();
  }

  /** MIME subtypes that have a thumbnail of their own. */
  readonly typeFormatFiles: readonly string[] = [
    'audio',
    'doc',
    'excel',
    'jpg',
    'media',
    'pdf',
    'photo',
    'ppt',
    EXCEL_SUBTYPE,
    WORD_SUBTYPE,
  ];

  readonly CARD_EXCHANGE_DOC_SIZE_LIMIT = CARD_EXCHANGE_DOC_SIZE_LIMIT;
  readonly supportedExtensions = SUPPORTED_EXTENSIONS;

  checkType(kind: string | null | undefined): string {
    return checkType(kind);
  }

  getFomatForSVG(kind: string | null | undefined): string {
    return getFomatForSVG(kind);
  }

  /** The bytes at the address in Base64 (no "data:" prefix); the empty text when they cannot be fetched. */
  async convertFileUrlToBase64(url: string): Promise<string> {
    if (!isFetchableUrl(url)) return '';
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
    } catch (error) {
      console.error('DocumentsService.convertFileUrlToBase64', error);
      return '';
    }
  }

  /** The content at the address as a data URL; nothing when it cannot be fetched. */
  async urlToBase64(url: string): Promise<string | undefined> {
    if (!isFetchableUrl(url)) {
      console.error('DocumentsService.urlToBase64: address refused', url);
      return undefined;
    }
    let blob: Blob;
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      blob = await response.blob();
    } catch (error) {
      console.error('DocumentsService.urlToBase64', error);
      return undefined;
    }
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  }

  /**
   * Saves a file under the name: on phones written to the cache directory and handed to the
   * share sheet, in a browser a download of `data` (an address). Reports its own failures.
   */
  async downloadFile(name: string, data: string, _mimeType?: string): Promise<void> {
    const fileName = safeFileName(name);
    try {
      switch (nativePlatform()) {
        case 'ios':
          await this.writeAndShare(fileName, data);
          break;
        case 'android':
          await this.checkAndroidPermission();
          await this.writeAndShare(`download/${fileName}`, data);
          break;
        default:
          this.clickDownload(fileName, data);
      }
    } catch (error) {
      console.error('DocumentsService.downloadFile', error);
      await this.SNotices.showKey('toasts.errors.download_error', { tone: 'error' });
    }
  }

  private async checkAndroidPermission(): Promise<void> {
    const osVersion = await deviceOsVersion();
    if (Number.parseInt(osVersion, 10) > 10) return;
    let status = await this.files.checkPermissions();
    if (status.publicStorage !== 'granted') status = await this.files.requestPermissions();
    if (status.publicStorage !== 'granted') throw new Error('Permission not granted');
  }

  private async writeAndShare(path: string, data: string): Promise<void> {
    // A data URL carries the file's bytes: written as text it would give a broken file.
    const written = DATA_URL_BASE64.test(data)
      ? await this.files.writeFile(path, data.replace(DATA_URL_BASE64, ''), Directory.Cache, undefined, true)
      : await this.files.writeFile(path, data, Directory.Cache, Encoding.UTF8, true);
    if (written?.uri) this.SSharing.shareImage(written.uri);
  }

  private clickDownload(name: string, data: string): void {
    // A link is followed as given: only addresses of content, never of script.
    if (!/^(data|blob|https?):/i.test(data.trim())) throw new Error('address refused');
    const link = this.document.createElement('a');
    link.href = data;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.document.body.appendChild(link);
    link.click();
    link.remove();
    if (data.startsWith('blob:')) URL.revokeObjectURL(data);
  }
}
