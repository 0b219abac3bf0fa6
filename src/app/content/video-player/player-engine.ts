import { signal } from '@angular/core';
import { debounceTime, Subject, type Subscription } from 'rxjs';
import { playableSource, type PlayerKind } from './video-source';

/** What the players use of the embedded YouTube player. */
export interface YoutubeHandle {
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
}

/** What the players use of a Vimeo player. */
export interface VimeoHandle {
  setCurrentTime(seconds: number): Promise<unknown>;
  play(): Promise<unknown>;
  loadVideo(video: number | string): Promise<unknown>;
  on(event: 'timeupdate', callback: (data: { seconds: number }) => void): void;
  getCurrentTime(): Promise<number>;
  destroy(): Promise<unknown>;
}

export interface VimeoOptions {
  width: number;
  height: number;
  id?: number;
  url?: string;
}

export type VimeoFactory = (element: HTMLElement, options: VimeoOptions) => Promise<VimeoHandle>;

/** The part of a player record the players follow. */
export interface PlayerRecordView {
  link?: { itemId: string | null } | null;
  src: string | null;
  type: string | null;
  start: number | null;
}

/** YouTube's states. */
export const YT_UNSTARTED = -1;
export const YT_PLAYING = 1;
export const YT_PAUSED = 2;
export const YT_CUED = 5;

export interface PlayerEngineOptions {
  /** The floating player: destroys on every empty record and handles YouTube states at once. */
  mini: boolean;
  storeState(state: number): void;
  storeTime(seconds: number): void;
  createVimeo: VimeoFactory;
  /** The element that receives the Vimeo player and the size it gets. */
  vimeoTarget(): { element: HTMLElement; width: number; height: number } | null;
  /** The YouTube player, once the page has made it. */
  youtube(): YoutubeHandle | null;
  /** The video element of a video file, for its position. */
  videoElement?(): HTMLVideoElement | null;
  /** The floating player's end: its watches close first, its record is deactivated last. */
  closeWatches?(): void;
  deactivate?(): void;
}

const VIMEO_DELAY_MS = 200;
const STATE_DEBOUNCE_MS = 300;

/** How a Vimeo player takes a source: an id, or a whole address. */
export function vimeoVideo(source: string): number | string {
  return source.includes('https') || !/^\d+$/.test(source) ? source : Number(source);
}

/**
 * The playing logic shared by the in-page and the floating player: takes up its store record,
 * drives the YouTube or Vimeo player and writes the playback state and position back.
 */
export class PlayerEngine {
  readonly kind = signal<PlayerKind | null>(null);
  /** The video id or address to play; null for a source that may not be played. */
  readonly source = signal<string | null>(null);
  start = 0;
  youtubePlayerReady = false;
  youtubeState = YT_UNSTARTED;
  vimeo: VimeoHandle | null = null;
  init = false;

  private record: PlayerRecordView | null = null;
  private vimeoTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly states = new Subject<number>();
  private readonly debounced: Subscription;

  constructor(private readonly options: PlayerEngineOptions) {
    this.debounced = this.states
      .pipe(debounceTime(STATE_DEBOUNCE_MS))
      .subscribe((state) => this.handleYoutubeState(state));
  }

  /** A record from the store. */
  take(record: PlayerRecordView): void {
    if (!record.src || !record.type) {
      if (this.options.mini) void this.destroyMini();
      else if (this.init) this.destroy();
      return;
    }
    const previous = this.record;
    this.record = record;
    const kind = record.type as PlayerKind;
    if (this.vimeo && kind !== 'vimeo') this.dropVimeo();
    this.kind.set(kind);
    this.source.set(playableSource(kind, record.src));
    this.start = record.start ?? 0;
    if (kind === 'youtube' && this.youtubePlayerReady && this.start > 0) {
      const youtube = this.options.youtube();
      youtube?.seekTo(this.start, true);
      if (this.youtubeState === YT_PLAYING) youtube?.playVideo();
      else if (this.youtubeState === YT_PAUSED || this.youtubeState === YT_UNSTARTED) youtube?.pauseVideo();
    }
    if (kind === 'vimeo') {
      if (!this.vimeo && !this.vimeoTimer) {
        this.vimeoTimer = setTimeout(() => {
          this.vimeoTimer = null;
          void this.createVimeo();
        }, VIMEO_DELAY_MS);
      } else if (this.vimeo && previous?.src !== record.src) {
        // Another item in the same page: its video, from its own start.
        const source = this.source();
        if (source) void this.loadVimeo(source);
      }
    }
    this.init = true;
  }

