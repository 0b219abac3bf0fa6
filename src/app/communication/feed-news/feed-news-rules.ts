import type { ShortMultiLanguageText } from '../../core/records/common';
import { TypeVideoSource } from '../../core/records/enums';
import type { FeedPost } from '../../core/records/feed-news';
import { instantOf } from '../../core/helpers/dates/instants';
import type { MultiLanguageText } from '../../core/records/common';

/** How many posts a page adds. */
export const POSTS_PER_PAGE = 10;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age label of a post: a full date from a day on, else whole hours, minutes or seconds. */
export type AgeLabel = { kind: 'date' } | { kind: 'hours' | 'minutes' | 'seconds'; time: number };

/** A date later than the clock (a device set ahead) reads as 0 seconds. */
export function ageLabel(creationDate: string, now: number): AgeLabel {
  const elapsed = Math.max(0, now - instantOf(creationDate));
  if (!Number.isFinite(elapsed)) return { kind: 'seconds', time: 0 };
  if (elapsed >= DAY) return { kind: 'date' };
  if (elapsed >= HOUR) return { kind: 'hours', time: Math.floor(elapsed / HOUR) };
  if (elapsed >= MINUTE) return { kind: 'minutes', time: Math.floor(elapsed / MINUTE) };
  return { kind: 'seconds', time: Math.floor(elapsed / 1000) };
}

/** Inactive posts are left out before paging, so a page holds ten shown posts. */
export function shownPosts(posts: readonly FeedPost[]): FeedPost[] {
  return posts.filter((post) => post.active === true);
}

/** The publish button: enabled while idle with a text or a picture. */
export function canPublish(description: string, picture: string, creating: boolean): boolean {
  return !creating && (description.trim() !== '' || picture !== '');
}

/** The player hosts each embed source may frame. */
export const VIDEO_SOURCE_HOSTS: Record<number, readonly string[]> = {
  [TypeVideoSource.YOUTUBE]: ['youtube.com', 'youtube-nocookie.com'],
  [TypeVideoSource.VIMEO]: ['vimeo.com'],
  [TypeVideoSource.DAILYMOTION]: ['dailymotion.com'],
  [TypeVideoSource.FACEBOOK]: ['facebook.com'],
};

const VIDEO_ALLOW = {
  wide: 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
  plain: 'autoplay; fullscreen',
};

/** A video frame of a post, checked: its address, height (null: standard) and permissions. */
export interface PostVideo {
  src: string;
  height: number | null;
  allow: string;
  /** Framed pages of any https host run sandboxed. */
  sandboxed: boolean;
}

function httpsUrl(value: string | null | undefined): URL | null {
  try {
    const url = new URL((value ?? '').trim());
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

const under = (host: string, domain: string) => host === domain || host.endsWith(`.${domain}`);

/**
 * The frame of a post's video. Snippets (sources 1–4) are parsed, never run: only the first
 * iframe's address and height are read, and the address must be https on the source's player
 * host. Source 5 frames an https page, sandboxed. Anything else gives no frame.
 */
export function postVideo(
  post: Pick<FeedPost, 'videoUrl' | 'videoSource'>,
  parse: (html: string) => Document,
): PostVideo | null {
  const source = post.videoSource;
  if (!post.videoUrl || !source) return null;
  if (source === TypeVideoSource.OTHER) {
    const url = httpsUrl(post.videoUrl);
    return url ? { src: url.href, height: null, allow: VIDEO_ALLOW.wide, sandboxed: true } : null;
  }
  const hosts = VIDEO_SOURCE_HOSTS[source];
  if (!hosts) return null;
  const frame = parse(post.videoUrl).querySelector('iframe');
  const url = httpsUrl(frame?.getAttribute('src'));
  if (!url || !hosts.some((domain) => under(url.hostname.toLowerCase(), domain))) return null;
  const height = Number.parseInt(frame?.getAttribute('height') ?? '', 10);
  const ownHeight = source === TypeVideoSource.YOUTUBE || source === TypeVideoSource.VIMEO;
  return {
    src: url.href,
    height: ownHeight && height > 0 ? height : null,
    allow: source === TypeVideoSource.YOUTUBE ? VIDEO_ALLOW.wide : VIDEO_ALLOW.plain,
    sandboxed: false,
  };
}

const PUSH_WORDS: Record<keyof ShortMultiLanguageText, [string, string, string]> = {
  ar: [' نشرت للتو على ', 'ArAR', ''],
  de: [' hat gerade auf ', 'DeDE', ' gepostet'],
  en: [' just posted on ', 'EnUS', ''],
  es: [' acaba de publicar en ', 'EsES', ''],
  fr: [' vient de poster sur ', 'FrFR', ''],
  pt: [' acaba de publicar em ', 'PtBR', ''],
};

/** The push texts of a new post: the author's name and the module's name in each language. */
export function newPostContents(author: string, moduleName: MultiLanguageText | undefined): ShortMultiLanguageText {
  const entries = Object.entries(PUSH_WORDS).map(([key, [middle, code, end]]) => [
    key,
    `${author}${middle}${moduleName?.[code as keyof MultiLanguageText] ?? ''}${end}`,
  ]);
  return Object.fromEntries(entries) as ShortMultiLanguageText;
}

/** The event's title under each of the six short keys. */
export function sameTitle(title: string): ShortMultiLanguageText {
  return { ar: title, de: title, en: title, es: title, fr: title, pt: title };
}
