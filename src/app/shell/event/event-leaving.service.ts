/*
 * Carries out the ways of leaving an event and takes the page's element off the screen with each
 * of them. The two confirmed ways share one order: ask, go offline, report to analytics, close the
 * queries, reset the state, then navigate as a new root. Signing out asks nothing and hands the
 * work to the auth service. Rejected promises end in the console, so a failing report or
 * navigation does not reach the caller.
 */
import { ElementRef, inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AuthService } from '../../core/services/auth.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { StateManagerService } from '../../frame';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUser } from '../../frame/store/auth/auth.selectors';
import { EventPresenceService } from './event-presence.service';
import { eventsListTarget } from './event-rules';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';

/** Leaving the event: back to the events list, back to the login, or signing out. Provided by the event page. */
@Injectable()
export class EventLeavingService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SAuth = inject(AuthService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SStateManager = inject(StateManagerService);
  private readonly overlays = inject(ShellOverlaysService);
  private readonly presence = inject(EventPresenceService);

  /**
   * Compared by content, so a new user object with equal fields does not count as a change.
   */
  private readonly user = this.store.selectSignal(selectCurrentUser, { equal: deepEqual });

  async confirmRedirectListEvents(): Promise<void> {
    // A refusal returns before anything is closed or reset, so the event stays as it was.
    if (!(await this.confirmed('alerts.list_events', 'alerts.go_to_container_confirm'))) return;
    // Worked out before the resets below, from the user as known while the event is open.
    const target = eventsListTarget(this.user());
    this.presence.goOffline();
    this.track(this.SAnalytics.leavingEvent(), 'leavingEvent');
    // Queries close before the state is reset; one still open could deliver into the state just
    // cleared.
    this.SStateManager.unsubscribeEvent();
    this.SStateManager.resetStateEvent();
    this.SEventUsers.unsubscribeAll();
    // Closed apart from the event's other queries.
    this.SStateManager.unsubscribeRegistered('FavoritesService');
    this.leaveTo(target);
  }

  async goBackToLogin(): Promise<void> {
    if (!(await this.confirmed('alerts.login-page', 'alerts.go-to-login-confirm'))) return;
    this.presence.goOffline();
    this.track(this.SAnalytics.leavingEvent(), 'leavingEvent');
    // Takes the state manager's whole set, where the way to the events list takes the event's part
    // and the favourites.
    this.SStateManager.unsubscribeAll();
    this.SStateManager.resetStateAll();
    this.SEventUsers.unsubscribeAll();
    this.leaveTo('/login');
  }

  /**
   * The element goes without waiting for the sign-out to settle.
   */
  logOut(): void {
    this.track(this.SAnalytics.leavingEvent(), 'leavingEvent');
    this.SAuth.logoutUser().catch((error: unknown) => console.error('EventPage.logOut', error));
    this.removeOwnElement();
  }

  private async confirmed(headerKey: string, messageKey: string): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection slip past this catch.
      // A dialog that fails counts as a refusal.
      return await this.overlays.confirm(headerKey, messageKey);
    } catch (error) {
      console.error('EventPage.confirm', error);
      return false;
    }
  }

  private leaveTo(url: string): void {
    this.navCtrl
      .navigateRoot(url, { replaceUrl: true })
      .catch((error: unknown) => console.error('EventPage.leave', error));
    this.removeOwnElement();
  }

  /** Takes the old shell off the screen at once, before the router has finished. */
  private removeOwnElement(): void {
    this.host.nativeElement.remove();
  }

  /**
   * Takes work already started and does not wait for it. The method name only labels the warning,
   * as in "EventPage.leavingEvent".
   */
  private track(work: Promise<unknown>, method: string): void {
    work.catch((error: unknown) => console.warn(`EventPage.${method}`, error));
  }
}
