import { isLocalDemoAsset, isVideoEmbedUrl } from '../../ui/pipes/safe-content';

/** The kinds of video a player record names. */
export type PlayerKind = 'youtube' | 'vimeo' | 'iframe' | 'other';

export const PLAYER_KINDS: readonly PlayerKind[] = ['youtube', 'vimeo', 'iframe', 'other'];

const VIMEO_EMBED_PREFIX = 'https://player.vimeo.com/video/';

/** The first frame of a snippet, read without running it; null for a plain address. */
function snippetFrame(src: string): Element | null {
  if (!src.includes('<') || typeof DOMParser === 'undefined') return null;
  return new DOMParser().parseFromString(src, 'text/html').querySelector('iframe');
}

/** The address a source stands for: a snippet's frame address, or the source itself. */
function sourceAddress(src: string): string {
  const frame = snippetFrame(src);
  if (frame) return frame.getAttribute('src') ?? '';
  return src.includes('<') ? '' : src.trim();
}

/**
 * What a record's source gives by kind: the YouTube or Vimeo video id, the snippet's frame
 * address, or the source unchanged. "" when nothing can be taken from it.
 */
export function deriveSource(kind: string | null | undefined, src: string | null | undefined): string {
  const text = src ?? '';
  switch (kind) {
    case 'youtube': {
      const at = text.indexOf('embed/');
      if (at < 0) return '';
      return text
        .slice(at + 'embed/'.length)
        .split('"')[0]
        .split('?')[0];
    }
    case 'vimeo': {
      const at = text.indexOf(VIMEO_EMBED_PREFIX);
      if (at < 0) return '';
      return text
        .slice(at + VIMEO_EMBED_PREFIX.length)
        .split('?')[0]
        .split('"')[0];
    }
    case 'iframe':
      return sourceAddress(text);
    case 'other':
      return text;
    default:
      return '';
  }
}

const YOUTUBE_ID = /^[A-Za-z0-9_-]{6,20}$/;
const VIMEO_ID = /^\d+(\/[A-Za-z0-9]+)?$/;

const isHttps = (value: string) => {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * The source a player may play, or null: provider videos only from their player hosts, framed
 * snippets only on those hosts, and other videos only as https files.
 */
export function playableSource(kind: string | null | undefined, src: string | null | undefined): string | null {
  if (!src || !PLAYER_KINDS.includes(kind as PlayerKind)) return null;
  const derived = deriveSource(kind, src);
  if (!derived) return null;
  switch (kind as PlayerKind) {
    case 'youtube':
      return isVideoEmbedUrl(sourceAddress(src)) && YOUTUBE_ID.test(derived) ? derived : null;
    case 'vimeo':
      return isVideoEmbedUrl(sourceAddress(src)) && VIMEO_ID.test(derived) ? derived : null;
    case 'iframe':
      return isVideoEmbedUrl(derived) ? derived : null;
    case 'other':
      return isHttps(derived) || isLocalDemoAsset(derived) ? derived : null;
  }
}

/** The height written in a snippet's frame, or null. */
export function snippetHeight(src: string | null | undefined): number | null {
  const frame = snippetFrame(src ?? '');
  const height = Number.parseInt(frame?.getAttribute('height') ?? '', 10);
  return Number.isFinite(height) ? height : null;
}

/** What the size rules read of the device and the page. */
export interface PlayerScreen {
  /** An iOS or Android device. */
  device: boolean;
  /** A phone or tablet, browsers on them included. */
  mobile: boolean;
  width: number;
  height: number;
}

/** A snippet without height gets this; so do "other" videos on desktops. */
export const DEFAULT_FRAME_HEIGHT = 650;

/** The in-page player's size; `elementWidth` is the width of the Vimeo element or the YouTube container. */
export function inPagePlayerSize(
  kind: PlayerKind | null,
  screen: PlayerScreen,
  elementWidth: number,
): { width: number; height: number } {
  if (screen.device) return { width: screen.width * 0.9, height: screen.height * 0.4 };
  if (kind === 'vimeo') return { width: elementWidth > 0 ? elementWidth : 950, height: 650 };
  return { width: elementWidth, height: screen.height * 0.8 };
}

/** The height of a framed snippet or a video file in the in-page player. */
export function inPageFrameHeight(kind: PlayerKind | null, screen: PlayerScreen, src: string | null): number {
  if (screen.mobile) return Math.max(240, screen.height - 600);
  if (kind === 'iframe') {
    const height = snippetHeight(src);
    return height === null ? DEFAULT_FRAME_HEIGHT : height - 50;
  }
  return DEFAULT_FRAME_HEIGHT;
}

/** The floating player's size. */
export function miniPlayerSize(screen: PlayerScreen): { width: number; height: number } {
  return screen.device ? { width: screen.width, height: screen.height * 0.4 } : { width: 400, height: 225 };
}
