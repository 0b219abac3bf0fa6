/*
 * Shows a person's notifications for one event in a modal, as a list or with one in detail, and
 * records what has been read. Store emissions are copied into signals, from which the rows, the
 * detail and the colours are computed. Read marks are shown in the local event user first and then
 * stored through the notifications service, whose answer is merged back. The inputs must be set
 * before ngOnInit, which starts the subscriptions and, with the first event user, the last-seen
 * write.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Store, type MemoizedSelector } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarClearOutline, locationOutline, timeOutline } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { filter, type Subscription } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { EventUser, Location } from '../../core/records';
import type { ShortMultiLanguageText } from '../../core/records/common';
import { NotificationsService } from '../notifications.service';
import { LocationsService, partWait, screenContext } from '../../frame';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { StorageService } from '../../core/services/storage.service';
import { DEVICE_TIME_ZONE, DisplayDatesService } from '../../core/services/display-dates.service';
import { NoticesService } from '../../core/services/notices.service';
import { titleCase } from '../../core/helpers/text/title-case';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import {
  selectMyNotifications,
  selectSortedLocations,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { NotificationsBadge } from '../../frame/store/utility/utility.actions';
import type { Notification } from '../notification-records';
import { withReadMark } from '../notification-rules';
import {
  appointmentEnd,
  appointmentRoute,
  deliveredBy,
  isRead,
  notificationLanguage,
  rowKind,
  type NotificationRowKind,
} from './notifications-rules';
import { ModalsService } from '../../core/services/overlay-controllers';

/**
 * One line of the list, ready for the template: texts are already in the chosen language and dates
 * already formatted.
 */
interface NotificationRow {
  uid: string;
  kind: NotificationRowKind;
  title: string;
  /**
   * Empty for an appointment row, which shows its day, times and place instead.
   */
  text: string;
  read: boolean;
  /** "dd/MM HH:mm": the delivery date of a plain row, the creation date of an appointment row. */
  date: string;
  /**
   * Null for a plain row. Within an appointment each string may be empty when its data is not
   * there.
   */
  appointment: { day: string; times: string; place: string } | null;
}

