import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** Hosts whose players may be framed: the two video platforms and the video-room provider. */
export const VIDEO_EMBED_HOSTS: readonly string[] = ['youtube.com', 'youtube-nocookie.com', 'vimeo.com', 'whereby.com'];

function parseAbsolute(value: string | null | undefined): URL | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    return new URL(value.trim());
  } catch {
    return null;
  }
}

const hostIsOrIsUnder = (host: string, domain: string) => host === domain || host.endsWith(`.${domain}`);

/** Framed outside pages and tiles: https, any host. */
export function isFrameUrl(value: string | null | undefined): boolean {
  return parseAbsolute(value)?.protocol === 'https:';
}

/** Video players and rooms: https and one of the known provider hosts. */
export function isVideoEmbedUrl(value: string | null | undefined): boolean {
  const url = parseAbsolute(value);
  if (url?.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  return VIDEO_EMBED_HOSTS.some((domain) => hostIsOrIsUnder(host, domain));
}

const LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** Links: web, mail and phone addresses, or a path of the app itself. */
export function isLinkUrl(value: string | null | undefined): boolean {
  if (typeof value !== 'string' || !value.trim()) return false;
  const text = value.trim();
  // No scheme at all ("/event/…", "assets/…", "#top") stays inside the app.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return !text.startsWith('//');
  const url = parseAbsolute(text);
  return !!url && LINK_SCHEMES.includes(url.protocol);
}

let purifier: Purifier | null = null;

/** One instance of our own, so that its hook never touches other users of the library. */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const frame = node as Element;
    if (!isVideoEmbedUrl(frame.getAttribute('src'))) frame.parentNode?.removeChild(frame);
  });
  return purifier;
}

/**
 * Organisers' rich text: formatting and inline styles stay; scripts, event handlers and other
 * active content go; frames stay only for https players of the known video hosts.
 */
export function sanitizeRichText(html: string | null | undefined): string {
  if (typeof html !== 'string' || !html) return '';
  return getPurifier().sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
    FORBID_ATTR: ['srcdoc'],
  });
}
