import { DestroyRef, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { Subscription } from 'rxjs';
import { VisitSubscriptions } from '../core/helpers/screen-entry';
import type { RouteIds, ScreenContext } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { ResetHeaderState } from '../frame/store/utility/utility.actions';

/**
 * A content screen's visit: what it follows from entering until it leaves (or is destroyed), and the
 * header it set handed back on leave. Created in a screen's field initialiser.
 */
export class ContentVisit extends VisitSubscriptions {
  private readonly store = inject<Store<AppState>>(Store);

  constructor(private readonly context: ScreenContext) {
    super();
    inject(DestroyRef).onDestroy(() => this.close());
  }

  /**
   * A fresh visit: the last one's subscriptions are closed, `alongside` is kept, then `routed` runs on
   * each routing of the screen (after the last visit is closed, so what it opens stays open).
   */
  enter(routed: (ids: RouteIds) => void, ...alongside: Subscription[]): void {
    this.close();
    for (const subscription of alongside) this.add(subscription);
    this.add(this.context.routed$.subscribe(routed));
  }

  /** The screen is left: its header is reset and what it followed is closed. */
  leave(): void {
    this.store.dispatch(ResetHeaderState());
    this.close();
  }
}
