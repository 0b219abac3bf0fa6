/*
 * Checks the rules that pick which legal documents an event offers and in which language they are
 * read. Each case passes hand-made records straight to the pure helpers, so no Angular setup is
 * needed.
 */
import type { Event, EventLegalText } from '../../core/records';
import { documentContent, documentName, listTitle, offeredDocuments } from './legal-documents';

/**
 * Shown by default, so a case that wants a document hidden must pass `showLegal: false` itself.
 */
const doc = (fields: Partial<EventLegalText>): EventLegalText =>
  ({ name: {}, content: '', showLegal: true, ...fields }) as EventLegalText;

describe('legal documents', () => {
  it('offers the shown documents in their fixed order, and none for an event without any', () => {
    // Cookies come before terms here, yet terms come first in the expected result: the order is
    // the helper's, not that of the event's properties. Privacy is present but drops out through
    // its flag.
    const event = {
      cookiePolicy: doc({}),
      termsOfUse: doc({}),
      privacy: doc({ showLegal: false }),
    } as Partial<Event>;
    expect(offeredDocuments(event)).toEqual(['terms-of-use', 'cookiePolicy']);
    expect(offeredDocuments({} as Event)).toEqual([]);
  });

  it('names a document in the interface language, else in the event language', () => {
    const name = { FrFR: 'Confidentialité', EnUS: '' } as EventLegalText['name'];
    expect(documentName(doc({ name }), 'EnUS', 'FrFR')).toBe('Confidentialité');
    expect(documentName(doc({ name: { EnUS: 'Privacy' } as EventLegalText['name'] }), 'EnUS', 'FrFR')).toBe('Privacy');
  });

  it.each<[string, EventLegalText['content'], string]>([
    ['a single text in every language', '<p>Same</p>', '<p>Same</p>'],
    ['the interface language', { FrFR: '<p>fr</p>', EnUS: '<p>en</p>' } as EventLegalText['content'], '<p>en</p>'],
    [
      'the event language when the interface one is missing',
      { FrFR: '<p>fr</p>' } as EventLegalText['content'],
      '<p>fr</p>',
    ],
  ])('shows as content %s', (_case, content, html) => {
    expect(documentContent(doc({ content }), 'EnUS', 'FrFR')).toBe(html);
  });

  it('titles the list with the event name of the legal link only in the interface language', () => {
    const event = { legalButtonName: { FrFR: 'Mentions', EnUS: '' } } as Event;
    expect(listTitle(event, 'FrFR')).toBe('Mentions');
    // With no event-language fallback, an EnUS reader gets null rather than "Mentions".
    expect(listTitle(event, 'EnUS')).toBeNull();
  });
});
