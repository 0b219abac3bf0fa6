/*
 * Plays the store's mini player record in a floating window. Each changed record goes to the
 * engine, which reaches back through the callbacks given to it for store updates, page elements
 * and shutdown. A second subscription passes on the play state, and a third, replaced with the
 * record's item, ends this player once the same item is open in the other one. Closing takes the
 * same path as any record change: an emptied record is dispatched and the engine reacts to it.
 */
import { CdkDrag, CdkDragHandle } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { YouTubePlayer } from '@angular/youtube-player';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, moveOutline } from 'ionicons/icons';
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import {
  UpdateMiniVideoPlayer,
  UpdateMiniVideoPlayerActivated,
  UpdateMiniVideoPlayerState,
  UpdateMiniVideoPlayerTime,
} from '../../frame/store/video-player/video-player.actions';
import { initialVideoPlayerRecord } from '../../frame';
import {
  selectIsItemInOtherPlayer,
  selectMiniVideoPlayer,
  selectMiniVideoPlayerState,
} from '../../frame/store/video-player/video-player.selectors';
import { PlayerEngine, type YoutubeHandle } from '../video-player/player-engine';
import { playerScreen } from '../video-player/video-player.component';
import { miniPlayerSize } from '../video-player/video-source';
import { createVimeoPlayer } from '../video-player/vimeo-player';

/** The floating, draggable player of the mini player record, over every screen of the event. */
@Component({
  selector: 'app-mini-video-player',
  imports: [CdkDrag, CdkDragHandle, IonIcon, LoadErrorComponent, YouTubePlayer, SafeHtmlPipe, TranslatePipe],
  templateUrl: './mini-video-player.component.html',
  styleUrl: './mini-video-player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MiniVideoPlayerComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly youtubePlayer = viewChild(YouTubePlayer);
  private readonly vimeoElement = viewChild<ElementRef<HTMLElement>>('vimeoTarget');
  private readonly videoElement = viewChild<ElementRef<HTMLVideoElement>>('videoFile');
  /**
   * Kept apart from the list below because it is replaced as records change, while those
   * subscriptions last until the player shuts down.
   */
  private itemWatch: Subscription | null = null;
  private readonly watches: Subscription[] = [];

  protected readonly event = this.store.selectSignal(selectCurrentEvent);
  protected readonly moving = signal(false);
  /** The file that could not be loaded: its error and a retry stand in for the player. */
  protected readonly failedFile = signal<string | null>(null);
  /**
   * Worked out once at construction, so a later change of the window's size does not alter it.
   */
  protected readonly size = miniPlayerSize(playerScreen(inject(Platform)));

  /**
   * The element callbacks are functions because the view does not exist yet when this field is
   * set; each call looks up what is drawn at that moment. The field must be ready before the
   * constructor subscribes, since the store emits its current value at once.
   */
  readonly engine = new PlayerEngine({
    mini: true,
    storeState: (state) => this.store.dispatch(UpdateMiniVideoPlayerState({ payload: state })),
    storeTime: (seconds) => this.store.dispatch(UpdateMiniVideoPlayerTime({ payload: seconds })),
    createVimeo: createVimeoPlayer,
    vimeoTarget: () => {
      const element = this.vimeoElement()?.nativeElement;
      // Null while the Vimeo target is not drawn; otherwise the element together with the fixed
      // mini size.
      return element ? { element, ...this.size } : null;
    },
    youtube: () => (this.youtubePlayer() as YoutubeHandle | undefined) ?? null,
    videoElement: () => this.videoElement()?.nativeElement ?? null,
    closeWatches: () => this.closeWatches(),
    // Clearing the activated flag makes the host component take this player off the screen.
    deactivate: () => this.store.dispatch(UpdateMiniVideoPlayerActivated({ payload: false })),
  });

  constructor() {
    addIcons({ moveOutline, closeOutline });
    // The record is subscribed to first, so the engine has taken it before the first play state
    // reaches it.
    this.watches.push(
      this.store
        .select(selectMiniVideoPlayer)
        .pipe(distinctUntilChanged((a, b) => deepEqual(a, b)))
        .subscribe((record) => {
          this.engine.take(record);
          // An emptied record has no source and leaves the item watch alone. A playable record
          // without a link passes null, which removes the watch of the item before it.
          if (record.src && record.type) this.watchItem(record.link?.itemId ?? null);
        }),
      this.store.select(selectMiniVideoPlayerState).subscribe((state) => this.engine.followState(state)),
    );
    inject(DestroyRef).onDestroy(() => {
      // The watches close before the engine ends, so that store changes made while ending do not
      // come back to it.
      this.closeWatches();
      this.engine.end();
    });
  }

  /** The same item opened in the page's own player ends this one; an item without id never matches. */
  private watchItem(itemId: string | null): void {
    // Dropped before the id is checked: going from item a to a record without an id must not leave
    // a's watch able to end the new video.
    this.itemWatch?.unsubscribe();
    this.itemWatch = null;
    if (!itemId) return;
    this.itemWatch = this.store.select(selectIsItemInOtherPlayer(itemId, 'mini')).subscribe((same) => {
      if (same) void this.engine.destroyMini();
    });
  }

  private closeWatches(): void {
    this.itemWatch?.unsubscribe();
    this.itemWatch = null;
    // Taking the entries out with splice empties the list, so a second call, first from the engine
    // and then on destroy, finds nothing left to close.
    for (const watch of this.watches.splice(0)) watch.unsubscribe();
  }

  protected close(): void {
    // The emptied record ends the player, which keeps its position in it first.
    this.store.dispatch(UpdateMiniVideoPlayer({ payload: initialVideoPlayerRecord() }));
  }

  protected onReady(event: { target: { getPlayerState(): number } }): void {
    // Passes on the state the YouTube player reports at the moment it becomes ready.
    this.engine.onYoutubeReady(event.target.getPlayerState());
  }
}
