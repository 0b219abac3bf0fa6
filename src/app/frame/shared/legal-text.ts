import type { Event } from '../../core/records';

type LegalRecord = Pick<Event['privacy'], 'content'> | null | undefined;

/**
 * The text a legal window shows: the text it was given; else the event's text in the interface
 * language; else the event's text as stored, for events that keep one text for all languages.
 */
export function legalText(given: string | null | undefined, record: LegalRecord, language: string): string | null {
  if (given) return given;
  const content = record?.content;
  if (!content) return null;
  if (typeof content === 'string') return content;
  return (content as Record<string, string | undefined>)[language] || null;
}
