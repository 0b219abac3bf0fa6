import { HttpClient } from '@angular/common/http';
import { DOCUMENT, inject, Injectable, Injector } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, paperPlane } from 'ionicons/icons';
import { combineLatest, defer, distinctUntilChanged, from, map, of, switchMap, type Observable } from 'rxjs';
import { DevicePush } from '../../platform/device/push';
import { environment } from '../core/config/environment';
import { orderBy, where, type QueryConstraint } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { chunk } from '../core/helpers/queries/chunk';
import { isPathSegment } from '../core/helpers/text/path-segment';
import { isPhoneLayout } from '../core/helpers/screens/phone-layout';
import type { ShortMultiLanguageText } from '../core/records/common';
import type { Event } from '../core/records/event';
import type { Module } from '../core/records/module';
import { endpointAddress, type EndpointReply } from '../core/endpoints/endpoints';
import { HeaderStateService } from '../core/services/header-state.service';
import { eventUserSettingsPath, eventUserSettingsPrivatePath } from '../core/helpers/records/event-user-paths';
import { mergeSettingsPrivate, type EventUserSettingsPrivate } from '../core/records/event-user-settings';
import type { EventUser, EventUserUpdatedSettings } from '../core/records/event-user';
import { closeWithEvent, eventPartQuery } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { selectCurrentUserId, selectMyEventUser } from '../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../frame/store/events/events.selectors';
import { GetAllNotifications } from '../frame/store/generics-modules-data/generics-modules-data.actions';
import {
  selectGenericDataLoadedFor,
  selectMyNotifications,
} from '../frame/store/generics-modules-data/generics-modules-data.selectors';
import { ShellOverlaysService } from '../ui/overlays/shell-overlays.service';
import type {
  Notification,
  PublicEventDevice,
  PushOptionKey,
  WorkerDueNotification,
  WorkerNotifications,
} from './notification-records';
import { pushRoute, recipientPushIds, shortLanguageOf, toastText, withReadMark } from './notification-rules';

/** The database's limit of values in one "in" or "array-contains-any" filter. */
const IDS_PER_QUERY = 10;
/** A toast that a newer one replaces moves this far from the top before it goes. */
const REPLACED_TOAST_TOP = '180px';
const REPLACED_TOAST_MS = 400;

/**
 * The app's gate to notifications: the event's in-app notifications in the store, the push
 * service on phones, the notification toast (also used for chat messages), the push ids of the
 * people a push should reach, push sending, the notifications modal and the page side of the
 * desktop timer worker.
 */
/** Where notification toasts stand, from the top of the page. */
export const NOTIF_TOAST_TOP = '60px';

/** The audiences every reader of the event is given. */
const OPEN_AUDIENCES = ['all', 'group'];

/** By delivery date, newest first, each notification once. */
function newestFirst(notifications: Notification[]): Notification[] {
  const seen = new Set<string>();
  return notifications
    .filter((notification) => !seen.has(notification.uid) && !!seen.add(notification.uid))
    .sort((a, b) => (b.deliveryDate ?? 0) - (a.deliveryDate ?? 0));
}

