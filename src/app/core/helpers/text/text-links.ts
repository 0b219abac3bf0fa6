import { findPhoneNumbersInText, type CountryCode } from 'libphonenumber-js/min';
import { find } from 'linkifyjs';

export interface TextLinksOptions {
  /** Line breaks become `<br>`. */
  nl2br?: boolean;
  /** The country of numbers written without their international prefix ("06 12 34 56 78"). */
  country?: CountryCode;
}

interface FoundLink {
  href: string;
  value: string;
  start: number;
  end: number;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
const WEB = /^https?:\/\//i;

/** Web and e-mail addresses (no other scheme), and phone numbers as "tel:" links, in text order, none overlapping. */
function linksIn(text: string, country: CountryCode): FoundLink[] {
  const web = find(text)
    .filter((link) => link.type === 'email' || (link.type === 'url' && WEB.test(link.href)))
    .map(({ href, value, start, end }) => ({ href, value, start, end }));
  const phones = findPhoneNumbersInText(text, { defaultCountry: country }).map((found) => ({
    href: found.number.getURI(),
    value: text.slice(found.startsAt, found.endsAt),
    start: found.startsAt,
    end: found.endsAt,
  }));
  const kept: FoundLink[] = [];
  for (const link of [...web, ...phones].sort((a, b) => a.start - b.start)) {
    if (kept.length === 0 || link.start >= kept[kept.length - 1].end) kept.push(link);
  }
  return kept;
}

/**
 * Plain text as markup: escaped, with its web addresses, e-mail addresses and phone numbers made
 * links that open a new window. Bind the result only through the sanitising pipe.
 */
export function linkedText(text: string | null | undefined, options: TextLinksOptions = {}): string {
  const source = text ?? '';
  const plain = (slice: string) => {
    const escaped = escapeHtml(slice);
    return options.nl2br ? escaped.replace(/\r?\n/g, '<br>\n') : escaped;
  };
  let html = '';
  let at = 0;
  for (const link of linksIn(source, options.country ?? 'FR')) {
    html += plain(source.slice(at, link.start));
    html += `<a href="${escapeHtml(link.href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(link.value)}</a>`;
    at = link.end;
  }
  return html + plain(source.slice(at));
}

/** Whether a stored text is markup (a back-office post's formatting) rather than plain typed text. */
export function isMarkup(text: string | null | undefined): boolean {
  return /<\/?[a-z][a-z0-9]*(\s[^<>]*)?\/?>/i.test(text ?? '');
}

/**
 * Markup with the addresses and phone numbers of its texts made links, its own tags kept (never
 * escaped) and text already inside a link left alone. Bind the result only through the
 * sanitising pipe, which removes what markup may not carry.
 */
export function linkedHtml(html: string | null | undefined, options: Pick<TextLinksOptions, 'country'> = {}): string {
  const template = document.createElement('template');
  template.innerHTML = html ?? '';
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!(node.parentElement?.closest('a') ?? null)) texts.push(node as Text);
  }
  for (const node of texts) {
    const source = node.data;
    const links = linksIn(source, options.country ?? 'FR');
    if (links.length === 0) continue;
    const fragment = document.createDocumentFragment();
    let at = 0;
    for (const link of links) {
      fragment.append(source.slice(at, link.start));
      const anchor = document.createElement('a');
      anchor.href = link.href;
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
      anchor.textContent = link.value;
      fragment.append(anchor);
      at = link.end;
    }
    fragment.append(source.slice(at));
    node.replaceWith(fragment);
  }
  return template.innerHTML;
}
