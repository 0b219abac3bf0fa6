const ACCENT_FOLDS: readonly [RegExp, string][] = [
  [/[àáâãäå]/giu, 'a'],
  [/æ/giu, 'ae'],
  [/ç/giu, 'c'],
  [/[èéêë]/giu, 'e'],
  [/[ìíîï]/giu, 'i'],
  [/ñ/giu, 'n'],
  [/[òóôõö]/giu, 'o'],
  [/œ/giu, 'oe'],
  [/[ùúûü]/giu, 'u'],
  [/[ýÿ]/giu, 'y'],
];

/** Accented Latin letters folded to plain ones, keeping their case ("Œuvre" gives "OEuvre"). */
export function removeAccents(text: string): string {
  return ACCENT_FOLDS.reduce(
    (folded, [letters, plain]) =>
      folded.replace(letters, (letter) => (letter === letter.toLowerCase() ? plain : plain.toUpperCase())),
    text,
  );
}
