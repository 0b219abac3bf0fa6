/**
 * Custom-field files and pictures of a profile: at most 51,200,000 bytes ("50 Mo" of 1,024,000
 * bytes). The edit form, its size message and storage.rules hold the same number.
 */
export const CUSTOM_FIELD_FILE_MAX = 51_200_000;

/** A profile photo and the other uploads of a person: at most 5 MiB, as storage.rules holds. */
export const PERSON_FILE_MAX = 5 * 1024 * 1024;

/** A limit in whole megabytes of 1,000,000 bytes, for the "too large" notice. */
export function limitInMegabytes(limit: number): number {
  return Math.floor(limit / 1_000_000);
}
