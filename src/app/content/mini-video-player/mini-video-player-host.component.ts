import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { AppState } from '../../frame/store/app-state';
import { selectMiniVideoPlayerActivated } from '../../frame/store/video-player/video-player.selectors';
import { MiniVideoPlayerComponent } from './mini-video-player.component';

/** Lays the floating player over the event's screens while its record is activated; loaded only then. */
@Component({
  selector: 'app-mini-video-player-host',
  imports: [MiniVideoPlayerComponent],
  template: `
    @if (activated()) {
      @defer {
        <app-mini-video-player />
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MiniVideoPlayerHostComponent {
  protected readonly activated = inject<Store<AppState>>(Store).selectSignal(selectMiniVideoPlayerActivated);
}