  /** The record's stored state, followed for YouTube. */
  followState(state: number | null): void {
    if (this.kind() === 'youtube' && state !== null) this.youtubeState = state;
  }

  onYoutubeReady(state: number | undefined): void {
    if (state === YT_CUED || state === YT_UNSTARTED) this.readyAndCue();
  }

  onYoutubeError(): void {
    this.youtubePlayerReady = false;
  }

  onYoutubeStateChange(state: number): void {
    if (this.options.mini) this.handleMiniYoutubeState(state);
    else this.states.next(state);
  }

  private handleYoutubeState(state: number): void {
    if (state === YT_UNSTARTED || state === YT_CUED) this.readyAndCue();
    else if (state === YT_PLAYING || state === YT_PAUSED) this.options.storeState(state);
  }

  private handleMiniYoutubeState(state: number): void {
    if (state === YT_UNSTARTED && this.youtubePlayerReady) {
      this.options.youtube()?.seekTo(this.start, true);
      if (this.youtubeState === YT_PAUSED) setTimeout(() => this.youtubeControl()?.pauseVideo(), 200);
    } else if (state === YT_PLAYING || state === YT_PAUSED) {
      this.options.storeState(state);
    }
  }

  private readyAndCue(): void {
    this.youtubePlayerReady = true;
    const youtube = this.options.youtube();
    youtube?.pauseVideo();
    if (this.start > 0) youtube?.seekTo(this.start, true);
  }

  /** The YouTube player while it may be controlled. */
  private youtubeControl(): YoutubeHandle | null {
    return this.youtubePlayerReady ? this.options.youtube() : null;
  }

  private async createVimeo(): Promise<void> {
    const target = this.options.vimeoTarget();
    const source = this.source();
    if (!target || !source || this.kind() !== 'vimeo') return;
    const video = vimeoVideo(source);
    try {
      const player = await this.options.createVimeo(target.element, {
        width: target.width,
        height: target.height,
        ...(typeof video === 'number' ? { id: video } : { url: video }),
      });
      if (this.kind() !== 'vimeo') {
        void player.destroy();
        return;
      }
      this.vimeo = player;
      player.on('timeupdate', (data) => this.options.storeTime(Math.round(data.seconds)));
      if (this.start > 0) {
        await player.setCurrentTime(this.start);
        await player.play();
      }
    } catch (error) {
      console.error('[PlayerEngine] createVimeo', error);
    }
  }

  private async loadVimeo(source: string): Promise<void> {
    try {
      await this.vimeo?.loadVideo(vimeoVideo(source));
      if (this.start > 0) await this.vimeo?.setCurrentTime(this.start);
    } catch (error) {
      console.error('[PlayerEngine] loadVimeo', error);
    }
  }

  private dropVimeo(): void {
    const vimeo = this.vimeo;
    this.vimeo = null;
    vimeo?.destroy().catch((error: unknown) => console.error('[PlayerEngine] destroy vimeo', error));
  }

  /** The position now: from YouTube, Vimeo or the video element; 0 without a player. */
  async position(): Promise<number> {
    try {
      const youtube = this.youtubeControl();
      if (this.kind() === 'youtube' && youtube) return youtube.getCurrentTime() ?? 0;
      if (this.vimeo) return await this.vimeo.getCurrentTime();
      const video = this.options.videoElement?.();
      return video?.currentTime ?? 0;
    } catch (error) {
      console.error('[PlayerEngine] position', error);
      return 0;
    }
  }

  /** Back to idle: no source, no kind, YouTube stopped, Vimeo destroyed. */
  destroy(): void {
    this.source.set(null);
    this.kind.set(null);
    this.start = 0;
    this.youtubeState = YT_UNSTARTED;
    this.youtubeControl()?.stopVideo();
    if (this.vimeoTimer) clearTimeout(this.vimeoTimer);
    this.vimeoTimer = null;
    this.dropVimeo();
    this.record = null;
    this.init = false;
  }

  private ending = false;

  /** The floating player ends itself: its position is kept in its record, then it is deactivated. */
  async destroyMini(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    this.options.closeWatches?.();
    const position = await this.position();
    if (position > 0) this.options.storeTime(position);
    this.destroy();
    this.options.deactivate?.();
  }

  /** The component ends: its player with it, and the debounce. */
  end(): void {
    if (this.init) this.destroy();
    this.debounced.unsubscribe();
  }
}
