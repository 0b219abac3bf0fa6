/** The text of a multi-language value in one language; "" when that language has no text. */
export function textIn(value: unknown, language: string): string {
  const text = (value as Record<string, unknown> | null | undefined)?.[language];
  return typeof text === 'string' ? text : '';
}
