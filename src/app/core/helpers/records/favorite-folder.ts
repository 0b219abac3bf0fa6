/** What a favourites folder says about the module it collects. */
export interface LinkedFolder {
  moduleLinkedId?: string | null;
  hidden?: boolean | null;
}

/**
 * The person's favourites folder of a module: the first folder linked to it that is not hidden.
 * A hidden folder over the same module is skipped, not taken and then refused.
 */
export function favoriteFolderOf<T extends LinkedFolder>(
  folders: readonly T[] | null | undefined,
  moduleId: string | null | undefined,
): T | null {
  if (!moduleId || !Array.isArray(folders)) return null;
  return folders.find((folder) => folder?.moduleLinkedId === moduleId && folder.hidden !== true) ?? null;
}
