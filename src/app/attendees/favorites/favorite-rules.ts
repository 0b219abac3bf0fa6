import type { MultiLanguageText } from '../../core/records/common';
import { TypeModule } from '../../core/records/enums';
import type { FavoriteFolder } from '../../frame/store/store-records';

/** A folder as the folders screen reads it. */
export type FolderLine = FavoriteFolder & {
  name?: MultiLanguageText | null;
  icon?: string | null;
  iconFamily?: string | null;
  order?: number | null;
  hidden?: boolean | null;
  moduleLinkedId?: string | null;
  moduleLinkedType?: number | null;
};

/**
 * The person's uid in a scanned profile code, or null: the code's event must be the current one,
 * its person someone other than me, and the uid a plain id.
 */
export function scannedFavoriteUid(
  codeEventId: string | null | undefined,
  uid: string | null | undefined,
  currentEventId: string,
  myUid: string | null | undefined,
): string | null {
  if (!codeEventId || !uid || !currentEventId) return null;
  if (codeEventId.trim() !== currentEventId) return null;
  const person = uid.trim();
  if (!person || person === myUid || /[/\s+]/.test(person)) return null;
  return person;
}

/** The visible folders by rising `order`; equal orders keep the store's order. */
export function visibleFolders<T extends FolderLine>(folders: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(folders)) return [];
  return folders
    .map((folder, index) => ({ folder, index }))
    .filter(({ folder }) => folder.hidden !== true)
    .sort((a, b) => Number(a.folder.order ?? 0) - Number(b.folder.order ?? 0) || a.index - b.index)
    .map(({ folder }) => folder);
}

/** The folder's own screen: sessions for a schedule module, persons for any other. */
export function folderPath(eventId: string, favoritesModuleId: string, folder: FolderLine): string {
  const kind = folder.moduleLinkedType === TypeModule.SCHEDULE ? 'schedules' : 'event-users';
  return `/event/${eventId}/favorites/${favoritesModuleId}/folder/${kind}/${folder.uid}`;
}

export type FolderIcon =
  { kind: 'material'; name: string } | { kind: 'picture'; url: string } | { kind: 'font'; glyph: string };

/** How a folder's icon is drawn, by its family. */
export function folderIcon(folder: Pick<FolderLine, 'icon' | 'iconFamily'>): FolderIcon {
  if (folder.iconFamily === 'material-icons') return { kind: 'material', name: folder.icon ?? '' };
  if (folder.iconFamily === 'custom-icon') return { kind: 'picture', url: folder.icon ?? '' };
  return { kind: 'font', glyph: folder.iconFamily ?? '' };
}

/** The menu colour, or a gradient's first colour stop (the text between its first and second comma). */
export function emptyPictureColor(menuColor: string | null | undefined): string {
  const colour = menuColor ?? '';
  if (!colour.includes('linear')) return colour;
  return (colour.split(',')[1] ?? '').trim();
}
