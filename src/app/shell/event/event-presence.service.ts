/*
 * Writes the person's online or offline mark while the event page is open and sends the matching
 * tracking. Signals come from three sides: the page's visibility, the phone's pause and resume,
 * and `appIsActive$`, which is listened to once the network is up. `wentOut` and `cameBack` do the
 * writing and pass the news on through `appIsActive$`. `left` is set on leaving or closing, so
 * that a delayed start cannot put the person online again. A separate path, `followNotifications`,
 * recounts the unread notifications for the badge.
 */
import { afterNextRender, DestroyRef, DOCUMENT, inject, Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Store, type MemoizedSelector } from '@ngrx/store';
import { filter, firstValueFrom, type Subscription } from 'rxjs';
import { isPhoneLayout } from '../../core/helpers/screens/phone-layout';
import { whenIdle } from '../../core/helpers/queries/when-idle';
import type { EventUser } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { PresenceService } from '../../core/services/presence.service';
import { StorageService } from '../../core/services/storage.service';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { selectMyNotifications } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { NotificationsBadge } from '../../frame/store/utility/utility.actions';
import { selectNetworkStatus } from '../../frame/store/utility/utility.selectors';
import { NotificationsService } from '../../communication';
import { dueWithinADay } from './due-notifications';
import { isPhoneForPresence, notificationThreshold, trackingDevice, unreadNotifications } from './event-rules';

/** The longest the presence waits for an idle moment after the page is first drawn. */
const START_WAIT_MS = 1000;

/**
 * The person's presence while the event page is open: online and offline as the page is shown,
 * hidden, paused or resumed, the matching tracking, and the unread-notifications badge.
 * Provided by the event page, one per page.
 */
