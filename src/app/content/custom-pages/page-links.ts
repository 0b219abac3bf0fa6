import { parseWebAddress } from '../../core/helpers/text/web-address';

/** Where a tapped link of a custom page leads: a screen of the app, an outside address, or left to the browser. */
export type PageLink = { kind: 'app'; path: string } | { kind: 'outside'; url: string } | { kind: 'browser' };

/**
 * A link to the app's own origin opens its screen inside the app, and any other http(s) address
 * opens beside it: followed in place, either one would unload the app. Other schemes (mail,
 * phone) and in-page anchors are left to the browser.
 */
export function pageLinkOf(href: string | null | undefined, pageAddress: string): PageLink {
  const text = (href ?? '').trim();
  if (!text || text.startsWith('#')) return { kind: 'browser' };
  let url: URL;
  let page: URL;
  try {
    // A relative link reads against the page's address, as the browser would read it.
    page = new URL(pageAddress);
    url = new URL(text, page);
  } catch {
    return { kind: 'browser' };
  }
  if (!parseWebAddress(url.href)) return { kind: 'browser' };
  if (url.origin === page.origin) return { kind: 'app', path: `${url.pathname}${url.search}${url.hash}` };
  return { kind: 'outside', url: url.href };
}

/** A plain tap: no modifier key, the main button, not already handled. */
export function isPlainTap(
  click: Pick<MouseEvent, 'button' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey' | 'defaultPrevented'>,
): boolean {
  return (
    !click.defaultPrevented &&
    click.button === 0 &&
    !click.ctrlKey &&
    !click.metaKey &&
    !click.shiftKey &&
    !click.altKey
  );
}
