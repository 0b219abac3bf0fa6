/*
 * Shows the store's events as cards, sorted by start date and filtered by a search text. After
 * init it waits for the user and events flags, or for a time limit, then follows the current user
 * and, inside that, the event list. Each list that arrives is sorted into one signal, and the
 * cards are computed from it, the search text and the language, so typing or changing language
 * needs no new read. Opening an event navigates to a new root and hides this page's element
 * instead of removing it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { power, search } from 'ionicons/icons';
import { combineLatest, filter, of, Subscription, take, timeout } from 'rxjs';
import { environment } from '../../core/config/environment';
import type { Event, User } from '../../core/records';
import { DEVICE_TIME_ZONE } from '../../core/services/display-dates.service';
import { AuthService } from '../../core/services/auth.service';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { EventsService } from '../../frame/entry';
import { selectCurrentUser } from '../../frame/store/auth/auth.selectors';
import { selectEvents } from '../../frame/store/events/events.selectors';
import { Loading } from '../../frame/store/utility/utility.actions';
import { selectInitEvents, selectInitUser } from '../../frame/store/utility/utility.selectors';
import { eventDateLabel, eventOpenPath, searchFilter, sortEventsByStartDate } from './events-list-rules';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { isPhoneLayout } from '../../core/helpers/screens/phone-layout';

/** One card of the list. */
export interface EventCard {
  event: Event;
  banner: string;
  /**
   * Start and end labels joined by " - ", such as "01 mai 2026 - 01 mai 2026". A missing or
   * invalid date leaves its side empty, but the separator stays.
   */
  dates: string;
}