@Injectable()
export class EventPresenceService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly SPresence = inject(PresenceService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SStorage = inject(StorageService);
  private readonly SNotifications = inject(NotificationsService);
  private readonly injector = inject(Injector);

  /**
   * Measured once when the service is created; resizing the window later does not change it.
   */
  private readonly isMobile = isPhoneLayout(this.platform, window.innerWidth);
  private readonly event = this.store.selectSignal(selectCurrentEvent);
  private readonly eventUser = this.store.selectSignal(
    selectMyEventUser as MemoizedSelector<AppState, EventUser | null>,
  );
  /**
   * The visibility as last handled, compared in `changingTabs` with the present one to spot a real
   * change.
   */
  private inApp = this.document.visibilityState === 'visible';
  private readonly subscriptions: Subscription[] = [];
  /**
   * Kept apart from the list because it is replaced each time the network comes back.
   */
  private appActivity: Subscription | null = null;
  /**
   * Held in a field because removing a listener needs the very function that was added.
   */
  private readonly visibilityListener = () => this.changingTabs();
  /** Set once the person leaves the event: a start still waiting is dropped. */
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  /** Follows the page's visibility, the app's pauses and the network, and goes online. */
  start(): void {
    // The first two calls hand back subscriptions; the other two return streams that have to be
    // subscribed here to do their work.
    this.subscriptions.push(
      this.SPresence.getEvent(),
      this.SPresence.getUser(),
      this.SPresence.updateOnUser().subscribe({
        error: (error: unknown) => console.warn('EventPresenceService.start', error),
      }),
      this.SPresence.updateOnDisconnect().subscribe({
        error: (error: unknown) => console.warn('EventPresenceService.start', error),
      }),
    );
    this.document.addEventListener('visibilitychange', this.visibilityListener);
    // Pause and resume are followed on phones alone, and once the platform reports that it is
    // ready.
    if (isPhoneForPresence(this.platform, window.innerWidth)) {
      this.platform
        .ready()
        .then(() => {
          this.subscriptions.push(
            this.platform.pause.subscribe(() => this.wentOut()),
            this.platform.resume.subscribe(() => this.cameBack()),
          );
        })
        .catch((error: unknown) => console.warn('EventPresenceService.platform', error));
    }
    this.subscriptions.push(
      this.store
        .select(selectNetworkStatus)
        .pipe(filter(Boolean))
        .subscribe(() => {
          // Without this, each return of the network would add a listener, and one change would be
          // written and tracked several times.
          this.appActivity?.unsubscribe();
          this.appActivity = this.SAnalytics.appIsActive$.subscribe((active) => {
            const visible = this.document.visibilityState === 'visible';
            // Acts when the message, the remembered state and the real visibility agree. Messages
            // sent from `changingTabs` do not pass, because `inApp` still has its old value at
            // that moment.
            if (active && this.inApp && visible) {
              void this.SPresence.setPresence('online');
              this.track(this.SAnalytics.goBackOnApp(this.device()), 'goBackOnApp');
            } else if (!active && !this.inApp && !visible) {
              void this.SPresence.setPresence('offline');
              this.track(this.SAnalytics.goOutOfApp(), 'goOutOfApp');
            }
          });
        }),
    );
    void this.SPresence.setPresence('online');
  }

  /**
   * Starts once the page is drawn and idle: nothing on screen shows the marks (only the back
   * office reads them), so they never hold up the first screen.
   */
  startAfterFirstScreen(): void {
    const start = () => {
      // Checked when the idle moment comes, not when the start is planned, since the person may
      // have left in between.
      if (!this.left) this.start();
    };
    // Passing the injector allows this call outside a constructor, where `afterNextRender` could
    // not find one.
    afterNextRender(() => whenIdle(window, start, START_WAIT_MS), { injector: this.injector });
  }

  /**
   * Final for this page: `left` is not set back, so a start still waiting is dropped.
   */
  goOffline(): void {
    this.left = true;
    void this.SPresence.setPresence('offline');
  }

  /**
   * Reacts to a change only: a visible page with `inApp` true does nothing, and a page now hidden
   * with `inApp` true goes out once.
   */
  changingTabs(): void {
    const visible = this.document.visibilityState === 'visible';
    if (this.inApp && !visible) this.wentOut();
    else if (!this.inApp && visible) this.cameBack();
    // Must come last. `wentOut` and `cameBack` send on `appIsActive$`, and its listener in `start`
    // compares with `inApp`; updating it earlier would let the listener write and track the same
    // change again.
    this.inApp = visible;
  }

  private wentOut(): void {
    this.track(this.SAnalytics.goOutOfApp(), 'goOutOfApp');
    void this.SPresence.setPresence('offline');
    this.SAnalytics.appIsActive$.next(false);
  }

  private cameBack(): void {
    this.track(this.SAnalytics.goBackOnApp(this.device()), 'goBackOnApp');
    void this.SPresence.setPresence('online');
    this.SAnalytics.appIsActive$.next(true);
  }

  private device(): 'android' | 'ios' | 'desktop' {
    return trackingDevice(this.platform, 'desktop') as 'android' | 'ios' | 'desktop';
  }

  // Notifications badge

  /** Counts the unread notifications each time the list changes. */
  followNotifications(): void {
    this.subscriptions.push(
      this.store.select(selectMyNotifications).subscribe((notifications) => {
        // A deep copy, so that nothing done with the list afterwards can touch the store's own
        // objects.
        void this.countUnread(structuredClone(notifications));
      }),
    );
  }

  /**
   * A failed read of the stored time leaves the badge as it was.
   */
  private async countUnread(notifications: { uid: string; deliveryDate?: number }[]): Promise<void> {
    const event = this.event();
    if (!event) return;
    try {
      // The key holds the event's uid, so each event has its own last look on the device.
      const stored = await firstValueFrom(this.SStorage.get<unknown>(`lastSeenNotif${event.uid}`));
      // The event user's own time counts first, even when it is 0; the stored one serves visitors.
      const threshold = notificationThreshold(this.eventUser(), stored);
      // One instant for both lists below, so that they are measured against the same moment.
      const now = Date.now();
      const unread = unreadNotifications(notifications, threshold, now);
      // The badge counts the unread ones and leaves out those that are merely due soon.
      this.store.dispatch(NotificationsBadge({ payload: unread.length }));
      // The ones due within a day go along, so that they pop up when they fall due.
      const timed = [...unread, ...dueWithinADay(notifications, now)];
      // Skipped on phone layouts, and when there is nothing to announce.
      if (!this.isMobile && timed.length > 0) this.SNotifications.postMessage({ notifs: timed });
    } catch (error) {
      console.warn('EventPresenceService.countUnread', error);
    }
  }

  private track(work: Promise<unknown>, method: string): void {
    work.catch((error: unknown) => console.warn(`EventPresenceService.${method}`, error));
  }

  /**
   * Runs after `goOffline()` as well when the person leaves first; writing `offline` twice ends in
   * the same state.
   */
  private destroy(): void {
    this.left = true;
    // Called before `user` and `eventId` are cleared, so the write starts while the service still
    // has them.
    void this.SPresence.setPresence('offline');
    this.SPresence.user = null;
    this.SPresence.eventId = null;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.appActivity?.unsubscribe();
    // The document outlives the page, so the listener would otherwise go on changing the presence.
    this.document.removeEventListener('visibilitychange', this.visibilityListener);
  }
}