@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly http = inject(HttpClient);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly push = inject(DevicePush);

  /** Phone layout, decided once: the toast's width follows it. */
  private readonly isMobile = isPhoneLayout(inject(Platform), this.document.defaultView?.innerWidth);

  private readonly notificationsQuery = eventPartQuery<Notification>({
    owner: 'NotificationsService',
    method: 'getNotificationsForEvent',
    query: (eventId) => this.readableNotifications(eventId),
    loadedFor: (uid) => selectGenericDataLoadedFor({ key: 'notifications', uid }),
    store: (payload, eventId) => GetAllNotifications({ payload, eventId }),
    part: 'initNotifications',
  });

  private event: Event | null = null;
  private eventUser: EventUser | null = null;
  private notifications: Notification[] = [];
  private worker: Worker | null = null;
  /** Ids already announced by the worker's toast: a notification pops up once per app run. */
  private readonly shownIds = new Set<string>();

  constructor() {
    closeWithEvent('NotificationsService', this);
    addIcons({ 'paper-plane': paperPlane, close });
    this.store.select(selectCurrentEvent).subscribe((event) => (this.event = event ?? null));
    this.store.select(selectMyEventUser).subscribe((eventUser) => (this.eventUser = (eventUser as EventUser) ?? null));
    this.store
      .select(selectMyNotifications)
      .subscribe((notifications) => (this.notifications = notifications as unknown as Notification[]));
    // The header's bell opens the list held here.
    inject(HeaderStateService)
      .requestsOf('openNotifications')
      .subscribe(() => void this.openNotifications());
  }

  /**
   * The event's notifications the person may be given, newest first: those for everyone and for
   * groups, and those naming the signed-in person. The access rules give no reader the others.
   */
  private readableNotifications(eventId: string): Observable<Notification[]> {
    const query = (filter: QueryConstraint) =>
      this.SFirestore.collectionGroupValueChangesDocuments<Notification>('notifications', [
        where('eventId', '==', eventId),
        filter,
        orderBy('deliveryDate', 'desc'),
      ]);
    const open = query(where('sendTo', 'in', OPEN_AUDIENCES));
    return this.store.select(selectCurrentUserId).pipe(
      distinctUntilChanged(),
      switchMap((uid) =>
        uid
          ? combineLatest([open, query(where('specificUsers', 'array-contains', uid))]).pipe(
              map(([forAll, named]) => newestFirst([...forAll, ...named])),
            )
          : open,
      ),
    );
  }

  // Push service

  /** Starts the push service; the app root calls it once in the phone apps. */
  initOneSignal(appId: string): void {
    console.log('NotificationsService.initOneSignal: setting up push');
    if (!environment.production) this.push.setLogLevel(6);
    this.push.initialize(appId);
    this.push.onClick((event) => {
      const route = pushRoute(event.notification.additionalData?.['redirectUrl']);
      if (route) {
        this.navCtrl
          .navigateForward(route)
          .catch((error: unknown) => console.error('NotificationsService.initOneSignal navigate', error));
      }
    });
    this.push
      .requestPermission(true)
      .then((granted) => console.log('Notification permission granted ', granted))
      .catch((error: unknown) => console.error('NotificationsService.initOneSignal permission', error));
  }

  logOutOneSignal(): void {
    this.push.logout();
  }

  /** This device's push subscription id; null in a browser or without permission. */
  pushSubscriptionId(): Promise<string | null> {
    return this.push.subscriptionId();
  }

  // In-app notifications

  getNotificationsForEvent(eventId: string): void {
    this.notificationsQuery.load(eventId);
  }

  unsubscribeAll(): void {
    this.notificationsQuery.close();
  }

  /** The person's notifications as last received, delivered or not. */
  getNotifications(): Notification[] {
    return this.notifications;
  }

  /**
   * Shows the notification toast at the top and resolves it once shown. `target` "notifications"
   * opens the modal, another non-empty target is a route, "" opens nothing; `id` becomes the
   * toast element's id. Title and text are shown as plain text. `top` moves it lower, clear of a
   * screen's own controls under the header.
   */
  async presentNotifToast(
    title: string,
    text: string,
    target: string,
    id: string,
    top = NOTIF_TOAST_TOP,
  ): Promise<HTMLIonToastElement> {
    const toasts = await this.toasts();
    const toast = await toasts.create({
      id,
      header: title,
      message: toastText(text),
      position: 'top',
      duration: 0,
      cssClass: 'notif-toast',
      buttons: [
        {
          side: 'end',
          icon: 'paper-plane',
          htmlAttributes: { 'aria-label': this.translate.instant('buttons.go'), 'data-testid': 'notif-toast-open' },
          handler: () => {
            this.openTarget(target);
            return true;
          },
        },
        {
          side: 'end',
          icon: 'close',
          role: 'cancel',
          htmlAttributes: { 'aria-label': this.translate.instant('buttons.close'), 'data-testid': 'notif-toast-close' },
        },
      ],
    });
    this.place(toast, top);
    await toast.present();
    // The kit's buttons take no class of their own: the app's styles know them by this one.
    toast.shadowRoot?.querySelectorAll('.toast-button').forEach((button) => button.classList.add('btn-notif-toast'));
    this.replaceOthers(toast);
    return toast;
  }

  /** Opens the notifications modal on the list, as of now. */
  async openNotifications(): Promise<void> {
    const event = this.event;
    if (!event) return;
    const openTime = Date.now();
    // Asked for here: pushes and lookups need no modal controllers.
    const overlays = this.injector.get(ShellOverlaysService);
    try {
      await overlays.openModal('notifications', {
        cssClass: 'full-sized-modal',
        props: {
          eventId: event.uid,
          openTime,
          displayNotifID: '',
          notifications: this.notifications.filter((notification) => (notification.deliveryDate ?? 0) <= openTime),
        },
      });
    } catch (error) {
      console.error('NotificationsService.openNotifications', error);
      overlays.errorSnackbar('snackbar.error_occured');
    }
  }

  // Public-event devices

  /** Stores an anonymous device's push id once per notification module. */
  /**
   * Adds the read mark to the person's marks as stored, in a transaction, so that the marks another
   * tab or device added meanwhile stay; the last-seen time goes with it when given. Resolves with
   * the marks stored.
   */
  async addReadMark(
    eventId: string,
    moduleId: string,
    userId: string,
    notificationId: string,
    fields: { lastSeenNotifTime?: number } = {},
  ): Promise<string> {
    for (const id of [eventId, moduleId, userId]) {
      if (!isPathSegment(id)) throw new Error('NotificationsService.addReadMark: bad id');
    }
    const ref = this.SFirestore.docRef(eventUserSettingsPath(eventId, moduleId, userId));
    // The marks are the person's alone: they live in the private document beside the settings.
    const privateRef = this.SFirestore.docRef(eventUserSettingsPrivatePath(eventId, moduleId, userId));
    return this.SFirestore.getTransaction(async (transaction) => {
      const [stored, privatePart] = await Promise.all([
        transaction.get<EventUserUpdatedSettings>(ref),
        transaction.get<EventUserSettingsPrivate>(privateRef),
      ]);
      const settings = stored.data();
      // A missing record fails, as a plain update of it would.
      if (!settings) throw new Error(`NotificationsService.addReadMark: no settings of ${userId}`);
      const before = mergeSettingsPrivate(settings, privatePart.data()).readNotifications ?? '';
      const marks = withReadMark(before, notificationId);
      const changes: Record<string, unknown> = { ...fields };
      if (marks !== before || privatePart.data()?.readNotifications === undefined) changes['readNotifications'] = marks;
      if (Object.keys(changes).length > 0) {
        transaction.set(
          privateRef,
          { ...changes, userId, eventId, moduleId, updatedDate: Date.now() } satisfies EventUserSettingsPrivate,
          { merge: true },
        );
      }
      return marks;
    });
  }

  async addDeviceIdPublicEvent(eventId: string, moduleId: string, pushId: string): Promise<void> {
    if (!isPathSegment(eventId) || !isPathSegment(moduleId) || !pushId) return;
    const path = `events/${eventId}/modules/${moduleId}/public-event-devices`;
    const uid = this.SFirestore.createId(path);
    const existing = await this.SFirestore.getDocuments(path, [where('userId', '==', pushId)]);
    if (!existing.empty) return;
    if (!isPathSegment(pushId)) return;
    // The device claims its push id as a visitor's in the same batch: nobody else's device is named.
    const batch = this.SFirestore.getBatch();
    this.SFirestore.setBatch(batch, this.SFirestore.docRef(`push-devices/${pushId}`), {
      pushId,
      uid: null,
      creationDate: Date.now(),
    });
    this.SFirestore.setBatch(batch, this.SFirestore.docRef(`${path}/${uid}`), {
      creationDate: Date.now(),
      eventId,
      moduleId,
      uid,
      userId: pushId,
    });
    await batch.commit();
  }

  /** One read of the event's anonymous devices. */
  getOneSignalPublicDeviceIds(eventId: string): Observable<PublicEventDevice[]> {
    return defer(() =>
      this.SFirestore.getDocumentsCollectionGroup<PublicEventDevice>('public-event-devices', [
        where('eventId', '==', eventId),
      ]),
    ).pipe(map((snapshot) => snapshot.docs.map((doc) => doc.data())));
  }

  // Push recipients

  /** Push ids of the given people for a chat, those who muted it left out. */
  getOneSignalForUsers(eventId: string, eventUserIds: string[], chatId: string): Observable<string[]> {
    return this.lookUp(eventUserIds, (ids) => [where('eventId', '==', eventId), where('uid', 'in', ids)], {
      eventId,
      optionKey: 'chatsNotifs',
      itemId: chatId,
    });
  }

  /** Push ids of the members of the groups, the excluded person (the sender) and muted people left out. */
  getOneSignalForUsersFromGroups(
    eventId: string,
    groupIds: string[],
    itemId: string,
    optionKey: PushOptionKey,
    excludedId: string | null,
  ): Observable<string[]> {
    return this.lookUp(
      groupIds,
      (ids) => [
        where('eventId', '==', eventId),
        where('options.notifOneSignalConfig.userId', '!=', null),
        where('groups', 'array-contains-any', ids),
      ],
      { eventId, optionKey, itemId, excludedId },
    );
  }

  /** Push ids of everybody the caller's query finds in the event, with the same exclusions. */
  getOneSignalForAllUsers(
    eventId: string,
    itemId: string,
    optionKey: PushOptionKey,
    excludedId: string | null,
    constraints: QueryConstraint[],
  ): Observable<string[]> {
    return this.lookUp(['all'], () => constraints, { eventId, optionKey, itemId, excludedId });
  }

  /** Posts a push to the listed push ids; the answer is not read, a failed request fails the stream. */
  sendNotification(
    event: Event,
    module: Module,
    item: unknown,
    titles: ShortMultiLanguageText,
    contents: ShortMultiLanguageText,
    usersIds: string[],
    datas: Record<string, unknown>,
    sendAfter: string,
  ): Observable<EndpointReply> {
    return this.http.post<EndpointReply>(
      endpointAddress('notifications-sendPushNotification'),
      { event, module, item, titles, contents, usersIds, datas, sendAfter },
      { headers: { 'Content-Type': 'application/json' } },
    );
  }

  // Timer worker (desktop)

  /** Starts the timer worker and listens to it; a running one is kept. */
  initServiceWorker(): void {
    if (this.worker || typeof Worker === 'undefined') return;
    try {
      this.worker = new Worker('service-worker.js');
      this.worker.onmessage = ({ data }: MessageEvent<WorkerDueNotification>) => void this.showDue(data);
      this.worker.onerror = (error) => console.error('NotificationsService.initServiceWorker', error);
    } catch (error) {
      console.error('NotificationsService.initServiceWorker', error);
      this.worker = null;
    }
  }

  postMessage(message: WorkerNotifications): void {
    this.worker?.postMessage(message);
  }

  /** Stops the worker, so that none of its timers outlives the event page. */
  destroyServiceWorker(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  /** The page side of a due notification: one toast per id, when the event allows pop-ups. */
  async showDue(message: WorkerDueNotification | null | undefined): Promise<void> {
    const id = message?.displayedNotifId;
    if (typeof id !== 'string' || !id || this.shownIds.has(id)) return;
    const notification = this.notifications.find((candidate) => candidate.uid === id);
    const language = shortLanguageOf(this.translate.getCurrentLang()) as keyof ShortMultiLanguageText;
    const text = notification?.contents?.[language];
    if (!notification || !text || !this.event?.settings?.allowNotificationPopup) return;
    this.shownIds.add(id);
    try {
      await this.presentNotifToast(notification.titles?.[language] ?? '', text, 'notifications', id);
    } catch (error) {
      console.error('NotificationsService.showDue', error);
    }
  }

  // Helpers

  private async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  private openTarget(target: string): void {
    if (target === 'notifications') {
      void this.openNotifications();
      return;
    }
    if (!target) return;
    this.navCtrl
      .navigateForward(target)
      .catch((error: unknown) => console.error('NotificationsService.openTarget', error));
  }

  /** From the top, at most 200 px high; across most of a phone, against the right edge elsewhere. */
  private place(toast: HTMLIonToastElement, top: string): void {
    const style = toast.style;
    style.top = top;
    style.setProperty('--max-height', '200px');
    if (this.isMobile) {
      style.setProperty('--width', '80vw');
      style.setProperty('--start', '20vw');
      style.setProperty('--end', 'auto');
    } else {
      style.setProperty('--width', '40vw');
      style.setProperty('--max-width', '660px');
      style.setProperty('--start', 'auto');
      style.setProperty('--end', '0');
    }
  }

  /** The newest toast stays alone: every other one moves down and goes 400 ms later. */
  private replaceOthers(toast: HTMLIonToastElement): void {
    this.document.querySelectorAll('ion-toast').forEach((other) => {
      if (other === toast) return;
      other.style.transition = `top ${REPLACED_TOAST_MS}ms`;
      other.style.top = REPLACED_TOAST_TOP;
      setTimeout(() => void other.dismiss().catch(() => other.remove()), REPLACED_TOAST_MS);
    });
  }

  /**
   * Runs one-shot "event-users" queries over chunks of ten ids side by side and yields the push
   * ids of the people found in the event; no ids, no query.
   */
  private lookUp(
    ids: readonly string[],
    constraintsOf: (chunk: string[]) => QueryConstraint[],
    keep: { eventId: string; optionKey: PushOptionKey; itemId: string; excludedId?: string | null },
  ): Observable<string[]> {
    const wanted = [...new Set(ids.filter((id) => !!id))];
    if (wanted.length === 0) return of([]);
    return defer(() =>
      from(
        Promise.all(
          chunk(wanted, IDS_PER_QUERY).map((part) =>
            this.SFirestore.getDocumentsCollectionGroup<EventUser>('event-users', constraintsOf(part)),
          ),
        ),
      ),
    ).pipe(
      map((snapshots) => {
        const people = snapshots
          .flatMap((snapshot) => snapshot.docs.map((doc) => doc.data()))
          .filter((person) => person.eventId === keep.eventId);
        return recipientPushIds(people, keep.optionKey, keep.itemId, keep.excludedId);
      }),
    );
  }
}
