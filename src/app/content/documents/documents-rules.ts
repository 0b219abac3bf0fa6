import { textIn } from '../../core/helpers/text/language-text';
import { TypeVisionModule, type DocumentFile, type EventUser } from '../../core/records';
import { sharesGroup } from '../../frame';
import type { Folder } from '../../core/records';

/** The search keywords, in the order they are tried, and the file types each stands for. */
const SEARCH_FAMILIES: readonly [string, readonly string[]][] = [
  ['word', ['doc', 'docx', 'docm']],
  ['excel', ['xls', 'xlt', 'xml', 'xlsx', 'xlsm', 'xlsb', 'xltx', 'xltm']],
  ['pdf', ['pdf', 'PDF']],
  ['png', ['png', 'PNG']],
  ['jpg', ['jpg', 'JPG']],
  ['jpeg', ['jpeg', 'JPEG']],
  ['powerpoint', ['ppt', 'pptx', 'thmx', 'ppsx', 'pps', 'ppsm']],
  ['media', ['mp4', 'wmv', '3gp', 'avi', 'mp3', 'wav']],
];

/** The file types of the first keyword that contains the whole search text; none when no keyword does. */
export function getExtensions(text: string): readonly string[] {
  return SEARCH_FAMILIES.find(([keyword]) => keyword.includes(text))?.[1] ?? [];
}

/** A document without a language is listed in every language; one with a language only in it. */
export function listedInLanguage(document: DocumentFile, language: string): boolean {
  return !document.language || document.language === language;
}

/** The documents with their names lowered once, in one language, ready for every keystroke. */
export interface DocumentSearchIndex {
  documents: DocumentFile[];
  names: string[];
}

/** Lowers each name once, so that a keystroke only compares strings. */
export function indexDocuments(documents: DocumentFile[], nameLanguage: string): DocumentSearchIndex {
  return { documents, names: documents.map((document) => textIn(document.name, nameLanguage).toLowerCase()) };
}

/** The indexed documents whose name contains the text, or whose type is in its family. */
export function searchIndexed(index: DocumentSearchIndex, search: string): DocumentFile[] {
  const text = search.toLowerCase();
  if (!text.trim()) return index.documents;
  const family = getExtensions(text);
  return index.documents.filter(
    (document, at) => index.names[at].includes(text) || family.includes(document.type ?? ''),
  );
}

/** The documents whose name (in `nameLanguage`) contains the text, or whose type is in its family. */
export function searchDocuments(documents: DocumentFile[], search: string, nameLanguage: string): DocumentFile[] {
  return searchIndexed(indexDocuments(documents, nameLanguage), search);
}

/** The row's icon: pictures share the photo icon, the others their own ".svg". */
export function documentIcon(icon: string | null | undefined): string {
  if (icon === 'jpg_ico.png' || icon === 'png_ico.png') return 'assets/icon/Files/photo_ico.svg';
  if (!icon || icon.length < 4) return 'assets/icon/Files/generic-file_ico.svg';
  return `assets/icon/Files/${icon.slice(0, -3)}svg`;
}

/** A folder counts for the viewer when it is open to all, or shares a group with the event user. */
export function folderVisible(folder: Folder | null | undefined, eventUser: EventUser | null | undefined): boolean {
  if (!folder) return false;
  if (folder.visionType === TypeVisionModule.GLOBAL_VISION) return true;
  return (
    folder.visionType === TypeVisionModule.GROUP_ACCESS_PERMISSION &&
    sharesGroup(eventUser, folder.authorizedGroupsVision)
  );
}
