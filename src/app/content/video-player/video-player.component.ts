/*
 * Connects the in-page player to the store and the page, while the playing logic stays in
 * PlayerEngine. Records and playback states flow from the store into the engine, and the engine
 * hands state and position back through dispatched actions. The component supplies what the engine
 * cannot reach itself: the rendered YouTube player, the Vimeo element and the measured sizes. The
 * size signals depend on the engine's kind, so a record must be taken up before it is measured.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { YouTubePlayer } from '@angular/youtube-player';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { distinctUntilChanged } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import type { AppState } from '../../frame/store/app-state';
import {
  UpdateBasicVideoPlayerState,
  UpdateBasicVideoPlayerTime,
} from '../../frame/store/video-player/video-player.actions';
import {
  selectBasicVideoPlayer,
  selectBasicVideoPlayerState,
} from '../../frame/store/video-player/video-player.selectors';
import { PlayerEngine, type YoutubeHandle } from './player-engine';
import { inPageFrameHeight, inPagePlayerSize, type PlayerScreen } from './video-source';
import { createVimeoPlayer } from './vimeo-player';

const YOUTUBE_DELAY_MS = 1000;

/** What the size rules read of the UI kit's platform. */
export function playerScreen(platform: Platform): PlayerScreen {
  // A phone's browser is mobile but not a device: it gets the phone's frame height, yet its player
  // size follows the element's width as on a desktop.
  const device = platform.is('ios') || platform.is('android');
  return { device, mobile: device || platform.is('mobileweb'), width: platform.width(), height: platform.height() };
}

/** The in-page player of the basic player record: YouTube, Vimeo, a provider's frame or a video file. */
@Component({
  selector: 'app-video-player',
  imports: [YouTubePlayer, LoadErrorComponent, SafeHtmlPipe],
  templateUrl: './video-player.component.html',
  styleUrl: './video-player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayerComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly platform = inject(Platform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly youtubePlayer = viewChild(YouTubePlayer);
  private readonly vimeoElement = viewChild<ElementRef<HTMLElement>>('vimeoTarget');

  protected readonly canLoadYtPlayer = signal(false);
  protected readonly width = signal(0);
  protected readonly height = signal(0);
  protected readonly frameHeight = signal(0);
  /** The file that could not be loaded: its error and a retry stand in for the player. */
  protected readonly failedFile = signal<string | null>(null);

  readonly engine = new PlayerEngine({
    mini: false,
    storeState: (state) => this.store.dispatch(UpdateBasicVideoPlayerState({ payload: state })),
    storeTime: (seconds) => this.store.dispatch(UpdateBasicVideoPlayerTime({ payload: seconds })),
    createVimeo: createVimeoPlayer,
    // Read when the engine's delayed creation runs, since the element may not be rendered earlier.
    // It measures again for a current width; null makes the engine create no player.
    vimeoTarget: () => {
      const element = this.vimeoElement()?.nativeElement;
      if (!element) return null;
      this.measure();
      return { element, width: this.width(), height: this.height() };
    },
    youtube: () => (this.youtubePlayer() as YoutubeHandle | undefined) ?? null,
  });

  constructor() {
    // The size is set before the flag, so a YouTube player that waits for the flag starts with
    // measured dimensions.
    const timer = setTimeout(() => {
      this.measure();
      this.canLoadYtPlayer.set(true);
    }, YOUTUBE_DELAY_MS);
    // A new object with equal content is held back; otherwise the engine would seek a ready
    // YouTube player to its start again.
    const records = this.store
      .select(selectBasicVideoPlayer)
      .pipe(distinctUntilChanged((a, b) => deepEqual(a, b)))
      .subscribe((record) => {
        // Sets the kind that the measuring on the next line reads.
        this.engine.take(record);
        this.measure(record.src);
      });
    const states = this.store.select(selectBasicVideoPlayerState).subscribe((state) => this.engine.followState(state));
    // The timer and both subscriptions end before the engine, so no late record can start a player
    // again.
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(timer);
      records.unsubscribe();
      states.unsubscribe();
      this.engine.end();
    });
  }

  /** Called by the session page when it is left. */
  destroyPlayer(): void {
    this.engine.destroy();
  }

  /**
   * For YouTube in an 800 px wide host on a 1280 by 800 desktop this gives 800 by 640. Without a
   * source the frame height keeps its last value, as when the timer or the Vimeo target asks for a
   * size.
   */
  private measure(src: string | null = null): void {
    const screen = playerScreen(this.platform);
    const kind = this.engine.kind();
    const elementWidth =
      kind === 'vimeo' ? (this.vimeoElement()?.nativeElement.clientWidth ?? 0) : this.host.nativeElement.clientWidth;
    const size = inPagePlayerSize(kind, screen, elementWidth);
    this.width.set(Math.round(size.width));
    this.height.set(Math.round(size.height));
    if (src !== null) this.frameHeight.set(Math.round(inPageFrameHeight(kind, screen, src)));
  }

  /**
   * The engine counts the player as ready only if this state is unstarted or cued.
   */
  protected onReady(event: { target: { getPlayerState(): number } }): void {
    this.engine.onYoutubeReady(event.target.getPlayerState());
  }
}
