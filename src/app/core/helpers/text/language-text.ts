/** The text of a multi-language value in one language; "" when that language has no text or no language is given. */
export function textIn(value: unknown, language: string | null | undefined): string {
  if (!language) return '';
  const text = (value as Record<string, unknown> | null | undefined)?.[language];
  return typeof text === 'string' ? text : '';
}
