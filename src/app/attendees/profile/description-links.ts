import { find } from 'linkifyjs';

/** The shown text of a web link: no scheme, no "www." and no trailing slash. */
export function shortLinkText(url: string): string {
  return url
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/^www\./i, '')
    .replace(/\/$/, '');
}

const SKIP = new Set(['A', 'SCRIPT', 'STYLE', 'TEXTAREA']);

/**
 * Turns the web addresses, e-mail addresses and phone numbers in a description's text into links
 * that open a new window. The markup is parsed inert (nothing runs) and only text nodes change;
 * the caller sanitises the result before it is shown.
 */
export function linkifyDescription(html: string): string {
  if (!html) return '';
  const template = document.createElement('template');
  template.innerHTML = html.replace(/\r?\n/g, '<br>');
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!SKIP.has(node.parentElement?.tagName ?? '')) texts.push(node as Text);
  }
  for (const node of texts) {
    const text = node.data;
    const links = [...find(text), ...phoneNumbers(text)].sort((a, b) => a.start - b.start);
    if (!links.length) continue;
    const fragment = document.createDocumentFragment();
    let at = 0;
    for (const link of links) {
      if (link.start < at) continue;
      fragment.append(text.slice(at, link.start));
      const anchor = document.createElement('a');
      anchor.href = link.href;
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
      anchor.textContent = link.type === 'url' ? shortLinkText(link.value) : link.value;
      fragment.append(anchor);
      at = link.end;
    }
    fragment.append(text.slice(at));
    node.replaceWith(fragment);
  }
  return template.innerHTML;
}

interface FoundLink {
  type: string;
  value: string;
  href: string;
  start: number;
  end: number;
}

/** International or long local numbers, as "tel:" links. */
function phoneNumbers(text: string): FoundLink[] {
  const found: FoundLink[] = [];
  for (const match of text.matchAll(/\+?\d[\d .-]{7,}\d/g)) {
    const digits = match[0].replace(/[^\d+]/g, '');
    if (digits.replace('+', '').length < 9) continue;
    found.push({
      type: 'phone',
      value: match[0],
      href: `tel:${digits}`,
      start: match.index,
      end: match.index + match[0].length,
    });
  }
  return found;
}
