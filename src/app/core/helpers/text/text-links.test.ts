/*
 * Covers both ways of adding links and the check that tells markup from plain text. linkedText
 * escapes its input and builds a string, while linkedHtml parses its input and changes only text
 * nodes. No case passes a country, so national numbers are read as French ones.
 */
import { isMarkup, linkedHtml, linkedText } from './text-links';

describe('linkedText', () => {
  it.each([
    ['an international number', 'Appelez le +33 6 12 34 56 78 demain', 'tel:+33612345678', '+33 6 12 34 56 78'],
    ['a national number', 'Mon portable : 06 12 34 56 78.', 'tel:+33612345678', '06 12 34 56 78'],
    ['a web address', 'Voir https://talvera.test/plan', 'https://talvera.test/plan', 'https://talvera.test/plan'],
    ['an e-mail address', 'Écrire à a@b.fr', 'mailto:a@b.fr', 'a@b.fr'],
  ])('makes %s a link that opens a new window', (_name, text, href, shown) => {
    expect(linkedText(text)).toContain(`<a href="${href}" target="_blank" rel="noopener noreferrer">${shown}</a>`);
  });

  it('escapes the markup around the links, keeps line breaks when asked, and links no other scheme', () => {
    // Escaping comes before the line breaks are written, otherwise the added <br> would be escaped
    // too; the newline itself stays after it.
    const html = linkedText('<img src=x onerror=alert(1)> +33 6 12 34 56 78\njavascript:alert(1) & "moi"', {
      nl2br: true,
    });
    expect(html).toBe(
      '&lt;img src=x onerror=alert(1)&gt; <a href="tel:+33612345678" target="_blank" rel="noopener noreferrer">+33 6 12 34 56 78</a><br>\n' +
        'javascript:alert(1) &amp; &quot;moi&quot;',
    );
  });

  it('leaves dates, short numbers and the digits of an address alone', () => {
    // A number found inside the address would start before the web link ends, so linksIn would
    // drop it as overlapping.
    expect(linkedText('Le 12/03/2026 à 10 h, salle 12, https://talvera.test/0612345678')).not.toContain('tel:');
  });
});

describe('linkedHtml', () => {
  it.each([
    // A back-office post's formatting is kept, not shown as text.
    ['<p><strong>Bienvenue</strong> au salon</p>', '<p><strong>Bienvenue</strong> au salon</p>'],
    [
      '<p>Infos : https://example.org/salon</p>',
      '<p>Infos : <a href="https://example.org/salon" target="_blank" rel="noopener noreferrer">https://example.org/salon</a></p>',
    ],
    [
      '<p>Appelez le <em>+33 6 12 34 56 78</em></p>',
      '<p>Appelez le <em><a href="tel:+33612345678" target="_blank" rel="noopener noreferrer">+33 6 12 34 56 78</a></em></p>',
    ],
    // A link of the post stays as written.
    ['<a href="https://example.org">https://example.org</a>', '<a href="https://example.org">https://example.org</a>'],
  ])('%s', (html, expected) => {
    // The serialised attributes follow the order in which linkedHtml sets them (href, target,
    // rel), so reordering those assignments breaks this comparison.
    expect(linkedHtml(html)).toBe(expected);
  });

  // A tag needs a letter right after "<" or "</", so the space in "a < b" rules that text out.
  it.each([
    ['<p>Un <b>mot</b></p>', true],
    ['a < b et c > d', false],
    ['Plain text', false],
    ['<br/>', true],
  ])('%j is markup: %s', (text, markup) => {
    expect(isMarkup(text)).toBe(markup);
  });
});
