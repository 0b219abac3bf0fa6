import { Directive, inject, input } from '@angular/core';
import { Store } from '@ngrx/store';
import { embeddableScreenContext } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { ResetHeaderState } from '../frame/store/utility/utility.actions';

/** A screen of the module shown on its own page or embedded in a panel, which hands it the ids. */
@Directive()
export abstract class EmbeddedScreen {
  readonly componentMode = input(false);
  readonly eventId = input('');
  readonly moduleId = input('');

  protected readonly store = inject<Store<AppState>>(Store);
  /** Embedded, the screen shows the event and module it is handed; on a page, the route's. */
  protected readonly route = embeddableScreenContext(this);
  protected readonly event = this.route.event;
  protected readonly module = this.route.module;
  protected readonly eventUser = this.route.eventUser;

  /** Reset when the page is left: it is destroyed only after the next screen has come in. */
  ionViewWillLeave(): void {
    if (!this.componentMode()) this.store.dispatch(ResetHeaderState());
  }
}
