/*
 * One effect ties the store's activation flag and the loaded class to the view container: off
 * empties it, on without a class asks the lookup, and the class arriving in the signal reruns the
 * effect, which then creates the player.
 */
import { ChangeDetectionStrategy, Component, effect, inject, signal, ViewContainerRef, type Type } from '@angular/core';
import { Store } from '@ngrx/store';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import type { AppState } from '../../frame/store/app-state';
import { selectMiniVideoPlayerActivated } from '../../frame/store/video-player/video-player.selectors';

/** Lays the floating player over the event's screens while its record is activated; its code loads only then. */
@Component({
  selector: 'app-mini-video-player-host',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MiniVideoPlayerHostComponent {
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly slot = inject(ViewContainerRef);
  private readonly activated = inject<Store<AppState>>(Store).selectSignal(selectMiniVideoPlayerActivated);
  private readonly player = signal<Type<unknown> | null>(null);

  constructor() {
    effect(() => {
      const player = this.player();
      if (!this.activated()) {
        // Only the view goes; the class stays in the signal, so the next activation needs no
        // lookup.
        this.slot.clear();
        return;
      }
      if (player) {
        if (!this.slot.length) this.slot.createComponent(player);
        return;
      }
      // If the record is switched off during the load, the rerun clears instead of creating. A
      // rejected load leaves the class null, so the next activation asks again.
      this.components
        ?.resolve('miniVideoPlayer')
        .then((component) => this.player.set(component))
        .catch((error: unknown) => console.error('[MiniVideoPlayerHostComponent] load', error));
    });
  }
}
