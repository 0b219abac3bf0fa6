/*
 * Checks how links are shortened for display and how a description's plain text becomes anchors,
 * parsing the resulting HTML into a detached element to inspect it.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '../../ui/pipes/safe-content';
import { linkifyDescription, shortLinkText } from './description-links';

describe('description links', () => {
  it.each([
    ['https://www.talvera.test/', 'talvera.test'],
    ['http://talvera.test/a/b', 'talvera.test/a/b'],
    ['talvera.test', 'talvera.test'],
  ])('shows the link %s as "%s"', (url, shown) => {
    expect(shortLinkText(url)).toBe(shown);
  });

  it('links addresses, e-mails and phone numbers in text only, and keeps line breaks', () => {
    // One input covers the three kinds of link and a line break. The phone number keeps its spaces
    // in the shown text but loses them in the address: '+33 6 12 34 56 78' gives
    // 'tel:+33612345678'.
    const html = linkifyDescription('See https://www.talvera.test/ or mail anna@talvera.com\ncall +33 6 12 34 56 78');
    const box = document.createElement('div');
    box.innerHTML = html;
    const hrefs = [...box.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent, a.target]);
    expect(hrefs).toEqual([
      ['https://www.talvera.test/', 'talvera.test', '_blank'],
      ['mailto:anna@talvera.com', 'anna@talvera.com', '_blank'],
      ['tel:+33612345678', '+33 6 12 34 56 78', '_blank'],
    ]);
    expect(box.querySelectorAll('br').length).toBe(1);
  });

  // Text already inside an anchor is skipped, so one link stays one instead of nesting a second.
  // Removing the handler and the script is the sanitiser's part, hence the two calls in sequence.
  it('leaves existing links alone and keeps nothing that runs once sanitised', () => {
    const html = sanitizeRichText(
      linkifyDescription(
        '<p><a href="https://a.test">https://a.test</a> <img src="x" onerror="alert(1)"><script>alert(2)</script></p>',
      ),
      'attendee',
    );
    expect(html).not.toMatch(/onerror|<script|alert\(2\)/);
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelectorAll('a').length).toBe(1);
  });
});
