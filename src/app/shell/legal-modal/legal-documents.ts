import type { Event, EventLegalText } from '../../core/records';
import { textIn } from '../../core/helpers/text/language-text';

export type LegalKey = 'terms-of-use' | 'privacy' | 'cookiePolicy';

const FIELDS: readonly [LegalKey, 'termsOfUse' | 'privacy' | 'cookiePolicy'][] = [
  ['terms-of-use', 'termsOfUse'],
  ['privacy', 'privacy'],
  ['cookiePolicy', 'cookiePolicy'],
];

type LegalEvent = Pick<Event, 'termsOfUse' | 'privacy' | 'cookiePolicy'>;

export function legalDocument(event: Partial<LegalEvent> | null | undefined, key: LegalKey): EventLegalText | null {
  const field = FIELDS.find(([name]) => name === key)?.[1];
  return (field && event?.[field]) || null;
}

/** The documents the event offers, in their fixed order. */
export function offeredDocuments(event: Partial<LegalEvent> | null | undefined): LegalKey[] {
  return FIELDS.filter(([key]) => !!legalDocument(event, key)?.showLegal).map(([key]) => key);
}

/** The name in the interface language, else in the event's language. */
export function documentName(
  document: Pick<EventLegalText, 'name'> | null | undefined,
  language: string,
  eventLanguage: string,
): string {
  return textIn(document?.name, language) || textIn(document?.name, eventLanguage);
}

/**
 * The HTML of a document: a single text for every language, else the interface language's,
 * else the event's language's.
 */
export function documentContent(
  document: Pick<EventLegalText, 'content'> | null | undefined,
  language: string,
  eventLanguage: string,
): string {
  const content = document?.content;
  if (typeof content === 'string') return content;
  return textIn(content, language) || textIn(content, eventLanguage);
}

/** The title of the list: the event's name for the legal link, else the "Legal" text. */
export function listTitle(event: Pick<Event, 'legalButtonName'> | null | undefined, language: string): string | null {
  return textIn(event?.legalButtonName, language) || null;
}