/** The container's events, earliest first, with a title search; opens one or logs out. */
@Component({
  selector: 'app-events-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonCard,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './events-list.component.html',
  styleUrl: './events-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventsListComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly SAuth = inject(AuthService);
  private readonly SEvents = inject(EventsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Already sorted when set; filtering keeps that order.
   */
  readonly events = signal<Event[]>([]);
  readonly terms = signal('');
  readonly searchOpen = signal(false);
  /**
   * Starts true and goes down with the first list received, even an empty one.
   */
  readonly loader = signal(true);
  /** The list could not be read: an error and a retry, never "no events". */
  protected readonly loadError = this.SEvents.eventsListFailed;
  /**
   * Holds the default until `ngOnInit` reads the language in use.
   */
  readonly currentLanguage = signal<string>(environment.platform.defaultLanguage);
  readonly isPhone = isPhoneLayout(inject(Platform));
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);

  /** Read once; the list does not depend on it. */
  type = '';
  user: User | null = null;

  /**
   * The signals are read inside, so a change to the list, the text or the language recomputes the
   * cards. The filter gets no language key, so it looks at the first non-empty string among an
   * event's name, title and app name.
   */
  readonly cards = computed<EventCard[]>(() => {
    const language = this.currentLanguage();
    return searchFilter(this.events(), this.terms()).map((event) => ({
      event,
      banner: event.identity?.banner ?? '',
      dates: [this.getDate(event, event.startDate, language), this.getDate(event, event.endDate, language)].join(' - '),
    }));
  });

  /**
   * Holds what lives as long as the page. The user and list subscriptions are kept apart because
   * they are replaced while it is open.
   */
  private readonly subscriptions = new Subscription();
  private userSubscription: Subscription | null = null;
  private eventsSubscription: Subscription | null = null;
  /**
   * Tells "no user received yet" from "the user is null". `user` starts as null, so without this
   * flag a first null would count as unchanged, the list would never be attached and the spinner
   * would not stop.
   */
  private userSeen = false;

  constructor() {
    addIcons({ power, search });
  }

  ngOnInit(): void {
    this.type = this.route.snapshot.paramMap.get('type') ?? '';
    // Read before subscribing, since `onLangChange` reports later changes and not the language
    // already in use.
    this.currentLanguage.set(this.translate.getCurrentLang() ?? environment.platform.defaultLanguage);
    this.subscriptions.add(this.translate.onLangChange.subscribe((change) => this.currentLanguage.set(change.lang)));
    // Both flags must be true at the same moment. `take(1)` keeps a later drop and rise of the
    // flags from starting this again, and the timeout swaps in a single null, so the subscriber
    // runs once either way and ignores the value.
    this.subscriptions.add(
      combineLatest([this.store.select(selectInitUser), this.store.select(selectInitEvents)])
        .pipe(
          filter(([initUser, initEvents]) => initUser && initEvents),
          take(1),
          // A flag that never comes: the list shows what it has, or its error.
          timeout({ first: READ_WAIT_MS, with: () => of(null) }),
        )
        .subscribe(() => this.initEventsAndUser()),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    // These two are not part of `subscriptions`, so they have to be closed on their own.
    this.userSubscription?.unsubscribe();
    this.eventsSubscription?.unsubscribe();
  }

  /** A change of the user re-attaches the list; every list arriving is sorted again. */
  initEventsAndUser(): void {
    // Closing the earlier subscription first lets this method be called again without two of them
    // writing to the same signals.
    this.userSubscription?.unsubscribe();
    this.userSubscription = this.store.select(selectCurrentUser).subscribe((user) => {
      // The store can emit a new object with the same content; comparing by value avoids attaching
      // the list again for nothing.
      if (this.userSeen && deepEqual(user, this.user)) return;
      this.userSeen = true;
      this.user = user;
      // The old list subscription goes before the new one opens, so that one at most feeds
      // `events`.
      this.eventsSubscription?.unsubscribe();
      // The store emits its current list on subscription, so the spinner ends at once when the
      // list is already held.
      this.eventsSubscription = this.store.select(selectEvents).subscribe((events) => {
        this.events.set(sortEventsByStartDate(events));
        this.loader.set(false);
        // Sent for each list received, so it also lowers a flag that was raised elsewhere.
        this.store.dispatch(Loading({ payload: false }));
      });
    });
  }

  protected retry(): void {
    // Leaves `loader` untouched, so the spinner does not come back; a new list arrives through the
    // store subscription.
    this.SEvents.retryEventsList();
  }

  /**
   * `cards` passes the language it has already read; other callers get the current one by default.
   * The zone is asked for at each call.
   */
  getDate(event: Event, iso: string, language = this.currentLanguage()): string {
    return eventDateLabel(event, iso, language, this.deviceZone());
  }

  openSearch(): void {
    this.searchOpen.set(true);
  }

  onSearch(value: string | null | undefined): void {
    // A null or undefined value becomes an empty text, which the filter treats as "show
    // everything".
    this.terms.set(value ?? '');
  }

  /** The field empties itself on cancel, so the whole list comes back with the title. */
  cancelSearch(): void {
    this.terms.set('');
    this.searchOpen.set(false);
  }

  openEvent(event: Event): void {
    // Raised before navigating. The refusal and error branches lower it again; after a successful
    // opening this method leaves it up.
    this.store.dispatch(Loading({ payload: true }));
    this.navCtrl
      .navigateRoot(eventOpenPath(event))
      .then((opened) => {
        // A refused event (its read failed) leaves the list in place, to try again.
        if (opened === false) this.store.dispatch(Loading({ payload: false }));
        // Hidden, not removed: the router keeps this view and shows it again on the way back.
        else this.host.nativeElement.classList.add('ion-page-hidden');
      })
      .catch((error: unknown) => {
        // The element is hidden in the success branch alone, so after an error the list is still
        // visible and usable.
        console.error('EventsListComponent.openEvent', error);
        this.store.dispatch(Loading({ payload: false }));
      });
  }

  logOut(): void {
    // A failed sign-out is logged and nothing else changes on this page.
    this.SAuth.logoutUser().catch((error: unknown) => console.error('EventsListComponent.logOut', error));
  }
}