/** The person's delivered notifications of the event, one in detail, with the read marks and the last-seen time. */
@Component({
  selector: 'app-notifications',
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe, LoadErrorComponent],
  templateUrl: './notifications.component.html',
  styleUrl: './notifications.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsComponent implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly modalCtrl = inject(ModalsService);
  private readonly navCtrl = inject(NavController);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SNotices = inject(NoticesService);
  private readonly SNotifications = inject(NotificationsService);
  private readonly SStorage = inject(StorageService);
  private readonly SLocations = inject(LocationsService);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);
  /**
   * Everything to end on destroy, including the waits that a retry adds later.
   */
  private readonly subscriptions: Subscription[] = [];

  readonly eventId = input('');
  /**
   * Epoch milliseconds. It is read when the store emits, so changing the input alone does not
   * filter the list again. Left at 0, it keeps out everything with a later delivery date.
   */
  readonly openTime = input(0);
  /**
   * The notification to show in detail from the start. It is also marked as read by the first
   * settings write.
   */
  readonly displayNotifID = input('');
  /** Openers may pass a list; the modal takes its own from the store at once. */
  readonly notifications = input<unknown[]>([]);

  protected readonly closeIcon = 'url("assets/icon/Close.svg")';
  protected readonly backIcon = 'url("assets/icon/Arrow.svg")';

  readonly list = signal<Notification[]>([]);
  private readonly context = screenContext({ eventId: () => this.eventId() });
  readonly event = this.context.event;
  /**
   * A local copy that can run ahead of the store: it carries marks that are shown but not yet
   * stored. Null for a visitor.
   */
  readonly eventUser = signal<EventUser | null>(null);
  readonly locations = signal<Location[]>([]);
  /**
   * Empty while the list is shown.
   */
  readonly detailId = signal('');
  /**
   * Keeps the last-seen write to one per component, however often the event user changes.
   */
  private lastSeenWritten = false;

  readonly language = computed(
    () => notificationLanguage(this.eventUser(), this.event()) as keyof ShortMultiLanguageText,
  );
  /**
   * Built from the list, the event user, the event and the places, so a new read mark or a place
   * that loads late updates the rows by itself.
   */
  readonly rows = computed<NotificationRow[]>(() => this.list().map((notification) => this.rowOf(notification)));
  readonly detail = computed(() => {
    const id = this.detailId();
    // Null also when the id is not in the list. A preselected notification that arrives later
    // appears once its row exists.
    return id ? (this.rows().find((row) => row.uid === id) ?? null) : null;
  });
  readonly menuColor = computed(() => this.event()?.styling?.menuColor ?? '');
  readonly menuTextColor = computed(() => this.event()?.styling?.menuTextColor ?? '');
  /** The menu colour at about a tenth of its strength, behind unread rows. */
  readonly unreadBackground = computed(() => {
    const color = this.menuColor();
    // A six-digit colour takes an alpha pair: #336699 becomes #3366991A, where 1A is 26 of 255,
    // about 10%. Other forms, such as #369 or a colour name, cannot take two more digits and go
    // through color-mix. No colour gives no background.
    return /^#[0-9a-f]{6}$/i.test(color) ? `${color}1A` : color ? `color-mix(in srgb, ${color} 10%, transparent)` : '';
  });
  readonly dotColor = computed(() => this.event()?.styling?.menuActiveColor ?? '');
  /** The notifications failed or gave no answer in time: an error with a retry, not "waiting for content". */
  private readonly notificationsRead = partWait(['initNotifications'], () =>
    this.SNotifications.getNotificationsForEvent(this.eventId()),
  );
  readonly loadFailed = this.notificationsRead.failed;

  constructor() {
    // Registers the icons under the names that ion-icon looks them up by.
    addIcons({
      'calendar-clear-outline': calendarClearOutline,
      'time-outline': timeOutline,
      'location-outline': locationOutline,
    });
    inject(DestroyRef).onDestroy(() => this.subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  ngOnInit(): void {
    // Set before the subscriptions, so a preselected notification opens in detail as soon as its
    // row is there.
    this.detailId.set(this.displayNotifID());
    // Appointment rows name their place: the event's places may not be loaded on every screen.
    if (this.eventId()) this.SLocations.getLocationsForEvent(this.eventId());
    if (this.eventId()) this.subscriptions.push(this.notificationsRead.wait());
    this.subscriptions.push(
      this.store.select(selectSortedLocations('asc')).subscribe((locations) => {
        // An equal list is not set again: a new array reference would rebuild all the rows for
        // nothing.
        if (!deepEqual(locations, this.locations())) this.locations.set(locations);
      }),
      this.store.select(selectMyNotifications).subscribe((notifications) => {
        // The opening time is a fixed limit: a notification delivered after it stays out of this
        // list even when the store emits again.
        const selection = deliveredBy(notifications as unknown as Notification[], this.openTime());
        if (!deepEqual(selection, this.list())) this.list.set(selection);
      }),
      this.store
        .select(selectMyEventUser as MemoizedSelector<AppState, EventUser | null>)
        .pipe(filter(() => !!this.eventId()))
        .subscribe((eventUser) => this.onEventUser(eventUser ?? null)),
    );
  }

  protected close(): void {
    void this.modalCtrl.dismiss();
  }

  /** After a failed read: the notifications are asked again. */
  protected retry(): void {
    this.subscriptions.push(this.notificationsRead.wait(true));
  }

  protected back(): void {
    this.detailId.set('');
  }

  /**
   * An appointment row leaves for its details page, a plain one opens in place. Both are marked as
   * read.
   */
  protected async open(row: NotificationRow): Promise<void> {
    try {
      if (row.kind === 'appointment') {
        const notification = this.list().find((item) => item.uid === row.uid);
        const route = appointmentRoute(notification?.functionalityDatas);
        // Without a usable route nothing happens, and the row is not marked as read.
        if (!route) return;
        // Marked as read too, or the row stays tinted after the person has seen the appointment.
        const marked = this.markRead(row.uid);
        // The page change does not wait for the stored mark. The mark is awaited last, so that its
        // failure still reaches the catch below.
        await this.navCtrl.navigateForward(route, { replaceUrl: true });
        await this.modalCtrl.dismiss();
        await marked;
        return;
      }
      // Set before the write, so the text can be read even when the mark cannot be stored.
      this.detailId.set(row.uid);
      await this.markRead(row.uid);
    } catch (error) {
      console.error('NotificationsComponent.open', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'warning' });
    }
  }

  /** Shows the mark at once, then adds it to the stored marks. */
  private async markRead(uid: string): Promise<void> {
    const eventUser = this.eventUser();
    // A visitor has no settings to keep marks in.
    if (!eventUser) return;
    const marks = withReadMark(eventUser.updatedSettings?.readNotifications, uid);
    // Adding an id that is already there leaves the string as it was, so opening a read row again
    // writes nothing. The empty string stands in for missing marks to make the comparison fair.
    if (marks === (eventUser.updatedSettings?.readNotifications ?? '')) return;
    this.showMarks(eventUser, marks);
    // Added to the stored marks, not written from this copy: another tab's marks stay.
    this.showMarks(
      eventUser,
      await this.SNotifications.addReadMark(this.eventId(), eventUser.moduleId, eventUser.uid, uid),
    );
  }

  /** Once per opening the settings take the last-seen time; the device entry and the badge on every value. */
  private onEventUser(eventUser: EventUser | null): void {
    const eventId = this.eventId();
    // Guards only the signal and the settings write. The device entry and the badge below are
    // handled even when the value is the same.
    if (!deepEqual(eventUser, this.eventUser())) {
      this.eventUser.set(eventUser);
      if (eventUser && !this.lastSeenWritten) {
        // Set before the write starts, so an emission that comes while it is pending cannot start
        // a second one. It stays set if the write fails.
        this.lastSeenWritten = true;
        const shown = this.displayNotifID();
        const lastSeenNotifTime = Date.now();
        // Shows the new time, and the mark of a preselected notification, without waiting for the
        // answer.
        this.showMarks(
          {
            ...eventUser,
            updatedSettings: { ...eventUser.updatedSettings, lastSeenNotifTime } as EventUser['updatedSettings'],
          },
          shown
            ? withReadMark(eventUser.updatedSettings?.readNotifications, shown)
            : (eventUser.updatedSettings?.readNotifications ?? ''),
        );
        // With no preselected notification the id is empty and only the time is to be stored. A
        // failure is just logged, since the person did not ask for this write.
        this.SNotifications.addReadMark(eventId, eventUser.moduleId, eventUser.uid, shown, { lastSeenNotifTime })
          .then((marks) => {
            // Read again after the wait: the event user may have changed or gained marks in the
            // meantime.
            const current = this.eventUser();
            if (current) this.showMarks(current, marks);
          })
          .catch((error: unknown) => console.warn('NotificationsComponent.lastSeen', error));
        this.store.dispatch(NotificationsBadge({ payload: 0 }));
      }
    }
    // Reached for a visitor too, whose last-seen time is kept only on the device.
    this.SStorage.set(`lastSeenNotif${eventId}`, Date.now());
    this.store.dispatch(NotificationsBadge({ payload: 0 }));
  }

  /** Shows the marks with those already shown: a stored answer that left before a later mark keeps it. */
  private showMarks(eventUser: EventUser, marks: string): void {
    // The marks are ids separated by semicolons. The filter drops the empty piece after a closing
    // one: "a;b;" gives a and b.
    const shown = (this.eventUser()?.updatedSettings?.readNotifications ?? '').split(';').filter(Boolean);
    // Starts from the given marks and adds the shown ones. With a and b shown, an answer holding
    // only a still leaves both marked, so marks can be added here but not removed.
    const readNotifications = shown.reduce((all, id) => withReadMark(all, id), marks);
    this.eventUser.set({
      ...eventUser,
      updatedSettings: { ...eventUser.updatedSettings, readNotifications } as EventUser['updatedSettings'],
    });
  }

  /**
   * Reads the signals for language and event user, which makes the computed rows depend on them. A
   * text missing in the chosen language becomes an empty string; no other language is tried.
   */
  private rowOf(notification: Notification): NotificationRow {
    const language = this.language();
    const kind = rowKind(notification);
    const base = {
      uid: notification.uid,
      kind,
      title: notification.titles?.[language] ?? '',
      text: kind === 'plain' ? (notification.contents?.[language] ?? '') : '',
      read: isRead(this.eventUser(), notification.uid),
      appointment: null,
    };
    // The delivery date is certain to be a number here, because the delivery filter drops
    // notifications without one. Luxon's fromMillis throws on anything else.
    if (kind === 'plain') return { ...base, date: this.shortDate(DateTime.fromMillis(notification.deliveryDate)) };
    return {
      ...base,
      date: notification.creationDate ? this.shortDate(DateTime.fromISO(notification.creationDate)) : '',
      appointment: this.appointmentLines(notification),
    };
  }

  private appointmentLines(notification: Notification): NotificationRow['appointment'] {
    const datas = notification.functionalityDatas;
    const event = this.event();
    // Empty until the places are loaded or when none matches. The row is computed again when they
    // arrive.
    const place = this.locations().find((location) => location.uid === datas?.location)?.name ?? '';
    // The place can still be shown when the start or the event is missing, as only the day and
    // times need them.
    if (!datas?.startSchedule || !event) return { day: '', times: '', place };
    const viewer = this.eventUser();
    // A start at 10:00 with a duration of 45 ends at 10:45. Without a duration the end equals the
    // start.
    const end = appointmentEnd(datas.startSchedule, datas.duration);
    return {
      day: titleCase(this.SDisplayDates.getPartOfDate(event, viewer, datas.startSchedule, 'full')),
      times: titleCase(this.SDisplayDates.getTimeRange(event, viewer, datas.startSchedule, end)),
      place,
    };
  }

  /** In the device's time zone, whatever the language. */
  private shortDate(date: DateTime): string {
    // An unreadable date gives an empty string instead of Luxon's "Invalid DateTime" text.
    return date.isValid ? date.setZone(this.deviceZone()).toFormat('dd/MM HH:mm') : '';
  }
}
