import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { environment } from '../../core/config/environment';

/** Hosts whose players may be framed: the video platforms and the video-room provider. */
export const VIDEO_EMBED_HOSTS: readonly string[] = [
  'youtube.com',
  'youtube-nocookie.com',
  'vimeo.com',
  'dailymotion.com',
  'facebook.com',
  environment.platform.visioHost,
];

function parseAbsolute(value: string | null | undefined): URL | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    return new URL(value.trim());
  } catch {
    return null;
  }
}

const hostIsOrIsUnder = (host: string, domain: string) => host === domain || host.endsWith(`.${domain}`);

/** Where the demo's own media and pages lie, which stand in for outside hosts on the local platform. */
export const LOCAL_DEMO_ASSETS_PATH = '/assets/demo/';

/** On the local platform, a file of the app's own demo assets (same origin, under their folder). */
export function isLocalDemoAsset(
  value: string | null | undefined,
  local = environment.runtime.backend === 'local',
): boolean {
  const url = parseAbsolute(value);
  return (
    !!url &&
    local &&
    typeof location !== 'undefined' &&
    url.origin === location.origin &&
    url.pathname.startsWith(LOCAL_DEMO_ASSETS_PATH)
  );
}

/** Framed outside pages and tiles: https, any host; on the local platform, the demo's own pages too. */
export function isFrameUrl(value: string | null | undefined): boolean {
  return parseAbsolute(value)?.protocol === 'https:' || isLocalDemoAsset(value);
}

/** Video players and rooms: https and one of the known provider hosts. */
export function isVideoEmbedUrl(value: string | null | undefined): boolean {
  const url = parseAbsolute(value);
  if (url?.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  return VIDEO_EMBED_HOSTS.some((domain) => hostIsOrIsUnder(host, domain));
}

/** The path of the app's own room page, which stands in for the provider on the local platform. */
export const LOCAL_ROOM_PATH = '/visio-room/';

/**
 * Meeting rooms, framed or opened in the in-app browser: https under the provider's host, or the
 * app's own room page when the app runs on the local platform.
 */
export function isVisioRoomUrl(
  value: string | null | undefined,
  local = environment.runtime.backend === 'local',
): boolean {
  const url = parseAbsolute(value);
  if (!url) return false;
  if (local && typeof location !== 'undefined' && url.origin === location.origin) {
    return url.pathname.startsWith(LOCAL_ROOM_PATH);
  }
  const host = url.hostname.toLowerCase();
  return (
    url.protocol === 'https:' &&
    !!environment.platform.visioHost &&
    hostIsOrIsUnder(host, environment.platform.visioHost)
  );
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

/** Who wrote the rich text: organisers' pages and descriptions, or people's own profile fields. */
export type RichTextAuthor = 'organiser' | 'attendee';

// Frames in rich text are players: they run sandboxed and get no camera, microphone or location.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';
const FRAME_ALLOW = 'autoplay; encrypted-media; fullscreen; picture-in-picture';

/** What people may write in their own rich-text fields: formatting, links and images. */
const ATTENDEE_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
];
const ATTENDEE_ATTRIBUTES = ['href', 'target', 'rel', 'src', 'alt', 'title', 'width', 'height'];

/** The sanitiser's rules for one kind of author. */
export function richTextRules(author: RichTextAuthor) {
  // Everywhere: no stylesheets (they restyle the whole app) and no forms (they ask for passwords).
  const forbidden = ['style', 'form', 'input', 'textarea', 'select', 'button'];
  if (author === 'attendee') {
    return { ALLOWED_TAGS: ATTENDEE_TAGS, ALLOWED_ATTR: ATTENDEE_ATTRIBUTES, FORBID_TAGS: forbidden };
  }
  return {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target', 'sandbox'],
    FORBID_TAGS: forbidden,
    FORBID_ATTR: ['srcdoc'],
  };
}

let purifier: Purifier | null = null;

/** One instance of our own, so that its hooks never touch other users of the library. */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const frame = node as Element;
    if (!isVideoEmbedUrl(frame.getAttribute('src'))) frame.parentNode?.removeChild(frame);
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as HTMLElement;
    // Fixed or absolute boxes can cover the app (a full-screen link); they flow with the text instead.
    const position = element.style?.position;
    if (position === 'fixed' || position === 'absolute') {
      element.style.removeProperty('position');
      if (!element.getAttribute('style')?.trim()) element.removeAttribute('style');
    }
    if (element.tagName === 'IFRAME') {
      element.setAttribute('sandbox', FRAME_SANDBOX);
      element.setAttribute('allow', FRAME_ALLOW);
    }
    if (element.tagName === 'A' && element.getAttribute('target')) element.setAttribute('rel', 'noopener noreferrer');
  });
  return purifier;
}

/**
 * Rich text from documents. Organisers' text keeps formatting and inline styles; scripts, event
 * handlers, stylesheets, forms and other active content go; frames stay only for https players of
 * the known video hosts, sandboxed. People's own text keeps only formatting, links and images.
 */
export function sanitizeRichText(html: string | null | undefined, author: RichTextAuthor = 'organiser'): string {
  if (typeof html !== 'string' || !html) return '';
  return getPurifier().sanitize(html, richTextRules(author));
}
