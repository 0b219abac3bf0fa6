import { moduleTypeIcon, recordIcon } from '../../core/helpers/records/record-icon';
import type { DescribedModuleTypes } from '../../core/ports/module-types';
import type { MultiLanguageText } from '../../core/records/common';
import { TypeModule } from '../../core/records/enums';
import type { FavoriteFolder } from '../../core/records';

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
  { kind: 'material'; name: string } | { kind: 'picture'; url: string } | { kind: 'ionicon'; name: string };

/** How a folder's icon is drawn; one the app cannot draw shows the linked module type's icon. */
export function folderIcon(
  folder: Pick<FolderLine, 'icon' | 'iconFamily' | 'moduleLinkedType'>,
  moduleTypes: DescribedModuleTypes,
): FolderIcon {
  const icon = recordIcon(folder, moduleTypeIcon(moduleTypes, folder.moduleLinkedType));
  return icon.kind === 'image' ? { kind: 'picture', url: icon.url } : icon;
}
