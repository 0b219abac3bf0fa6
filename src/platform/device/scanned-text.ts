/**
 * The text of a code as the app parses it: printers often end a code with a newline or spaces,
 * which are never part of a profile, point or hunt code. An empty text reads as no content.
 */
export function scannedText(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  return text ? text : null;
}

/** A scan's result with its text trimmed, for every scanning screen alike. */
export function trimmedScan<R extends { hasContent: boolean; content?: string }>(result: R): R {
  if (!result.hasContent) return result;
  const content = scannedText(result.content);
  return content === null ? { ...result, hasContent: false, content: undefined } : { ...result, content };
}
