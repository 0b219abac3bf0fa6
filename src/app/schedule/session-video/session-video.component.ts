/*
 * Keeps the store's basic player record in step with the session given as input. An effect passes
 * each new session to follow, which dispatches a record built by sessionPlayerRecord; the
 * activated flag selected from the store then helps decide whether the player is rendered. When
 * the session turns null or the component is destroyed, leave clears up and dispatches the initial
 * record.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Store } from '@ngrx/store';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { TypeModule } from '../../core/records';
import { VideoPlayerComponent } from '../../content';
import type { AppState } from '../../frame/store/app-state';
import { UpdateBasicVideoPlayer } from '../../frame/store/video-player/video-player.actions';
import { initialVideoPlayerRecord, type VideoPlayerRecord } from '../../frame';
import { selectBasicVideoPlayerActivated } from '../../frame/store/video-player/video-player.selectors';
import type { Session } from '../../core/records/session';

/** The basic player's record for a session: its video, from the start, not yet playing. */
export function sessionPlayerRecord(session: Session | null | undefined): VideoPlayerRecord {
  const video = session?.videoPlayer;
  // Kind and address are both required: a video with a type but no url gives the initial record,
  // just as no session does.
  if (!session || !video?.type || !video.url) return initialVideoPlayerRecord();
  return {
    activated: true,
    link: { moduleType: TypeModule.SCHEDULE, moduleId: session.moduleId, itemId: session.uid },
    options: { state: -1 },
    src: video.url,
    start: 0,
    type: video.type,
  };
}

/**
 * The session page's video: hands each session's video to the in-page player, and when the page
 * lets its session go (it is left), takes the frame out, stops the player and empties its record.
 */
@Component({
  selector: 'app-session-video',
  imports: [VideoPlayerComponent],
  template: `
    @if (shown()) {
      <section class="card session-video" data-testid="session-video">
        <app-video-player />
      </section>
    }
  `,
  styles: `
    .session-video {
      display: block;
      overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionVideoComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly document = inject(DOCUMENT);
  private readonly player = viewChild(VideoPlayerComponent);

  readonly session = input<Session | null>(null);
  private readonly activated = this.store.selectSignal(selectBasicVideoPlayerActivated);
  /**
   * The session last handed to the player, null once it was let go; follow compares against it.
   */
  private held: Session | null = null;

  protected shown(): boolean {
    const video = this.session()?.videoPlayer;
    return !!video?.type && !!video.url && this.activated();
  }

  constructor() {
    effect(() => {
      // Only the session input is tracked. Leaving reads the player query, a signal too, so
      // without untracked the effect would also rerun when the player appears or goes.
      const session = this.session();
      untracked(() => this.follow(session));
    });
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  private follow(session: Session | null): void {
    if (!session) {
      if (this.held) this.leave();
      return;
    }
    // An equal session arriving as a new object must not dispatch again, as the new record would
    // carry start 0 and state -1.
    if (deepEqual(session, this.held)) return;
    this.held = session;
    // A session without video is held as well, and its dispatch empties the previous session's
    // record.
    this.store.dispatch(UpdateBasicVideoPlayer({ payload: sessionPlayerRecord(session) }));
  }

  private leave(): void {
    // Forgetting the session first lets the same one be handed over again if it comes back.
    this.held = null;
    this.document.getElementById('iframe')?.remove();
    // The query is undefined while no player is rendered, so the call is optional.
    this.player()?.destroyPlayer();
    this.store.dispatch(UpdateBasicVideoPlayer({ payload: initialVideoPlayerRecord() }));
  }
}
